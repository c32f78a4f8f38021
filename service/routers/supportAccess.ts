// Staff support access: whether Tarnwick's own support staff may open a read-only view of a
// workspace, their requests, and the views themselves. The owner decides; staff ask and
// open. A live view is a row of "support_view" (its token's digest), which the RPC frame
// turns into a read-only workspace for the staff member who holds the token.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { noteActivity } from "../activity";
import type { Db } from "../db/open";
import { digest, randomSecret } from "../hash";
import { type ServiceDeps, refuse, roleProcedure, router, staffProcedure } from "../trpc";

/**
 * One list serves three uses: the type below, the input check of setMode, and the runtime check of
 * the stored value.
 */
export const SUPPORT_ACCESS_MODES = ["allow_notify", "require_consent", "off"] as const;
export type SupportAccessMode = (typeof SUPPORT_ACCESS_MODES)[number];
/** The mode of a workspace that never chose one. */
export const DEFAULT_SUPPORT_ACCESS_MODE: SupportAccessMode = "require_consent";
/** How long a view lasts once it opens. */
export const SUPPORT_VIEW_MINUTES = 60;
/** Longest reason a staff member may give. */
export const SUPPORT_REASON_MAX = 500;
/** How many of a workspace's views and requests the panel lists, newest first. */
export const SUPPORT_SESSIONS_LISTED = 50;

/**
 * These messages are exported so the tests can compare refusals with the exact text.
 */
export const ACCESS_OFF = "This workspace doesn’t let Tarnwick support view it.";
export const NO_WORKSPACE = "We can’t find that workspace.";
export const NO_REQUEST = "We can’t find that support view.";
export const ALREADY_ANSWERED = "That request has already been answered.";
export const NOT_OPEN = "That support view isn’t open any more.";
export const NOT_APPROVED = "The workspace’s owner hasn’t approved this view yet.";
export const DECLINED = "The workspace’s owner declined this view.";

/**
 * Just the parts the helpers use, so procedures can hand over their whole ctx.
 */
type Deps = Pick<ServiceDeps, "db" | "clock" | "outbox">;

async function modeOf(db: Db, organizationId: string): Promise<SupportAccessMode> {
  const row = await db
    .selectFrom("workspace_state")
    .select("supportAccessMode")
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  // The cast only lets includes accept the value; the next line does the real check. A missing
  // row, an empty column or an unknown mode all give "require_consent".
  const mode = row?.supportAccessMode as SupportAccessMode | undefined;
  return mode && SUPPORT_ACCESS_MODES.includes(mode) ? mode : DEFAULT_SUPPORT_ACCESS_MODE;
}

/** Open views whose time is up read as expired from then on. */
async function expireLapsed(db: Db, now: number, organizationId: string): Promise<void> {
  // The end time is the expiry, not the moment of noticing: a view that ran out at 12:00 and is
  // first looked at 15:00 shows 12:00. No timer does this here, so procedures that depend on
  // "active" call it before reading the status.
  await db
    .updateTable("support_request")
    .set((eb) => ({ status: "expired", endedAt: eb.ref("expiresAt") }))
    .where("organizationId", "=", organizationId)
    .where("status", "=", "active")
    .where("expiresAt", "<=", now)
    .execute();
}

/**
 * Both the id and the workspace must match, so a caller that passes its own workspace can't reach
 * another one's request.
 */
async function requestOf(db: Db, organizationId: string, id: string) {
  return db
    .selectFrom("support_request")
    .selectAll()
    .where("id", "=", id)
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
}

/** Opens a request's view from now for its minutes. */
async function startView(deps: Deps, id: string, organizationId: string, minutes: number) {
  // The time runs from the opening, not from the request: with 60 minutes, expiresAt is now +
  // 3,600,000 ms. The update goes by id alone and doesn't look at the status, so callers must
  // first make sure the request may start.
  const now = deps.clock.now();
  await deps.db
    .updateTable("support_request")
    .set({ status: "active", startedAt: now, expiresAt: now + minutes * 60_000 })
    .where("id", "=", id)
    .execute();
  noteActivity(deps.db, deps.clock, {
    organizationId,
    key: "support_access.started",
    data: { requestId: id, minutes },
  });
}

