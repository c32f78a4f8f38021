// The sessions page's pure rules: reading and writing the filters of the address, the
// history's input, durations, and the facts of an audit entry.

import {
  SESSION_KINDS,
  SESSION_STATUSES,
  type SessionKind,
  type SessionStatus,
} from "../../protocol";
import {
  clientLabel,
  endReasonLabel,
  fmtBytes,
  fmtDuration,
  routeLabel,
} from "../foundation/labels";
import type { Instant, SessionRecord } from "./records";

export const SESSION_ID = /^[0-9a-fA-F-]{36}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const HISTORY_PAGE = 30;

/** Whether a text has the form of a session or computer id. */
export function isRecordId(value: string | null | undefined): value is string {
  return typeof value === "string" && SESSION_ID.test(value);
}

export interface SessionFilters {
  deviceId?: string;
  kind?: SessionKind;
  status?: SessionStatus;
  from?: string;
  to?: string;
}

/** The filters the address holds; values of the wrong form count as absent. */
export function readFilters(query: URLSearchParams): SessionFilters {
  const filters: SessionFilters = {};
  const deviceId = query.get("deviceId");
  if (deviceId !== null && deviceId !== "") filters.deviceId = deviceId;
  const kind = query.get("kind");
  if ((SESSION_KINDS as readonly string[]).includes(kind ?? "")) filters.kind = kind as SessionKind;
  const status = query.get("status");
  if ((SESSION_STATUSES as readonly string[]).includes(status ?? ""))
    filters.status = status as SessionStatus;
  const from = query.get("from");
  if (from !== null && DAY.test(from)) filters.from = from;
  const to = query.get("to");
  if (to !== null && DAY.test(to)) filters.to = to;
  return filters;
}

export function isBadRange(filters: SessionFilters): boolean {
  return filters.from !== undefined && filters.to !== undefined && filters.from > filters.to;
}

export function isFiltered(filters: SessionFilters): boolean {
  return Object.values(filters).some((v) => v !== undefined);
}

