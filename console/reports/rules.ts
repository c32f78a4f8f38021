// The reports page's pure rules: the ranges offered, the calendar days of a range in a
// zone, the chart's scale and labels, share parts and outcome texts.

import { endReasonLabel, fmtMinutes, statusLabel } from "../foundation/labels";
import { REPORT_RANGE_DAYS_MAX } from "../../protocol";
export { REPORT_RANGE_DAYS_MAX } from "../../protocol";

export const PRESETS = [
  { value: "7", label: "7 days", days: 7 },
  { value: "30", label: "30 days", days: 30 },
  { value: "90", label: "90 days", days: 90 },
  { value: "month", label: "This month", days: null },
  { value: "custom", label: "Custom", days: null },
] as const;

export type Preset = (typeof PRESETS)[number]["value"];

export interface DayRange {
  from: string;
  to: string;
}

const HALF_DAY_MS = 43_200_000;

const pad = (n: number) => String(n).padStart(2, "0");

/** A local date as YYYY-MM-DD. */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The From and To days of a preset, from today's local date. */
export function presetDays(preset: Exclude<Preset, "custom">, today: Date = new Date()): DayRange {
  const to = localDayText(today);
  if (preset === "month") {
    return { from: localDayText(new Date(today.getFullYear(), today.getMonth(), 1)), to };
  }
  const days = Number(preset);
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { from: localDayText(from), to };
}

/** A range is bad when a day is missing or From comes after To. */
export function isBadRange(range: DayRange): boolean {
  return !range.from || !range.to || range.from > range.to;
}

function dayFormat(zone: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: zone });
  } catch {
    // A zone the computer does not know: its own zone.
    return new Intl.DateTimeFormat("en-CA");
  }
}

/** The calendar days in `zone` from `startMs` to the earlier of `endMs` and now. */
export function daysBetween(
  startMs: number,
  endMs: number,
  zone: string,
  now: number = Date.now(),
): string[] {
  const format = dayFormat(zone);
  const end = Math.min(endMs, now);
  const days: string[] = [];
  for (let at = startMs; days.length < REPORT_RANGE_DAYS_MAX; at += HALF_DAY_MS) {
    const day = format.format(new Date(Math.min(at, end)));
    if (day !== days[days.length - 1]) days.push(day);
    if (at >= end) break;
  }
  return days;
}

/** The top of the chart's scale. */
export function nice(largest: number): number {
  const max = Math.max(1, largest);
  if (max <= 4) return 4;
  const power = 10 ** Math.floor(Math.log10(max));
  const ratio = max / power;
  const step = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 5 ? 5 : 10;
  return power * step;
}

const whole = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat(undefined, {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** The axis: the top, half of it and 0. */
export function ticks(top: number): string[] {
  return [top, top / 2, 0].map((v) =>
    Number.isInteger(v) ? whole.format(v) : oneDecimal.format(v),
  );
}

export interface ChartBar {
  key: string;
  label: string;
  title: string;
  value: number;
  detail: string | null;
}

const utcNoon = (day: string) => new Date(`${day}T12:00:00.000Z`);
const shortDay = new Intl.DateTimeFormat(undefined, {
  month: "short",
  day: "numeric",
  timeZone: "UTC",
});
const longDay = new Intl.DateTimeFormat(undefined, {
  weekday: "long",
  month: "long",
  day: "numeric",
  timeZone: "UTC",
});

/** One bar a day: the walked days and any further day the report names, in date order. */
export function dayBars(
  walked: readonly string[],
  byDay: readonly { day: string; sessions: number; minutes: number }[],
): ChartBar[] {
  const counts = new Map(byDay.map((d) => [d.day, d]));
  const days = [...new Set([...walked, ...counts.keys()])].sort();
  return days.map((day) => {
    const found = counts.get(day);
    return {
      key: day,
      label: shortDay.format(utcNoon(day)),
      title: longDay.format(utcNoon(day)),
      value: found?.sessions ?? 0,
      detail: found && found.minutes > 0 ? fmtMinutes(found.minutes) : null,
    };
  });
}

/** Whether the day label at `index` of `count` shows under the chart. */
export function labelShown(index: number, count: number): boolean {
  const step = Math.max(1, Math.ceil(count / 8));
  const last = count - 1;
  if (index === last) return true;
  if (index % step !== 0) return false;
  return last - index >= step / 2;
}

export interface SharePart {
  key: string;
  label: string;
  value: number;
}

/** Adds up entries of the same label and orders them by total, largest first. */
export function parts(entries: readonly { label: string; value: number }[]): SharePart[] {
  const totals = new Map<string, number>();
  for (const e of entries) totals.set(e.label, (totals.get(e.label) ?? 0) + e.value);
  // A stable sort keeps equal totals in the order their labels first came.
  return [...totals]
    .map(([label, value]) => ({ key: label, label, value }))
    .sort((a, b) => b.value - a.value);
}

/** The text of one way sessions ended. */
export function outcomeLabel(status: string, reason: string | null | undefined): string {
  if (status === "ended") return endReasonLabel(reason) ?? "Ended";
  if (status === "declined") return "Declined at the computer";
  if (status === "failed") return endReasonLabel(reason) ?? "Did not connect";
  return `${statusLabel(status)} (in progress)`;
}

/** "Relayed sessions" as a whole percent of the connected ones, or none. */
export function relayedPercent(relayed: number, connected: number): number | null {
  return connected > 0 ? Math.round((relayed / connected) * 100) : null;
}

/** Where the readout sits over the plot: centred on the bar, 4.5 rem from either edge. */
export function readoutLeft(index: number, count: number): string {
  const centre = ((index + 0.5) / count) * 100;
  return `clamp(4.5rem, ${centre.toFixed(3)}%, calc(100% - 4.5rem))`;
}
