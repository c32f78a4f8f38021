// The checks on control messages from the host: each tag the viewer acts on, with its
// fields checked, or null. A malformed "displays" or "caps" is dropped whole, so that a
// bad message cannot leave the session with a broken screen list or capability record.

import {
  CLIPBOARD_MAX_CHARS,
  isSessionCapabilities,
  parseDisplayList,
  type ControlMessage,
  type DisplayInfo,
  type SessionCapabilities,
} from "../protocol";

/** Longest notice handed to the owner. */
export const NOTICE_MAX_CHARS = 400;

/** A host message whose fields have been checked. */
export type HostMessage =
  | { t: "displays"; displays: DisplayInfo[]; current: string | null }
  | { t: "caps"; capabilities: SessionCapabilities }
  | { t: "clip"; text: string }
  | { t: "notice"; message: string }
  | { t: "cursor"; x: number; y: number; visible: boolean }
  | { t: "ping"; at: unknown }
  | { t: "file-accept"; id: string }
  | { t: "file-reject"; id: string; reason?: string }
  | { t: "file-cancel"; id: string }
  | { t: "bye"; reason: string };

/**
 * The reason of an end the viewer learns of from the host or the gateway. Either way the
 * other side ended it, so an end that gives no reason reads as ended from the computer.
 */
export function endReasonOf(reason: unknown): string {
  return typeof reason === "string" && reason !== "" ? reason : "host_ended";
}

/** The first `max` characters, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The checked form of a parsed control message, or null when the viewer ignores it. */
export function readHostMessage(message: ControlMessage): HostMessage | null {
  switch (message.t) {
    case "displays": {
      const displays = parseDisplayList(message.displays);
      const { current } = message;
      if (!displays || (current != null && typeof current !== "string")) return null;
      return { t: "displays", displays, current: current ?? null };
    }
    case "caps": {
      if (!isSessionCapabilities(message.capabilities)) return null;
      const { control, clipboard, files } = message.capabilities;
      return { t: "caps", capabilities: { control, clipboard, files } };
    }
    case "clip":
      return typeof message.text === "string" && message.text.length <= CLIPBOARD_MAX_CHARS
        ? { t: "clip", text: message.text }
        : null;
    case "notice":
      return typeof message.message === "string"
        ? { t: "notice", message: cutText(message.message, NOTICE_MAX_CHARS) }
        : null;
    case "cursor": {
      const { x, y, visible } = message;
      return typeof x === "number" && typeof y === "number" && typeof visible === "boolean"
        ? { t: "cursor", x, y, visible }
        : null;
    }
    case "ping":
      return { t: "ping", at: message.at };
    case "file-accept":
    case "file-cancel":
      return typeof message.id === "string" ? { t: message.t, id: message.id } : null;
    case "file-reject":
      if (typeof message.id !== "string") return null;
      return typeof message.reason === "string"
        ? { t: "file-reject", id: message.id, reason: message.reason }
        : { t: "file-reject", id: message.id };
    case "bye":
      // The host is leaving whatever it says.
      return { t: "bye", reason: endReasonOf(message.reason) };
    default:
      return null;
  }
}