/** The whole current query, to carry into session links. */
export function carriedQuery(query: URLSearchParams): string {
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** A copy of the query with one key written, or removed when the value is empty. */
export function withFilter(query: URLSearchParams, key: string, value: string): URLSearchParams {
  const next = new URLSearchParams(query);
  if (value === "") next.delete(key);
  else next.set(key, value);
  return next;
}

function localDay(day: string): [number, number, number] {
  const [y, m, d] = day.split("-").map(Number);
  return [y, m - 1, d];
}

/** 00:00:00.000 local time on the day, in UTC ISO text. */
export function dayStart(day: string): string {
  const [y, m, d] = localDay(day);
  return new Date(y, m, d, 0, 0, 0, 0).toISOString();
}

/** 23:59:59.999 local time on the day, in UTC ISO text. */
export function dayEnd(day: string): string {
  const [y, m, d] = localDay(day);
  return new Date(y, m, d, 23, 59, 59, 999).toISOString();
}

export interface HistoryInput {
  deviceId?: string;
  kind?: string;
  status?: string;
  from?: string;
  to?: string;
  limit: number;
}

/** What the history is asked for; none with a bad range. */
export function historyInput(filters: SessionFilters): HistoryInput | null {
  if (isBadRange(filters)) return null;
  return {
    ...(filters.deviceId !== undefined ? { deviceId: filters.deviceId } : {}),
    ...(filters.kind !== undefined ? { kind: filters.kind } : {}),
    ...(filters.status !== undefined ? { status: filters.status } : {}),
    ...(filters.from !== undefined ? { from: dayStart(filters.from) } : {}),
    ...(filters.to !== undefined ? { to: dayEnd(filters.to) } : {}),
    limit: HISTORY_PAGE,
  };
}

export function instantMs(instant: Instant): number {
  return instant instanceof Date ? instant.getTime() : Date.parse(instant);
}

/** Seconds connected so far; none before the session connected. */
export function liveSeconds(session: Pick<SessionRecord, "startedAt">, now: number): number | null {
  if (session.startedAt === null || session.startedAt === undefined) return null;
  const started = instantMs(session.startedAt);
  if (!Number.isFinite(started)) return null;
  return Math.max(0, Math.round((now - started) / 1000));
}

/** "session" or "sessions" after a count. */
export function sessionsWord(count: number): string {
  return count === 1 ? "session" : "sessions";
}

/** The live panel's header note; none before the first answer. */
export function liveNote(count: number | undefined): string | undefined {
  if (count === undefined) return undefined;
  if (count === 0) return "Nobody is connected";
  return `${count} ${sessionsWord(count)}`;
}

/** The history footer's count line. */
export function showingText(count: number, more: boolean): string {
  return `Showing ${count.toLocaleString()} ${sessionsWord(count)}${more ? " so far" : ""}.`;
}

export const NOT_YOURS_TO_END =
  "Only the person connected, an admin or the person who added the computer can end this session.";

/** The accessible label of a live row's End button. */
export function endLabel(session: Pick<SessionRecord, "viewerName" | "hostName">): string {
  return `End ${session.viewerName ?? ""}’s session on ${session.hostName ?? ""}`;
}

export const ACCESS_VIA_LABEL: Readonly<Record<string, string>> = {
  role: "Workspace role (owner or admin)",
  owner: "Added this computer",
  grant: "Shared with them",
  manager: "Manages the team it is shared with",
  support: "Instant support code",
};

export const ACTOR_LABEL: Readonly<Record<string, string>> = {
  viewer: "Viewer",
  host: "Computer",
  system: "Tarnwick",
};

export const FACT_LABEL: Readonly<Record<string, string>> = {
  reason: "Reason",
  seconds: "Duration",
  route: "Route",
  client: "Client",
  level: "Level",
  consent: "Asked first",
  unattended: "Unattended",
  name: "File",
  fileName: "File",
  size: "Size",
  bytes: "Size",
  display: "Screen",
  displayId: "Screen",
  label: "Screen",
  quality: "Quality",
  preset: "Quality",
};

const LEVEL_FACT: Readonly<Record<string, string>> = {
  view: "View only",
  control: "View and control",
  full: "Full access",
};

export interface EventFact {
  label: string;
  value: string;
}

export const MAX_FACTS = 8;
const MAX_FACT_TEXT = 120;

/** The label of an audit fact's key: known keys by table, others spelled out. */
export function factLabel(key: string): string {
  const known = FACT_LABEL[key];
  if (known !== undefined) return known;
  const spaced = key.replace(/([a-z])([A-Z])/g, "$1 $2").replace(/_/g, " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function factValue(key: string, value: unknown): string {
  if (key === "reason") return endReasonLabel(String(value)) ?? String(value);
  if (key === "seconds" && typeof value === "number") return fmtDuration(value);
  if ((key === "size" || key === "bytes") && typeof value === "number") return fmtBytes(value);
  if (key === "route") return routeLabel(value === "unknown" ? null : String(value));
  if (key === "client") return clientLabel(String(value));
  if (key === "level") return LEVEL_FACT[String(value)] ?? String(value);
  if (typeof value === "boolean") return value ? "Yes" : "No";
  return String(value);
}

function cut(text: string): string {
  return text.length > MAX_FACT_TEXT ? `${text.slice(0, MAX_FACT_TEXT - 3)}…` : text;
}

/** At most 8 facts of an audit entry's data, skipping empty and structured values. */
export function eventFacts(data: unknown): EventFact[] {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return [];
  const facts: EventFact[] = [];
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined || value === "") continue;
    if (typeof value === "object") continue;
    facts.push({ label: factLabel(key), value: cut(factValue(key, value)) });
    if (facts.length === MAX_FACTS) break;
  }
  return facts;
}

/** The number in a byte count that may arrive as text of digits. */
function bytesNumber(bytes: number | string | null | undefined): number | null {
  if (typeof bytes === "number") return Number.isFinite(bytes) ? bytes : null;
  if (typeof bytes === "string" && /^\d+$/.test(bytes)) return Number(bytes);
  return null;
}

/** The "Files transferred" fact. */
export function filesText(files: number, bytes: number | string | null | undefined): string {
  const count = files.toLocaleString();
  const size = bytesNumber(bytes);
  if (files > 0 && size !== null && size !== 0) return `${count} · ${fmtBytes(size)}`;
  return count;
}

/** The "Access through" fact. */
export function accessViaText(via: string | null | undefined): string {
  if (via === null || via === undefined || via === "") return "—";
  return ACCESS_VIA_LABEL[via] ?? via;
}
