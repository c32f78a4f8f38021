// Workspace roles as the console compares and shows them, and the access-control
// statements its authentication client hands to the workspace plugin. They must say what
// the service enforces; a test compares them with the service's own table.

import { createAccessControl } from "better-auth/plugins/access";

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
  owner: {
    organization: ["update", "delete"],
    member: ["create", "update", "delete"],
    invitation: ["create", "cancel"],
    team: ["create", "update", "delete"],
    ac: ["create", "read", "update", "delete"],
  },
  admin: {
    organization: ["update"],
    member: ["create", "update", "delete"],
    invitation: ["create", "cancel"],
    team: ["create", "update", "delete"],
    ac: ["create", "read", "update", "delete"],
  },
  manager: { invitation: ["create"], team: ["create", "update"], ac: ["read"] },
  member: { ac: ["read"] },
} as const satisfies Record<OrgRole, unknown>;

export const ac = createAccessControl(ORG_STATEMENTS);

export const orgRoles = {
  owner: ac.newRole(ORG_ROLE_GRANTS.owner),
  admin: ac.newRole(ORG_ROLE_GRANTS.admin),
  manager: ac.newRole(ORG_ROLE_GRANTS.manager),
  member: ac.newRole(ORG_ROLE_GRANTS.member),
};
