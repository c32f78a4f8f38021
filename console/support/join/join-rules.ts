// What the join page shows for this computer's support link, and its sentences.

import { CODE_LENGTH } from "../../../protocol";
import type { HostSessionSummary, HostStatus } from "../../../bridges/host-status";

/**
 * Built from the protocol's code length, so the sentence follows if that length changes.
 */
export const CODE_INCOMPLETE = `Enter all ${CODE_LENGTH} digits of the code.`;
/**
 * Serves two cases: the page has no host at all, or the host answered false to the link.
 */
export const HOST_REFUSED =
  "Tarnwick couldn’t get this computer ready to share. Restart the app and ask for a new code.";
export const STOP_FAILED = "Tarnwick couldn’t stop sharing. Close the app to end it.";
export const STOPPED = "Sharing stopped. Nobody can see this screen.";
export const SCREEN_NOT_ALLOWED = "Tarnwick isn’t allowed to share this screen yet.";
/**
 * Used when the host gives no problem text of its own, as is SCREEN_NOT_ALLOWED.
 */
export const CONTROL_NOT_ALLOWED =
  "Tarnwick isn’t allowed to move the mouse and type on this computer, so they can only watch.";

/** The support session this computer serves, if one runs. */
export function supportSession(
  status: Pick<HostStatus, "sessions"> | undefined,
): HostSessionSummary | undefined {
  // Other kinds of session are passed over and the first support one wins. Gives undefined when
  // none runs or no status has been read yet.
  return status?.sessions.find((s) => s.kind === "support");
}

export interface LinkedText {
  title: string;
  subtitle: string;
  button: string;
  closing: string;
}

/** Face 1's texts: waiting for the technician, or serving their session. */
export function linkedText(technician: string, workspace: string, serving: boolean): LinkedText {
  // Only the title, subtitle and button differ; the closing line is the same in both states.
  return serving
    ? {
        title: `${technician} can see your screen.`,
        subtitle: `From ${workspace}. You can stop at any moment.`,
        button: "Stop sharing",
        closing: closingLine(technician),
      }
    : {
        title: `Waiting for ${technician}.`,
        subtitle: `From ${workspace}. You will be asked before they can see your screen.`,
        button: "Cancel",
        closing: closingLine(technician),
      };
}

function closingLine(technician: string): string {
  return `The code works once. After you stop, ${technician} needs a new code to connect again.`;
}

/**
 * The control flag is the session's own, not the computer's input permission, so the first
 * sentence can stand beside a notice that input isn't allowed.
 */
export function sharingLine(technician: string, control: boolean): string {
  return control
    ? `${technician} can see your screen and control it.`
    : `${technician} can see your screen. They can’t use your mouse or keyboard.`;
}

/** Whole seconds since the session was accepted, never below 0. */
export function sharedSeconds(since: number, now: number): number {
  // Rounds to the nearest second: 59,400 ms give 59 and 59,500 ms give 60. A start 3 seconds ahead
  // of now would give -3 and is raised to 0.
  return Math.max(0, Math.round((now - since) / 1000));
}
