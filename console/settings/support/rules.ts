// Staff support access as the console shows it: the modes' texts, the statuses' labels,
// the banner's countdown and the panel's times.

import type { RouterOutputs } from "../../foundation/rpc";

export type SupportAccessStatus = RouterOutputs["supportAccess"]["status"];
export type SupportViewSession = SupportAccessStatus["sessions"][number];
export type SupportAccessMode = SupportAccessStatus["mode"];

/** The modes in the order the choice lists them. */
export const MODES: readonly SupportAccessMode[] = ["allow_notify", "require_consent", "off"];

export const MODE_LABEL: Record<SupportAccessMode, { title: string; body: string }> = {
  allow_notify: {
    title: "Allowed, and tell me each time",
    body: "Tarnwick support can open a read-only view of this workspace for a limited time to help you. You get an email and an in-app notice every time.",
  },
  require_consent: {
    title: "Ask me first",
    body: "Tarnwick support asks, and nothing opens until you approve.",
  },
  off: {
    title: "Off",
    body: "Tarnwick support can’t view this workspace. They’ll ask you for screenshots instead.",
  },
};

export const SUPPORT_ACCESS_STATUS_LABEL: Readonly<Record<string, string>> = {
  pending: "Waiting for you",
  active: "Open now",
  ended: "Ended",
  denied: "Declined",
  expired: "Ended",
};

/** A status's label; one outside the table shows as it comes. */
export function statusLabel(status: string): string {
  return Object.hasOwn(SUPPORT_ACCESS_STATUS_LABEL, status)
    ? SUPPORT_ACCESS_STATUS_LABEL[status]
    : status;
}

/** Who is looking, when the service names nobody. */
export const STAFF_FALLBACK = "Tarnwick support";

/** Whole minutes until `expiresAt`, a started minute counting whole; never below 0. */
export function minutesLeft(expiresAt: Date | string | number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((new Date(expiresAt).getTime() - now) / 60_000));
}

/** The banner's second line. */
export function endsInLine(minutes: number): string {
  return `Read-only · nothing can be changed · ends in ${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}

const PANEL_TIME = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
});

/** A time of the panel in US English ("Mar 5, 3:07 PM"), whatever the person's language. */
export function panelTime(at: Date | string | null | undefined): string {
  if (at === null || at === undefined) return "";
  // Some ICU versions put a narrow no-break space before "PM".
  return PANEL_TIME.format(new Date(at)).replace(/[\u202f\u00a0]/g, " ");
}

/** The toast of an approval; without a number of minutes it is left out, one blank kept. */
export function approvedToast(minutes: number | undefined): string {
  return minutes === undefined
    ? "Tarnwick support can view this workspace for minutes"
    : `Tarnwick support can view this workspace for ${minutes} minutes`;
}
