// Archiving a group, apart from its router so that it loads without the RPC frame.

import type { Transaction } from "kysely";
import type { Db } from "../db/open";
import type { Database } from "../db/schema";

/**
 * Archives a workspace's group: its computers and deployment keys leave it and its shares
 * go, in one transaction, so that a crash leaves all of it or none. False when the
 * workspace has no such live group.
 */
export function archiveGroup(
  db: Db,
  organizationId: string,
  groupId: string,
  now: number,
): Promise<boolean> {
  return db.transaction().execute((trx) => archiveIn(trx, organizationId, groupId, now));
}

async function archiveIn(
  db: Transaction<Database>,
  organizationId: string,
  groupId: string,
  now: number,
): Promise<boolean> {
  const done = await db
    .updateTable("device_group")
    .set({ archivedAt: now })
    .where("id", "=", groupId)
    .where("organizationId", "=", organizationId)
    .where("archivedAt", "is", null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) return false;
  await db.updateTable("device").set({ groupId: null }).where("groupId", "=", groupId).execute();
  // Keys that named the group now add computers without one.
  await db
    .updateTable("deployment_key")
    .set({ groupId: null })
    .where("groupId", "=", groupId)
    .execute();
  await db.deleteFrom("access_grant").where("groupId", "=", groupId).execute();
  return true;
}
