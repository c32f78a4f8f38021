// A workspace's switches that decide who may do what; a workspace without a row has
// the defaults.

import type { Db } from "./db/open";

export interface WorkspacePolicy {
  /** Members below admin may add computers. */
  membersCanEnroll: boolean;
  /** Members below manager may make support codes. */
  membersCanSupport: boolean;
  /** Every session to the workspace's computers asks the person at the computer first. */
  requireConsent: boolean;
}

export async function policyOf(db: Db, organizationId: string): Promise<WorkspacePolicy> {
  const row = await db
    .selectFrom("workspace_state")
    .select(["membersCanEnroll", "membersCanSupport", "requireConsent"])
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  return {
    membersCanEnroll: row ? Boolean(row.membersCanEnroll) : true,
    membersCanSupport: row ? Boolean(row.membersCanSupport) : true,
    requireConsent: row ? Boolean(row.requireConsent) : false,
  };
}