/** Ends views: their tokens stop working at once. */
async function endViews(
  deps: Deps,
  organizationId: string,
  ids: string[],
  by: { userId: string | null; cause: "owner" | "turned_off" },
): Promise<void> {
  // Turning access off may find no open view. Returning here avoids running the queries with an
  // empty "in" list.
  if (ids.length === 0) return;
  await deps.db
    .updateTable("support_request")
    .set({ status: "ended", endedAt: deps.clock.now() })
    .where("id", "in", ids)
    .execute();
  // Goes by request, not by token, because open can be called several times and each call stores a
  // token of its own. All of them are removed together.
  await deps.db.deleteFrom("support_view").where("requestId", "in", ids).execute();
  // One log entry for each view, with the cause telling an owner's own choice from access being
  // turned off.
  for (const id of ids) {
    noteActivity(deps.db, deps.clock, {
      organizationId,
      key: "support_access.ended",
      actorUserId: by.userId,
      data: { requestId: id, cause: by.cause },
    });
  }
}

/** Tells the workspace's owners that a view opened without asking them. */
async function mailOwners(
  deps: Deps,
  organizationId: string,
  view: { staffName: string | null; reason: string; minutes: number },
): Promise<void> {
  const org = await deps.db
    .selectFrom("organization")
    .select(["name", "logo"])
    .where("id", "=", organizationId)
    .executeTakeFirstOrThrow();
  // Only members whose role is exactly "owner" are mailed; admins aren't.
  const owners = await deps.db
    .selectFrom("member")
    .innerJoin("user", "user.id", "member.userId")
    .select("user.email")
    .where("member.organizationId", "=", organizationId)
    .where("member.role", "=", "owner")
    .execute();
  // The staff name can be null, and the mail then speaks of the support team alone.
  const who = view.staffName ? `${view.staffName} from Tarnwick support` : "Tarnwick support";
  for (const owner of owners) {
    await deps.outbox.send({
      to: owner.email.toLowerCase(),
      subject: `Tarnwick support opened a read-only view of ${org.name}`,
      kind: "support-view",
      link: null,
      text:
        `${who} opened a read-only view of ${org.name} for up to ${view.minutes} minutes. ` +
        `They gave this reason: “${view.reason}”. The view never shows a computer’s screen and ` +
        `can’t change anything. You can end it, or change who may look, under Settings › Support access.`,
      logoUrl: org.logo ?? null,
    });
  }
}

const idInput = z.object({ id: z.string().min(1).max(64) });

/**
 * A request starts as "pending". It becomes "denied", or "active" through decide or straight away
 * under "allow_notify"; an active one finishes as "ended" or "expired". Becoming active yields no
 * token: staff get that from open, which is why opening is a separate step in both modes.
 */
