// What the agent window's bridge offers its page, and the records that cross it.

import type { DevicePlatform, SessionStart, ViewerStatus } from "../protocol";

/** The page's status: "idle" without a session, else the viewer engine's last status. */
export type AgentPageStatus = "idle" | ViewerStatus;

/** One screen of the connected computer, as the agent sees it. */
export interface AgentDisplay {
  id: string;
  name: string;
  width: number;
  height: number;
  primary: boolean;
  /** The screen the picture shows now. */
  current: boolean;
}

/** The answer of "status" and of "connect". */
export interface AgentSessionStatus {
  /** A session is there and live (false while reconnecting). */
  connected: boolean;
  status: AgentPageStatus;
  /** Why the last session ended; kept after a disconnect, cleared by the next connect. */
  endReason: string | null;
  computer: string | null;
  platform: DevicePlatform | null;
  canControl: boolean;
  canUseClipboard: boolean;
  /** The picture's own frame size, null until a picture shows. */
  screenshotSize: { width: number; height: number } | null;
  displays: AgentDisplay[];
}

/** The answer of "screenshot": one JPEG frame of the picture. */
export interface Screenshot {
  width: number;
  height: number;
  mimeType: "image/jpeg";
  /** Base64 of the JPEG alone, without a data-address prefix. */
  data: string;
}

/**
 * The page's calls with their parameters and answers. Parameters other than connect's
 * are the agent's own tool arguments, passed on unchecked, so their fields are unknown.
 */
export interface AgentCalls {
  connect: { params: { start: SessionStart; apiUrl: string }; result: AgentSessionStatus };
  status: { params: Record<string, never>; result: AgentSessionStatus };
  screenshot: { params: Record<string, never>; result: Screenshot };
  move: { params: { x?: unknown; y?: unknown }; result: "ok" };
  click: {
    params: { x?: unknown; y?: unknown; button?: unknown; count?: unknown };
    result: "ok";
  };
  drag: {
    params: { fromX?: unknown; fromY?: unknown; toX?: unknown; toY?: unknown };
    result: "ok";
  };
  scroll: { params: { x?: unknown; y?: unknown; dx?: unknown; dy?: unknown }; result: "ok" };
  type: { params: { text?: unknown }; result: "ok" };
  key: { params: { keys?: unknown; repeat?: unknown }; result: "ok" };
  setClipboard: { params: { text?: unknown }; result: "ok" };
  /** The remote clipboard's text. */
  getClipboard: { params: Record<string, never>; result: string };
  display: { params: { id?: unknown }; result: "ok" };
  disconnect: { params: Record<string, never>; result: "ok" };
}

export type AgentCallName = keyof AgentCalls;

export interface TarnwickAgent {
  /** Listens on "tkagent:call"; the callback gets every call the main process sends. */
  onCall(callback: (id: number, name: string, params?: Record<string, unknown>) => void): void;
  /** Sends "tkagent:reply": true with the answer, or false with the failure's sentence. */
  reply(id: number, ok: true, result: unknown): void;
  reply(id: number, ok: false, error: string): void;
  /** Sends "tkagent:ready" once the page's call handler is in place. */
  ready(): void;
}
