// The account page's small rules.

import type { BadgeTone } from "../../foundation/ui";
export { DISPLAY_NAME_MAX_CHARS } from "../../../protocol";

/** "Save changes" is offered for a non-empty name that differs from the stored one. */
export function canSaveName(typed: string, current: string): boolean {
  const name = typed.trim();
  return name !== "" && name !== current;
}

/** The square tile of a workspace: its name's first character in upper case. */
export function workspaceInitial(name: string): string {
  return (Array.from(name.trim())[0] ?? "?").toUpperCase();
}

/** Members wear the quiet badge, every higher role the accent one. */
export function roleTone(role: string): BadgeTone {
  return role === "member" ? "neutral" : "accent";
}

const LAST_ACTIVE = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

export function lastActive(at: Date): string {
  return LAST_ACTIVE.format(at);
}
