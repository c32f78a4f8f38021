// What a viewer session may do at this moment, and how a file transfer reads.

import { ACCESS_LEVEL_LABEL, type AccessLevel, type SessionCapabilities } from "../../protocol";
import type { FileProgress } from "../../viewer";
import type { ViewerStatus } from "../../viewer";

/** The parts of the viewer screen's state the ability rules read. */
export interface AbilityState {
  /**
   * Null while the capabilities aren't known. The rules treat that as nothing granted, except
   * levelFromCaps, which then trusts the level.
   */
  caps: SessionCapabilities | null;
  controlOn: boolean;
  status: ViewerStatus;
  level: AccessLevel | null;
}

export const VIEW_ONLY_SENTENCE =
  "Your access to this computer is view only. A workspace admin can change it under Sharing.";
export const WATCHING_SENTENCE = "You are only watching. Take control first.";
export const NOT_LIVE_SENTENCE = "Wait for the connection to come back.";
export const CLIPBOARD_VIEW_ONLY = "View-only access does not include the clipboard.";
export const CLIPBOARD_OFF = "Clipboard sharing is turned off for this workspace.";
export const FILES_OFF = "File transfer is turned off for this workspace.";

/**
 * Returns the sentence to show, or null when control is possible. The order runs from the lasting
 * obstacle to the passing one: a view-only viewer whose link also dropped reads about access, not
 * about waiting.
 */
export function controlProblem(
  s: Pick<AbilityState, "caps" | "controlOn" | "status">,
): string | null {
  if (!s.caps?.control) return VIEW_ONLY_SENTENCE;
  if (!s.controlOn) return WATCHING_SENTENCE;
  if (s.status !== "live") return NOT_LIVE_SENTENCE;
  return null;
}

export function clipboardProblem(s: Pick<AbilityState, "caps">): string | null {
  // The clipboard capability decides alone; control is looked at only to choose the sentence.
  if (s.caps?.clipboard) return null;
  if (!s.caps?.control) return CLIPBOARD_VIEW_ONLY;
  return CLIPBOARD_OFF;
}

export function filesProblem(s: Pick<AbilityState, "caps" | "level">): string | null {
  if (s.caps?.files) return null;
  // Blames the level only when it is known and below full. With full access or an unknown level,
  // the workspace setting is named.
  if (s.level && s.level !== "full")
    return `Sending files needs Full access. Yours is ${ACCESS_LEVEL_LABEL[s.level]}.`;
  return FILES_OFF;
}

/**
 * Capabilities outrank the stated level. Without control the result is "view", even for a stated
 * "full"; with control, the files capability lifts "control" to "full".
 */
export function levelFromCaps(s: Pick<AbilityState, "caps" | "level">): AccessLevel | null {
  if (!s.caps) return s.level;
  if (!s.caps.control) return "view";
  return s.level === "full" || s.caps.files ? "full" : "control";
}

/**
 * The two states in which a transfer is still under way; the others are final.
 */
export function fileActive(f: Pick<FileProgress, "state">): boolean {
  return f.state === "offered" || f.state === "sending";
}

/**
 * 512 of 2048 bytes gives 25. An empty file counts as complete, which avoids dividing zero by
 * zero.
 */
export function filePercent(f: Pick<FileProgress, "sent" | "size">): number {
  return f.size === 0 ? 100 : Math.round((f.sent / f.size) * 100);
}

export function fileLabel(f: Pick<FileProgress, "state" | "sent" | "size" | "reason">): string {
  switch (f.state) {
    case "offered":
      return "Waiting…";
    case "sending":
      return `${filePercent(f)}%`;
    case "done":
      return "Sent";
    // Rejected, canceled and failed transfers end here. A given reason comes first, even for a
    // canceled one.
    default:
      if (f.reason) return f.reason;
      return f.state === "canceled" ? "Canceled" : "Not sent";
  }
}

export { formatBytes } from "../../protocol";
