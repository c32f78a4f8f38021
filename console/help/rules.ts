// The help centre's and support requests' pure rules: hit markers, relative times, labels,
// the contact rows' texts, attachment limits and the facts sent with a request.

import { ORG_ROLE_LABELS, isOrgRole } from "../foundation/auth";
import { ATTACHMENT_MAX_BYTES, ATTACHMENT_TYPES, fmtBytes } from "../../protocol";
export {
  ATTACHMENT_NAME_CHARS,
  HELP_COMMENT_MAX_CHARS,
  HELP_SEARCH_MAX,
  TICKET_MESSAGE_MAX_CHARS,
  TICKET_SUBJECT_MAX_CHARS,
} from "../../protocol";

/** Marks the start of a matching stretch in a search snippet. */
export const HIT_START = "\u0001";
/** Marks its end. */
export const HIT_END = "\u0002";

/** Wait after the last keystroke before the typed text becomes the search term. */
export const SEARCH_PAUSE_MS = 160;
export const SEARCH_MIN_CHARS = 2;
export const HELP_FRESH_MS = 60_000;
export const SEARCH_FRESH_MS = 30_000;
export const CONTACT_FRESH_MS = 5 * 60_000;
export const REQUESTS_FRESH_MS = 30_000;
export const REQUESTS_LIST_FRESH_MS = 15_000;
export const REQUEST_POLL_MS = 30_000;

export interface SnippetPart {
  text: string;
  hit: boolean;
}

/** Splits a snippet at its markers; a hit without an end marker runs to the end. */
export function snippetParts(text: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let rest = text;
  while (rest.length > 0) {
    const start = rest.indexOf(HIT_START);
    if (start === -1) {
      parts.push({ text: rest.replaceAll(HIT_END, ""), hit: false });
      break;
    }
    if (start > 0) parts.push({ text: rest.slice(0, start).replaceAll(HIT_END, ""), hit: false });
    const after = rest.slice(start + 1);
    const end = after.indexOf(HIT_END);
    const hit = end === -1 ? after : after.slice(0, end);
    parts.push({ text: hit.replaceAll(HIT_START, ""), hit: true });
    rest = end === -1 ? "" : after.slice(end + 1);
  }
  return parts.filter((p) => p.text.length > 0);
}

/** "just now", "5 min ago", "3 h ago", "2 d ago", else "Mar 3" (with the year when not this year). */
export function relTime(time: string | Date, now: Date = new Date()): string {
  const at = new Date(time);
  const seconds = (now.getTime() - at.getTime()) / 1000;
  if (seconds < 60) return "just now";
  if (seconds < 3600) return `${Math.round(seconds / 60)} min ago`;
  if (seconds < 86_400) return `${Math.round(seconds / 3600)} h ago`;
  if (seconds < 604_800) return `${Math.round(seconds / 86_400)} d ago`;
  return at.toLocaleDateString("en-US", {
    month: "short",
    day: "numeric",
    ...(at.getFullYear() === now.getFullYear() ? {} : { year: "numeric" }),
  });
}

export const AUDIENCE_LABEL: Readonly<Record<string, string>> = {
  everyone: "Everyone",
  members: "For members",
  managers: "For managers",
  owners: "For owners & admins",
};

/** The audience label a list shows: only for managers' and owners' articles. */
export function listAudienceLabel(audience: string): string | null {
  return audience === "managers" || audience === "owners" ? AUDIENCE_LABEL[audience] : null;
}

/** The count line of the search results. */
export function resultsLine(hits: number, pending: boolean): string {
  if (hits > 0) return `${hits} ${hits === 1 ? "article" : "articles"}`;
  return pending ? "Searching" : "No articles found";
}

/** The number a "tel:" link dials: digits and "+" only. */
export function telHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

export interface RequestCounts {
  open: number;
  waiting: number;
}

export function requestCounts(statuses: readonly string[]): RequestCounts {
  return {
    open: statuses.filter((s) => s !== "solved").length,
    waiting: statuses.filter((s) => s === "pending").length,
  };
}

/** The requests row's second line. */
export function requestsLine({ open, waiting }: RequestCounts): string {
  if (open === 0) return "All solved";
  return waiting > 0 ? `${open} open · ${waiting} waiting on you` : `${open} open`;
}

