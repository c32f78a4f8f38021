// Pure rules of the People page and the member sheet.

import { TEAM_COLORS } from "../../protocol";
import { saveBlob } from "../foundation/files/download";
import type { PillStatus } from "../foundation/ui";
import type { MemberStatus, PersonRow } from "./types";

/** Avatars take the team colours. */
export const AVATAR_COLORS = TEAM_COLORS;

/** A stable colour for an id, so a person looks the same on every page. */
export function avatarColorFor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return AVATAR_COLORS[h % AVATAR_COLORS.length];
}

export const MEMBER_STATUSES = [
  "active",
  "invited",
  "inactive",
] as const satisfies readonly MemberStatus[];

export const MEMBER_STATUS_LABEL: Record<MemberStatus, string> = {
  active: "Active",
  invited: "Invited",
  inactive: "Deactivated",
};

export const MEMBER_STATUS_PILL: Record<MemberStatus, { tone: PillStatus; label: string }> = {
  active: { tone: "success", label: "Active" },
  invited: { tone: "pending", label: "Invited" },
  inactive: { tone: "off", label: "Deactivated" },
};

export type PeopleTabKey = "people" | "invitations" | "teams";

/** The tab the address asks for, as this user may see it. */
export function tabFor(tab: string | null, admin: boolean): PeopleTabKey {
  if (tab === "teams") return "teams";
  if (admin && (tab === "invitations" || tab === "requests")) return "invitations";
  return "people";
}

export interface PeopleFilters {
  search: string;
  role: string;
  status: string;
  teamId: string;
}

export const NO_FILTERS: PeopleFilters = { search: "", role: "", status: "", teamId: "" };

/** The input of "members.list": each filter left out when empty. */
export function listInput(f: PeopleFilters) {
  const search = f.search.trim();
  return {
    ...(search ? { search } : {}),
    ...(f.role ? { role: f.role } : {}),
    ...(f.status ? { status: f.status } : {}),
    ...(f.teamId ? { teamId: f.teamId } : {}),
  };
}

export function isFiltering(f: PeopleFilters): boolean {
  return Object.keys(listInput(f)).length > 0;
}

export function personKey(p: Pick<PersonRow, "memberId" | "invitationId" | "email">): string {
  return p.memberId ?? `inv:${p.invitationId ?? p.email}`;
}

/** The first three team names, and how many more there are. */
export function teamBadges(teamIds: readonly string[], names: ReadonlyMap<string, string>) {
  return {
    shown: teamIds.slice(0, 3).map((id) => ({ id, name: names.get(id) ?? "Team" })),
    more: Math.max(0, teamIds.length - 3),
  };
}

/** "Ava is now an admin", "Ava is now a manager". */
export function roleToast(name: string, roleLabel: string): string {
  const lower = roleLabel.toLowerCase();
  return `${name} is now ${lower === "admin" ? "an admin" : `a ${lower}`}`;
}

/** The same ids, in any order. */
export function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((x) => right.has(x));
}

/** A query text with "?" when there is one. */
export function withQuery(path: string, search: string): string {
  const q = search.startsWith("?") ? search.slice(1) : search;
  return q ? `${path}?${q}` : path;
}

/** Saves a text as a download, with a byte-order mark so spreadsheets read it as UTF-8. */
export function saveText(filename: string, text: string, type = "text/csv;charset=utf-8"): void {
  const blob = new Blob(["\uFEFF", text], { type });
  saveBlob(blob, filename);
}
