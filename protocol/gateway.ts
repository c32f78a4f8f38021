// The signalling gateway's contract: namespace, event names and payloads. Both ends
// use the gateway's payloads as they come; the limits in the comments are the ones
// this system's senders keep.

import type { AccessLevel, SessionCapabilities } from "./access";
import type { DisplayInfo } from "./displays";
import type { DevicePlatform } from "./platforms";
import type { SessionEndReason, SessionEventType } from "./sessions";

export const RTC_NAMESPACE = "/rtc";

/** Gateway event names. "session:event" is used by its literal name. */
export const RTC = {
  hostHello: "host:hello",
  sessionAnswer: "session:answer",
  sessionRequest: "session:request",
  sessionAccepted: "session:accepted",
  signal: "signal",
  sessionState: "session:state",
  sessionEnded: "session:ended",
  sessionCapabilities: "session:capabilities",
  viewerReady: "viewer:ready",
  sessionPing: "session:ping",
  rtcError: "rtc:error",
} as const;

export const SESSION_EVENT = "session:event";

/** The viewer's keep-alive period on the gateway. */
export const SESSION_PING_SECONDS = 20;

/**
 * Messages of "connect_error" when the gateway refused the credentials. A viewer's ticket
 * whose session has ended is refused with "UNAUTHORIZED" and that end, a `SessionEnded`,
 * as the error's `data`.
 */
export const GATEWAY_REFUSALS: readonly string[] = ["UNAUTHORIZED", "BAD_AUTH"];

/** Most milliseconds between the viewer's automatic reconnection attempts. */
export const VIEWER_RECONNECT_MAX_MS = 4_000;
/** Most milliseconds between a host link's automatic reconnection attempts. */
export const HOST_RECONNECT_MAX_MS = 10_000;

/** The handshake's auth payload. Every field but `role` is a secret: never log or show it. */
export type GatewayAuth =
  | { role: "host"; deviceId: string; secret: string }
  | { role: "viewer"; ticket: string; cookie?: string }
  | { role: "guest"; token: string }
  | { role: "quick"; hostId: string; secret: string };

/** One STUN or TURN server, passed unchanged to the peer connection. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** What a host link announces about its computer. */
export interface HostHello {
  /** At most 40 characters. */
  appVersion: string;
  /** At most 120 characters. */
  osVersion: string;
  /** At most 255 characters. */
  hostname: string;
  /** At most 16 screens. */
  displays: DisplayInfo[];
  /** A person is at the computer (not locked, not idle), or null when the host cannot tell. */
  attended: boolean | null;
}

/** A viewer's request as the gateway hands it to a host link. */
export interface SessionRequest {
  sessionId: string;
  iceServers: IceServer[];
  /** The level the viewer is granted. */
  level: AccessLevel;
  /** A person at the computer must approve. */
  requireConsent: boolean;
  viewer: { name: string; email: string };
  capabilities: SessionCapabilities;
  /** Milliseconds since the epoch until which the request may be answered. */
  expiresAt: number;
  /** The workspace locks the computer when the session ends; absent when it does not. */
  lockOnDisconnect?: boolean;
  /** Minutes without input after which the host ends the session; absent for no limit. */
  idleTimeoutMinutes?: number;
}

/** The host's reply to a request; a refusal carries only `sessionId` and `accept`. */
export type SessionAnswer =
  | { sessionId: string; accept: true; level: AccessLevel; displays: DisplayInfo[] }
  | { sessionId: string; accept: false };

/** What the gateway tells the viewer once the host accepted. */
export interface SessionAccepted {
  sessionId: string;
  capabilities: SessionCapabilities;
  level: AccessLevel;
  displays: DisplayInfo[];
}

export type SdpType = "offer" | "answer";

/** Longest SDP text a signal carries, in characters. */
export const SDP_MAX_CHARS = 200_000;
/** Longest ICE candidate line a signal carries, in characters. */
export const ICE_CANDIDATE_MAX_CHARS = 2_000;
/** Longest `sdpMid`, in characters, and the highest `sdpMLineIndex`. */
export const SDP_MID_MAX_CHARS = 64;
export const SDP_MLINE_INDEX_MAX = 64;

export type SignalData =
  | { kind: "sdp"; type: SdpType; sdp: string }
  | { kind: "ice"; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null }
  | { kind: "ice-end" };

export interface SignalMessage {
  sessionId: string;
  data: SignalData;
}

/** "relay" when either candidate of the selected pair is a TURN relay candidate. */
export type SessionRoute = "direct" | "relay";

export type SessionState =
  | { sessionId: string; state: "active"; route?: SessionRoute }
  | { sessionId: string; state: "ended"; reason: SessionEndReason };

/** What a live session may still carry after its workspace turned a switch off. */
export interface SessionCapabilitiesChanged {
  sessionId: string;
  capabilities: SessionCapabilities;
}

export interface SessionEnded {
  sessionId: string;
  reason: SessionEndReason;
}

/** The audit events a host reports itself, named from the viewer's side. */
export type HostEventType = Extract<
  SessionEventType,
  | "control_started"
  | "display_changed"
  | "clipboard_sent"
  | "clipboard_received"
  | "file_sent"
  | "lock_failed"
>;

export type SessionEventReport =
  | { sessionId: string; type: "control_started" | "lock_failed"; data: Record<string, never> }
  | { sessionId: string; type: "display_changed"; data: { display: string } }
  | { sessionId: string; type: "clipboard_sent" | "clipboard_received"; data: { chars: number } }
  | { sessionId: string; type: "file_sent"; data: { name: string; size: number } };

/** The service's answer to a session start: the input of the viewer engine. */
export interface SessionStart {
  sessionId: string;
  /** One-time gateway ticket; a secret, sent only in the handshake. */
  ticket: string;
  iceServers: IceServer[];
  host: { name: string; platform: DevicePlatform };
  /** As granted at start. */
  capabilities: SessionCapabilities;
  level: AccessLevel;
  /** A person at the computer approves first. */
  requireConsent: boolean;
  /** Quick connect only: the session's time limit in seconds. */
  maxSeconds?: number;
}
