// Onboarding: the owner's setup of a new workspace, a joining member's first run, the reports
// of how people move through both, and the getting-started checklist of the home page.

import { z } from "zod";
import {
  DEVICE_CLASSES,
  ONBOARDING_FLOWS,
  SETUP_QUESTIONS,
  SETUP_STEPS,
  STEP_ACTIONS,
  SURFACES,
  WORKSPACE_NAME_MAX,
  WORKSPACE_NAME_MIN,
  stepsOf,
} from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { memberProcedure, refuse, roleProcedure, router } from "../trpc";
import { isTimeZone } from "./settings";

/**
 * The order here is the order in which the state query returns the checklist. ChecklistKey is
 * derived from it, so a new key fails to compile until stepsDone supplies a value for it.
 */
export const CHECKLIST_KEYS = ["computer", "invite", "session", "share", "mobile"] as const;
export type ChecklistKey = (typeof CHECKLIST_KEYS)[number];

/**
 * How long an unfinished setup holds the owner at "/setup" after it was started or resumed.
 * After that the console opens as usual and the home page offers "Finish setup" instead.
 */
export const SETUP_HOLD_MS = 7 * 24 * 60 * 60 * 1000;

/** The longest time on one step a report may carry: a day. */
const STEP_MS_MAX = 24 * 60 * 60 * 1000;

/**
 * Shared by answer and finish, which both need a row that begin has made.
 */
const NO_SETUP = "This workspace has no setup to continue.";

/** Where a person's hidden checklist is remembered, in the service's key-value table. */
function dismissedKey(organizationId: string, userId: string): string {
  // Both ids are part of the key, so hiding the checklist counts for one person in one workspace:
  // "o1" and "u1" give "checklistDismissed:o1:u1".
  return `checklistDismissed:${organizationId}:${userId}`;
}

/**
 * Takes any query builder that can fetch a first row; undefined is how the builder reports that
 * there was none.
 */
