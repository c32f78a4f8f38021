// The access control the authentication server's organization plugin checks invitations
// and members against, built from the shared role table.

import { createAccessControl } from "better-auth/plugins/access";
import { ORG_ROLE_GRANTS, ORG_STATEMENTS } from "../../protocol";

export {
  MODULE_MIN_ROLE,
  ORG_ROLES,
  ORG_ROLE_GRANTS,
  ORG_STATEMENTS,
  isOrgRole,
  modulesFor,
  roleAtLeast,
  type ModuleKey,
  type OrgRole,
} from "../../protocol";

export const ac = createAccessControl(ORG_STATEMENTS);

export const orgRoles = {
  owner: ac.newRole(ORG_ROLE_GRANTS.owner),
  admin: ac.newRole(ORG_ROLE_GRANTS.admin),
  manager: ac.newRole(ORG_ROLE_GRANTS.manager),
  member: ac.newRole(ORG_ROLE_GRANTS.member),
};
