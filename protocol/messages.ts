// Messages of the input and control channels, and the parsers that guard the receiving ends.

import type { SessionCapabilities } from "./access";
import { CONTROL_MESSAGE_MAX_CHARS, INPUT_MESSAGE_MAX_CHARS } from "./channels";
import type { DisplayInfo } from "./displays";
import type { QualityPreset } from "./quality";
import type { SessionEndReason } from "./sessions";

/** Input-channel tags: pointer move and wheel. */
export const INPUT_TAGS = ["pm", "pw"] as const;
export type InputTag = (typeof INPUT_TAGS)[number];

/** Positions are fractions 0 to 1 of the shared screen, from its top-left corner. */
export type PointerMoveMessage = { t: "pm"; x: number; y: number };
/** Wheel steps in pixels of the viewer's wheel; a positive `dy` scrolls down. */
export type WheelMessage = { t: "pw"; dx: number; dy: number; x: number; y: number };
export type InputMessage = PointerMoveMessage | WheelMessage;

export const POINTER_BUTTONS = ["left", "middle", "right"] as const;
export type PointerButton = (typeof POINTER_BUTTONS)[number];

/** The preferences the viewer tells the host; the owner may add its own fields. */
export interface ViewerPrefs {
  /** Send the host's clipboard changes. */
  clipboardSync?: boolean;
  /** Lock the computer when the viewer leaves. */
  lockOnEnd?: boolean;
  /** Show that the viewer records. */
  recording?: boolean;
  [field: string]: unknown;
}

/** Control messages the viewer sends. */
export type ViewerControlMessage =
  | { t: "pb"; button: PointerButton; down: boolean; x: number; y: number }
  | { t: "key"; code: string; down: boolean }
  | { t: "text"; text: string }
  | { t: "release" }
  | { t: "special"; action: string }
  | ({ t: "prefs" } & ViewerPrefs)
  | { t: "clip"; text: string }
  | { t: "clip-request" }
  | { t: "display"; id: string }
  | { t: "quality"; preset: QualityPreset; width: number; height: number }
  | { t: "file-offer"; id: string; name: string; size: number; mime: string }
  | { t: "file-done"; id: string }
  | { t: "file-cancel"; id: string }
  | { t: "bye"; reason: SessionEndReason }
  | { t: "pong"; at: unknown };

/** Control messages a host sends ("caps", "cursor" and "ping" only some hosts send). */
export type HostControlMessage =
  | { t: "displays"; displays: DisplayInfo[]; current: string }
  | { t: "notice"; message: string }
  | { t: "clip"; text: string }
  | { t: "file-accept"; id: string }
  | { t: "file-reject"; id: string; reason: string }
  | { t: "file-cancel"; id: string }
  | { t: "bye"; reason: SessionEndReason }
  | { t: "pong"; at: unknown }
  | { t: "caps"; capabilities: SessionCapabilities }
  | { t: "cursor"; x: number; y: number; visible: boolean }
  | { t: "ping"; at: unknown };

export const VIEWER_CONTROL_TAGS = [
  "pb",
  "key",
  "text",
  "release",
  "special",
  "prefs",
  "clip",
  "clip-request",
  "display",
  "quality",
  "file-offer",
  "file-done",
  "file-cancel",
  "bye",
  "pong",
] as const satisfies readonly ViewerControlMessage["t"][];

export const HOST_CONTROL_TAGS = [
  "displays",
  "notice",
  "clip",
  "file-accept",
  "file-reject",
  "file-cancel",
  "bye",
  "pong",
  "caps",
  "cursor",
  "ping",
] as const satisfies readonly HostControlMessage["t"][];

/**
 * A control message as its parser passes it on: an object with a text tag and
 * fields nobody has checked yet. Each receiver checks the fields of the tags it acts on.
 */
export interface ControlMessage {
  t: string;
  [field: string]: unknown;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function isUnitFraction(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}

/** A received input-channel message, or null when it fails a check. */
export function parseInputMessage(raw: unknown): InputMessage | null {
  if (typeof raw !== "string" || raw.length > INPUT_MESSAGE_MAX_CHARS) return null;
  const value = parseJson(raw);
  if (typeof value !== "object" || value === null) return null;
  const msg = value as Record<string, unknown>;
  if (msg.t !== "pm" && msg.t !== "pw") return null;
  if (!isUnitFraction(msg.x) || !isUnitFraction(msg.y)) return null;
  // JSON turns 1e999 into Infinity; a wheel step must be a real number of pixels.
  if (msg.t === "pw" && !(Number.isFinite(msg.dx) && Number.isFinite(msg.dy))) return null;
  return msg as unknown as InputMessage;
}

/** A received control-channel message, or null when it is not an object with a text tag. */
export function parseControlMessage(raw: unknown): ControlMessage | null {
  if (typeof raw !== "string" || raw.length > CONTROL_MESSAGE_MAX_CHARS) return null;
  const value = parseJson(raw);
  if (typeof value !== "object" || value === null) return null;
  return typeof (value as Record<string, unknown>).t === "string"
    ? (value as ControlMessage)
    : null;
}
