// When deliveries may go: quiet hours and digest times on a workspace's wall clock.

import { offsetAt } from "../zone-days";
import type { DigestMode } from "./catalog";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Minutes in a day; quiet-hour ends are whole minutes below it. */
export const DAY_MINUTES = 1_440;

export interface QuietHours {
  startMin: number | null;
  endMin: number | null;
}

/** The person's own quiet hours replace the workspace's when both their ends are set. */
export function quietHoursFor(mine: QuietHours | null, workspace: QuietHours): QuietHours {
  return mine && mine.startMin !== null && mine.endMin !== null ? mine : workspace;
}

/** Minutes after the zone's midnight at an instant. */
export function minuteOfDay(ms: number, zone: string): number {
  const wall = ms + offsetAt(ms, zone);
  return Math.floor((((wall % DAY_MS) + DAY_MS) % DAY_MS) / MINUTE_MS);
}

/** Whether a minute of the day falls in quiet hours; an end before the start runs past midnight. */
export function inQuietHours(minute: number, quiet: QuietHours): boolean {
  const { startMin: start, endMin: end } = quiet;
  if (start === null || end === null || start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** The first instant after `ms` at which the zone's wall clock reads `minute`, on a day `accept` takes. */
function nextWallMinute(
  ms: number,
  zone: string,
  minute: number,
  accept: (weekday: number) => boolean = () => true,
): number {
  const wall = ms + offsetAt(ms, zone);
  const midnight = wall - (((wall % DAY_MS) + DAY_MS) % DAY_MS);
  for (let day = 0; day <= 8; day += 1) {
    const wallTarget = midnight + day * DAY_MS + minute * MINUTE_MS;
    const at = wallTarget - offsetAt(wallTarget, zone);
    if (at > ms && accept(new Date(wallTarget).getUTCDay())) return at;
  }
  throw new Error("[notify] no such wall-clock minute within a week");
}

/** When held push notices and texts may go: now, or the end of the quiet hours now running. */
export function releaseAt(ms: number, zone: string, quiet: QuietHours): number {
  if (!inQuietHours(minuteOfDay(ms, zone), quiet) || quiet.endMin === null) return ms;
  return nextWallMinute(ms, zone, quiet.endMin);
}

/** When the next digest goes out: the digest hour of the next day, or of the next Monday. */
export function nextDigestAt(ms: number, zone: string, hour: number, mode: DigestMode): number {
  const monday = (weekday: number) => weekday === 1;
  return nextWallMinute(ms, zone, hour * 60, mode === "weekly" ? monday : undefined);
}
