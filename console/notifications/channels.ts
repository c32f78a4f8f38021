// The delivery channels in their column order, and the time conversions the quiet-hours
// and digest controls use.

import { Bell, Mail, MessageSquareText, MonitorSmartphone, type LucideIcon } from "lucide-react";

export type ChannelKey = "inApp" | "push" | "email" | "sms";

export interface NotificationChannel {
  key: ChannelKey;
  label: string;
  mark: LucideIcon;
}

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { key: "inApp", label: "In app", mark: Bell },
  { key: "push", label: "Push", mark: MonitorSmartphone },
  { key: "email", label: "Email", mark: Mail },
  { key: "sms", label: "Text", mark: MessageSquareText },
];

/** How the test notice's toast names each channel, in the order it lists them. */
const SENT_BY: readonly [ChannelKey, string][] = [
  ["inApp", "in the app"],
  ["email", "by email"],
  ["push", "as a push notification"],
  ["sms", "by text message"],
];

/** The toast after "Send me a test": the channels it really went on, as an English list. */
export function testSentText(channels: Partial<Record<ChannelKey, boolean>>): string {
  const used = SENT_BY.filter(([key]) => channels[key]).map(([, words]) => words);
  if (used.length === 0) return "Test sent.";
  const list = used.length === 1 ? used[0] : `${used.slice(0, -1).join(", ")} and ${used.at(-1)}`;
  return `Test sent ${list}.`;
}

/** The columns shown: every channel, Text only while texts are on. */
export function shownChannels(smsOn: boolean): readonly NotificationChannel[] {
  return NOTIFICATION_CHANNELS.filter((c) => c.key !== "sms" || smsOn);
}

/** The events with one event's channel switched, as shown before the service answers. */
export function withChannel<E extends { key: string; channels: object }>(
  events: readonly E[],
  key: string,
  channel: ChannelKey,
  on: boolean,
): E[] {
  return events.map((e) => {
    if (e.key !== key) return e;
    const channels = e.channels as Record<string, object | undefined>;
    return { ...e, channels: { ...channels, [channel]: { ...channels[channel], on } } };
  });
}

const two = (n: number) => String(n).padStart(2, "0");

/** Minutes after midnight as "07:00"; none as "". */
export function toTime(minutes: number | null): string {
  if (minutes === null) return "";
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** "HH:MM" as minutes after midnight; anything else as none. */
export function fromTime(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Minutes on the 12-hour clock for sentences: 12 AM, 7 AM, 7:30 AM, 12:05 PM, 9 PM. */
export function timeOfDayLabel(minutes: number | null): string {
  if (minutes === null) return "";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}${rest === 0 ? "" : `:${two(rest)}`} ${hours < 12 ? "AM" : "PM"}`;
}

/** An hour from 0 to 23 as 12:00 AM … 9:00 PM. */
export function hourLabel(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? "AM" : "PM"}`;
}

/** The quiet hours switched on: 21:00 to 07:00. */
export const QUIET_DEFAULT = { start: 1_260, end: 420 } as const;
