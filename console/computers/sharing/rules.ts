// The rules of sharing entries that the panel and the dialog share.

import type { AccessLevel } from "../../../protocol";
import { ACCESS_LEVELS, DEFAULT_ACCESS_LEVEL, isAccessLevel } from "../../../protocol";
import type { RouterOutputs } from "../../foundation/rpc";
export { SHARE_NOTE_MAX_CHARS } from "../../../protocol";

/** One sharing entry as `access.list` gives it. */
export type AccessGrant = RouterOutputs["access"]["list"][number];
export type SubjectKind = AccessGrant["subject"]["kind"];

/** What is shared: exactly one computer or one group. */
export type ShareTarget = { deviceId: string } | { groupId: string };
export type TargetKind = "computer" | "group";

export const PAST_END_DAY = "Pick an end date in the future, or leave it empty.";

export function subjectName(grant: Pick<AccessGrant, "subject">): string {
  return grant.subject.kind === "everyone" ? "Everyone in the workspace" : grant.subject.name;
}

/** The second line of an entry's row. */
export function grantDetail(grant: Pick<AccessGrant, "subject" | "viaGroup" | "note">): string {
  const { subject } = grant;
  let line =
    subject.kind === "everyone"
      ? "All people, now and later"
      : subject.kind === "team"
        ? "Team"
        : subject.email || "Person";
  if (grant.viaGroup) line += ` · from the group ${grant.viaGroup.name}`;
  if (grant.note) line += ` · ${grant.note}`;
  return line;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** An instant's local calendar day as "YYYY-MM-DD". */
export function toDateInput(instant: Date | number | string): string {
  const d = new Date(instant);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 23:59:59 local time on a "YYYY-MM-DD" day, as an ISO instant in UTC. */
export function endOfDayIso(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) throw new RangeError(`Not a day: ${day}`);
  const [, y, m, d] = match;
  const end = new Date(Number(y), Number(m) - 1, Number(d), 23, 59, 59, 0);
  end.setFullYear(Number(y));
  return end.toISOString();
}

/** A chosen end day before today; both in the day form, so text order is date order. */
export function isPastDay(day: string, today: string): boolean {
  return day !== "" && day < today;
}

export interface ShareForm {
  kind: SubjectKind;
  memberId: string;
  teamId: string;
  level: AccessLevel;
  requireConsent: boolean;
  /** "" for no end, else "YYYY-MM-DD". */
  endDay: string;
  note: string;
  error: string | null;
}

/** The form as the dialog opens: a fresh entry, or the entry being changed. */
export function seedForm(grant: AccessGrant | null, canShareWithPeople: boolean): ShareForm {
  if (!grant) {
    return {
      kind: canShareWithPeople ? "member" : "team",
      memberId: "",
      teamId: "",
      level: DEFAULT_ACCESS_LEVEL,
      requireConsent: false,
      endDay: "",
      note: "",
      error: null,
    };
  }
  const { subject } = grant;
  return {
    kind: subject.kind,
    memberId: subject.kind === "member" ? subject.id : "",
    teamId: subject.kind === "team" ? subject.id : "",
    level: isAccessLevel(grant.level) ? grant.level : DEFAULT_ACCESS_LEVEL,
    requireConsent: grant.requireConsent,
    // An ended entry reopens without an end, so saving it as is makes it open-ended.
    endDay: grant.expiresAt && !grant.expired ? toDateInput(grant.expiresAt) : "",
    note: grant.note ?? "",
    error: null,
  };
}

export function formReady(form: Pick<ShareForm, "kind" | "memberId" | "teamId">): boolean {
  if (form.kind === "everyone") return true;
  if (form.kind === "member") return form.memberId !== "";
  return form.teamId !== "";
}

export type SubjectInput = { everyone: true } | { memberId: string } | { teamId: string };

export function subjectInput(form: Pick<ShareForm, "kind" | "memberId" | "teamId">): SubjectInput {
  if (form.kind === "everyone") return { everyone: true };
  if (form.kind === "member") return { memberId: form.memberId };
  return { teamId: form.teamId };
}

/** What `access.grant` gets for a form. */
export function grantInput(target: ShareTarget, form: ShareForm) {
  const note = form.note.trim();
  return {
    target,
    subject: subjectInput(form),
    level: form.level,
    requireConsent: form.requireConsent,
    expiresAt: form.endDay ? endOfDayIso(form.endDay) : null,
    note: note === "" ? null : note,
  };
}

export { ACCESS_LEVELS };
