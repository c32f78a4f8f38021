// Calendar days of a time zone as stretches of UTC, for grouping records by local day in
// SQL, which knows no zones.

export { REPORT_RANGE_DAYS_MAX } from "../protocol";

const DAY_MS = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the zone name is one the date formatting knows. */
export function isKnownZone(zone: string): boolean {
  try {
    partsFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** Milliseconds the zone's wall clock is ahead of UTC at an instant. */
export function offsetAt(ms: number, zone: string): number {
  const parts = Object.fromEntries(
    partsFormat(zone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The zone's calendar day of an instant, YYYY-MM-DD. */
export function dayIn(ms: number, zone: string): string {
  return new Date(ms + offsetAt(ms, zone)).toISOString().slice(0, 10);
}

/** A stretch of time over which the zone keeps one offset from UTC. */
export interface OffsetSpan {
  /** First instant of the span (inclusive); the first span starts at the range. */
  fromMs: number;
  offsetMs: number;
}

/**
 * The offsets the zone keeps over a range, each change found to the millisecond. Zones change
 * offset at most a few times a year, so a day's step finds every change of a range.
 */
export function offsetSpans(fromMs: number, toMs: number, zone: string): OffsetSpan[] {
  const spans: OffsetSpan[] = [{ fromMs, offsetMs: offsetAt(fromMs, zone) }];
  for (let at = fromMs; at < toMs;) {
    const next = Math.min(at + DAY_MS, toMs);
    const current = spans[spans.length - 1].offsetMs;
    if (offsetAt(next, zone) !== current) {
      let before = at;
      let after = next;
      while (after - before > 1) {
        const middle = before + Math.floor((after - before) / 2);
        if (offsetAt(middle, zone) === current) before = middle;
        else after = middle;
      }
      spans.push({ fromMs: after, offsetMs: offsetAt(after, zone) });
    }
    at = next;
  }
  return spans;
}
