// Bringing people in: e-mail invitations (kept by the authentication server, with their
// names, teams and last mail kept here), invite links and the join requests they bring.
// Owners and admins only, and never a role the inviter may not give, on any road.

import { INVITE_BUDGET_SPENT } from "../invite-budget";
import { randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import { noteActivity } from "../activity";
import { openIntoWorkspace } from "../active-workspace";
import type { OrgRole } from "../auth/roles";
import { refuse, roleProcedure, router } from "../trpc";
import { importRouter } from "./invitation-import";
import {
  createWithId,
  mayMail,
  checkAddressInput,
  checkTeams,
  type InviteEntry,
  type InviteResult,
  INVITATION_GONE,
  INVITES_PER_CALL,
  inviteOne,
  joinTeams,
  LINK_GONE,
  LINK_ROLES,
  mayGive,
  parseTeamIds,
  REQUEST_ANSWERED,
  TOO_MANY_INVITES,
  type WorkspaceCtx,
} from "./invite-send";
import { openFirstRun } from "./setup";

/**
 * Bounds what a caller can send as an id before it reaches a query. The UUIDs made in this router
 * are 36 characters, so they fit.
 */
const id = z.string().min(1).max(64);
/**
 * Checks only shape and number. Whether the ids are teams of this workspace is decided later by
 * checkTeams, which also drops repeats.
 */
const teamIds = z.array(id).max(500);

/** Lifetimes a new invite link can have, in milliseconds; none for no end date. */
export const INVITE_LINK_EXPIRY_MS = {
  "1d": 24 * 60 * 60 * 1000,
  "7d": 7 * 24 * 60 * 60 * 1000,
  "30d": 30 * 24 * 60 * 60 * 1000,
  never: null,
} as const;

/**
 * Matches id and workspace together, so an id from another workspace gets the same refusal as one
 * already accepted or canceled. Expiry is not looked at: an expired invitation is still "pending"
 * here, which is what lets resend replace it and cancel withdraw it.
 */
async function pendingInvitation(ctx: WorkspaceCtx, invitationId: string) {
  const row = await ctx.db
    .selectFrom("invitation")
    .select(["id", "email", "role", "status"])
    .where("id", "=", invitationId)
    .where("organizationId", "=", ctx.org.id)
    .executeTakeFirst();
  if (!row || row.status !== "pending") refuse("NOT_FOUND", INVITATION_GONE);
  return row;
}

/**
 * Returns the link even when it is expired or turned off. Only a link missing from this workspace
 * is refused, so callers that care about its state must check it themselves.
 */
async function linkOf(ctx: WorkspaceCtx, linkId: string) {
  const link = await ctx.db
    .selectFrom("invite_link")
    .selectAll()
    .where("id", "=", linkId)
    .where("organizationId", "=", ctx.org.id)
    .executeTakeFirst();
  if (!link) refuse("NOT_FOUND", LINK_GONE);
  return link;
}

/**
 * A request that was answered and one that never existed get the same refusal, so approveJoin and
 * denyJoin go on only with a request still waiting.
 */
async function requestOf(ctx: WorkspaceCtx, requestId: string) {
  const request = await ctx.db
    .selectFrom("join_request")
    .selectAll()
    .where("id", "=", requestId)
    .where("organizationId", "=", ctx.org.id)
    .executeTakeFirst();
  if (!request || request.status !== "requested") refuse("NOT_FOUND", REQUEST_ANSWERED);
  return request;
}

/**
 * Every procedure written out below builds on this. It does not settle which roles the caller may
 * hand out, so calls that pass on a role also run mayGive.
 */
const admin = roleProcedure("admin");

/** Characters of a link token or invitation id a staff support view still shows. */
const SUPPORT_VIEW_SHOWN_CHARS = 6;

/**
 * A staff support view reads the lists but must not carry away what lets someone join or
 * accept: it sees only the beginning.
 */
function shown(ctx: { org: { support: unknown } }, secret: string): string {
  // In a support view a 36-character id comes back as its first 6 characters and an ellipsis,
  // which no longer matches the stored value.
  return ctx.org.support ? `${secret.slice(0, SUPPORT_VIEW_SHOWN_CHARS)}…` : secret;
}

/**
 * The import procedures are spread in last, so one sharing a name with a procedure here would
 * replace it.
 */
export const invitationsRouter = router({
  list: admin.query(async ({ ctx }) => {
    // Left joins keep an invitation in the list when it has no detail row or its inviter's account
    // is gone; those fields then come back null.
    const rows = await ctx.db
      .selectFrom("invitation")
      .leftJoin("invitation_detail", "invitation_detail.invitationId", "invitation.id")
      .leftJoin("user", "user.id", "invitation.inviterId")
      .select([
        "invitation.id",
        "invitation.email",
        "invitation.role",
        "invitation.expiresAt",
        "invitation.createdAt",
        "invitation_detail.firstName",
        "invitation_detail.lastName",
        "invitation_detail.teamIds",
        "invitation_detail.sentAt",
        "user.name as inviterName",
      ])
      .where("invitation.organizationId", "=", ctx.org.id)
      .where("invitation.status", "=", "pending")
      .execute();
    const now = ctx.clock.now();
    return rows
      .map((r) => {
        // The createdAt sent out is the time of the last mail when one is recorded: created at
        // 1,000 and resent at 5,000 shows 5,000. The sort below uses it too, so a resent
        // invitation moves up the list.
        const expiresAt = new Date(r.expiresAt);
        return {
          id: shown(ctx, r.id),
          email: r.email,
          firstName: r.firstName ?? undefined,
          lastName: r.lastName ?? undefined,
          role: (r.role ?? "member") as OrgRole,
          teamIds: r.teamIds ? parseTeamIds(r.teamIds) : [],
          createdAt: new Date(r.sentAt ?? r.createdAt),
          inviterName: r.inviterName ?? undefined,
          expired: expiresAt.getTime() <= now,
          expiresAt,
        };
      })
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }),

  create: admin
    .input(
      z.object({
        invites: z
          .array(
            z.object({
              email: z.string().max(10_000),
              role: z.string().max(40),
              teamIds: teamIds.default([]),
            }),
          )
          .max(1_000),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The schema lets 1,000 entries through so that a list of, say, 201 gets this readable
      // message instead of a validation error.
      if (input.invites.length > INVITES_PER_CALL) refuse("BAD_REQUEST", TOO_MANY_INVITES);
      // Every entry is checked before any invitation goes out, so a refusal writes nothing.
      const checked: InviteEntry[] = [];
      for (const invite of input.invites) {
        // Only a line break or too great a length refuses the whole call. An address that merely
        // has the wrong shape passes here and comes back from inviteOne as a result that is not
        // ok, without stopping the others.
        checkAddressInput(invite.email);
        // Besides refusing, this narrows the role from a plain string to OrgRole, which the entry
        // pushed below needs.
        mayGive(ctx, invite.role);
        const teams = await checkTeams(ctx.db, ctx.org.id, invite.teamIds);
        checked.push({ email: invite.email, role: invite.role, teamIds: teams });
      }
      const results: InviteResult[] = [];
      // Keyed by the same trimmed, lower-cased form inviteOne uses. Of two entries differing only
      // in case or outer spaces the first wins with its role and teams; the second gets no result,
      // so results can be shorter than the input.
      const seen = new Set<string>();
      for (const entry of checked) {
        const email = entry.email.trim().toLowerCase();
        if (seen.has(email)) continue;
        seen.add(email);
        // Awaited one at a time, so each invitation takes its share of the mail budget before the
        // next one asks.
        results.push(await inviteOne(ctx, entry));
      }
      return { results };
    }),

  resend: admin.input(z.object({ invitationId: id })).mutation(async ({ ctx, input }) => {
    const invitation = await pendingInvitation(ctx, input.invitationId);
    // Resending offers the role again, so the caller must be able to give it now, whoever sent the
    // first mail. A missing role counts as member.
    mayGive(ctx, invitation.role ?? "member");
    const detail = await ctx.db
      .selectFrom("invitation_detail")
      .selectAll()
      .where("invitationId", "=", invitation.id)
      .executeTakeFirst();
    // An expired invitation is not resent but replaced, and its details move to the new one
    // before that is mailed.
    const replacementId = randomUUID();
    // Whether the server will extend or replace is not known yet, so the copy is written for both
    // cases and removed below if unused. The team list is copied as stored JSON.
    await ctx.db
      .insertInto("invitation_detail")
      .values({
        invitationId: replacementId,
        organizationId: ctx.org.id,
        firstName: detail?.firstName ?? null,
        lastName: detail?.lastName ?? null,
        teamIds: detail?.teamIds ?? "[]",
        sentAt: ctx.clock.now(),
      })
      .execute();
    // Stays null when the try block throws, so the comparison in finally also fails then and the
    // copied details are removed.
    let made: { id: string } | null = null;
    try {
      // Asked inside the try so that a refusal also passes through finally and leaves no copied
      // row behind.
      if (!(await mayMail(ctx))) refuse("TOO_MANY_REQUESTS", INVITE_BUDGET_SPENT);
      // The returned id tells what happened: the old id means the invitation was extended,
      // replacementId means a new one was made.
      made = await createWithId(ctx, replacementId, {
        email: invitation.email,
        role: invitation.role as OrgRole,
        organizationId: ctx.org.id,
        resend: true,
      });
    } finally {
      // A live invitation is extended in place: the copy is not needed.
      if (made?.id !== replacementId) {
        await ctx.db
          .deleteFrom("invitation_detail")
          .where("invitationId", "=", replacementId)
          .execute();
      }
    }
    // The old invitation is canceled only once its replacement exists, so a failed send leaves it
    // pending and it can be resent again.
    if (made.id !== invitation.id) {
      await ctx.db
        .updateTable("invitation")
        .set({ status: "canceled" })
        .where("id", "=", invitation.id)
        .execute();
    } else {
      // For an extended invitation only sentAt changes: on conflict the stored names and teams
      // stay. The empty values are used only when it had no detail row.
      await ctx.db
        .insertInto("invitation_detail")
        .values({
          invitationId: made.id,
          organizationId: ctx.org.id,
          firstName: null,
          lastName: null,
          teamIds: "[]",
          sentAt: ctx.clock.now(),
        })
        .onConflict((oc) => oc.column("invitationId").doUpdateSet({ sentAt: ctx.clock.now() }))
        .execute();
    }
    // Not awaited, so the reply does not wait for the activity entry. The resent flag tells it
    // apart from a first send, which uses the same key.
    void noteActivity(ctx.db, ctx.clock, {
      organizationId: ctx.org.id,
      key: "invitation.sent",
      actorUserId: ctx.user.id,
      data: { invitationId: made.id, email: invitation.email, role: invitation.role, resent: true },
    });
  }),

  cancel: admin.input(z.object({ invitationId: id })).mutation(async ({ ctx, input }) => {
    const invitation = await pendingInvitation(ctx, input.invitationId);
    // The rule for giving a role also covers withdrawing it: a caller who could not have sent this
    // invitation cannot cancel it.
    mayGive(ctx, invitation.role ?? "member");
    await ctx.db
      .updateTable("invitation")
      .set({ status: "canceled" })
      .where("id", "=", invitation.id)
      .execute();
  }),

  links: admin.query(async ({ ctx }) => {
    // Expired and turned-off links are listed too, and a link stays listed when its creator's
    // account is gone.
    const rows = await ctx.db
      .selectFrom("invite_link")
      .leftJoin("user", "user.id", "invite_link.createdBy")
      .select([
        "invite_link.id",
        "invite_link.token",
        "invite_link.role",
        "invite_link.teamIds",
        "invite_link.createdAt",
        "invite_link.expiresAt",
        "invite_link.deactivatedAt",
        "invite_link.useCount",
        "user.name as createdByName",
      ])
      .where("invite_link.organizationId", "=", ctx.org.id)
      .orderBy("invite_link.createdAt", "desc")
      .execute();
    // One reading of the clock serves all rows. A link whose expiresAt equals now is no longer
    // active, the same boundary stateOf uses on the invite page.
    const now = ctx.clock.now();
    return rows.map((r) => ({
      id: r.id,
      token: shown(ctx, r.token),
      role: r.role as (typeof LINK_ROLES)[number],
      active: r.deactivatedAt === null && (r.expiresAt === null || r.expiresAt > now),
      deactivatedAt: r.deactivatedAt === null ? undefined : new Date(r.deactivatedAt),
      createdAt: new Date(r.createdAt),
      createdBy: r.createdByName ?? undefined,
      expiresAt: r.expiresAt === null ? undefined : new Date(r.expiresAt),
      useCount: r.useCount,
      teamIds: parseTeamIds(r.teamIds),
    }));
  }),

  createLink: admin
    .input(
      z.object({
        expiry: z.enum(["1d", "7d", "30d", "never"]),
        role: z.string().max(40),
        teamIds: teamIds.default([]),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // This limits what any link may carry, whatever the caller's own role. The cast is needed
      // because includes on the literal tuple would not accept a plain string.
      if (!(LINK_ROLES as readonly string[]).includes(input.role)) {
        refuse("BAD_REQUEST", "An invite link joins people as members or managers only.");
      }
      // The list above says what a link may carry, this what the caller may give; both must pass.
      mayGive(ctx, input.role);
      const teams = await checkTeams(ctx.db, ctx.org.id, input.teamIds);
      const now = ctx.clock.now();
      // Added to now to get the end date: "1d" at 1,000 gives 86,401,000. For "never" it is null
      // and is stored as null, which readers take as no end.
      const lifetime = INVITE_LINK_EXPIRY_MS[input.expiry];
      // Eighteen random bytes become 24 base64url characters, which can stand in a URL unescaped.
      // The call returns nothing; the token is read through links.
      await ctx.db
        .insertInto("invite_link")
        .values({
          id: randomUUID(),
          organizationId: ctx.org.id,
          token: randomBytes(18).toString("base64url"),
          role: input.role,
          teamIds: JSON.stringify(teams),
          createdAt: now,
          createdBy: ctx.user.id,
          expiresAt: lifetime === null ? null : now + lifetime,
          deactivatedAt: null,
        })
        .execute();
    }),

  deactivateLink: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    // Keeps the first time: a link turned off at 5,000 and again at 9,000 still says 5,000, so
    // repeating the call is harmless.
    const link = await linkOf(ctx, input.id);
    await ctx.db
      .updateTable("invite_link")
      .set({ deactivatedAt: link.deactivatedAt ?? ctx.clock.now() })
      .where("id", "=", link.id)
      .execute();
  }),

  joinRequests: admin
    .input(z.object({ status: z.literal("requested") }).optional())
    .query(async ({ ctx }) => {
      // Oldest first, so whoever has waited longest is on top. The input admits only the status
      // filtered on here, so leaving it out gives the same list.
      const rows = await ctx.db
        .selectFrom("join_request")
        .innerJoin("user", "user.id", "join_request.userId")
        .select([
          "join_request.id",
          "join_request.createdAt",
          "join_request.role",
          "join_request.message",
          "user.name",
          "user.email",
          "user.image",
        ])
        .where("join_request.organizationId", "=", ctx.org.id)
        .where("join_request.status", "=", "requested")
        .orderBy("join_request.createdAt")
        .execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        image: r.image ?? undefined,
        createdAt: new Date(r.createdAt),
        role: r.role as OrgRole,
        message: r.message ?? undefined,
      }));
    }),

  approveJoin: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const request = await requestOf(ctx, input.id);
    // The role was copied from the link when the person asked, and the link may be another
    // admin's, so the approver's own right to give it is checked here.
    mayGive(ctx, request.role);
    // The person may have become a member by another road while waiting. Their role and teams are
    // then left alone and the request is only marked approved.
    const existing = await ctx.db
      .selectFrom("member")
      .select("id")
      .where("organizationId", "=", ctx.org.id)
      .where("userId", "=", request.userId)
      .executeTakeFirst();
    if (!existing) {
      // The member row goes through the authentication server's adapter instead of ctx.db, and no
      // id is passed for it.
      const auth = await ctx.auth.$context;
      await auth.adapter.create({
        model: "member",
        data: {
          organizationId: ctx.org.id,
          userId: request.userId,
          role: request.role,
          createdAt: new Date(),
        },
      });
      // Teams deleted since the link was made are skipped here, where checkTeams would refuse
      // them, so an old link can still be approved.
      await joinTeams(ctx.db, ctx.org.id, request.userId, parseTeamIds(request.teamIds));
      // Signed in without a workspace while they waited: they now open into this one.
      await openIntoWorkspace(ctx.db, request.userId, ctx.org.id);
      await openFirstRun(ctx.db, ctx.org.id, request.userId, ctx.clock.now());
    }
    // Marked after the membership is written, so a failure above leaves the request waiting
    // instead of approved with no member.
    await answer(ctx, request.id, "approved");
    void noteActivity(ctx.db, ctx.clock, {
      organizationId: ctx.org.id,
      key: "join.approved",
      actorUserId: ctx.user.id,
      subjectUserId: request.userId,
      data: { requestId: request.id, role: request.role },
    });
  }),

  denyJoin: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    // No mayGive here, since denying hands out no role. A denied request no longer counts as
    // pending when the person asks again.
    const request = await requestOf(ctx, input.id);
    await answer(ctx, request.id, "denied");
    void noteActivity(ctx.db, ctx.clock, {
      organizationId: ctx.org.id,
      key: "join.denied",
      actorUserId: ctx.user.id,
      subjectUserId: request.userId,
      data: { requestId: request.id, role: request.role },
    });
  }),

  ...importRouter,
});

/**
 * Updates by id alone, so callers must first have run requestOf, which checks the workspace and
 * that the request is still waiting.
 */
async function answer(ctx: WorkspaceCtx, requestId: string, status: "approved" | "denied") {
  await ctx.db
    .updateTable("join_request")
    .set({ status, answeredAt: ctx.clock.now(), answeredBy: ctx.user.id })
    .where("id", "=", requestId)
    .execute();
}
