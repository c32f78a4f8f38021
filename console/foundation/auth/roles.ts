// The access-control statements the console's authentication client hands to the
// workspace plugin, built from the role table the service enforces.

import { createAccessControl } from "better-auth/plugins/access";
import { ORG_ROLE_GRANTS, ORG_STATEMENTS } from "../../../protocol";

export {
  ORG_ROLES,
  ORG_ROLE_GRANTS,
  ORG_ROLE_LABELS,
  ORG_STATEMENTS,
  isOrgRole,
  roleAtLeast,
  type OrgRole,
} from "../../../protocol";

export const ac = createAccessControl(ORG_STATEMENTS);

export const orgRoles = {
  owner: ac.newRole(ORG_ROLE_GRANTS.owner),
  admin: ac.newRole(ORG_ROLE_GRANTS.admin),
  manager: ac.newRole(ORG_ROLE_GRANTS.manager),
  member: ac.newRole(ORG_ROLE_GRANTS.member),
};
