// A support code as the technician's page reads it, and the rules of how it shows.

import { SUPPORT_INVITE_TTL_MINUTES, formatCode } from "../../protocol";
import type { RouterOutputs } from "../foundation/rpc";
import { APP_SCHEME } from "../foundation/handoff";
import type { PillStatus } from "../foundation/ui";
export { SUPPORT_GUEST_NAME_MAX_CHARS, SUPPORT_NOTE_MAX_CHARS } from "../../protocol";

/** One support code as `support.mine` lists it. */
export type SupportInvite = RouterOutputs["support"]["mine"][number];

export interface CodeStatus {
  pill: PillStatus;
  label: string;
  /** The code can still be entered or connected to. */
  open: boolean;
}

export const SUPPORT_CODE_STATUS: Readonly<Record<string, CodeStatus>> = {
  open: { pill: "pending", label: "Waiting for the code", open: true },
  joined: { pill: "online", label: "Ready to connect", open: true },
  used: { pill: "neutral", label: "Used", open: false },
  expired: { pill: "off", label: "Expired", open: false },
  canceled: { pill: "off", label: "Canceled", open: false },
};

/** The pill of a status; one the page does not know shows its own text. */
export function codeStatus(status: string): CodeStatus {
  return Object.hasOwn(SUPPORT_CODE_STATUS, status)
    ? SUPPORT_CODE_STATUS[status]
    : { pill: "neutral", label: status, open: false };
}

export function isOpen(invite: Pick<SupportInvite, "status">): boolean {
  return codeStatus(invite.status).open;
}

/** The list polls fast while a code may be entered at any moment. */
export const OPEN_POLL_MS = 4_000;
export const IDLE_POLL_MS = 30_000;

export function pollInterval(list: readonly Pick<SupportInvite, "status">[] | undefined): number {
  return list?.some(isOpen) ? OPEN_POLL_MS : IDLE_POLL_MS;
}

/** Open codes become cards and the rest earlier rows, both in the service's order. */
export function splitInvites<T extends Pick<SupportInvite, "status">>(list: readonly T[]) {
  return { open: list.filter(isOpen), earlier: list.filter((i) => !isOpen(i)) };
}

/** "2 min 05 s", "42 s", or null once nothing is left. */
export function timeLeft(expiresAt: string | number | Date, now: number): string | null {
  const seconds = Math.round((new Date(expiresAt).getTime() - now) / 1000);
  if (!(seconds > 0)) return null;
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, "0")} s`;
}

export const FORM_LEAD = `Good for ${SUPPORT_INVITE_TTL_MINUTES} minutes and one session`;

export function supportSite(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, "");
}

export function joinLink(site: string, code: string): string {
  return `${site}/join?code=${code}`;
}

export function appLink(code: string): string {
  return `${APP_SCHEME}://join/${code}`;
}

/** The site as people type it: without its scheme. */
export function bareSite(site: string): string {
  return site.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}

/** Read out one character at a time by screen readers. */
export function spokenCode(code: string): string {
  return `Support code ${[...formatCode(code)].join(" ")}`;
}

type Guest = Pick<SupportInvite, "guestName" | "guestHostname" | "guestPlatform" | "note">;

export function inviteTitle(invite: Guest): string {
  return invite.guestName ? `Code for ${invite.guestName}` : "Your one-time code";
}

/** The first line of a joined code's status box. */
export function enteredLine(invite: Guest): string {
  const who = invite.guestName || invite.guestHostname;
  return who ? `${who} entered the code.` : "They entered the code.";
}

/** The second line: the computer that waits, then the promise of a prompt. */
export function readyLine(invite: Guest, platformText: string | null): string {
  const parts = [invite.guestHostname, platformText].filter(Boolean);
  // The computer's name ends as a sentence of its own, not running into the promise.
  const computer = parts.length > 0 ? `${parts.join(" · ")}.` : "Their computer is ready.";
  return `${computer} They will be asked to approve when you connect.`;
}

/** Who an earlier code was for, with the note. */
export function earlierLabel(invite: Guest): string {
  const who = invite.guestName || invite.guestHostname || "No name";
  return invite.note ? `${who} · ${invite.note}` : who;
}

/** What the form sends: blank texts become null. */
export function createInput<L>(guestName: string, note: string, level: L) {
  return { guestName: guestName.trim() || null, note: note.trim() || null, level };
}
