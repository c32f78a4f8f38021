// What a delivery says about an activity-log entry: a one-line title and the event's data
// fields, then the body each kind of destination takes.

import type { RecordedActivity } from "../activity";
import type { Db } from "../db/open";
import { filesOf, parseData } from "../routers/sessions";

/**
 * Turns a recorded activity entry into a title and flat data fields, then shapes them into the
 * JSON body a provider takes. describeEvent picks a describer by the prefix of the key; those for
 * sessions, computers and people read database rows first and fall back on what the entry
 * recorded, while those for sharing and support use the entry alone. bodyFor then gives chat
 * providers just the escaped title, and other providers the envelope and data as well. Nothing is
 * written to the database here: the worker stores the finished body, so a retry sends the same
 * text.
 */
export const TEST_EVENT = "integration.test";

type Field = string | number | boolean | null;

export interface DescribedEvent {
  title: string;
  data: Record<string, Field>;
}

/**
 * Tests for null and undefined by name, so 0 still counts as a time and gives
 * "1970-01-01T00:00:00.000Z".
 */
function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}

/**
 * Narrows an untyped value from an entry's data. An empty string becomes null too, so the ??
 * fallbacks after a call also cover blank names.
 */
function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The leading space belongs to the result, so a title can append it directly and stays well formed
 * when the duration is unknown. 59 gives " after 59 s", 60 gives " after 1 min", and 90 rounds up
 * to " after 2 min".
 */
function minutes(seconds: number | null): string {
  if (seconds === null) return "";
  if (seconds < 60) return ` after ${seconds} s`;
  return ` after ${Math.round(seconds / 60)} min`;
}

async function sessionFacts(db: Db, entry: RecordedActivity): Promise<DescribedEvent> {
  // The left join keeps the session row even when its device row is gone; deviceName is then null
  // and the name falls back to hostName.
  const row = entry.sessionId
    ? await db
        .selectFrom("rtc_session")
        .leftJoin("device", "device.id", "rtc_session.deviceId")
        .selectAll("rtc_session")
        .select("device.name as deviceName")
        .where("rtc_session.id", "=", entry.sessionId)
        .executeTakeFirst()
    : undefined;
  const events = entry.sessionId
    ? await db
        .selectFrom("session_event")
        .select(["type", "data"])
        .where("sessionId", "=", entry.sessionId)
        .execute()
    : [];
  const files = filesOf(events.map((e) => ({ type: e.type, data: parseData(e.data) })));
  const computerName =
    row?.deviceName ?? row?.hostName ?? text(entry.data?.hostName) ?? "a computer";
  // Uses || rather than ??, so an empty viewerName in the row also moves on to the entry's own
  // value and then to "Someone".
  const viewerName = row?.viewerName || text(entry.data?.viewerName) || "Someone";
  // Stays null unless the session both became active and ended. Timestamps are in milliseconds:
  // 1,000 to 91,400 is 90.4 s, stored as 90 and titled "after 2 min". An end before the start is
  // held at 0.
  const durationSeconds =
    row?.activeAt && row.endedAt
      ? Math.max(0, Math.round((row.endedAt - row.activeAt) / 1000))
      : null;
  // A session key outside this table gets the neutral title after the ??.
  const title =
    {
      "session.started": `${viewerName} connected to ${computerName}`,
      "session.ended": `${viewerName}’s session on ${computerName} ended${minutes(durationSeconds)}`,
      "session.declined": `${computerName} declined ${viewerName}’s session`,
      "session.failed": `${viewerName}’s session on ${computerName} failed`,
    }[entry.key as string] ?? `Session on ${computerName}`;
  // Missing values are set to null, not left undefined, because JSON.stringify drops undefined
  // properties and the receiver would then see keys come and go.
  return {
    title,
    data: {
      sessionId: entry.sessionId ?? null,
      kind: row?.kind ?? null,
      deviceId: row?.deviceId ?? entry.deviceId ?? null,
      computerName,
      viewerUserId: row?.viewerUserId ?? null,
      viewerName,
      client: row?.client ?? null,
      level: row?.level ?? null,
      route: row?.viewerRoute ?? null,
      requestedAt: iso(row?.createdAt),
      startedAt: iso(row?.activeAt),
      endedAt: iso(row?.endedAt),
      durationSeconds,
      endReason: row?.endReason ?? null,
      filesTransferred: files.filesTransferred,
      bytesTransferred: files.bytesTransferred,
    },
  };
}

async function computerFacts(db: Db, entry: RecordedActivity): Promise<DescribedEvent> {
  // The row may no longer exist, as after a removal, so the name, hostname and platform each fall
  // back on the entry's data.
  const device = entry.deviceId
    ? await db
        .selectFrom("device")
        .select(["name", "hostname", "platform", "keyId"])
        .where("id", "=", entry.deviceId)
        .executeTakeFirst()
    : undefined;
  const computerName = device?.name ?? text(entry.data?.deviceName) ?? "A computer";
  // Any device key other than "device.removed" reads as an addition. byDeploymentKey follows the
  // row's keyId when there is a row; otherwise the entry must hold exactly true.
  return {
    title:
      entry.key === "device.removed"
        ? `${computerName} was removed from the workspace`
        : `${computerName} was added to the workspace`,
    data: {
      deviceId: entry.deviceId ?? null,
      computerName,
      hostname: device?.hostname ?? text(entry.data?.hostname),
      platform: device?.platform ?? text(entry.data?.platform),
      actorUserId: entry.actorUserId ?? null,
      byDeploymentKey: device ? device.keyId !== null : entry.data?.byKey === true,
    },
  };
}

