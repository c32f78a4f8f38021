// Instant support: one-time nine-digit codes. A technician makes one, the person being
// helped enters it on their computer (which then waits as a guest host), and the
// technician connects once.

import { noteActivity } from "../activity";
import { randomUUID } from "node:crypto";
import { z } from "zod";
import {
  ACCESS_LEVELS,
  DEVICE_PLATFORMS,
  isDevicePlatform,
  normalizeCode,
  SUPPORT_GUEST_NAME_MAX_CHARS,
  SUPPORT_INVITE_TTL_MINUTES,
  SUPPORT_NOTE_MAX_CHARS,
} from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import { freshSupportCode } from "../codes";
import type { SupportInviteTable } from "../db/schema";
import { TOO_MANY_GUESSES } from "../guesses";
import { digest, randomSecret } from "../hash";
import { policyOf, viewerRulesOf } from "../workspace-policy";
import { memberProcedure, publicProcedure, refuse, router } from "../trpc";

/**
 * Given both when no open code matches and when another guest takes the code first, so the two
 * cases read the same to the person typing.
 */
const CODE_REFUSED = "That code isn’t valid. Check it, or ask for a new one.";
const NOT_READY = "That code hasn’t been entered yet, or it has expired.";
const GUEST_OFFLINE = "The computer that entered the code isn’t connected right now.";

/** The status people see: an open or joined code past its expiry reads "expired". */
function statusOf(
  invite: Pick<SupportInviteTable, "status" | "expiresAt">,
  now: number,
  live: boolean,
) {
  // The row itself is never rewritten on expiry; this is worked out on reading. With expiresAt
  // 1000 and now 1000, a joined code reads "expired", but still "joined" while a session is live.
  // Canceled codes keep their stored status.
  const open = invite.status === "open" || invite.status === "joined";
  return open && invite.expiresAt <= now && !live ? "expired" : invite.status;
}

/**
 * The procedures meet in one "support_invite" row: create stores it as "open", join moves it to
 * "joined", connect needs "joined", and cancel closes it from either state. The broker holds the
 * sessions, found by the invite's id.
 */