export const supportAccessRouter = router({
  /** The mode and the views, for the owner and the admins who read the panel. */
  status: roleProcedure("admin").query(async ({ ctx }) => {
    // Runs before the select, or a view past its time would still be listed as active.
    await expireLapsed(ctx.db, ctx.clock.now(), ctx.org.id);
    // The id settles the order of requests made at the same moment, so the list doesn't shuffle
    // between reads.
    const rows = await ctx.db
      .selectFrom("support_request")
      .select(["id", "status", "staffName", "reason", "requestedAt", "startedAt"])
      .where("organizationId", "=", ctx.org.id)
      .orderBy("requestedAt", "desc")
      .orderBy("id")
      .limit(SUPPORT_SESSIONS_LISTED)
      .execute();
    return {
      mode: await modeOf(ctx.db, ctx.org.id),
      minutes: SUPPORT_VIEW_MINUTES,
      sessions: rows.map((r) => ({
        id: r.id,
        status: r.status,
        staffName: r.staffName,
        reason: r.reason,
        requestedAt: new Date(r.requestedAt),
        startedAt: r.startedAt === null ? null : new Date(r.startedAt),
      })),
    };
  }),

  /** Turning access off also ends the open views and declines what waits. */
  setMode: roleProcedure("owner")
    .input(z.object({ mode: z.enum(SUPPORT_ACCESS_MODES) }))
    .mutation(async ({ ctx, input }) => {
      // The workspace may have no state row yet. If it has one, only the mode is updated; the
      // nulls for suspendedAt and modules apply to a new row and don't overwrite stored values.
      await ctx.db
        .insertInto("workspace_state")
        .values({
          organizationId: ctx.org.id,
          suspendedAt: null,
          modules: null,
          supportAccessMode: input.mode,
        })
        .onConflict((oc) =>
          oc.column("organizationId").doUpdateSet({ supportAccessMode: input.mode }),
        )
        .execute();
      // Changing between the other two modes leaves existing requests as they are: one already
      // waiting still needs the owner's answer after a switch to "allow_notify".
      if (input.mode !== "off") return;
      // Lapsed views are settled first, so they keep "expired" and their real end time and aren't
      // logged as ended by this change.
      await expireLapsed(ctx.db, ctx.clock.now(), ctx.org.id);
      // The new mode is already stored, so a request that reads it from now on is refused and
      // doesn't add to this list.
      const open = await ctx.db
        .selectFrom("support_request")
        .select(["id", "status"])
        .where("organizationId", "=", ctx.org.id)
        .where("status", "in", ["pending", "active"])
        .execute();
      const pending = open.filter((r) => r.status === "pending").map((r) => r.id);
      if (pending.length > 0) {
        await ctx.db
          .updateTable("support_request")
          .set({ status: "denied", decidedAt: ctx.clock.now(), decidedBy: ctx.user.id })
          .where("id", "in", pending)
          .execute();
      }
      const active = open.filter((r) => r.status === "active").map((r) => r.id);
      // Waiting requests never had a token, so a status change was enough for them; active ones
      // also need their tokens removed.
      await endViews(ctx, ctx.org.id, active, { userId: ctx.user.id, cause: "turned_off" });
    }),

  decide: roleProcedure("owner")
    .input(idInput.extend({ approve: z.boolean() }))
    .mutation(async ({ ctx, input }) => {
      // No expiry pass is needed here: a pending request has no expiresAt and can't lapse.
      const request = await requestOf(ctx.db, ctx.org.id, input.id);
      if (!request) refuse("NOT_FOUND", NO_REQUEST);
      if (request.status !== "pending") refuse("CONFLICT", ALREADY_ANSWERED);
      // A refusal sets the status right here. An approval records only who decided and when, and
      // startView below writes "active" together with the times.
      await ctx.db
        .updateTable("support_request")
        .set({
          ...(input.approve ? {} : { status: "denied" }),
          decidedAt: ctx.clock.now(),
          decidedBy: ctx.user.id,
        })
        .where("id", "=", request.id)
        .execute();
      noteActivity(ctx.db, ctx.clock, {
        organizationId: ctx.org.id,
        key: "support_access.decided",
        actorUserId: ctx.user.id,
        subjectUserId: request.staffUserId || null,
        data: { requestId: request.id, approved: input.approve },
      });
      // Uses the minutes stored with the request, so the length is the one set when staff asked.
      if (input.approve) await startView(ctx, request.id, ctx.org.id, request.minutes);
    }),

  end: roleProcedure("owner")
    .input(idInput)
    .mutation(async ({ ctx, input }) => {
      // Without this, a view that had already run out would still read "active" and be recorded as
      // ended by the owner, at the wrong time.
      await expireLapsed(ctx.db, ctx.clock.now(), ctx.org.id);
      const request = await requestOf(ctx.db, ctx.org.id, input.id);
      if (!request) refuse("NOT_FOUND", NO_REQUEST);
      if (request.status !== "active") refuse("CONFLICT", NOT_OPEN);
      await endViews(ctx, ctx.org.id, [request.id], { userId: ctx.user.id, cause: "owner" });
    }),

  /** Staff ask to view a workspace; its mode decides whether the view opens now, waits or is refused. */
  request: staffProcedure
    .input(
      z.object({
        organizationId: z.string().min(1).max(64),
        reason: z.string().trim().min(1).max(SUPPORT_REASON_MAX),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Staff name the workspace by id and needn't belong to it, so its existence is checked
      // before a request is stored.
      const org = await ctx.db
        .selectFrom("organization")
        .select("id")
        .where("id", "=", input.organizationId)
        .executeTakeFirst();
      if (!org) refuse("NOT_FOUND", NO_WORKSPACE);
      const mode = await modeOf(ctx.db, org.id);
      if (mode === "off") refuse("FORBIDDEN", ACCESS_OFF);
      const id = randomUUID();
      // The name and minutes are copied onto the row, so the panel shows them as they were when
      // staff asked. The row starts as "pending" in both modes.
      await ctx.db
        .insertInto("support_request")
        .values({
          id,
          organizationId: org.id,
          staffUserId: ctx.user.id,
          staffName: ctx.user.name || null,
          reason: input.reason,
          status: "pending",
          minutes: SUPPORT_VIEW_MINUTES,
          requestedAt: ctx.clock.now(),
          decidedAt: null,
          decidedBy: null,
          startedAt: null,
          expiresAt: null,
          endedAt: null,
        })
        .execute();
      noteActivity(ctx.db, ctx.clock, {
        organizationId: org.id,
        key: "support_access.requested",
        actorUserId: ctx.user.id,
        data: { requestId: id, reason: input.reason, mode },
      });
      // The view is opened before the owners are told, so the mail describes something that has
      // already happened. Under "require_consent" nothing more is done until decide.
      if (mode === "allow_notify") {
        await startView(ctx, id, org.id, SUPPORT_VIEW_MINUTES);
        await mailOwners(ctx, org.id, {
          staffName: ctx.user.name || null,
          reason: input.reason,
          minutes: SUPPORT_VIEW_MINUTES,
        });
      }
      return { id, status: mode === "allow_notify" ? "active" : "pending" };
    }),

  /**
   * The token of an open view for the staff member who asked for it; the console opens
   * "/support-view" with it in the address's fragment.
   */
  open: staffProcedure.input(idInput).mutation(async ({ ctx, input }) => {
    // Staff have no workspace of their own in this call, so the request's row supplies it.
    // Matching on staffUserId keeps one staff member from opening a view that another one asked
    // for.
    const found = await ctx.db
      .selectFrom("support_request")
      .select(["organizationId"])
      .where("id", "=", input.id)
      .where("staffUserId", "=", ctx.user.id)
      .executeTakeFirst();
    if (!found) refuse("NOT_FOUND", NO_REQUEST);
    await expireLapsed(ctx.db, ctx.clock.now(), found.organizationId);
    // Read again because the expiry pass may just have changed the status. The row was found a
    // moment ago, hence the "!".
    const request = (await requestOf(ctx.db, found.organizationId, input.id))!;
    if (request.status === "pending") refuse("FORBIDDEN", NOT_APPROVED);
    if (request.status === "denied") refuse("FORBIDDEN", DECLINED);
    // Covers both "ended" and "expired". The null test also lets the compiler treat expiresAt as a
    // number below.
    if (request.status !== "active" || request.expiresAt === null) refuse("FORBIDDEN", NOT_OPEN);
    // Each call makes a new token and stores only its digest, so a lost token can't be looked up
    // again, just replaced. The expiry is the request's own: opening again 40 minutes into a
    // 60-minute view leaves 20, not another 60.
    const token = randomSecret();
    await ctx.db
      .insertInto("support_view")
      .values({
        tokenHash: digest(token),
        staffUserId: ctx.user.id,
        organizationId: request.organizationId,
        expiresAt: request.expiresAt,
        requestId: request.id,
      })
      .execute();
    return { token, expiresAt: new Date(request.expiresAt) };
  }),
});