function sharingFacts(entry: RecordedActivity): DescribedEvent {
  const d = entry.data ?? {};
  const target = text(d.target) ?? "a computer";
  const subject = text(d.subject) ?? "Someone";
  return {
    title:
      entry.key === "access.revoked"
        ? `${subject}’s access to ${target} ended`
        : `${subject} was given access to ${target}`,
    data: {
      target: text(d.target),
      targetKind: text(d.targetKind),
      deviceId: entry.deviceId ?? null,
      subject: text(d.subject),
      level: text(d.level),
      asksFirst: typeof d.asksFirst === "boolean" ? d.asksFirst : null,
      expiresAt: text(d.expiresAt),
      updated: typeof d.updated === "boolean" ? d.updated : null,
      actorUserId: entry.actorUserId ?? null,
    },
  };
}

/**
 * The guest is known just by the name in the entry, so no row is looked up; the entry's
 * subjectUserId is reported as the technician.
 */
function supportFacts(entry: RecordedActivity): DescribedEvent {
  const guestName = text(entry.data?.guestName);
  return {
    title: `${guestName ?? "A guest"} joined with a support code`,
    data: {
      inviteId: text(entry.data?.inviteId),
      guestName,
      technicianUserId: entry.subjectUserId ?? null,
    },
  };
}

async function peopleFacts(db: Db, entry: RecordedActivity): Promise<DescribedEvent> {
  const userId = entry.subjectUserId ?? null;
  // Filtered by workspace as well as user, because the same user can have a member row in another
  // workspace with a different id and role.
  const row = userId
    ? await db
        .selectFrom("member")
        .innerJoin("user", "user.id", "member.userId")
        .select(["member.id as memberId", "member.role", "user.name", "user.email"])
        .where("member.organizationId", "=", entry.organizationId)
        .where("member.userId", "=", userId)
        .executeTakeFirst()
    : undefined;
  // An empty name falls through to the email address, so a title may show the address.
  const name = row?.name || row?.email || "Someone";
  const title =
    {
      "member.deactivated": `${name} was deactivated`,
      "member.reactivated": `${name} was reactivated`,
    }[entry.key as string] ?? `${name} joined the workspace`;
  return {
    title,
    data: {
      memberId: row?.memberId ?? text(entry.data?.memberId),
      userId,
      name: row?.name ?? null,
      email: row?.email ?? null,
      role: row?.role ?? text(entry.data?.role),
    },
  };
}

/**
 * The prefixes don't overlap, so the order of the checks is free, but the last line takes whatever
 * is left. A new family of keys needs its own branch here, or it will be titled as someone joining
 * the workspace.
 */
export async function describeEvent(db: Db, entry: RecordedActivity): Promise<DescribedEvent> {
  if (entry.key.startsWith("session.")) return sessionFacts(db, entry);
  if (entry.key.startsWith("device.")) return computerFacts(db, entry);
  if (entry.key.startsWith("access.")) return sharingFacts(entry);
  if (entry.key.startsWith("support.")) return supportFacts(entry);
  return peopleFacts(db, entry);
}

/**
 * Needs no database or log entry. The message travels in data, so Slack and Teams, which get the
 * title alone, don't show it.
 */
export function describeTest(connectionName: string): DescribedEvent {
  return {
    title: "Test from Tarnwick",
    data: {
      message: `This is a test of “${connectionName}”. Events you chose will arrive like this.`,
    },
  };
}

export interface EventEnvelope {
  eventId: string;
  event: string;
  /**
   * Milliseconds since the epoch: when the activity happened, not when the delivery is sent.
   */
  at: number;
  organizationId: string;
}

/** Slack reads "<…>" as mentions and links, so these three are all it asks to escape. */
function slackText(text: string): string {
  // The ampersand must go first; replaced last, it would turn a fresh "&lt;" into "&amp;lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A card's text is markdown: every character it gives a meaning to is escaped. */
function teamsText(text: string): string {
  // In the replacement, $& is the matched character, so each match gains a backslash: "PC_1 (new)"
  // becomes "PC\_1 \(new\)". One pass over the text means the added backslashes aren't escaped
  // again.
  return text.replace(/[\\`*_~[\](){}#+\-.!|<>&]/g, "\\$&");
}

/**
 * The JSON body a provider takes. Titles carry names people typed themselves, so chat
 * destinations get them as plain text in each one's own markup.
 */
export function bodyFor(
  provider: string,
  envelope: EventEnvelope,
  described: DescribedEvent,
): unknown {
  if (provider === "slack") return { text: slackText(described.title) };
  if (provider === "teams") {
    return {
      type: "message",
      attachments: [
        {
          contentType: "application/vnd.microsoft.card.adaptive",
          content: {
            type: "AdaptiveCard",
            version: "1.4",
            body: [{ type: "TextBlock", text: teamsText(described.title), wrap: true }],
          },
        },
      ],
    };
  }
  // Reached by any provider other than the two above. The title goes out unescaped here, as JSON
  // encoding is all this body needs.
  return {
    id: envelope.eventId,
    event: envelope.event,
    createdAt: new Date(envelope.at).toISOString(),
    workspaceId: envelope.organizationId,
    title: described.title,
    data: described.data,
  };
}