async function exists(query: { executeTakeFirst: () => Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * Works out the checklist from the workspace's data on each call instead of storing ticks. A step
 * can therefore become undone, for example when the only computer is removed.
 */
async function stepsDone(db: Db, organizationId: string): Promise<Record<ChecklistKey, boolean>> {
  const computer = exists(
    db
      .selectFrom("device")
      .select("id")
      .where("organizationId", "=", organizationId)
      .where("removedAt", "is", null)
      .limit(1),
  );
  // Done once the workspace has a second member or any invitation row, whatever became of that
  // invitation. The type argument on the count does not convert anything at run time, so Number()
  // does, in case the driver returns a string or a bigint.
  const invite = Promise.all([
    db
      .selectFrom("member")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("organizationId", "=", organizationId)
      .executeTakeFirstOrThrow(),
    exists(
      db
        .selectFrom("invitation")
        .select("id")
        .where("organizationId", "=", organizationId)
        .limit(1),
    ),
  ]).then(([members, invited]) => Number(members.n) > 1 || invited);
  const session = exists(
    db
      .selectFrom("session_workspace")
      .select("sessionId")
      .where("organizationId", "=", organizationId)
      .limit(1),
  );
  const share = exists(
    db
      .selectFrom("access_grant")
      .select("id")
      .where("organizationId", "=", organizationId)
      .limit(1),
  );
  // The four checks were started above and are awaited together here. If one fails, the whole
  // checklist fails.
  const [c, i, s, sh] = await Promise.all([computer, invite, session, share]);
  // The phone app signs in elsewhere; the stand-in never sees it.
  return { computer: c, invite: i, session: s, share: sh, mobile: false };
}

/**
 * Keeps only entries whose value is a string and turns null or a bare value into an empty record:
 * {"use_case":"it_support","n":3} yields just use_case. Text that isn't valid JSON still throws.
 */
function parseAnswers(json: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  if (!value || typeof value !== "object") return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}

/**
 * Finds at most one row, since begin relies on organizationId being unique in this table.
 * Undefined means that setup was never begun.
 */
function setupRow(db: Db, organizationId: string) {
  return db
    .selectFrom("workspace_setup")
    .selectAll()
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
}

/** Whether `next` lies further along `steps` than `saved` (an unknown saved step lies before all). */
function further(steps: readonly string[], saved: string | null, next: string): boolean {
  // With steps a, b, c and b saved, c gives 2 > 1 and moves on, while b gives 1 > 1 and stays. A
  // null saved step counts as -1, so even the first step is further. The caller has to check that
  // `next` is in the list.
  return steps.indexOf(next) > (saved === null ? -1 : steps.indexOf(saved));
}

/**
 * The step is a plain string here because the permitted names depend on the flow; track checks
 * them. Strict mode rejects unknown fields instead of dropping them.
 */
const trackInput = z
  .object({
    flow: z.enum(ONBOARDING_FLOWS),
    step: z.string().max(40),
    action: z.enum(STEP_ACTIONS),
    ms: z.number().int().min(0).max(STEP_MS_MAX).optional(),
    device: z.enum(DEVICE_CLASSES),
    surface: z.enum(SURFACES),
    choice: z.string().max(200).nullable().optional(),
  })
  .strict();

/**
 * The procedures share two kinds of row: one workspace_setup per workspace, and one
 * member_first_run per workspace and person. Begin creates the first and openFirstRun the second;
 * the other procedures only read or update them. Workspace and user come from the context, never
 * from the input, so a caller can't name somebody else's.
 */
export const setupRouter = router({
  state: memberProcedure.query(async ({ ctx }) => {
    const dismissed = await exists(
      ctx.db
        .selectFrom("setting")
        .select("key")
        .where("key", "=", dismissedKey(ctx.org.id, ctx.user.id)),
    );
    // Null means that no checklist is shown, either because this person hid it or because their
    // role is below admin. The counting queries are skipped in both cases.
    const checklist =
      dismissed || !roleAtLeast(ctx.org.role, "admin")
        ? null
        : await stepsDone(ctx.db, ctx.org.id).then((done) =>
            CHECKLIST_KEYS.map((key) => ({ key, done: done[key] })),
          );
    // Only the owner sets the workspace up; nobody else is ever held at "/setup".
    const row = ctx.org.role === "owner" ? await setupRow(ctx.db, ctx.org.id) : undefined;
    const now = ctx.clock.now();
    // The hold counts from the last resume, or from the start if there was none. Started on day 0
    // and never resumed, a setup is needed until day 7; resumed on day 9, it is needed again until
    // day 16. Once completedAt is set, it is not needed at any time.
    const setup = row
      ? {
          needed:
            row.completedAt === null && now - (row.resumedAt ?? row.startedAt) < SETUP_HOLD_MS,
          completedAt: row.completedAt === null ? null : new Date(row.completedAt).toISOString(),
          step: row.step ?? "",
          answers: parseAnswers(row.answers) as { use_case?: string; team_size?: string },
        }
      : null;
    const run = await ctx.db
      .selectFrom("member_first_run")
      .select(["step", "finishedAt"])
      .where("organizationId", "=", ctx.org.id)
      .where("userId", "=", ctx.user.id)
      .executeTakeFirst();
    // Without a row there is no first run to finish, so people who never had one opened get
    // needed: false and an empty step.
    const member = { needed: !!run && run.finishedAt === null, step: run?.step ?? "" };
    return { setup, member, checklist };
  }),

  /** Opens the owner's setup of the active workspace; a second call finds it open. */
  begin: roleProcedure("owner")
    .input(z.object({ surface: z.enum(SURFACES) }).strict())
    .mutation(async ({ ctx, input }) => {
      // On conflict the existing row is left alone, so a second call resets neither the start time
      // nor the step, and two calls at once can't make two rows.
      await ctx.db
        .insertInto("workspace_setup")
        .values({
          organizationId: ctx.org.id,
          userId: ctx.user.id,
          surface: input.surface,
          step: null,
          startedAt: ctx.clock.now(),
          resumedAt: null,
          completedAt: null,
        })
        .onConflict((oc) => oc.column("organizationId").doNothing())
        .execute();
      // The insert may have done nothing, so the row is read back. The answer is true for a new or
      // still open setup and false for a completed one.
      const row = await setupRow(ctx.db, ctx.org.id);
      return { started: !!row && row.completedAt === null };
    }),

  saveWorkspace: roleProcedure("owner")
    .input(
      z.object({ name: z.string().max(1000).optional(), timezone: z.string().max(64) }).strict(),
    )
    .mutation(async ({ ctx, input }) => {
      // A missing name stays undefined and leaves the workspace's name as it is. A name of blanks
      // becomes an empty string, which the minimum length below refuses.
      const name = input.name?.trim();
      if (name !== undefined && name.length < WORKSPACE_NAME_MIN) {
        refuse("BAD_REQUEST", "Give the workspace a name of at least 2 characters.");
      }
      if (name !== undefined && name.length > WORKSPACE_NAME_MAX) {
        refuse("BAD_REQUEST", "Keep the workspace name to 80 characters or fewer.");
      }
      if (!isTimeZone(input.timezone)) {
        refuse("BAD_REQUEST", "That time zone isn’t one Tarnwick knows.");
      }
      // Name and time zone are written in one transaction, so a failure can't leave one changed
      // without the other. All checks come before it.
      await ctx.db.transaction().execute(async (trx) => {
        if (name !== undefined) {
          await trx
            .updateTable("organization")
            .set({ name })
            .where("id", "=", ctx.org.id)
            .execute();
        }
        // A workspace may not have a state row yet. If it has one, only the time zone is updated;
        // the nulls for suspendedAt and modules apply to a new row alone.
        await trx
          .insertInto("workspace_state")
          .values({
            organizationId: ctx.org.id,
            suspendedAt: null,
            modules: null,
            timezone: input.timezone,
          })
          .onConflict((oc) => oc.column("organizationId").doUpdateSet({ timezone: input.timezone }))
          .execute();
      });
      return { ok: true };
    }),

  answer: roleProcedure("owner")
    .input(z.object({ question: z.string().max(40), value: z.string().max(40) }).strict())
    .mutation(async ({ ctx, input }) => {
      // Looks at own properties only. A plain lookup would also find inherited names such as
      // "toString", which are no questions.
      if (!Object.hasOwn(SETUP_QUESTIONS, input.question)) {
        refuse("BAD_REQUEST", "That isn’t a question of the setup.");
      }
      const allowed: readonly string[] =
        SETUP_QUESTIONS[input.question as keyof typeof SETUP_QUESTIONS];
      if (!allowed.includes(input.value)) {
        refuse("BAD_REQUEST", "That isn’t one of the answers to this question.");
      }
      // The answers share one JSON column, so saving one means reading, merging and writing them
      // all. A missing row is refused inside the transaction, which rolls it back.
      await ctx.db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom("workspace_setup")
          .select("answers")
          .where("organizationId", "=", ctx.org.id)
          .executeTakeFirst();
        if (!row) refuse("NOT_FOUND", NO_SETUP);
        // The new entry is spread last, so answering the same question again replaces the old
        // value and leaves the other questions alone.
        const answers = { ...parseAnswers(row.answers), [input.question]: input.value };
        await trx
          .updateTable("workspace_setup")
          .set({ answers: JSON.stringify(answers) })
          .where("organizationId", "=", ctx.org.id)
          .execute();
      });
      return { ok: true };
    }),

  /** Keeps one report; a view also moves the flow's saved step forward, never back. */
  track: memberProcedure.input(trackInput).mutation(async ({ ctx, input }) => {
    const steps = stepsOf(input.flow);
    if (!steps.includes(input.step)) refuse("BAD_REQUEST", "That isn’t a step of this flow.");
    // The event is stored for any member and before the saved step is looked at, so views that go
    // backwards are kept too. A view has null for ms and choice even if the report sent them.
    await ctx.db
      .insertInto("setup_event")
      .values({
        organizationId: ctx.org.id,
        userId: ctx.user.id,
        flow: input.flow,
        step: input.step,
        action: input.action,
        ms: input.action === "view" ? null : (input.ms ?? null),
        device: input.device,
        surface: input.surface,
        choice: input.action === "view" ? null : (input.choice ?? null),
        at: ctx.clock.now(),
      })
      .execute();
    if (input.action !== "view") return { ok: true };
    // The saved setup step belongs to the owner. Views of this flow by anyone else stay events
    // only, and a completed setup keeps its final step.
    if (input.flow === "setup" && ctx.org.role === "owner") {
      const row = await setupRow(ctx.db, ctx.org.id);
      if (row && row.completedAt === null && further(steps, row.step, input.step)) {
        await ctx.db
          .updateTable("workspace_setup")
          .set({ step: input.step })
          .where("organizationId", "=", ctx.org.id)
          .execute();
      }
    }
    if (input.flow === "member") {
      const run = await ctx.db
        .selectFrom("member_first_run")
        .select(["step", "finishedAt"])
        .where("organizationId", "=", ctx.org.id)
        .where("userId", "=", ctx.user.id)
        .executeTakeFirst();
      // Same rule as for the owner's setup: the step moves only while the run is open and only
      // forward.
      if (run && run.finishedAt === null && further(steps, run.step, input.step)) {
        await ctx.db
          .updateTable("member_first_run")
          .set({ step: input.step })
          .where("organizationId", "=", ctx.org.id)
          .where("userId", "=", ctx.user.id)
          .execute();
      }
    }
    return { ok: true };
  }),

  /** Takes the owner back into an unfinished setup. */
  resume: memberProcedure.mutation(async ({ ctx }) => {
    if (ctx.org.role === "owner") {
      // The filter on completedAt keeps a finished setup finished. With no open row the update
      // matches nothing, and the call still answers ok, as it does for people who aren't the
      // owner.
      await ctx.db
        .updateTable("workspace_setup")
        .set({ resumedAt: ctx.clock.now() })
        .where("organizationId", "=", ctx.org.id)
        .where("completedAt", "is", null)
        .execute();
    }
    return { ok: true };
  }),

  finish: roleProcedure("owner").mutation(async ({ ctx }) => {
    const row = await setupRow(ctx.db, ctx.org.id);
    if (!row) refuse("NOT_FOUND", NO_SETUP);
    // A repeated finish succeeds without writing, so the first completion time stays.
    if (row.completedAt === null) {
      await ctx.db
        .updateTable("workspace_setup")
        .set({ completedAt: ctx.clock.now(), step: SETUP_STEPS.at(-1) ?? "done" })
        .where("organizationId", "=", ctx.org.id)
        .execute();
    }
    return { ok: true };
  }),

  finishMember: memberProcedure.mutation(async ({ ctx }) => {
    // Matches an open run only, so calling again keeps the first finishing time, and calling
    // without a run changes nothing.
    await ctx.db
      .updateTable("member_first_run")
      .set({ finishedAt: ctx.clock.now() })
      .where("organizationId", "=", ctx.org.id)
      .where("userId", "=", ctx.user.id)
      .where("finishedAt", "is", null)
      .execute();
    return { ok: true };
  }),

  dismissChecklist: memberProcedure.mutation(async ({ ctx }) => {
    // Only the key's presence is read later, so hiding the checklist twice is harmless and the
    // stored value carries no meaning.
    await ctx.db
      .insertInto("setting")
      .values({ key: dismissedKey(ctx.org.id, ctx.user.id), value: "1" })
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    return { ok: true };
  }),
});

/** Opens a member's first run in a workspace they have just joined by invitation. */
export async function openFirstRun(
  db: Db,
  organizationId: string,
  userId: string,
  at: number,
): Promise<void> {
  // A person who already has a row for this workspace keeps it, so joining again neither reopens a
  // finished run nor loses the saved step.
  await db
    .insertInto("member_first_run")
    .values({ organizationId, userId, step: null, createdAt: at, finishedAt: null })
    .onConflict((oc) => oc.columns(["organizationId", "userId"]).doNothing())
    .execute();
}
