// The console's modules in navigation order, each with the lowest role its page admits,
// taken from the table the service decides a user's modules by.

import { MODULE_MIN_ROLE, type ModuleKey, type OrgRole } from "../../../protocol";

export type { ModuleKey };

export interface AppModule {
  key: ModuleKey;
  label: string;
  path: string;
  minRole: OrgRole;
}

const SHOWN: Readonly<Record<ModuleKey, Pick<AppModule, "label" | "path">>> = {
  dashboard: { label: "Home", path: "/" },
  devices: { label: "Computers", path: "/computers" },
  quick: { label: "Quick connect", path: "/quick" },
  support: { label: "Instant support", path: "/support" },
  sessions: { label: "Sessions", path: "/sessions" },
  members: { label: "People", path: "/people" },
  activity: { label: "Activity", path: "/activity" },
  reports: { label: "Reports", path: "/reports" },
  integrations: { label: "Integrations", path: "/integrations" },
  settings: { label: "Settings", path: "/settings" },
};

export const APP_MODULES: readonly AppModule[] = (Object.keys(MODULE_MIN_ROLE) as ModuleKey[]).map(
  (key) => ({ key, ...SHOWN[key], minRole: MODULE_MIN_ROLE[key] }),
);