export const supportRouter = router({
  create: memberProcedure
    .input(
      z.object({
        guestName: z.string().trim().max(SUPPORT_GUEST_NAME_MAX_CHARS).nullable(),
        note: z.string().trim().max(SUPPORT_NOTE_MAX_CHARS).nullable(),
        level: z.enum(ACCESS_LEVELS),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The policy is read only for people below manager, since the role test comes first.
      if (
        !roleAtLeast(ctx.org.role, "manager") &&
        !(await policyOf(ctx.db, ctx.org.id)).membersCanSupport
      ) {
        refuse(
          "FORBIDDEN",
          "Only managers and admins can start instant support in this workspace.",
        );
      }
      const now = ctx.clock.now();
      // Empty names and notes are stored as null, not "". Join depends on that: it takes the
      // guest's own name only where the stored one is null, and "" would block it.
      const invite = {
        id: randomUUID(),
        organizationId: ctx.org.id,
        createdBy: ctx.user.id,
        code: await freshSupportCode(ctx.db),
        status: "open",
        level: input.level,
        guestName: input.guestName || null,
        guestHostname: null,
        guestPlatform: null,
        note: input.note || null,
        hostTokenHash: null,
        expiresAt: now + SUPPORT_INVITE_TTL_MINUTES * 60_000,
        createdAt: now,
      };
      await ctx.db.insertInto("support_invite").values(invite).execute();
      return { id: invite.id, code: invite.code, expiresAt: new Date(invite.expiresAt) };
    }),

  mine: memberProcedure.query(async ({ ctx }) => {
    const now = ctx.clock.now();
    // Limited to the caller's own codes in the current workspace, whatever their role.
    const rows = await ctx.db
      .selectFrom("support_invite")
      .selectAll()
      .where("organizationId", "=", ctx.org.id)
      .where("createdBy", "=", ctx.user.id)
      .orderBy("createdAt", "desc")
      .limit(50)
      .execute();
    return rows.map((i) => ({
      id: i.id,
      code: i.code,
      status: statusOf(i, now, ctx.broker.liveFor({ kind: "support", id: i.id }).length > 0),
      level: i.level,
      guestName: i.guestName,
      guestHostname: i.guestHostname,
      guestPlatform: isDevicePlatform(i.guestPlatform) ? i.guestPlatform : null,
      note: i.note,
      expiresAt: new Date(i.expiresAt).toISOString(),
      createdAt: new Date(i.createdAt).toISOString(),
    }));
  }),

  join: publicProcedure
    .input(
      z.object({
        code: z.string().max(40),
        guestName: z.string().trim().max(SUPPORT_GUEST_NAME_MAX_CHARS).nullable(),
        hostname: z.string().max(255).nullable(),
        platform: z.enum(DEVICE_PLATFORMS).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The guess is taken before the code is normalized or looked up, so malformed codes count as
      // well.
      const guess = ctx.guesses.take(ctx.peer);
      if (!guess) refuse("TOO_MANY_REQUESTS", TOO_MANY_GUESSES);
      const code = normalizeCode(input.code);
      const now = ctx.clock.now();
      // Input that normalizes to nothing skips the query. Used, canceled and expired codes match
      // no row, and so are refused like unknown ones.
      const invite = code
        ? await ctx.db
            .selectFrom("support_invite")
            .innerJoin("user", "user.id", "support_invite.createdBy")
            .innerJoin("organization", "organization.id", "support_invite.organizationId")
            .select([
              "support_invite.id",
              "support_invite.organizationId",
              "support_invite.createdBy",
              "support_invite.guestName",
              "user.name as technicianName",
              "organization.name as workspaceName",
            ])
            .where("support_invite.code", "=", code)
            .where("support_invite.status", "=", "open")
            .where("support_invite.expiresAt", ">", now)
            .executeTakeFirst()
        : undefined;
      if (!invite) refuse("NOT_FOUND", CODE_REFUSED);
      guess.succeeded();
      // The plain token goes back in this answer only; the row keeps its digest.
      const hostToken = randomSecret(32);
      // Only the first to enter an open code takes it.
      const taken = await ctx.db
        .updateTable("support_invite")
        .set({
          status: "joined",
          hostTokenHash: digest(hostToken),
          guestName: invite.guestName ?? (input.guestName || null),
          guestHostname: input.hostname,
          guestPlatform: input.platform,
        })
        .where("id", "=", invite.id)
        .where("status", "=", "open")
        .executeTakeFirst();
      // Two guests can both read the row as open. The first update changes one row; the second
      // finds the status already "joined", changes none and is refused, so its token never leaves
      // here.
      if (Number(taken.numUpdatedRows) !== 1) refuse("NOT_FOUND", CODE_REFUSED);
      // The log repeats the rule used in the update: a name the technician gave wins. If they
      // wrote "Ana" and the guest types "Bob", both places say "Ana".
      await noteActivity(ctx.db, ctx.clock, {
        organizationId: invite.organizationId,
        key: "support.invite_joined",
        subjectUserId: invite.createdBy,
        data: { guestName: invite.guestName ?? (input.guestName || null), inviteId: invite.id },
      });
      return {
        hostToken,
        inviteId: invite.id,
        technicianName: invite.technicianName,
        workspaceName: invite.workspaceName,
      };
    }),

  connect: memberProcedure
    .input(z.object({ inviteId: z.string().max(64), client: z.string().max(40) }))
    .mutation(async ({ ctx, input }) => {
      // An invite of another member or workspace is answered like one that doesn't exist.
      const invite = await ctx.db
        .selectFrom("support_invite")
        .selectAll()
        .where("id", "=", input.inviteId)
        .where("organizationId", "=", ctx.org.id)
        .where("createdBy", "=", ctx.user.id)
        .executeTakeFirst();
      if (!invite) refuse("NOT_FOUND", "That support code isn’t one of yours.");
      const host = { kind: "support" as const, id: invite.id };
      // Read before the expiry check, because a live session keeps an expired code usable: the
      // technician can reconnect after the time is up as long as the earlier session hasn't ended.
      const live = ctx.broker.liveFor(host);
      if (
        invite.status !== "joined" ||
        (invite.expiresAt <= ctx.clock.now() && live.length === 0)
      ) {
        refuse("PRECONDITION_FAILED", NOT_READY);
      }
      // "joined" only says that the code was entered once; presence says whether that computer is
      // connected now. This check comes before any session is ended, so a refused attempt leaves
      // the running one alone.
      if (!ctx.presence.online(`support:${invite.id}`))
        refuse("PRECONDITION_FAILED", GUEST_OFFLINE);
      // A new attempt replaces one still under way: the code serves one session.
      for (const sessionId of live) ctx.broker.end(sessionId, "superseded", "service");
      // The stored level is plain text, so anything other than "view" or "full" becomes "control".
      const level = invite.level === "view" || invite.level === "full" ? invite.level : "control";
      // The policy is read at connect time, not kept on the invite, so a change made after the
      // code was created applies to the next connection.
      const policy = await policyOf(ctx.db, ctx.org.id);
      return ctx.broker.start({
        kind: "support",
        host,
        hostInfo: {
          name: invite.guestHostname ?? invite.guestName ?? "Computer",
          platform: isDevicePlatform(invite.guestPlatform) ? invite.guestPlatform : "linux",
        },
        organizationId: ctx.org.id,
        viewer: { userId: ctx.user.id, name: ctx.user.name, email: ctx.user.email },
        client: input.client,
        level,
        requireConsent: true,
        ...viewerRulesOf(policy, level),
        accessVia: "support",
      });
    }),

  cancel: memberProcedure
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      // One conditional update both checks and cancels. Expiry isn't tested, so an open code past
      // its time can still be canceled; a second cancel changes no row and is refused.
      const done = await ctx.db
        .updateTable("support_invite")
        .set({ status: "canceled", hostTokenHash: null })
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .where("createdBy", "=", ctx.user.id)
        .where("status", "in", ["open", "joined"])
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1)
        refuse("NOT_FOUND", "That code can’t be canceled any more.");
      // The row is closed first, so a connect that reads it from here on is refused. Only then are
      // the running sessions ended and the guest's computer disconnected.
      const host = { kind: "support" as const, id: input.id };
      for (const sessionId of ctx.broker.liveFor(host))
        ctx.broker.end(sessionId, "access_revoked", "service");
      ctx.disconnectHost(host);
      return { ok: true };
    }),
});
