// Formatters for durations, dates, sizes and relative times. Dates follow the user's locale
// and time zone; relative times are always English; rounding sends halves up.

import { MISSING } from "./labels";

/** To the nearest whole number, an exact half going towards the larger one (−1.5 → −1). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const DATE_TIME = new Intl.DateTimeFormat(undefined, {
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
});
const DATE = new Intl.DateTimeFormat(undefined, {
  month: "short",
  day: "numeric",
  year: "numeric",
});
const CLOCK = new Intl.DateTimeFormat(undefined, {
  hour: "numeric",
  minute: "2-digit",
  second: "2-digit",
});
const MONTH_DAY = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric" });

/** Relative times, always in English ("yesterday", "in 2 hours"). */
export const rtf = new Intl.RelativeTimeFormat("en", { numeric: "auto" });

/** An instant as the service or a caller gives it. */
export type Instant = string | number | Date | null | undefined;

function toDate(instant: Instant): Date | null {
  if (instant === null || instant === undefined || instant === "" || instant === 0) return null;
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

function hoursAndMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")} min`;
}

/** A length of time from seconds: "42 s", "59 min", "1 h 02 min"; no unit above hours. */
export function fmtDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || Number.isNaN(seconds)) return MISSING;
  const whole = Math.max(0, roundHalfUp(seconds));
  if (whole < 60) return `${whole} s`;
  return hoursAndMinutes(Math.floor(whole / 60));
}

/** A total of whole minutes: "45 min", "2 h 05 min". */
export function fmtMinutes(minutes: number): string {
  return hoursAndMinutes(minutes);
}

function formatWith(format: Intl.DateTimeFormat, instant: Instant): string {
  const date = toDate(instant);
  return date ? format.format(date) : MISSING;
}

/** "Dec 21, 6:17 PM" in an American locale. */
export function fmtDateTime(instant: Instant): string {
  return formatWith(DATE_TIME, instant);
}

/** "Dec 21, 2026" in an American locale. */
export function fmtDate(instant: Instant): string {
  return formatWith(DATE, instant);
}

/** "6:17:05 PM" in an American locale. */
export function fmtClock(instant: Instant): string {
  return formatWith(CLOCK, instant);
}

export { fmtBytes } from "../../../protocol";

/** How long ago (or ahead) an instant is, in English: "just now", "5 minutes ago", "Dec 14". */
export function timeAgo(instant: string | Date, now: number = Date.now()): string {
  const date = toDate(instant);
  if (!date) return MISSING;
  const seconds = roundHalfUp((date.getTime() - now) / 1000);
  const span = Math.abs(seconds);
  if (span < 45) return "just now";
  if (span < 3600) return rtf.format(roundHalfUp(seconds / 60), "minute");
  if (span < 86_400) return rtf.format(roundHalfUp(seconds / 3600), "hour");
  if (span < 604_800) return rtf.format(roundHalfUp(seconds / 86_400), "day");
  return MONTH_DAY.format(date);
}

/** The home page's greeting for the local hour. */
export function greeting(at: Date = new Date()): string {
  const hour = at.getHours();
  if (hour < 5) return "Still up";
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}
