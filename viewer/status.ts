// How a viewer session's status moves. The session's handlers ask this table first and do
// their work only for an event the current status takes.

import type { ViewerStatus } from "../protocol";

/** What can move the status. */
export type StatusEvent =
  /** The gateway connection is up: the first time, or again after an automatic reconnection. */
  | "gateway-up"
  /** The host accepted the session. */
  | "accepted"
  /** The peer connection is connected. */
  | "peer-connected"
  /** The peer connection is disconnected; it may come back by itself. */
  | "peer-disconnected"
  /** The peer connection failed. */
  | "peer-failed"
  /** Any end: the owner, the host, the gateway, a failure or the grace period running out. */
  | "end";

const BEFORE_LIVE = ["connecting", "waiting", "negotiating"] as const;
const LIVE = ["live", "reconnecting"] as const;
const OPEN = [...BEFORE_LIVE, ...LIVE] as const;

function from(
  statuses: readonly ViewerStatus[],
  to: ViewerStatus | "same",
): Partial<Record<ViewerStatus, ViewerStatus>> {
  return Object.fromEntries(statuses.map((status) => [status, to === "same" ? status : to]));
}

/**
 * For each event, the status it leads to from each status that takes it. A status missing
 * from a row does not take the event: the handler does nothing. "ended" takes nothing.
 */
export const STATUS_TRANSITIONS: Record<
  StatusEvent,
  Partial<Record<ViewerStatus, ViewerStatus>>
> = {
  // Only the first connection moves the status; later ones are still answered with "ready".
  "gateway-up": { ...from(OPEN, "same"), connecting: "waiting" },
  accepted: from(OPEN, "negotiating"),
  "peer-connected": from(OPEN, "live"),
  // Before the session was ever live a disconnect is waited out.
  "peer-disconnected": from(LIVE, "reconnecting"),
  "peer-failed": { ...from(BEFORE_LIVE, "ended"), ...from(LIVE, "reconnecting") },
  end: from(OPEN, "ended"),
};

/** The status `event` leads to from `status`, or null when the status does not take it. */
export function nextStatus(status: ViewerStatus, event: StatusEvent): ViewerStatus | null {
  return STATUS_TRANSITIONS[event][status] ?? null;
}
