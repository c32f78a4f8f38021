// Pure rules of the invitations area: the invite dialog's address list, the texts built
// from counts, invite links' lines and the CSV import's summaries.

import type { OrgRole } from "../../foundation/auth/roles";

/** Most addresses one send takes. */
export const INVITES_AT_ONCE = 200;

/** One address: no blanks, one "@", and a "." with something on both sides after it. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The typed text as addresses: split on blanks, commas and semicolons, lower-cased, each once. */
export function parseAddresses(text: string): string[] {
  const seen = new Set<string>();
  for (const piece of text.split(/[\s,;]+/)) {
    const address = piece.trim().toLowerCase();
    if (address) seen.add(address);
  }
  return [...seen];
}

/** What the address field says under it, and whether it is marked invalid. */
export function addressHint(addresses: string[]): { text: string; invalid: boolean } | null {
  const bad = addresses.filter((a) => !EMAIL.test(a));
  if (bad.length) {
    return {
      text: `Check ${bad.length === 1 ? "this address" : "these addresses"}: ${bad.slice(0, 3).join(", ")}`,
      invalid: true,
    };
  }
  if (addresses.length > INVITES_AT_ONCE) {
    return { text: `Invite up to ${INVITES_AT_ONCE} people at a time.`, invalid: false };
  }
  return null;
}

export function canSend(addresses: string[]): boolean {
  return (
    addresses.length > 0 &&
    addresses.length <= INVITES_AT_ONCE &&
    addresses.every((a) => EMAIL.test(a))
  );
}

export function sendLabel(n: number): string {
  return n >= 2 ? `Send ${n} invitations` : "Send invitation";
}

/** A lower-cased role label with its article. */
export function article(label: string): string {
  return label === "admin" ? "an admin" : `a ${label}`;
}

export const ROLE_HINT: Partial<Record<OrgRole, string>> = {
  admin: "Admins reach every computer and manage people, sharing and settings.",
  manager: "Managers run the teams you put them in charge of.",
};
export const MEMBER_HINT = "Members reach the computers shared with them and the ones they add.";

/** "n thing" or "n things". */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export const INVITE_LINK_EXPIRY = ["1d", "7d", "30d", "never"] as const;
export type InviteLinkExpiry = (typeof INVITE_LINK_EXPIRY)[number];
export const INVITE_LINK_EXPIRY_LABELS: Record<Exclude<InviteLinkExpiry, "never">, string> = {
  "1d": "1 day",
  "7d": "7 days",
  "30d": "30 days",
};
export function expiryLabel(value: InviteLinkExpiry): string {
  return value === "never" ? "Until turned off" : INVITE_LINK_EXPIRY_LABELS[value];
}

/** A link's address: the web app's, one "/", "join/" and the token. */
export function linkAddress(appUrl: string, token: string): string {
  return `${appUrl.replace(/\/+$/, "")}/join/${token}`;
}

/** The active links first, then the others, each group in the given order. */
export function activeFirst<T extends { active: boolean }>(links: T[]): T[] {
  return [...links.filter((l) => l.active), ...links.filter((l) => !l.active)];
}

export interface LinkFacts {
  active: boolean;
  createdAt: string;
  createdBy?: string;
  expiresAt?: string;
  useCount: number;
  teamNames: string[];
}

/** A link's second line, from its dates already formatted. */
export function linkLine(l: LinkFacts): string {
  const parts = [`Created ${l.createdAt}${l.createdBy ? ` by ${l.createdBy}` : ""}`];
  parts.push(l.expiresAt ? `${l.active ? "expires" : "expired"} ${l.expiresAt}` : "no end date");
  parts.push(`used ${counted(l.useCount, "time")}`);
  if (l.teamNames.length) parts.push(l.teamNames.join(", "));
  return parts.join(" · ");
}

/** "12 rows: 10 to invite, 2 with problems." */
export function previewSummary(s: { rows: number; invite: number; errors: number }): string {
  const problems = s.errors ? `, ${s.errors} with problems` : "";
  return `${counted(s.rows, "row")}: ${s.invite} to invite${problems}.`;
}

/** "3 people invited, 3 emails sent, 1 team created. 2 rows were left out." */
export function outcomeSummary(o: {
  invited: number;
  emailed: number;
  teamsCreated: number;
  skipped: number;
}): string {
  const teams = o.teamsCreated ? `, ${counted(o.teamsCreated, "team")} created` : "";
  const skipped = o.skipped
    ? `. ${o.skipped} ${o.skipped === 1 ? "row was left out." : "rows were left out."}`
    : ".";
  return `${counted(o.invited, "person", "people")} invited, ${counted(o.emailed, "email")} sent${teams}${skipped}`;
}

/** How a row the import left out is named: "Row 4, ann@example.com:", or "Row 3:" alone. */
export function leftOutRow(result: { line: number; email: string }): string {
  return result.email ? `Row ${result.line}, ${result.email}:` : `Row ${result.line}:`;
}

/** The preview's line of columns: "Email → Email · Column 3 → ignored". */
export function columnsLine(
  headers: string[],
  mapping: (string | null)[],
  fields: { key: string; label: string }[],
): string {
  return headers
    .map((h, i) => {
      const field = fields.find((f) => f.key === mapping[i]);
      return `${h || `Column ${i + 1}`} → ${field ? field.label : "ignored"}`;
    })
    .join(" · ");
}
