// Where a checked control message of one session goes: remote input, the viewer's
// preferences, the clipboard, the screen the session shares, or the file receiver.

import type { ControlMessage, DisplayInfo } from "../../protocol";
import type { ControlCommand, PrefsChange } from "./control-checks";
import type { InputCommand } from "./remote-control";
import type { HostSession } from "./session";

export interface ControlTargets {
  /** Buttons, keys, text, release and special actions. */
  input: (s: HostSession, command: InputCommand) => void;
  /** The session's recording flag changed. */
  recording: (s: HostSession) => void;
  /** The viewer's clipboard text, for this computer. */
  clip: (s: HostSession, text: string) => void;
  /** The viewer asks for this computer's clipboard. */
  clipRequest: (s: HostSession) => void;
  /** This computer's screens now. */
  displays: () => DisplayInfo[];
  /** The session now shares and controls this screen. */
  switchDisplay: (s: HostSession, display: DisplayInfo) => void;
  fileOffer: (s: HostSession, offer: ControlMessage) => void;
  fileEnd: (s: HostSession, transferId: string, success: boolean) => void;
}

/** The preferences of a session that a "prefs" message can change. */
export type SessionPrefs = Pick<HostSession, "clipSync" | "lockOnEnd" | "recording">;

/** What a session's preferences become after a viewer's change. */
export function nextPrefs(
  s: SessionPrefs & Pick<HostSession, "lockForced"> & { control: boolean },
  change: PrefsChange,
): SessionPrefs {
  return {
    clipSync: change.clipboardSync ?? s.clipSync,
    // The workspace's lock stays whatever the viewer says; without control there is none.
    lockOnEnd:
      change.lockOnEnd === undefined
        ? s.lockOnEnd
        : s.lockForced || (change.lockOnEnd && s.control),
    recording: change.recording ?? s.recording,
  };
}

export function dispatchControl(s: HostSession, command: ControlCommand, to: ControlTargets): void {
  switch (command.t) {
    case "pb":
    case "key":
    case "text":
    case "release":
    case "special":
      to.input(s, command);
      return;
    case "prefs": {
      const prefs = nextPrefs({ ...s, control: s.caps.control }, command);
      const recordingChanged = prefs.recording !== s.recording;
      Object.assign(s, prefs);
      if (recordingChanged) to.recording(s);
      return;
    }
    case "clip":
      to.clip(s, command.text);
      return;
    case "clip-request":
      to.clipRequest(s);
      return;
    case "display": {
      // Needs no control: a view-only viewer may switch screens too.
      const display = to.displays().find((d) => d.id === command.id);
      if (!display) return;
      s.displayId = display.id;
      to.switchDisplay(s, display);
      return;
    }
    case "file-offer":
      to.fileOffer(s, command.offer);
      return;
    case "file-done":
    case "file-cancel":
      to.fileEnd(s, command.id, command.t === "file-done");
      return;
  }
}
