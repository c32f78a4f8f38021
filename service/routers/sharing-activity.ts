// The activity log's entries for sharing: who shared which computer or group with whom.

import { type ActivityKey, noteActivity } from "../activity";
import type { ServiceDeps } from "../trpc";

/**
 * One change to one share. The target is the computer if deviceId is set and the group otherwise;
 * what subjectId refers to depends on subjectKind.
 */
export interface SharingChange {
  organizationId: string;
  actorUserId: string;
  deviceId: string | null;
  groupId: string | null;
  subjectKind: string;
  subjectId: string;
  level: string;
  requireConsent?: boolean;
  expiresAt?: number | null;
  /** An entry that already existed had its level, asking or end changed. */
  updated?: boolean;
}

/** Names the target and the subject as they are now, then writes the entry. */
export async function noteSharing(
  deps: Pick<ServiceDeps, "db" | "clock">,
  key: Extract<ActivityKey, "access.granted" | "access.revoked">,
  change: SharingChange,
): Promise<void> {
  const { db } = deps;
  // Names are copied into the entry, so the log can still show them after a rename or removal. A
  // target that is already gone gives a null name instead of failing.
  const target = change.deviceId
    ? await db
        .selectFrom("device")
        .select("name")
        .where("id", "=", change.deviceId)
        .executeTakeFirst()
    : await db
        .selectFrom("device_group")
        .select("name")
        .where("id", "=", change.groupId ?? "")
        .executeTakeFirst();
  let subject: string | null = null;
  let subjectUserId: string | null = null;
  // For a member, subjectId is the id of the membership, not of the user, so the join is needed to
  // reach the person.
  if (change.subjectKind === "member") {
    const person = await db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select(["user.id", "user.name", "user.email"])
      .where("member.id", "=", change.subjectId)
      .executeTakeFirst();
    // An empty name falls back to the email address. Only this branch sets subjectUserId; teams
    // and everyone leave it null.
    subject = person ? person.name || person.email : null;
    subjectUserId = person?.id ?? null;
  } else if (change.subjectKind === "team") {
    const team = await db
      .selectFrom("team")
      .select("name")
      .where("id", "=", change.subjectId)
      .executeTakeFirst();
    subject = team?.name ?? null;
  } else {
    subject = "everyone";
  }
  // Consent, end and updated are written for grants only, so a revocation lacks these fields
  // entirely. An expiresAt of 86400000 becomes "1970-01-02T00:00:00.000Z"; a missing one becomes
  // null.
  await noteActivity(db, deps.clock, {
    organizationId: change.organizationId,
    key,
    actorUserId: change.actorUserId,
    subjectUserId,
    deviceId: change.deviceId,
    data: {
      target: target?.name ?? null,
      targetKind: change.deviceId ? "computer" : "group",
      subject,
      level: change.level,
      ...(key === "access.granted"
        ? {
            asksFirst: Boolean(change.requireConsent),
            expiresAt: change.expiresAt ? new Date(change.expiresAt).toISOString() : null,
            updated: Boolean(change.updated),
          }
        : {}),
    },
  });
}
