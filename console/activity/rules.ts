// The activity feed's pure rules: the groups of the Show control, reading the address,
// the sentence and facts of one entry, and the day an entry falls on.

import {
  endReasonLabel,
  fmtDateTime,
  fmtDuration,
  kindLabel,
  levelLabel,
  MISSING,
  platformLabel,
} from "../foundation/labels";
import { ORG_ROLE_LABELS, isOrgRole } from "../../protocol";

/**
 * One table feeds the control's labels, the check of the address and the keys sent with a request.
 * Null keys mean no restriction by key. Some keys that describe knows, such as "invitation.sent"
 * and "member.deactivated", belong to no group, so no narrower choice asks for them. The const
 * assertion keeps the literal strings from which GroupKey is derived.
 */
export const ACTIVITY_GROUPS = [
  { key: "all", label: "Everything", keys: null },
  {
    key: "sessions",
    label: "Sessions",
    keys: ["session.started", "session.ended", "session.declined", "session.failed"],
  },
  { key: "computers", label: "Computers", keys: ["device.enrolled", "device.removed"] },
  { key: "sharing", label: "Sharing", keys: ["access.granted", "access.revoked"] },
  { key: "support", label: "Instant support", keys: ["support.invite_joined"] },
] as const;

/**
 * Derived from the table, so a new group extends the type and the address check without another
 * edit.
 */
export type GroupKey = (typeof ACTIVITY_GROUPS)[number]["key"];
export const GROUP_KEYS: readonly GroupKey[] = ACTIVITY_GROUPS.map((g) => g.key);
export const FEED_PAGE = 40;
/**
 * Accepts 36 hex digits or hyphens in any arrangement. It has no global flag, so repeated test
 * calls keep no position between them.
 */
const DEVICE_ID = /^[0-9a-fA-F-]{36}$/;

export interface ActivityFilters {
  group: GroupKey;
  deviceId: string | null;
}

/** The filters of the address; values of another form count as absent. */
export function readActivityFilters(query: URLSearchParams): ActivityFilters {
  // An absent parameter reads as null, which is in no group and fails the id check, so it ends in
  // the same defaults as a malformed one.
  const show = query.get("show");
  const deviceId = query.get("deviceId");
  return {
    group: GROUP_KEYS.includes(show as GroupKey) ? (show as GroupKey) : "all",
    deviceId: deviceId !== null && DEVICE_ID.test(deviceId) ? deviceId : null,
  };
}

/** What the feed is asked for, before its cursor. */
export function feedInput(filters: ActivityFilters) {
  // Null for "all", otherwise the group's tuple of keys.
  const keys = ACTIVITY_GROUPS.find((g) => g.key === filters.group)?.keys;
  // Unset filters are left out instead of being sent as null. The keys are copied because the
  // table's tuple is read-only. "sharing" without a computer gives a limit of 40 and the keys
  // "access.granted" and "access.revoked".
  return {
    limit: FEED_PAGE,
    ...(keys ? { keys: [...keys] } : {}),
    ...(filters.deviceId ? { deviceId: filters.deviceId } : {}),
  };
}

/**
 * The key is an open string and the data an unchecked record, so describe must cope with keys it
 * doesn't know and fields of any type.
 */
export interface ActivityEvent {
  id: string;
  key: string;
  at: string | Date;
  actorName: string | null;
  sessionId: string | null;
  deviceId: string | null;
  data: Record<string, unknown> | null;
}

export type Tone = "accent" | "neutral" | "warn" | "danger";
export type IconName =
  "sessions" | "computers" | "sharing" | "support" | "people" | "staff" | "activity";

/** A sentence as text runs, the names among them set in bold. */
export type Sentence = (string | { name: string })[];

/**
 * The sentence has at least one run in every case of describe, while facts may be empty.
 */
export interface Described {
  icon: IconName;
  tone: Tone;
  sentence: Sentence;
  facts: string[];
}

/** A text field counts only when it holds something besides white space. */
function str(value: unknown): string | null {
  // The text is returned untrimmed. Blank text becomes null so that the ?? fallbacks in describe
  // apply, which an empty string would not trigger.
  return typeof value === "string" && value.trim() !== "" ? value : null;
}
/**
 * Strict on purpose of the comparison: 1 and "yes" count as no.
 */
const yes = (value: unknown) => value === true;
/**
 * Numeric strings give null, but zero is kept, so callers must compare with null and not test for
 * truth.
 */
const num = (value: unknown): number | null => (typeof value === "number" ? value : null);

/**
 * Gives a list of none or one, ready to be spread into the facts, so the MISSING placeholder never
 * appears as a fact.
 */
const shown = (label: string) => (label === MISSING ? [] : [label]);
/**
 * The role check must come before the lookup, as it narrows the string to a key of the label
 * table; an unknown role such as "nobody" adds nothing.
 */
const roleFact = (role: unknown): string[] => {
  const name = str(role);
  return name && isOrgRole(name) ? [ORG_ROLE_LABELS[name]] : [];
};

