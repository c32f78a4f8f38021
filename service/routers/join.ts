// The invite-link page's calls: what a link leads to, for anyone holding it, and asking to
// join through it, for a signed-in account whose address is confirmed.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { noteActivity } from "../activity";
import type { OrgRole } from "../auth/roles";
import type { Db } from "../db/open";
import { authedProcedure, publicProcedure, refuse, router } from "../trpc";

/** Longest message a join request carries. */
export const JOIN_MESSAGE_MAX = 300;

export const LINK_UNKNOWN = "This invite link doesn’t work.";
export const LINK_EXPIRED = "This link has expired. Ask for a new one.";
export const LINK_OFF = "This link was turned off. Ask for a new one.";
export const VERIFY_FIRST =
  "Verify your email address first — check your inbox for the link we sent.";
export const MESSAGE_TOO_LONG = `Keep the message to ${JOIN_MESSAGE_MAX} characters.`;

/**
 * Tokens made by createLink are 24 characters, well inside this bound.
 */
const token = z.string().min(1).max(200);

/**
 * The token is the only key, because its holder need not belong to the workspace; the workspace is
 * learned from the row. Expired and turned-off links are returned as well, so callers must ask
 * stateOf before acting on one.
 */
async function linkByToken(db: Db, value: string) {
  const link = await db
    .selectFrom("invite_link")
    .innerJoin("organization", "organization.id", "invite_link.organizationId")
    .select([
      "invite_link.id",
      "invite_link.organizationId",
      "invite_link.role",
      "invite_link.teamIds",
      "invite_link.expiresAt",
      "invite_link.deactivatedAt",
      "organization.name as workspaceName",
    ])
    .where("invite_link.token", "=", value)
    .executeTakeFirst();
  if (!link) refuse("NOT_FOUND", LINK_UNKNOWN);
  return link;
}

/** "open", "expired", or "off" for a link an admin turned off. */
function stateOf(link: { expiresAt: number | null; deactivatedAt: number | null }, now: number) {
  // Checked before the end date, so a link both turned off and past its end reads "off".
  if (link.deactivatedAt !== null) return "off";
  if (link.expiresAt !== null && link.expiresAt <= now) return "expired";
  return "open";
}

/**
 * The two reads do not depend on each other and run together. Only a request still waiting counts
 * as pending; an approved or denied one does not.
 */
async function standing(db: Db, organizationId: string, userId: string) {
  const [member, pending] = await Promise.all([
    db
      .selectFrom("member")
      .select("id")
      .where("organizationId", "=", organizationId)
      .where("userId", "=", userId)
      .executeTakeFirst(),
    db
      .selectFrom("join_request")
      .select("id")
      .where("organizationId", "=", organizationId)
      .where("userId", "=", userId)
      .where("status", "=", "requested")
      .executeTakeFirst(),
  ]);
  return { alreadyMember: member !== undefined, pendingRequest: pending !== undefined };
}

export const joinRouter = router({
  preview: publicProcedure.input(z.object({ token })).query(async ({ ctx, input }) => {
    const link = await linkByToken(ctx.db, input.token);
    // A visitor who is not signed in has no account to look up, so both answers are false.
    const mine = ctx.user
      ? await standing(ctx.db, link.organizationId, ctx.user.id)
      : { alreadyMember: false, pendingRequest: false };
    // An expired or turned-off link is still described, with its status, so the page can explain
    // it. Only an unknown token is refused.
    return {
      workspaceName: link.workspaceName,
      role: link.role as OrgRole,
      status: stateOf(link, ctx.clock.now()),
      ...mine,
      signedIn: ctx.user !== null,
      emailVerified: ctx.user?.emailVerified ?? false,
    };
  }),

  request: authedProcedure
    .input(z.object({ token, message: z.string().max(10_000).optional() }))
    .mutation(async ({ ctx, input }) => {
      // A message of nothing but spaces becomes null, like one left out.
      const message = input.message?.trim() || null;
      // Counted after trimming. The schema's higher bound lets a message of 301 characters get
      // this wording instead of a validation error.
      if ((message?.length ?? 0) > JOIN_MESSAGE_MAX) refuse("BAD_REQUEST", MESSAGE_TOO_LONG);
      const link = await linkByToken(ctx.db, input.token);
      // Worked out afresh, since the link may have expired or been turned off after the preview
      // was read.
      const state = stateOf(link, ctx.clock.now());
      if (state === "expired") refuse("FORBIDDEN", LINK_EXPIRED);
      if (state === "off") refuse("FORBIDDEN", LINK_OFF);
      // Comes after the link's own checks, so nobody is sent to confirm an address for a link that
      // no longer works.
      if (!ctx.user.emailVerified) refuse("FORBIDDEN", VERIFY_FIRST);
      const mine = await standing(ctx.db, link.organizationId, ctx.user.id);
      if (mine.alreadyMember) refuse("CONFLICT", `You’re already part of ${link.workspaceName}.`);
      // Asking again while a request waits changes nothing.
      if (mine.pendingRequest) return;
      // Made outside the transaction because the activity entry below needs it too.
      const requestId = randomUUID();
      // The request and the link's count are written together, so a request that fails to store
      // does not raise the count.
      await ctx.db.transaction().execute(async (trx) => {
        // Role and teams are copied from the link, and approveJoin later reads them from the
        // request, not from the link.
        await trx
          .insertInto("join_request")
          .values({
            id: requestId,
            organizationId: link.organizationId,
            linkId: link.id,
            userId: ctx.user.id,
            role: link.role,
            teamIds: link.teamIds,
            message,
            status: "requested",
            createdAt: ctx.clock.now(),
            answeredAt: null,
            answeredBy: null,
          })
          .execute();
        // Added in the database, not to a value read earlier, so two people asking at once both
        // count. It counts requests, whether or not they are approved.
        await trx
          .updateTable("invite_link")
          .set((eb) => ({ useCount: eb("useCount", "+", 1) }))
          .where("id", "=", link.id)
          .execute();
      });
      // Runs after the transaction has committed. The person asking is both actor and subject.
      void noteActivity(ctx.db, ctx.clock, {
        organizationId: link.organizationId,
        key: "join.requested",
        actorUserId: ctx.user.id,
        subjectUserId: ctx.user.id,
        data: { requestId, role: link.role },
      });
    }),
});
