// Pure rules of the Teams tab and the team sheet.

import { AVATAR_COLORS } from "../rules";

export const COLORS = AVATAR_COLORS;

export function peopleCount(n: number): string {
  return `${n} ${n === 1 ? "person" : "people"}`;
}

/** The last line of a team card. */
export function cardLine(t: { memberCount?: number | null; managers: { name: string }[] }): string {
  const managed = t.managers.length
    ? `Managed by ${t.managers.map((m) => m.name).join(", ")}`
    : "No manager";
  return t.memberCount == null ? managed : `${peopleCount(t.memberCount)} · ${managed}`;
}

export function sheetSubtitle(members: number, archived: boolean): string {
  return `${peopleCount(members)}${archived ? " · archived" : ""}`;
}

/** The add dialog's button: "Add people", "Add 1 person", "Add 3 people". */
export function addLabel(chosen: number): string {
  return chosen === 0 ? "Add people" : `Add ${peopleCount(chosen)}`;
}
