// Sending one e-mail invitation, shared by the invite dialog and the CSV import: the
// address's checks, the authentication server's invitation (which mails it) and the
// details this service keeps beside it.

import { AsyncLocalStorage } from "node:async_hooks";
import { randomUUID } from "node:crypto";
import { noteActivity } from "../activity";
import { type OrgRole, isOrgRole } from "../auth/roles";
import type { Db } from "../db/open";
import { type Context, refuse } from "../trpc";
import { assignableRoles } from "./members";
import { INVITE_BUDGET_SPENT } from "../invite-budget";
import { nextTurn } from "../caller-queue";

/** Longest address taken, as mail systems allow. */
export const EMAIL_MAX = 254;
/** Most addresses one call invites. */
export const INVITES_PER_CALL = 200;
/** How long an e-mailed invitation works, in seconds. */
export const INVITATION_LIFETIME_S = 7 * 24 * 60 * 60;

// A comma is never part of an address someone can be mailed at: it separates addresses.
export const EMAIL_SHAPE = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/;

export const ADDRESS_LINE_BREAK = "An email address can’t hold a line break.";
export const ADDRESS_TOO_LONG = `An email address can be at most ${EMAIL_MAX} characters.`;
export const TOO_MANY_INVITES = `Invite up to ${INVITES_PER_CALL} people at a time.`;
export const CANNOT_GIVE_ROLE = "You can’t give that role.";
export const NOT_AN_ADDRESS = "That isn’t an email address.";
export const ALREADY_MEMBER = "Already a member of this workspace.";
export const ALREADY_INVITED = "Already invited. Use Resend to send the invitation again.";
export const INVITATION_SENT = "Invitation sent.";
export const INVITATION_GONE = "This invitation was already accepted or canceled.";
export const REQUEST_ANSWERED = "This request was already answered.";
export const LINK_GONE = "This invite link no longer exists.";
export const LINK_ROLES = ["member", "manager"] as const;

export type WorkspaceCtx = Pick<
  Context,
  "db" | "auth" | "clock" | "headers" | "inviteBudget" | "requestInvites"
> & {
  org: { id: string; role: OrgRole };
  user: { id: string };
};

