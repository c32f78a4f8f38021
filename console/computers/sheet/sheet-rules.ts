// The computer sheet's words and the rules of its settings form.

import { fmtDate, platformLabel, timeAgo } from "../../foundation/labels";
import { TAGS_MAX, TAG_MAX_CHARS } from "../../../protocol";
export {
  COMPUTER_NAME_MAX_CHARS,
  COMPUTER_NOTES_MAX_CHARS,
  TAGS_MAX,
  TAG_MAX_CHARS,
} from "../../../protocol";

/**
 * Keyed by the access reason that viaLabel receives. A reason without an entry here reads as a
 * dash.
 */
export const VIA_LABEL: Readonly<Record<string, string>> = {
  role: "Your role reaches every computer",
  owner: "You added this computer",
  grant: "Shared with you",
  manager: "You manage the person who added it",
};

export function viaLabel(via: string | null | undefined): string {
  // The own-key check keeps inherited names such as "toString" from returning a function in place
  // of a sentence.
  return via && Object.hasOwn(VIA_LABEL, via) ? VIA_LABEL[via] : "—";
}

export const NAME_REQUIRED = "Give the computer a name.";
/**
 * The numbers are written out, while tagsInvalid uses TAGS_MAX and TAG_MAX_CHARS; change them
 * together.
 */
export const TAGS_TOO_MANY = "Use up to 20 tags of 40 characters or fewer.";

/** The tags text as a list: split at commas, trimmed, empty and repeated pieces dropped. */
export function tagList(text: string): string[] {
  const tags: string[] = [];
  for (const piece of text.split(",")) {
    const tag = piece.trim();
    // The repeat check is case-sensitive and keeps the first occurrence, so "a, A, a" gives a and
    // A.
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/**
 * Expects a list already cleaned by tagList, so blanks and repeats don't count towards the limits.
 * Exactly 20 tags, or a tag of exactly 40 characters, still passes.
 */
export function tagsInvalid(tags: readonly string[]): boolean {
  return tags.length > TAGS_MAX || tags.some((t) => t.length > TAG_MAX_CHARS);
}

export interface DetailsForm {
  name: string;
  /** "" for no group. */
  groupId: string;
  /**
   * The raw text as typed; it becomes a list only through tagList.
   */
  tags: string;
  notes: string;
}

export interface DetailsSource {
  name: string;
  groupId: string | null;
  tags: readonly string[];
  notes: string | null;
}

/**
 * Null group and notes become "", since the fields hold strings. Tags are joined with ", ", which
 * tagList splits again.
 */
export function formFrom(d: DetailsSource): DetailsForm {
  return { name: d.name, groupId: d.groupId ?? "", tags: d.tags.join(", "), notes: d.notes ?? "" };
}

/**
 * Compares the form as it would be saved, so blanks around the name or notes don't count. Tag
 * order does: "b, a" against a and b is a change. The group is looked at only for an admin, in
 * step with detailsChange.
 */
export function isChanged(form: DetailsForm, d: DetailsSource, admin: boolean): boolean {
  return (
    form.name.trim() !== d.name ||
    (admin && form.groupId !== (d.groupId ?? "")) ||
    tagList(form.tags).join("|") !== d.tags.join("|") ||
    form.notes.trim() !== (d.notes ?? "")
  );
}

export type DetailsChange = {
  name: string;
  tags: string[];
  notes: string | null;
  /**
   * Absent leaves the group alone, null takes the computer out of its group, and an id moves it.
   */
  groupId?: string | null;
};

/** The change set to send, or the sentence that stops the save. */
export function detailsChange(
  form: DetailsForm,
  d: DetailsSource,
  admin: boolean,
): { change: DetailsChange } | { error: string } {
  const name = form.name.trim();
  // The name is checked before the tags, so a form with both faults reports the name.
  if (!name) return { error: NAME_REQUIRED };
  const tags = tagList(form.tags);
  if (tagsInvalid(tags)) return { error: TAGS_TOO_MANY };
  const notes = form.notes.trim();
  const change: DetailsChange = { name, tags, notes: notes ? notes : null };
  // The form's "" turns into null here. From g1, choosing no group sends null, choosing g2 sends
  // "g2", and keeping g1 adds no key.
  if (admin && form.groupId !== (d.groupId ?? "")) change.groupId = form.groupId || null;
  return { change };
}

export function systemFact(d: {
  platform: string | null;
  osVersion: string | null;
  arch: string | null;
}): string {
  // Null and empty parts are dropped before joining, so no separator is left dangling.
  return [platformLabel(d.platform), d.osVersion, d.arch].filter(Boolean).join(" · ");
}

export function screensFact(displays: readonly { width: number; height: number }[]): string {
  if (displays.length === 0) return "—";
  return `${displays.length} · ${displays.map((s) => `${s.width}×${s.height}`).join(", ")}`;
}

export function unattendedFact(d: {
  unattendedEnabled: boolean;
  workspaceAllowsUnattended: boolean;
}): string {
  // "On" needs both switches. With only the computer's switch on, the next line names the policy
  // as the reason; with it off, the workspace setting makes no difference.
  if (d.unattendedEnabled && d.workspaceAllowsUnattended) return "On";
  if (d.unattendedEnabled) return "On for this computer, but the workspace policy asks first";
  return "Off";
}

export function lastSeenFact(
  d: { online: boolean; lastSeenAt: Date | null },
  now = Date.now(),
): string {
  // Being online wins over any stored time. The now parameter lets a caller fix the clock for the
  // relative text.
  if (d.online) return "Online now";
  return d.lastSeenAt ? timeAgo(d.lastSeenAt, now) : "Never connected";
}

export function addedFact(d: {
  createdAt: Date;
  enrolledByName: string | null;
  enrolledWithKey: boolean;
}): string {
  // A name comes first, then the key. With neither, the account that added the computer is taken
  // to be deleted.
  const by = d.enrolledByName
    ? ` by ${d.enrolledByName}`
    : d.enrolledWithKey
      ? " with a deployment key"
      : " by a deleted account";
  return `${fmtDate(d.createdAt)}${by}`;
}

/** What "Connected now" says when none of the live sessions shown is on this computer. */
export function hiddenLiveSentence(count: number): string {
  const lead = count === 1 ? "A session is" : `${count} sessions are`;
  return `${lead} live on this computer. You can see sessions you started and those on computers you manage.`;
}

/** The sheet's footer line when Connect has no problem. */
export function connectNote(asksFirst: boolean): string {
  return asksFirst
    ? "Someone at this computer approves before you see the screen."
    : "Connects right away.";
}
