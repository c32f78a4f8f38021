// One session served by this computer.

import type { HostKind } from "../../bridges/host-api";
import {
  capabilitiesFor,
  type AccessLevel,
  type SessionCapabilities,
  type SessionRequest,
} from "../../protocol";
import type { IncomingFile } from "./files";

/** A viewer's own lock request this recent means its leaving needs no second lock. */
export const LOCK_REPEAT_MS = 5_000;

export interface HostSession {
  id: string;
  kind: HostKind;
  viewerName: string;
  level: AccessLevel;
  caps: SessionCapabilities;
  /** The screen this session shares and controls. */
  displayId: string;
  /** Time of acceptance, milliseconds since the epoch. */
  since: number;
  /** Control input has begun. */
  controlled: boolean;
  /** The viewer wants clipboard changes pushed. */
  clipSync: boolean;
  /** Lock this computer when the viewer disconnects. */
  lockOnEnd: boolean;
  /** The workspace asked for the lock: the viewer's own preference cannot turn it off. */
  lockForced: boolean;
  recording: boolean;
  /** Time of the viewer's last lock request; 0 when none. */
  lockedAt: number;
  /** Open transfers by transfer id. */
  files: Map<string, IncomingFile>;
}

/**
 * The session a request becomes once accepted at `level`: the request's capabilities as they
 * came, or those of the lowered level with its clipboard and file wishes.
 */
export function acceptedSession(
  kind: HostKind,
  request: SessionRequest,
  accepted: { level: AccessLevel; displayId: string; since: number; lockOnEnd: boolean },
): HostSession {
  const { level } = accepted;
  return {
    id: request.sessionId,
    kind,
    viewerName: request.viewer.name,
    level,
    caps:
      level === request.level ? request.capabilities : capabilitiesFor(level, request.capabilities),
    displayId: accepted.displayId,
    since: accepted.since,
    controlled: false,
    clipSync: true,
    lockOnEnd: accepted.lockOnEnd,
    lockForced: accepted.lockOnEnd,
    recording: false,
    lockedAt: 0,
    files: new Map(),
  };
}

/**
 * Whether the viewer's leaving locks this computer: it asked for the lock and could control,
 * and did not lock it itself just before. An end from this computer never comes here.
 */
export function locksOnLeave(
  s: Pick<HostSession, "lockOnEnd" | "caps" | "lockedAt">,
  now: number,
): boolean {
  return s.lockOnEnd && s.caps.control && now - s.lockedAt > LOCK_REPEAT_MS;
}
