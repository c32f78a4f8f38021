// The session vocabulary the service records and every part of the app shows:
// why sessions end, what the audit trail holds, kinds and statuses.

/** Display text of each reason a session can end with. */
export const SESSION_END_REASON_LABEL = {
  viewer_left: "Viewer disconnected",
  host_ended: "Ended from the computer",
  host_offline: "The computer went offline",
  viewer_lost: "Viewer lost connection",
  declined: "Declined at the computer",
  no_answer: "Nobody answered",
  negotiation_failed: "Could not establish a connection",
  idle_timeout: "Idle for too long",
  access_revoked: "Access was removed",
  ended_by_admin: "Ended by an admin",
  superseded: "Replaced by a newer session",
  time_limit: "Reached the time limit for sessions without an account",
} as const satisfies Record<string, string>;

export type SessionEndReason = keyof typeof SESSION_END_REASON_LABEL;

/** The reasons a `SessionState` or `SessionEnded` may carry. */
export const SESSION_END_REASONS = Object.keys(SESSION_END_REASON_LABEL) as SessionEndReason[];

export function isSessionEndReason(value: unknown): value is SessionEndReason {
  return typeof value === "string" && Object.hasOwn(SESSION_END_REASON_LABEL, value);
}

/** Display text of each audit-trail event type. */
export const SESSION_EVENT_LABEL = {
  requested: "Connection requested",
  accepted: "Accepted",
  declined: "Declined",
  connected: "Connected",
  control_started: "Took control",
  control_stopped: "Stopped controlling",
  display_changed: "Switched screen",
  clipboard_sent: "Sent clipboard to the computer",
  clipboard_received: "Copied clipboard from the computer",
  file_sent: "Sent a file to the computer",
  file_received: "Received a file from the computer",
  lock_failed: "The computer could not be locked",
  quality_changed: "Changed picture quality",
  reconnected: "Reconnected",
  limited: "Limited by a workspace setting",
  ended: "Ended",
} as const satisfies Record<string, string>;

export type SessionEventType = keyof typeof SESSION_EVENT_LABEL;

export const SESSION_KINDS = ["computer", "support", "quick"] as const;
export type SessionKind = (typeof SESSION_KINDS)[number];

export const SESSION_KIND_LABEL: Record<SessionKind, string> = {
  computer: "Computer",
  support: "Instant support",
  quick: "Quick connect",
};

/** In the order the history filter offers them. */
export const SESSION_STATUSES = [
  "requested",
  "connecting",
  "active",
  "ended",
  "declined",
  "failed",
] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

export const SESSION_STATUS_LABEL: Record<SessionStatus, string> = {
  requested: "Requested",
  connecting: "Connecting",
  active: "Active",
  ended: "Ended",
  declined: "Declined",
  failed: "Failed",
};

const LIVE_STATUSES: ReadonlySet<string> = new Set<SessionStatus>([
  "requested",
  "connecting",
  "active",
]);

/** Whether a session with this status is still in progress. */
export function isSessionLive(status: string): boolean {
  return LIVE_STATUSES.has(status);
}

/** Where a viewer's session stands, as the viewer engine and the agent page report it. */
export type ViewerStatus =
  "connecting" | "waiting" | "negotiating" | "live" | "reconnecting" | "ended";