/** One entry as its icon, tone, sentence and facts. */
export function describe(event: ActivityEvent): Described {
  // The names below are worked out for every key before the switch, so missing data has to read as
  // an empty object.
  const d = event.data ?? {};
  // The name recorded in the data wins over the actor's name, which wins over "Someone". The actor
  // below uses the event's own name alone.
  const viewer = { name: str(d.viewerName) ?? str(event.actorName) ?? "Someone" };
  const host = { name: str(d.hostName) ?? "a computer" };
  const device = { name: str(d.deviceName) ?? "A computer" };
  const actor = { name: str(event.actorName) ?? "Someone" };
  const targetName = str(d.target) ?? "a computer";
  // A list of runs, not a single name, because a group needs plain words around its bold name:
  // "the *Design* group". The sharing cases spread it into their sentence.
  const target: Sentence =
    d.targetKind === "group" ? ["the ", { name: targetName }, " group"] : [{ name: targetName }];
  const subject = { name: str(d.subject) ?? "someone" };
  const guest = { name: str(d.guestName) ?? "Someone" };
  // Used by the session cases, where the reason is turned into a label. Deactivations and support
  // requests show their reason as written instead.
  const reason = endReasonLabel(str(d.reason));
  const reasonFact = reason ? [reason] : [];

  switch (event.key) {
    case "session.started":
      return {
        icon: "sessions",
        tone: "accent",
        sentence: [viewer, " connected to ", host],
        facts: [...shown(kindLabel(str(d.kind))), ...shown(levelLabel(str(d.level)))],
      };
    // Zero seconds still give a duration, while zero files give no fact. With 125 seconds and one
    // file the facts are "2 min" and "1 file transferred".
    case "session.ended": {
      const seconds = num(d.seconds);
      const files = num(d.files);
      return {
        icon: "sessions",
        tone: "neutral",
        sentence: [viewer, "’s session on ", host, " ended"],
        facts: [
          ...reasonFact,
          ...(seconds !== null ? [fmtDuration(seconds)] : []),
          ...(files !== null && files > 0
            ? [`${files} ${files === 1 ? "file" : "files"} transferred`]
            : []),
        ],
      };
    }
    case "session.declined":
      return {
        icon: "sessions",
        tone: "warn",
        sentence: [viewer, "’s request to connect to ", host, " was declined"],
        facts: reasonFact,
      };
    case "session.failed":
      return {
        icon: "sessions",
        tone: "danger",
        sentence: [viewer, " couldn’t connect to ", host],
        facts: reasonFact,
      };
    // An enrolment by key names no person, even when the event has an actor.
    case "device.enrolled":
      return {
        icon: "computers",
        tone: "accent",
        sentence: yes(d.byKey)
          ? [device, " was added with a deployment key"]
          : [actor, " added ", device],
        facts: [
          ...(str(d.platform) ? [platformLabel(str(d.platform))] : []),
          ...(str(d.hostname) ? [str(d.hostname)!] : []),
        ],
      };
    case "device.removed":
      return {
        icon: "computers",
        tone: "warn",
        sentence: [actor, " removed ", device, " from the workspace"],
        facts: [],
      };
    // The same key covers a new share and a change to an existing one; only the updated flag tells
    // them apart.
    case "access.granted":
      return {
        icon: "sharing",
        tone: "accent",
        sentence: yes(d.updated)
          ? [actor, " changed how ", ...target, " is shared with ", subject]
          : [actor, " shared ", ...target, " with ", subject],
        facts: [
          ...shown(levelLabel(str(d.level))),
          ...(yes(d.asksFirst) ? ["Asks first"] : []),
          ...(str(d.expiresAt) ? [`Until ${fmtDateTime(str(d.expiresAt))}`] : []),
        ],
      };
    case "access.revoked":
      return {
        icon: "sharing",
        tone: "warn",
        sentence: [actor, " stopped sharing ", ...target],
        facts: shown(levelLabel(str(d.level))),
      };
    case "support.invite_joined":
      return {
        icon: "support",
        tone: "accent",
        sentence: [guest, " entered an instant support code"],
        facts: [],
      };
    // A resend changes two places, the verb and the trailing " again", so both test the same flag.
    case "invitation.sent":
      return {
        icon: "people",
        tone: "accent",
        sentence: [
          actor,
          yes(d.resent) ? " sent the invitation to " : " invited ",
          { name: str(d.email) ?? "someone" },
          ...(yes(d.resent) ? [" again"] : []),
        ],
        facts: roleFact(d.role),
      };
    case "invitation.accepted":
      return {
        icon: "people",
        tone: "accent",
        sentence: [actor, " accepted an invitation and joined the workspace"],
        facts: roleFact(d.role),
      };
    case "join.requested":
      return {
        icon: "people",
        tone: "neutral",
        sentence: [actor, " asked to join with an invite link"],
        facts: roleFact(d.role),
      };
    case "join.approved":
      return {
        icon: "people",
        tone: "accent",
        sentence: [actor, " approved a request to join"],
        facts: roleFact(d.role),
      };
    case "join.denied":
      return {
        icon: "people",
        tone: "warn",
        sentence: [actor, " turned down a request to join"],
        facts: [],
      };
    case "member.deactivated":
      return {
        icon: "people",
        tone: "warn",
        sentence: [actor, " deactivated ", subject],
        facts: str(d.reason) ? [str(d.reason)!] : [],
      };
    case "member.reactivated":
      return {
        icon: "people",
        tone: "accent",
        sentence: [actor, " reactivated ", subject],
        facts: [],
      };
    case "support_access.requested":
      return {
        icon: "staff",
        tone: "neutral",
        sentence: [actor, " of Tarnwick support asked for a read-only view of the workspace"],
        facts: str(d.reason) ? [str(d.reason)!] : [],
      };
    // Tone and sentence follow the same strict test: anything but true, a missing field included,
    // reads as turned down.
    case "support_access.decided":
      return {
        icon: "staff",
        tone: yes(d.approved) ? "accent" : "warn",
        sentence: yes(d.approved)
          ? [actor, " allowed Tarnwick support a read-only view"]
          : [actor, " turned down Tarnwick support’s request for a view"],
        facts: [],
      };
    // fmtDuration takes seconds, hence the factor of 60: 30 minutes are passed as 1800. Zero,
    // negative or non-numeric minutes add no fact.
    case "support_access.started": {
      const minutes = num(d.minutes);
      return {
        icon: "staff",
        tone: "neutral",
        sentence: ["Tarnwick support’s read-only view began"],
        facts: minutes !== null && minutes > 0 ? [`For ${fmtDuration(minutes * 60)}`] : [],
      };
    }
    // Tests the event's own name because actor is never empty: its "Someone" would claim a person
    // ended the view when none is recorded.
    case "support_access.ended":
      return {
        icon: "staff",
        tone: "neutral",
        sentence: event.actorName
          ? [actor, " ended Tarnwick support’s read-only view"]
          : ["Tarnwick support’s read-only view ended"],
        facts: [],
      };
    // Keys without a case of their own still get a readable line: "billing.plan_changed" by Fay
    // becomes "*Fay*: billing plan changed".
    default: {
      const general = String(event.key ?? "").replace(/[._]/g, " ");
      return {
        icon: "activity",
        tone: "neutral",
        sentence: event.actorName ? [{ name: event.actorName }, ": ", general] : [general],
        facts: [],
      };
    }
  }
}

