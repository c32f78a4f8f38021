// The getting-started checklist the home page shows admins and owners until every step is
// done or they hide it. The owner's setup flow itself is not part of this stand-in yet, so
// there is no setup record to resume.

import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { memberProcedure, router } from "../trpc";

export const CHECKLIST_KEYS = ["computer", "invite", "session", "share", "mobile"] as const;
export type ChecklistKey = (typeof CHECKLIST_KEYS)[number];

/** Where a person's hidden checklist is remembered, in the service's key-value table. */
function dismissedKey(organizationId: string, userId: string): string {
  return `checklistDismissed:${organizationId}:${userId}`;
}

async function exists(query: { executeTakeFirst: () => Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}

async function stepsDone(db: Db, organizationId: string): Promise<Record<ChecklistKey, boolean>> {
  const computer = exists(
    db
      .selectFrom("device")
      .select("id")
      .where("organizationId", "=", organizationId)
      .where("removedAt", "is", null)
      .limit(1),
  );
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
    db.selectFrom("rtc_session").select("id").where("organizationId", "=", organizationId).limit(1),
  );
  const share = exists(
    db
      .selectFrom("access_grant")
      .select("id")
      .where("organizationId", "=", organizationId)
      .limit(1),
  );
  const [c, i, s, sh] = await Promise.all([computer, invite, session, share]);
  // The phone app signs in elsewhere; the stand-in never sees it.
  return { computer: c, invite: i, session: s, share: sh, mobile: false };
}

export const setupRouter = router({
  state: memberProcedure.query(async ({ ctx }) => {
    const dismissed = await exists(
      ctx.db
        .selectFrom("setting")
        .select("key")
        .where("key", "=", dismissedKey(ctx.org.id, ctx.user.id)),
    );
    if (dismissed || !roleAtLeast(ctx.org.role, "admin")) return { checklist: null, setup: null };
    const done = await stepsDone(ctx.db, ctx.org.id);
    return { checklist: CHECKLIST_KEYS.map((key) => ({ key, done: done[key] })), setup: null };
  }),

  resume: memberProcedure.mutation(() => ({ ok: true })),

  dismissChecklist: memberProcedure.mutation(async ({ ctx }) => {
    await ctx.db
      .insertInto("setting")
      .values({ key: dismissedKey(ctx.org.id, ctx.user.id), value: "1" })
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    return { ok: true };
  }),
});
