// The quick-connect form's rules and this computer's panel read from the host status: pure
// functions, so the page and the panel only wire events to them.

import type { HostSessionSummary, HostStatus, QuickStatus } from "../../../bridges/host-status";
import {
  CODE_LENGTH,
  QUICK_GUEST_SESSION_SECONDS,
  QUICK_PASSWORD_LENGTH,
  normalizeCode,
  normalizeQuickPassword,
} from "../../../protocol";

/** What the form hands to the viewer screen. */
export interface QuickTarget {
  /** The bare nine-digit ID. */
  code: string;
  /** The password in its normal form. */
  password: string;
  /** The typed name, trimmed; only when nobody is signed in and it is not empty. */
  name?: string;
}

/** The most characters the password field keeps; longer than any password, to show a typo. */
export const PASSWORD_FIELD_MAX_CHARS = 24;
/** The most characters of the name field. */
export const NAME_MAX_CHARS = 80;
/** How long the service's limits stay fresh. */
export const LIMITS_FRESH_MS = 60_000;

export const ID_HINT = `${CODE_LENGTH} digits, shown in the Tarnwick app on the other computer.`;
export const ID_INCOMPLETE = `Enter all ${CODE_LENGTH} digits of the ID.`;
export const PASSWORD_INVALID = `The password is ${QUICK_PASSWORD_LENGTH} letters and numbers. Check it with the person at the computer.`;
export const SIGNED_IN_LINE =
  "You’re signed in, so there is no time limit. The computer doesn’t need to be in your workspace.";

/** The password field's text after a change: no white space, at most 24 characters. */
export function cleanPassword(typed: string): string {
  return Array.from(typed.replace(/\s/g, "")).slice(0, PASSWORD_FIELD_MAX_CHARS).join("");
}

/** The Connect button is enabled for a whole ID and any password. */
export function canConnect(idText: string, password: string): boolean {
  return normalizeCode(idText) !== null && password !== "";
}

export interface QuickFields {
  idText: string;
  password: string;
  name: string;
}

/** A submit of the form: the sentence to show, or the target to connect to. */
export function submitQuick(
  fields: QuickFields,
  signedIn: boolean,
): { error: string } | { target: QuickTarget } {
  const code = normalizeCode(fields.idText);
  if (!code) return { error: ID_INCOMPLETE };
  const password = normalizeQuickPassword(fields.password);
  if (!password) return { error: PASSWORD_INVALID };
  const name = signedIn ? "" : fields.name.trim();
  return { target: name ? { code, password, name } : { code, password } };
}

/** Whole minutes of a session without an account; the built-in length while none is known. */
export function guestMinutes(guestSeconds: number | undefined): number {
  return Math.round((guestSeconds ?? QUICK_GUEST_SESSION_SECONDS) / 60);
}

export const SCREEN_NOT_ALLOWED = "Tarnwick isn’t allowed to share this screen yet.";

/** What this computer's panel shows, read from the host status (none before the first read). */
export interface ThisComputerView {
  quick: QuickStatus | undefined;
  live: HostSessionSummary | undefined;
  screenProblem: string | undefined;
}

export function thisComputerView(status: HostStatus | undefined): ThisComputerView {
  if (!status) return { quick: undefined, live: undefined, screenProblem: undefined };
  return {
    quick: status.quick ?? undefined,
    live: status.sessions.find((session) => session.kind === "quick"),
    screenProblem: status.screen.available
      ? undefined
      : status.screen.problem || SCREEN_NOT_ALLOWED,
  };
}

/** Which body the panel shows. */
export type PanelBody = "off" | "ready" | "waiting";

export function panelBody(quick: QuickStatus | undefined): PanelBody {
  // Quick connect starts on, so a status not yet read counts as on.
  if (quick && !quick.enabled) return "off";
  return quick?.code && quick.password ? "ready" : "waiting";
}

/** The line of the live banner after the viewer's name. */
export function liveLine(live: HostSessionSummary): string {
  return live.control ? " is controlling this computer." : " is viewing this computer.";
}
