// The field checks of each control-message tag the host acts on: a message that passes
// becomes a typed command, anything else is dropped without an answer.

import {
  CLIPBOARD_MAX_CHARS,
  POINTER_BUTTONS,
  TEXT_MAX_CHARS,
  type ControlMessage,
  type PointerButton,
} from "../../protocol";
import { isKnownKey, type KeyCode } from "../input";

/** The preferences a viewer may set; a field is present only when it came as a boolean. */
export interface PrefsChange {
  clipboardSync?: boolean;
  lockOnEnd?: boolean;
  recording?: boolean;
}

export type ControlCommand =
  | { t: "pb"; button: PointerButton; down: boolean; x: number; y: number }
  | { t: "key"; code: KeyCode; down: boolean }
  | { t: "text"; text: string }
  | { t: "release" }
  | { t: "special"; action: unknown }
  | ({ t: "prefs" } & PrefsChange)
  | { t: "clip"; text: string }
  | { t: "clip-request" }
  | { t: "display"; id: string }
  // An offer is judged with the session's state (a refusal echoes its id as it came).
  | { t: "file-offer"; offer: ControlMessage }
  | { t: "file-done"; id: string }
  | { t: "file-cancel"; id: string };

function isFraction(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}

function isButton(value: unknown): value is PointerButton {
  return typeof value === "string" && (POINTER_BUTTONS as readonly string[]).includes(value);
}

const PREF_FIELDS = ["clipboardSync", "lockOnEnd", "recording"] as const;

/** The command a control message asks for, or null when it fails its tag's checks. */
export function checkControl(message: ControlMessage): ControlCommand | null {
  switch (message.t) {
    case "pb":
      if (!isButton(message.button) || !isFraction(message.x) || !isFraction(message.y))
        return null;
      // Only true presses: a malformed flag must never leave a button held.
      return {
        t: "pb",
        button: message.button,
        down: message.down === true,
        x: message.x,
        y: message.y,
      };
    case "key":
      if (typeof message.code !== "string" || !isKnownKey(message.code)) return null;
      return { t: "key", code: message.code, down: message.down === true };
    case "text":
      if (typeof message.text !== "string" || message.text.length > TEXT_MAX_CHARS) return null;
      return { t: "text", text: message.text };
    case "release":
    case "clip-request":
      return { t: message.t };
    case "special":
      return { t: "special", action: message.action };
    case "prefs": {
      const prefs: { t: "prefs" } & PrefsChange = { t: "prefs" };
      for (const field of PREF_FIELDS) {
        const value = message[field];
        if (typeof value === "boolean") prefs[field] = value;
      }
      return prefs;
    }
    case "clip":
      if (typeof message.text !== "string" || message.text.length > CLIPBOARD_MAX_CHARS)
        return null;
      return { t: "clip", text: message.text };
    case "display":
      return typeof message.id === "string" ? { t: "display", id: message.id } : null;
    case "file-offer":
      return { t: "file-offer", offer: message };
    case "file-done":
    case "file-cancel":
      return typeof message.id === "string" ? { t: message.t, id: message.id } : null;
    default:
      return null;
  }
}
