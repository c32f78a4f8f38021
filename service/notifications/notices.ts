// Which activity-log entries make notices, for whom, and what they say. A new event needs
// one row here and one in the catalog.

import type { ActivityKey, RecordedActivity } from "../activity";
import type { Db } from "../db/open";

/** One notice for one person, before the channels are chosen. */
export interface Notice {
  /**
   * The person who receives it. `to` fills this in together with the organization and event, so
   * the rows below supply only the type, wording and link.
   */
  userId: string;
  organizationId: string;
  /** The catalog event, which decides the channels. */
  event: string;
  /** The inbox's kind. */
  type: string;
  title: string;
  body: string;
  /**
   * Still unchecked here: the notifier runs it through `safeLink` when it stores the notice, so a
   * link that fails becomes null and the notice itself is kept.
   */
  linkUrl: string | null;
  sessionId?: string | null;
  /**
   * Copied from the entry unless a row sets its own, as `device.removed` does with null.
   */
  deviceId?: string | null;
}

/**
 * A notice's link as stored: an in-app path or an http(s) address, else none. "//host" and
 * backslashes would leave the app from a path, as the sign-in "next" rule knows.
 */
export function safeLink(link: string | null | undefined): string | null {
  // Control characters are refused before any parsing because URL parsers drop tabs and line
  // breaks: "/", a tab and "/host" would pass the "//" test below and still be read as "//host".
  const control = [...(link ?? "")].some((ch) => ch.charCodeAt(0) < 0x20 || ch === "\u007f");
  if (!link || control || link.includes("\\")) return null;
  // Paths come back unchanged, so "/people?tab=requests" stays as it is, while "//host" and
  // "/%2Fhost" give null. Whatever starts with "/" is settled here and doesn't reach the URL
  // parser.
  if (link.startsWith("/")) return link.startsWith("//") || /^\/%2f/i.test(link) ? null : link;
  try {
    // With no base address given, `new URL` throws on relative text such as "people", and the
    // catch turns that into null.
    const url = new URL(link);
    // The protocol test keeps out schemes such as "javascript:" and "mailto:". The parsed `href`
    // is returned instead of the given text, so the host comes out in lower case.
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

type NoticeOf = (db: Db, entry: RecordedActivity) => Promise<Notice[]>;

/**
 * A value counts only if it is a string with something besides blanks in it; a number, a missing
 * key or "  " gives the fallback. The string is returned untrimmed.
 */
const text = (entry: RecordedActivity, key: string, fallback: string): string => {
  const value = entry.data?.[key];
  return typeof value === "string" && value.trim() ? value : fallback;
};

/**
 * Null when the entry names no device, the row is missing or it has no `addedBy`; `to` drops the
 * null, so nobody is told. For `device.removed` the row must still be readable when the notice is
 * made.
 */
async function deviceOwner(db: Db, deviceId: string | null | undefined): Promise<string | null> {
  if (!deviceId) return null;
  const row = await db
    .selectFrom("device")
    .select("addedBy")
    .where("id", "=", deviceId)
    .executeTakeFirst();
  return row?.addedBy ?? null;
}

/**
 * The person who acted is still in this list if they are an owner or admin; `to` takes them out
 * afterwards.
 */
async function admins(db: Db, organizationId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("member")
    .select("userId")
    .where("organizationId", "=", organizationId)
    .where("role", "in", ["owner", "admin"])
    .execute();
  return rows.map((r) => r.userId);
}

/**
 * The invitation id comes from the entry's free-form data, so it is checked to be a string before
 * it goes into the query. Null here means no notice is made.
 */
async function inviterOf(db: Db, entry: RecordedActivity): Promise<string | null> {
  const invitationId = entry.data?.invitationId;
  if (typeof invitationId !== "string") return null;
  const row = await db
    .selectFrom("invitation")
    .select("inviterId")
    .where("id", "=", invitationId)
    .executeTakeFirst();
  return row?.inviterId ?? null;
}

/** The people a notice goes to: never the person who did it. */
function to(
  people: (string | null | undefined)[],
  entry: RecordedActivity,
  make: (userId: string) => Omit<Notice, "userId" | "organizationId" | "event">,
): Notice[] {
  // Empty ids go first, then duplicates, then the actor: ["a", null, "a", "b"] with "b" acting
  // leaves one notice, for "a".
  const unique = [...new Set(people.filter((p): p is string => Boolean(p)))];
  // `make` is spread last so that a row can override the entry's session or device id. With a null
  // actor the filter removes nobody, which is why `session.declined` clears it.
  return unique
    .filter((userId) => userId !== entry.actorUserId)
    .map((userId) => ({
      userId,
      organizationId: entry.organizationId,
      event: entry.key,
      sessionId: entry.sessionId,
      deviceId: entry.deviceId,
      ...make(userId),
    }));
}

/** The notices each activity key makes; keys without a row make none. */
export const ACTIVITY_NOTICES: Partial<Record<ActivityKey, NoticeOf>> = {
  "session.started": async (db, e) =>
    to([await deviceOwner(db, e.deviceId)], e, () => ({
      type: "session_alert",
      title: `${text(e, "viewerName", "Someone")} connected to ${text(e, "hostName", "your computer")}`,
      body:
        // Control and full access both take the keyboard and mouse.
        e.data?.level !== "view"
          ? "They can see and control your computer. End the session from the app if you didn’t expect it."
          : "They can see your computer’s screen. End the session from the app if you didn’t expect it.",
      linkUrl: null,
    })),
  "session.ended": async (db, e) =>
    to([await deviceOwner(db, e.deviceId)], e, () => ({
      type: "session_alert",
      title: `Session on ${text(e, "hostName", "your computer")} ended`,
      body: `${text(e, "viewerName", "Someone")}’s session has ended.`,
      linkUrl: null,
    })),
  "session.declined": async (_db, e) =>
    // The viewer asked; the person at the computer declined, so the viewer is told.
    to([e.subjectUserId], { ...e, actorUserId: null }, () => ({
      type: "session_alert",
      title: `${text(e, "hostName", "The computer")} declined your session`,
      body: "The person at the computer turned the session down.",
      linkUrl: null,
    })),
  "access.granted": async (_db, e) =>
    to([e.subjectUserId], e, () => ({
      type: "access_update",
      title: `${e.actorName ?? "Someone"} shared ${text(e, "target", "a computer")} with you`,
      body:
        e.data?.level !== "view"
          ? "You can see and control it from Computers."
          : "You can see it from Computers.",
      linkUrl: null,
    })),
  "access.revoked": async (_db, e) =>
    to([e.subjectUserId], e, () => ({
      type: "access_update",
      title: `Your access to ${text(e, "target", "a computer")} was removed`,
      body: `${e.actorName ?? "Someone"} took back your access.`,
      linkUrl: null,
    })),
  "device.enrolled": async (db, e) =>
    to(await admins(db, e.organizationId), e, () => ({
      type: "device_alert",
      title: `${text(e, "deviceName", "A computer")} was added`,
      body: e.actorName
        ? `${e.actorName} added it to the workspace.`
        : "It joined the workspace with a deployment key.",
      linkUrl: null,
    })),
  "device.removed": async (db, e) =>
    to([await deviceOwner(db, e.deviceId)], e, () => ({
      type: "device_alert",
      title: `${text(e, "deviceName", "Your computer")} was removed`,
      body: `${e.actorName ?? "Someone"} removed it from the workspace. Nobody can connect to it any more.`,
      linkUrl: null,
      deviceId: null,
    })),
  "support_access.requested": async (db, e) =>
    to(await admins(db, e.organizationId), e, () => ({
      type: "security_alert",
      title:
        e.data?.mode === "allow_notify"
          ? "Tarnwick support is viewing your workspace"
          : "Tarnwick support asks to view your workspace",
      body: text(e, "reason", "Support asked for a read-only view."),
      linkUrl: "/settings?section=support-access",
    })),
  "support.invite_joined": async (_db, e) =>
    to([e.subjectUserId], e, () => ({
      type: "session_alert",
      title: `${text(e, "guestName", "Your guest")} joined your support session`,
      body: "Connect from Instant support.",
      linkUrl: null,
    })),
  "invitation.accepted": async (db, e) =>
    to([await inviterOf(db, e)], e, () => ({
      type: "member_update",
      title: `${e.actorName ?? "Someone"} accepted your invitation`,
      body: "They’re a member of the workspace now.",
      linkUrl: null,
    })),
  "join.requested": async (db, e) =>
    // Only owners and admins can answer a request, so only they hear of it.
    to(await admins(db, e.organizationId), e, () => ({
      type: "member_update",
      title: `${e.actorName ?? "Someone"} asks to join the workspace`,
      body: "They used an invite link. Approve or deny the request in People.",
      linkUrl: "/people?tab=requests",
    })),
  "join.approved": async (_db, e) =>
    to([e.subjectUserId], e, () => ({
      type: "member_update",
      title: "Your request to join was approved",
      body: `${e.actorName ?? "An admin"} let you in. The workspace is ready for you.`,
      linkUrl: "/computers",
    })),
};
