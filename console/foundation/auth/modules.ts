// The console's modules in navigation order, each with the lowest role its page admits.
// The service decides which of them a user sees; the roles must match its own table.

import type { OrgRole } from "./roles";

export type ModuleKey =
  | "dashboard"
  | "devices"
  | "quick"
  | "support"
  | "sessions"
  | "members"
  | "activity"
  | "reports"
  | "integrations"
  | "settings";

export interface AppModule {
  key: ModuleKey;
  label: string;
  path: string;
  minRole: OrgRole;
}

export const APP_MODULES: readonly AppModule[] = [
  { key: "dashboard", label: "Home", path: "/", minRole: "member" },
  { key: "devices", label: "Computers", path: "/computers", minRole: "member" },
  { key: "quick", label: "Quick connect", path: "/quick", minRole: "member" },
  { key: "support", label: "Instant support", path: "/support", minRole: "member" },
  { key: "sessions", label: "Sessions", path: "/sessions", minRole: "member" },
  { key: "members", label: "People", path: "/people", minRole: "manager" },
  { key: "activity", label: "Activity", path: "/activity", minRole: "manager" },
  { key: "reports", label: "Reports", path: "/reports", minRole: "manager" },
  { key: "integrations", label: "Integrations", path: "/integrations", minRole: "admin" },
  { key: "settings", label: "Settings", path: "/settings", minRole: "admin" },
];
