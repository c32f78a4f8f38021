// What the host window's bridge offers its page, and the records that cross it.

import type {
  AccessLevel,
  ControlMessage,
  DisplayInfo,
  HostEventType,
  HostHello,
  InputMessage,
  SessionCapabilities,
  SessionEndReason,
  SessionRequest,
} from "../protocol";

/** What the host page signs in with; pushed again on every change. */
export interface HostConfig {
  /** Service address without a trailing "/". */
  apiUrl: string;
  device: { deviceId: string; secret: string } | null;
  guest: { token: string } | null;
  quick: { hostId: string; secret: string } | null;
  hello: HostHello;
}

/** The main process's decision on one session request. */
export interface RequestDecision {
  accept: boolean;
  level: AccessLevel;
  displays: DisplayInfo[];
  /** The screen to share first, "" when there is none. */
  displayId: string;
}

/** How a session reached this computer. */
export type HostKind = "computer" | "support" | "quick";
/** Names of the links in link reports. */
export type LinkName = "device" | "guest" | "quick";

export interface TarnwickHost {
  config(): Promise<HostConfig | null>;
  onConfig(callback: (config: HostConfig) => void): void;
  /** Resolves with null when nobody answered at the computer. */
  request(kind: HostKind, request: SessionRequest): Promise<RequestDecision | null>;
  /** Points the page's next screen capture at this session's screen. */
  capture(sessionId: string): Promise<boolean>;
  input(sessionId: string, message: InputMessage): void;
  control(sessionId: string, message: ControlMessage): void;
  chunk(sessionId: string, transferId: string, bytes: Uint8Array): void;
  ended(sessionId: string): void;
  /** The service took something from a live session (its workspace turned a switch off). */
  capabilities(sessionId: string, capabilities: SessionCapabilities): void;
  /** After a screen switch: the screen the session now shares, and whether the switch took. */
  switched(sessionId: string, displayId: string, ok: boolean): void;
  link(name: LinkName, connected: boolean, error: "UNAUTHORIZED" | null): void;
  onEnd(callback: (sessionId: string, reason: SessionEndReason) => void): void;
  onSend(callback: (sessionId: string, message: ControlMessage) => void): void;
  onDisplay(callback: (sessionId: string, displayId: string) => void): void;
  onEvent(
    callback: (sessionId: string, type: HostEventType, data: Record<string, unknown>) => void,
  ): void;
}
