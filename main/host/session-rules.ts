// What a session request asks of this computer besides approval: to lock when the session
// ends, and to end the session after a time without input. Hosts older than these fields
// ignore them, so anything but a well-formed value counts as absent.

import type { SessionRequest } from "../../protocol";

/** The longest idle limit a request may carry, one day in minutes. */
export const IDLE_LIMIT_MAX_MINUTES = 1_440;

export interface SessionRules {
  /** Lock the computer when the session ends, whatever the viewer prefers. */
  lockOnEnd: boolean;
  /** Milliseconds without input after which the session ends; null for no limit. */
  idleMs: number | null;
}

export function sessionRules(request: SessionRequest): SessionRules {
  const minutes: unknown = request.idleTimeoutMinutes;
  const limited =
    typeof minutes === "number" &&
    Number.isInteger(minutes) &&
    minutes >= 1 &&
    minutes <= IDLE_LIMIT_MAX_MINUTES;
  return {
    lockOnEnd: request.lockOnDisconnect === true,
    idleMs: limited ? minutes * 60_000 : null,
  };
}
