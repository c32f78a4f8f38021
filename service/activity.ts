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
  | "support.invite_joined"
  // Tarnwick's own staff and a workspace's read-only support views.
  | "support_access.requested"
  | "support_access.decided"
  | "support_access.started"
  | "support_access.ended"
  | "invitation.sent"
  | "invitation.accepted"
  | "join.requested"
  | "join.approved"
  | "join.denied"
  | "member.deactivated"
  | "member.reactivated";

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

/** What a listener is handed once an entry is stored. */
export interface RecordedActivity extends ActivityEntry {
  id: string;
  at: number;
  actorName: string | null;
}

export type ActivityListener = (db: Db, entry: RecordedActivity) => void | Promise<void>;

// Keyed by database so that services started side by side in one process (tests) each
// keep their own listeners.
const listeners = new WeakMap<Db, Set<ActivityListener>>();

/**
 * Runs `listener` after every entry stored in `db` (notifications and outgoing deliveries
 * hang off the log rather than off each place that writes it). Returns the way to stop.
 */
export function onActivity(db: Db, listener: ActivityListener): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function tellListeners(db: Db, entry: RecordedActivity): void {
  for (const listener of listeners.get(db) ?? []) {
    // A listener's failure must never undo or hold up what was recorded.
    void Promise.resolve()
      .then(() => listener(db, entry))
      .catch((err: unknown) => console.error("[activity] listener failed:", err));
  }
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
  const id = randomUUID();
  const at = clock.now();
  await db
    .insertInto("activity_event")
    .values({
      id,
      organizationId: entry.organizationId,
      key: entry.key,
      at,
      actorUserId: entry.actorUserId ?? null,
      actorName: actor?.name ?? null,
      subjectUserId: entry.subjectUserId ?? null,
      sessionId: entry.sessionId ?? null,
      deviceId: entry.deviceId ?? null,
      data: JSON.stringify(data),
    })
    .execute();
  tellListeners(db, { ...entry, data, id, at, actorName: actor?.name ?? null });
}

/** Writes an entry without holding up the caller; a failure is logged, never thrown. */
export function noteActivity(db: Db, clock: Clock, entry: ActivityEntry): Promise<void> {
  return recordActivity(db, clock, entry).catch((err: unknown) =>
    console.error("[activity] could not record:", err),
  );
}