export const TICKET_STATUS = {
  open: { label: "With Tarnwick support", pill: "live" },
  pending: { label: "Waiting on you", pill: "pending" },
  solved: { label: "Solved", pill: "success" },
} as const;

export function ticketStatus(status: string) {
  return status === "pending" || status === "solved" ? TICKET_STATUS[status] : TICKET_STATUS.open;
}

export const SUPPORT_CATEGORIES = [
  { value: "question", label: "How do I…?", hint: "Connecting, sharing, using a feature" },
  {
    value: "problem",
    label: "Something isn’t working",
    hint: "An error, or something looks wrong",
  },
  { value: "account", label: "Sign-in & account", hint: "Passwords, email, access" },
  { value: "billing", label: "Plan & billing", hint: "People, computers, invoices, your plan" },
  { value: "feature", label: "Idea or request", hint: "Something you wish it did" },
] as const;

export type SupportCategory = (typeof SUPPORT_CATEGORIES)[number]["value"];

export function supportCategoryLabel(value: string): string {
  return SUPPORT_CATEGORIES.find((c) => c.value === value)?.label ?? "Request";
}

/** Attachment types, matched exactly against a file's type. */
export const ACCEPT_TYPES = ATTACHMENT_TYPES;
export const ACCEPT = ACCEPT_TYPES.join(",");
/** The largest attachment in bytes; a file of exactly this size is taken. */
export const MAX = ATTACHMENT_MAX_BYTES;
/** Files taken from one choice, drop or paste. */
export const BATCH_FILES = 5;

/** Why a file is refused before any upload, or null when it is taken. */
export function fileProblem(file: { type: string; size: number }): string | null {
  if (!(ACCEPT_TYPES as readonly string[]).includes(file.type)) return "Images, PDF or text only";
  if (file.size > MAX) return "Over 10 MB";
  return null;
}

/** An attachment's size; even an empty file reads "1 KB". */
export function fmtAttachmentSize(bytes: number): string {
  return fmtBytes(Math.max(1, bytes));
}

/** The name of a pasted image without a name of its own. */
export function screenshotName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const parts = [
    String(now.getUTCFullYear()),
    two(now.getUTCMonth() + 1),
    two(now.getUTCDate()),
    two(now.getUTCHours()),
    two(now.getUTCMinutes()),
  ];
  return `screenshot-${parts.join("-")}.png`;
}

export function browserName(userAgent: string): string {
  if (/Edg\//.test(userAgent)) return "Edge";
  if (/Chrome\//.test(userAgent)) return "Chrome";
  if (/Firefox\//.test(userAgent)) return "Firefox";
  if (/Safari\//.test(userAgent)) return "Safari";
  return "Browser";
}

export function systemName(userAgent: string): string | null {
  if (userAgent.includes("Windows")) return "Windows";
  if (userAgent.includes("Mac OS X")) return "macOS";
  if (userAgent.includes("Android")) return "Android";
  if (userAgent.includes("iPhone") || userAgent.includes("iPad")) return "iOS";
  if (userAgent.includes("Linux")) return "Linux";
  return null;
}

/** The route as sent with a request: every "token=" with its value removed. */
export function screenFact(route: string): string {
  return route.replace(/token=[^&#]*/g, "");
}

export interface FactsInput {
  workspace: { name: string; role: string } | null;
  route: string;
  version: string;
  userAgent: string;
  width: number;
  height: number;
}

export type ContextFacts = Record<string, string>;

export function contextFacts(input: FactsInput): ContextFacts {
  const role = input.workspace?.role;
  const system = systemName(input.userAgent);
  return {
    Workspace: input.workspace?.name ?? "No workspace",
    Role: input.workspace ? (isOrgRole(role) ? ORG_ROLE_LABELS[role] : (role ?? "—")) : "—",
    Screen: screenFact(input.route),
    App: input.version ? `Desktop app ${input.version}` : "Desktop app",
    Browser: system ? `${browserName(input.userAgent)} on ${system}` : browserName(input.userAgent),
    Window: `${input.width}×${input.height}`,
  };
}
