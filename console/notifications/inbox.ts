// The inbox's rules: each kind's mark, tone and destination, where a notice leads, and
// the day headings and times its rows carry.

import { safeRedirect } from "../foundation/auth";

export type MarkName =
  "live" | "devices" | "share" | "people" | "shield" | "megaphone" | "bug" | "bell";
export type KindTone = "live" | "accent" | "neutral" | "warning" | "success";

export interface Kind {
  mark: MarkName;
  tone: KindTone;
  /** Where a notice of this kind leads without a link of its own. */
  destination: string | null;
}

export const KIND: Readonly<Record<string, Kind>> = {
  session_alert: { mark: "live", tone: "live", destination: "/sessions" },
  device_alert: { mark: "devices", tone: "accent", destination: "/computers" },
  access_update: { mark: "share", tone: "accent", destination: "/computers" },
  member_update: { mark: "people", tone: "neutral", destination: "/people" },
  security_alert: { mark: "shield", tone: "warning", destination: "/account" },
  announcement: { mark: "megaphone", tone: "neutral", destination: null },
  bug_update: { mark: "bug", tone: "neutral", destination: null },
  bug_rewarded: { mark: "bug", tone: "success", destination: null },
};

const UNKNOWN_KIND: Kind = { mark: "bell", tone: "neutral", destination: null };

export function look(type: string): Kind {
  return Object.hasOwn(KIND, type) ? KIND[type] : UNKNOWN_KIND;
}

/** The fields of a notice the inbox reads. */
export interface NotificationRecord {
  id: string;
  type: string;
  title: string;
  body: string;
  createdAt: Date | string;
  isRead: boolean;
  linkUrl: string | null;
  payload?: {
    orgId?: unknown;
    event?: unknown;
    sessionId?: unknown;
    deviceId?: unknown;
  } | null;
}

const NO_LINK = "\u0000";

/**
 * The in-app path a notice opens, or null. A link counts only as an in-app path, and only
 * one that stays in the app by the sign-in "next" rule ("//host" and "/\\host" do not).
 */
export function target(n: NotificationRecord): string | null {
  const raw = n.linkUrl?.startsWith("/") ? n.linkUrl : null;
  const link = raw !== null && safeRedirect(raw, NO_LINK) !== NO_LINK ? raw : null;
  const payload = n.payload ?? {};
  if (link === "/me/notifications") return "/notifications";
  if (link !== null && link !== "/") return link;
  if (n.type === "session_alert" && payload.event === "support.invite_joined") return "/support";
  if (n.type === "session_alert" && typeof payload.sessionId === "string") {
    return `/sessions/${payload.sessionId}`;
  }
  if (
    (n.type === "device_alert" || n.type === "access_update") &&
    typeof payload.deviceId === "string"
  ) {
    return `/computers/${payload.deviceId}`;
  }
  const fallback = look(n.type).destination;
  if (fallback) return fallback;
  if (link === "/") return "/";
  return null;
}

const DAY_MS = 86_400_000;
const weekday = new Intl.DateTimeFormat("en-US", { weekday: "long" });
const monthDay = new Intl.DateTimeFormat("en-US", { month: "long", day: "numeric" });
const clock = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The heading of the day section a date falls in, on the local calendar. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  // Rounded, so that a day of 23 or 25 hours still counts as one.
  const days = Math.round((midnight(now) - midnight(date)) / DAY_MS);
  if (days === 0) return "Today";
  if (days === 1) return "Yesterday";
  if (days < 7) return weekday.format(date);
  const label = monthDay.format(date);
  return date.getFullYear() === now.getFullYear() ? label : `${label}, ${date.getFullYear()}`;
}

/** The local time of day, as 9:05 AM. */
export function timeOf(date: Date): string {
  return clock.format(date);
}

export interface DaySection<T> {
  label: string;
  items: T[];
}

/** Notices in the service's order, a new section wherever the day label changes. */
export function daySections<T extends NotificationRecord>(
  items: readonly T[],
  now: Date = new Date(),
): DaySection<T>[] {
  const sections: DaySection<T>[] = [];
  for (const item of items) {
    const label = dayLabel(new Date(item.createdAt), now);
    const last = sections.at(-1);
    if (last && last.label === label) last.items.push(item);
    else sections.push({ label, items: [item] });
  }
  return sections;
}

/** The other workspace a notice belongs to, when the person is still a member of it. */
export function otherWorkspace(
  n: NotificationRecord,
  activeId: string | null | undefined,
  memberships: readonly { id: string; name: string }[],
): { id: string; name: string } | null {
  const orgId = n.payload?.orgId;
  if (typeof orgId !== "string" || !activeId || orgId === activeId) return null;
  return memberships.find((m) => m.id === orgId) ?? null;
}

/** Whether the page's own address (before the "#") asks for the second tab. */
export function opensOnChoices(pageSearch: string): boolean {
  return new URLSearchParams(pageSearch).has("unsubscribed");
}
