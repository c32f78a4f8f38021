// The workspace's activity log: one entry per thing that happened, written where it
// happens, read by the activity feed.

import { randomUUID } from "node:crypto";
import type { Clock } from "./clock";
import type { Db } from "./db/open";

/** The keys the log is written with. */
export type ActivityKey =
  | "session.started"
  | "session.ended"
  | "session.declined"
  | "session.failed"
  | "device.enrolled"
  | "device.removed"
  | "access.granted"
  | "access.revoked"
  | "support.invite_joined";

export interface ActivityEntry {
  organizationId: string;
  key: ActivityKey;
  /** The person who did it, when a person did. */
  actorUserId?: string | null;
  /** The person it was done to or for: the viewer of a session, the member shared with. */
  subjectUserId?: string | null;
  sessionId?: string | null;
  deviceId?: string | null;
  data?: Record<string, string | number | boolean | null>;
}

/** Writes one entry; the actor's name is kept as it is now, as the entry's own fact. */
export async function recordActivity(db: Db, clock: Clock, entry: ActivityEntry): Promise<void> {
  const actor = entry.actorUserId
    ? await db
        .selectFrom("user")
        .select("name")
        .where("id", "=", entry.actorUserId)
        .executeTakeFirst()
    : undefined;
  const data = Object.fromEntries(
    Object.entries(entry.data ?? {}).filter(([, v]) => v !== null && v !== undefined),
  );
  await db
    .insertInto("activity_event")
    .values({
      id: randomUUID(),
      organizationId: entry.organizationId,
      key: entry.key,
      at: clock.now(),
      actorUserId: entry.actorUserId ?? null,
      actorName: actor?.name ?? null,
      subjectUserId: entry.subjectUserId ?? null,
      sessionId: entry.sessionId ?? null,
      deviceId: entry.deviceId ?? null,
      data: JSON.stringify(data),
    })
    .execute();
}

/** Writes an entry without holding up the caller; a failure is logged, never thrown. */
export function noteActivity(db: Db, clock: Clock, entry: ActivityEntry): Promise<void> {
  return recordActivity(db, clock, entry).catch((err: unknown) =>
    console.error("[activity] could not record:", err),
  );
}
