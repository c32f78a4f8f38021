// Where a person's open sessions act: one signed in without a workspace (waiting to be let
// in, or deactivated out of the one it had) opens into the workspace that takes them in.

import type { Db } from "./db/open";

/** From their next call on, the person's sessions without an active workspace act in this one. */
export async function openIntoWorkspace(
  db: Db,
  userId: string,
  organizationId: string,
): Promise<void> {
  await db
    .updateTable("session")
    .set({ activeOrganizationId: organizationId })
    .where("userId", "=", userId)
    .where("activeOrganizationId", "is", null)
    .execute();
}
