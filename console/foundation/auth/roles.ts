// The workspace roles as the console compares them, from the role table the service enforces.

export {
  ORG_ROLES,
  ORG_ROLE_GRANTS,
  ORG_ROLE_LABELS,
  ORG_STATEMENTS,
  isOrgRole,
  roleAtLeast,
  type OrgRole,
} from "../../../protocol";