export function parseTeamIds(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

/** Refuses a role the caller may not give. */
export function mayGive(ctx: { org: { role: OrgRole } }, role: string): asserts role is OrgRole {
  if (!isOrgRole(role) || !assignableRoles(ctx.org.role).includes(role)) {
    refuse("FORBIDDEN", CANNOT_GIVE_ROLE);
  }
}

/** Refuses an address that could never be one, before anything is written. */
export function checkAddressInput(raw: string): void {
  if (/[\r\n]/.test(raw)) refuse("BAD_REQUEST", ADDRESS_LINE_BREAK);
  if (raw.trim().length > EMAIL_MAX) refuse("BAD_REQUEST", ADDRESS_TOO_LONG);
}

/** The live teams of the workspace among `ids`, refusing any that is not the workspace's. */
export async function checkTeams(db: Db, organizationId: string, ids: string[]): Promise<string[]> {
  const wanted = [...new Set(ids)];
  if (!wanted.length) return [];
  const known = await db
    .selectFrom("team")
    .select("id")
    .where("organizationId", "=", organizationId)
    .where("id", "in", wanted)
    .execute();
  if (known.length !== wanted.length) refuse("NOT_FOUND", "That team no longer exists.");
  return wanted;
}

/** Puts a person who just joined on those of `teamIds` that still are teams of the workspace. */
export async function joinTeams(
  db: Db,
  organizationId: string,
  userId: string,
  teamIds: string[],
): Promise<void> {
  if (!teamIds.length) return;
  const live = await db
    .selectFrom("team")
    .select("id")
    .where("organizationId", "=", organizationId)
    .where("id", "in", teamIds)
    .execute();
  if (!live.length) return;
  await db
    .insertInto("team_member")
    .values(live.map((t) => ({ teamId: t.id, userId })))
    .onConflict((oc) => oc.columns(["teamId", "userId"]).doNothing())
    .execute();
}

export interface InviteResult {
  email: string;
  ok: boolean;
  message: string;
}

export interface InviteEntry {
  email: string;
  role: OrgRole;
  teamIds: string[];
  firstName?: string | null;
  lastName?: string | null;
}

/** Whether the address already belongs to a member, or has an invitation still working. */
export async function standingOf(
  ctx: Pick<Context, "db" | "clock">,
  organizationId: string,
  email: string,
): Promise<"member" | "invited" | null> {
  return (await standingsOf(ctx, organizationId, [email])).get(email) ?? null;
}

/**
 * Addresses read per query when many are looked up at once, a query a turn: well under
 * SQLite's bound, and short beside everyone else's calls.
 */
const STANDING_CHUNK = 100;

/** How each of many addresses stands in the workspace, in a few queries whatever their number. */
export async function standingsOf(
  ctx: Pick<Context, "db" | "clock">,
  organizationId: string,
  emails: readonly string[],
): Promise<Map<string, "member" | "invited">> {
  const standings = new Map<string, "member" | "invited">();
  for (let at = 0; at < emails.length; at += STANDING_CHUNK) {
    if (at > 0) await nextTurn();
    const chunk = emails.slice(at, at + STANDING_CHUNK);
    const pending = await ctx.db
      .selectFrom("invitation")
      .select(["email", "expiresAt"])
      .where("organizationId", "=", organizationId)
      .where("email", "in", chunk)
      .where("status", "=", "pending")
      .execute();
    for (const p of pending) {
      if (new Date(p.expiresAt).getTime() > Date.now()) standings.set(p.email, "invited");
    }
    const members = await ctx.db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select("user.email")
      .where("member.organizationId", "=", organizationId)
      .where("user.email", "in", chunk)
      .execute();
    for (const m of members) standings.set(m.email, "member");
  }
  return standings;
}

/** The id the next invitation made in this call gets, so its details can be written first. */
export const chosenInvitationId = new AsyncLocalStorage<string>();

/**
 * Makes (or, with `resend`, extends and mails again) an invitation through the
 * authentication server. A new one takes `id`, under which its details are already written:
 * the server mails as it makes it, and the mail must never come before them.
 */
export function createWithId(
  ctx: WorkspaceCtx,
  id: string,
  body: { email: string; role: OrgRole; organizationId: string; resend?: boolean },
) {
  return chosenInvitationId.run(id, () =>
    ctx.auth.api.createInvitation({ headers: ctx.headers, body }),
  );
}

/**
 * Counts one invitation mail against the day's budgets (or, with `peek`, only tells whether
 * one would fit); false when they are spent.
 */
export async function mayMail(ctx: WorkspaceCtx, peek = false): Promise<boolean> {
  const request = ctx.requestInvites;
  if (request.workspaceCreatedAt === undefined) {
    const workspace = await ctx.db
      .selectFrom("organization")
      .select("createdAt")
      .where("id", "=", ctx.org.id)
      .executeTakeFirst();
    request.workspaceCreatedAt = workspace
      ? new Date(workspace.createdAt).getTime()
      : ctx.clock.now();
  }
  const workspace = { id: ctx.org.id, createdAt: request.workspaceCreatedAt };
  return ctx.inviteBudget.take(request, workspace, ctx.user.id, peek);
}

/**
 * Sends one invitation through the authentication server (which mails it) and keeps its
 * details; an address that cannot be invited comes back as a result that is not ok.
 */
export async function inviteOne(ctx: WorkspaceCtx, entry: InviteEntry): Promise<InviteResult> {
  // A long list is sent one invitation a turn, so others' calls run in between.
  await nextTurn();
  const email = entry.email.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) return { email, ok: false, message: NOT_AN_ADDRESS };
  // Once the budget is spent the rest of a long file is answered without reading anything.
  if (!(await mayMail(ctx, true))) return { email, ok: false, message: INVITE_BUDGET_SPENT };
  const standing = await standingOf(ctx, ctx.org.id, email);
  if (standing === "member") return { email, ok: false, message: ALREADY_MEMBER };
  if (standing === "invited") return { email, ok: false, message: ALREADY_INVITED };
  if (!(await mayMail(ctx))) return { email, ok: false, message: INVITE_BUDGET_SPENT };
  const invitationId = randomUUID();
  await ctx.db
    .insertInto("invitation_detail")
    .values({
      invitationId,
      organizationId: ctx.org.id,
      firstName: entry.firstName ?? null,
      lastName: entry.lastName ?? null,
      teamIds: JSON.stringify(entry.teamIds),
      sentAt: ctx.clock.now(),
    })
    .execute();
  try {
    await createWithId(ctx, invitationId, { email, role: entry.role, organizationId: ctx.org.id });
  } catch (err) {
    await ctx.db.deleteFrom("invitation_detail").where("invitationId", "=", invitationId).execute();
    console.error("[invitations] could not invite:", err);
    return { email, ok: false, message: "We couldn’t send this invitation. Try again." };
  }
  // An expired invitation to the same address gives way to the new one.
  await ctx.db
    .updateTable("invitation")
    .set({ status: "canceled" })
    .where("organizationId", "=", ctx.org.id)
    .where("email", "=", email)
    .where("status", "=", "pending")
    .where("id", "!=", invitationId)
    .execute();
  void noteActivity(ctx.db, ctx.clock, {
    organizationId: ctx.org.id,
    key: "invitation.sent",
    actorUserId: ctx.user.id,
    data: { invitationId, email, role: entry.role },
  });
  return { email, ok: true, message: INVITATION_SENT };
}
