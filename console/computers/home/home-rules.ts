// The home page's words: its title, the figures' sub-lines, the session rows and the
// getting-started progress.

import {
  endReasonLabel,
  fmtMinutes,
  greeting,
  kindLabel,
  roundHalfUp,
  timeAgo,
} from "../../foundation/labels";

export const SCOPE_LABEL: Readonly<Record<string, string>> = {
  workspace: "The whole workspace",
  team: "You and the teams you manage",
  mine: "Your computers and sessions",
};

/** The greeting, then ", " and the first word of the person's name when there is one. */
export function homeTitle(name: string | null | undefined, now = new Date()): string {
  const first = (name ?? "").trim().split(/\s+/)[0];
  return first ? `${greeting(now)}, ${first}` : greeting(now);
}

export function addedByYouLine(mine: number): string | undefined {
  return mine > 0 ? `${mine} added by you` : undefined;
}

export function openCodesLine(open: number): string | undefined {
  if (open <= 0) return undefined;
  return `${open} open support ${open === 1 ? "code" : "codes"}`;
}

export function connectedLine(minutes: number): string | undefined {
  return minutes > 0 ? `${fmtMinutes(minutes)} connected` : undefined;
}

export function liveMeta(count: number): string {
  return count === 0 ? "Nobody is connected" : `${count} happening now`;
}

const SHOWS_END_REASON = new Set(["ended", "failed", "declined"]);

interface SessionWords {
  viewerName: string | null;
  hostName: string | null;
}

/** "Someone on a computer", naming the computer only when asked. */
export function sessionTitle(s: SessionWords, nameComputer: boolean): string {
  const who = s.viewerName || "Someone";
  return nameComputer ? `${who} on ${s.hostName || "a computer"}` : who;
}

/** The second line of a recorded session. */
export function sessionDetail(
  s: { requestedAt: Date; kind: string; status: string; endReason: string | null },
  now = Date.now(),
): string {
  const parts = [timeAgo(s.requestedAt, now), kindLabel(s.kind)];
  const reason = SHOWS_END_REASON.has(s.status) ? endReasonLabel(s.endReason) : undefined;
  if (reason) parts.push(reason);
  return parts.join(" · ");
}

/** Whole seconds since the session started (never below 0), or none before it started. */
export function elapsedSeconds(startedAt: Date | null, now: number): number | undefined {
  if (!startedAt) return undefined;
  return Math.max(0, roundHalfUp((now - startedAt.getTime()) / 1000));
}

/** Whether the person may end a live session. */
export function mayEnd(
  s: { viewerUserId: string | null; deviceId: string | null },
  person: { userId: string; admin: boolean; addedDeviceIds: ReadonlySet<string> },
): boolean {
  return (
    person.admin ||
    s.viewerUserId === person.userId ||
    (s.deviceId !== null && person.addedDeviceIds.has(s.deviceId))
  );
}
