// The host manager's sentences for the person at this computer and for the viewers.

import { SESSION_END_REASON_LABEL } from "../../protocol";

/**
 * Some entries are only sentence endings that start in lower case, so the caller has to put the
 * subject in front.
 */
export const HOST_TEXT = {
  notShared: "Tarnwick could not share this screen",
  connectedComputer: "connected to this computer.",
  connectedQuick: "connected with this computer’s ID and password.",
  recording: "is recording this session on their device.",
  locked:
    "This computer is locked. Someone at the computer has to sign in before it can be controlled.",
  supportInvalid: "That support code is no longer valid.",
  removed: "This computer was removed from its workspace. Add it again to share it.",
  // The viewer comes first, so "Ann" gives a sentence that opens "Ann sent no input for too long".
  idleEnded: (viewer: string) =>
    `${viewer} sent no input for too long, so Tarnwick ended the session: ${SESSION_END_REASON_LABEL.idle_timeout}.`,
} as const;
