// The words every console page uses for the domain values the service sends, which may be
// missing or outside the known tables.

import {
  ACCESS_LEVEL_LABEL,
  DEVICE_PLATFORM_LABEL,
  SESSION_END_REASON_LABEL,
  SESSION_KIND_LABEL,
  SESSION_STATUS_LABEL,
  isAccessLevel,
  isDevicePlatform,
  isSessionEndReason,
  type AccessLevel,
  type SessionStatus,
} from "../../../protocol";
import type { PillStatus } from "../ui";

/** The text of a missing value; callers compare results against it. */
export const MISSING = "—";

/** The client kind a session was started from. */
export const CLIENT_LABEL: Readonly<Record<string, string>> = {
  web: "Browser",
  desktop: "Desktop app",
  mobile: "Phone app",
};

/** The media route of a session. */
export const ROUTE_LABEL: Readonly<Record<string, string>> = {
  relay: "Relayed",
  direct: "Direct",
  p2p: "Direct",
  lan: "Direct",
};

/** The pill status of each session status. */
export const SESSION_STATUS_TONE: Readonly<Record<SessionStatus, PillStatus>> = {
  requested: "pending",
  connecting: "pending",
  active: "live",
  ended: "neutral",
  declined: "warn",
  failed: "danger",
};

type Maybe = string | null | undefined;

function lookup(table: Readonly<Record<string, string>>, value: Maybe): string | undefined {
  return typeof value === "string" && Object.hasOwn(table, value) ? table[value] : undefined;
}

export function platformLabel(platform: Maybe): string {
  if (isDevicePlatform(platform)) return DEVICE_PLATFORM_LABEL[platform];
  return platform ? platform : "Computer";
}

export function levelLabel(level: Maybe): string {
  return isAccessLevel(level) ? ACCESS_LEVEL_LABEL[level] : MISSING;
}

export function kindLabel(kind: Maybe): string {
  return lookup(SESSION_KIND_LABEL, kind) ?? MISSING;
}

export function statusLabel(status: Maybe): string {
  return lookup(SESSION_STATUS_LABEL, status) ?? MISSING;
}

/** Nothing at all for a missing or unlisted reason: callers put their own word there. */
export function endReasonLabel(reason: Maybe): string | undefined {
  return isSessionEndReason(reason) ? SESSION_END_REASON_LABEL[reason] : undefined;
}

export function clientLabel(client: Maybe): string {
  return lookup(CLIENT_LABEL, client) ?? MISSING;
}

export function routeLabel(route: Maybe): string {
  return lookup(ROUTE_LABEL, route) ?? (route ? route : "Not connected");
}

/** The pill status of a session status, "neutral" for any other. */
export function sessionStatusTone(status: Maybe): PillStatus {
  return (lookup(SESSION_STATUS_TONE, status) as PillStatus | undefined) ?? "neutral";
}

/** What a computer record must hold for the connect check. */
export interface ConnectTarget {
  /** The user's level on this computer; none when it isn't shared with them. */
  myLevel?: AccessLevel | null;
  online: boolean;
}

/** Why a computer can't be connected to now, or nothing when it can. */
export function connectProblem(device: ConnectTarget): string | undefined {
  if (!device.myLevel) return "This computer isn’t shared with you.";
  if (!device.online) return "This computer is offline. It has to be on, with Tarnwick running.";
  return undefined;
}
