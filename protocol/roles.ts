// Workspace roles with their ranks, the access-control statements the workspace plugin
// checks on both sides, and the lowest role each navigation module admits. The service
// enforces them; the console reads the same table to decide what to offer.

/** Highest first. */
export const ORG_ROLES = ["owner", "admin", "manager", "member"] as const;
export type OrgRole = (typeof ORG_ROLES)[number];

export const ORG_ROLE_LABELS: Readonly<Record<OrgRole, string>> = {
  owner: "Owner",
  admin: "Admin",
  manager: "Manager",
  member: "Member",
};

export function isOrgRole(value: unknown): value is OrgRole {
  return typeof value === "string" && (ORG_ROLES as readonly string[]).includes(value);
}

/** True when `role` ranks at least `min`; false without a role (no active workspace). */
export function roleAtLeast(role: string | null | undefined, min: OrgRole): boolean {
  if (!isOrgRole(role)) return false;
  return ORG_ROLES.indexOf(role) <= ORG_ROLES.indexOf(min);
}

export const ORG_STATEMENTS = {
  organization: ["update", "delete"],
  member: ["create", "update", "delete"],
  invitation: ["create", "cancel"],
  team: ["create", "update", "delete"],
  ac: ["create", "read", "update", "delete"],
} as const;

export const ORG_ROLE_GRANTS = {
  owner: ORG_STATEMENTS,
  admin: { ...ORG_STATEMENTS, organization: ["update"] },
  manager: { invitation: ["create"], team: ["create", "update"], ac: ["read"] },
  member: { ac: ["read"] },
} as const satisfies Record<OrgRole, unknown>;

/** Navigation modules and the lowest role each module's page admits, in display order. */
export const MODULE_MIN_ROLE = {
  dashboard: "member",
  devices: "member",
  quick: "member",
  support: "member",
  sessions: "member",
  members: "manager",
  activity: "manager",
  reports: "manager",
  integrations: "admin",
  settings: "admin",
} as const satisfies Record<string, OrgRole>;

export type ModuleKey = keyof typeof MODULE_MIN_ROLE;

export function modulesFor(role: OrgRole): ModuleKey[] {
  return (Object.keys(MODULE_MIN_ROLE) as ModuleKey[]).filter((key) =>
    roleAtLeast(role, MODULE_MIN_ROLE[key]),
  );
}