/**
 * The en-CA locale is chosen for its year-month-day order, which the string comparisons and splits
 * below depend on. Without a zone the runtime's own applies.
 */
function dayFormat(zone?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-CA", zone ? { timeZone: zone } : {});
}

/** The calendar day of an instant in the person's zone, as YYYY-MM-DD. */
export function dayKey(instant: string | number | Date, zone?: string): string {
  // An instant that can't be parsed makes format throw a RangeError.
  return dayFormat(zone).format(new Date(instant));
}

/** The calendar day before a YYYY-MM-DD day, whatever the length of that day. */
export function previousDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  // Date.UTC rolls a day of zero back into the month before, so "2024-03-01" gives "2024-02-29"
  // and "2024-01-01" gives "2023-12-31". UTC has no clock changes, so each step is exactly one
  // date.
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

/** A day's heading against the present moment. */
export function dayTitle(day: string, now: number = Date.now(), zone?: string): string {
  // The day passed in must come from the same zone, as the two are compared as strings.
  const today = dayKey(now, zone);
  if (day === today) return "Today";
  if (day === previousDay(today)) return "Yesterday";
  const [y, m, d] = day.split("-").map(Number);
  const sameYear = y === Number(today.slice(0, 4));
  // The day is already a calendar date, so it is built and formatted in UTC; formatting it in a
  // local zone could move it to a neighbouring date. The year appears only when it differs from
  // today's.
  return new Intl.DateTimeFormat(undefined, {
    weekday: "long",
    month: "long",
    day: "numeric",
    ...(sameYear ? {} : { year: "numeric" }),
    timeZone: "UTC",
  }).format(new Date(Date.UTC(y, m - 1, d, 12)));
}

/**
 * A section holds at least one entry. Its day is not unique in a list that returns to an earlier
 * day, so it can't serve alone as an identifier.
 */
export interface DaySection {
  day: string;
  events: ActivityEvent[];
}

/** Neighbouring entries of the same day share a section; the order is kept. */
export function daySections(events: readonly ActivityEvent[], zone?: string): DaySection[] {
  const sections: DaySection[] = [];
  for (const event of events) {
    const day = dayKey(event.at, zone);
    // Undefined for the first entry, which therefore opens a section. Only the last section is
    // looked at, so the input's order decides the grouping.
    const current = sections[sections.length - 1];
    if (current && current.day === day) current.events.push(event);
    else sections.push({ day, events: [event] });
  }
  return sections;
}

/** The footer's count. */
export function entriesText(count: number, more: boolean): string {
  // Zero takes the plural: "0 entries".
  return `${count.toLocaleString()} ${count === 1 ? "entry" : "entries"}${more ? " so far" : ""}`;
}
