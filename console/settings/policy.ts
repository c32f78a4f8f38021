// The remote-access switches in display order, and the idle time-out's field rules.

import type { PolicyKey } from "./workspace-settings";
import { IDLE_TIMEOUT_MAX_MINUTES } from "../../protocol";
export { IDLE_TIMEOUT_MAX_MINUTES } from "../../protocol";

/**
 * One switch. `on` and `off` are full sentences, each telling what holds for sessions or members
 * while the switch is in that state.
 */
export interface PolicyRow {
  key: PolicyKey;
  label: string;
  on: string;
  off: string;
}

/**
 * A titled card of switches. The title also serves as an identifier: IDLE_GROUP repeats one of
 * them to place the idle time-out row.
 */
export interface PolicyGroup {
  title: string;
  meta: string;
  rows: readonly PolicyRow[];
}

/**
 * Renaming "During a session" here means changing IDLE_GROUP as well, since the two are tied only
 * by equal text.
 */
export const POLICY: readonly PolicyGroup[] = [
  {
    title: "Connecting",
    meta: "These apply to every computer in the workspace, whatever each computer or share is set to.",
    rows: [
      {
        key: "allowUnattended",
        label: "Allow unattended access",
        on: "A computer set up for unattended access can be reached with nobody at it.",
        off: "Every session needs someone at the computer to approve it.",
      },
      {
        key: "requireConsent",
        label: "Always ask at the computer",
        on: "Every session waits for a person at the computer to approve it, even on computers set up for unattended access.",
        off: "A session asks at the computer only where the computer or the share says so.",
      },
    ],
  },
  {
    title: "During a session",
    meta: "What a connected person can do beyond seeing and controlling the screen.",
    rows: [
      {
        key: "allowClipboard",
        label: "Clipboard sync",
        on: "Copied text can be pasted between the two computers.",
        off: "The clipboard is not shared in any session.",
      },
      {
        key: "allowFileTransfer",
        label: "File transfer",
        on: "People with Full access can send files to the computer.",
        off: "No files can be transferred in any session.",
      },
      {
        key: "lockOnDisconnect",
        label: "Lock the computer when a session ends",
        on: "The computer is locked as soon as the session ends.",
        off: "The computer stays as it was left when the session ends.",
      },
    ],
  },
  {
    title: "Members",
    meta: "What people with the Member role may do on their own. Owners, admins and managers always can.",
    rows: [
      {
        key: "membersCanEnroll",
        label: "Members can add computers",
        on: "Members can add their own computers to the workspace.",
        off: "Only managers, admins and owners can add computers.",
      },
      {
        key: "membersCanSupport",
        label: "Members can start instant support",
        on: "Members can create one-time support codes.",
        off: "Only managers, admins and owners can create support codes.",
      },
    ],
  },
];

/** The title of the group the idle time-out row follows. */
export const IDLE_GROUP = "During a session";

/** Minutes written when the idle time-out is turned on. */
export const IDLE_DEFAULT_MINUTES = 30;

/**
 * The limits are written out in this sentence, while checkMinutes compares with
 * IDLE_TIMEOUT_MAX_MINUTES, so the text must be changed along with that constant.
 */
export const IDLE_RANGE_ERROR = "Use 1 to 1440 minutes.";

/**
 * Null means no time-out is set. One minute takes the singular, so 1 gives "for 1 minute" and 30
 * gives "for 30 minutes".
 */
export function idleDescription(minutes: number | null): string {
  if (minutes === null) return "Sessions stay open until someone ends them.";
  return `A session with no input for ${minutes} ${minutes === 1 ? "minute" : "minutes"} is ended.`;
}

/**
 * The outcome of checking one typed text. An empty field has neither a value nor an error: it
 * cannot be saved, but it is not marked as wrong either.
 */
export interface MinutesCheck {
  /** The number to save, when the text is one. */
  value: number | null;
  /** The field's error, shown only for a non-empty invalid text. */
  error: string | null;
  /**
   * Needs a valid number whose text differs from the saved one, so an untouched field cannot be
   * saved.
   */
  canSave: boolean;
}

/** The field keeps what was typed, "-5" or "1.5" too; only whole minutes in range save. */
export function checkMinutes(text: string, saved: number | null): MinutesCheck {
  // Surrounding spaces do not count: " 45 " is checked as "45", and a field of spaces alone counts
  // as empty.
  const entry = text.trim();
  // The digits-only pattern is stricter than Number, which would also accept "1e2", "0x10" or "-5"
  // and turn an empty text into 0.
  const n = /^\d+$/.test(entry) ? Number(entry) : NaN;
  // NaN fails both comparisons, so text that is not all digits is invalid without a test of its
  // own. The comparison with the saved value is on text: over a saved 30, "30" cannot be saved,
  // but "030" can and yields 30.
  const valid = n >= 1 && n <= IDLE_TIMEOUT_MAX_MINUTES;
  return {
    value: valid ? n : null,
    error: entry !== "" && !valid ? IDLE_RANGE_ERROR : null,
    canSave: valid && entry !== String(saved ?? ""),
  };
}
