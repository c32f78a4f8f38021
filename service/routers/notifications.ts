// The person's inbox across their workspaces, its read state, and their account-wide
// e-mail and push switches per group of notices.

import { z } from "zod";
import { NOTIFICATION_GROUPS } from "../notifications/catalog";
import { groupPreferencesOf } from "../notifications/choices";
import { decodeFeedCursor, encodeFeedCursor, olderThan, pageOf } from "../db/paging";
import { authedProcedure, memberProcedure, refuse, router } from "../trpc";

const INBOX_PAGE_MAX = 100;
export const NOT_YOUR_NOTICE = "That notification isn’t in your inbox.";
export const BAD_INBOX_CURSOR = "That page of notifications can’t be read. Reload the list.";
/** Push notices older than this when the app asks are dropped rather than shown late. */
export const PUSH_FRESH_MS = 15 * 60_000;
const PUSH_BATCH_MAX = 20;
export const UNKNOWN_GROUP = "There is no such kind of notice.";

/**
 * Keeps only string values, so {"deviceId":"d1","n":3} becomes {deviceId:"d1"}. Text that isn't
 * JSON, or isn't an object, gives an empty payload, so one bad row can't break the whole list.
 */
function parsePayload(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    // typeof null is also "object", hence the separate test; Object.entries would throw on it.
    if (typeof value !== "object" || value === null) return {};
    return Object.fromEntries(
      Object.entries(value).filter((e): e is [string, string] => typeof e[1] === "string"),
    );
  } catch {
    return {};
  }
}

export const notificationsRouter = router({
  list: memberProcedure
    .input(
      z.object({
        limit: z.number().int().min(1).max(INBOX_PAGE_MAX).default(30),
        unreadOnly: z.boolean().default(false),
        cursor: z.string().max(120).nullish(),
      }),
    )
    .query(async ({ ctx, input }) => {
      // Rows with inApp other than 1 exist but stay out of the inbox; unreadCount filters the same
      // way, so the two agree.
      let query = ctx.db
        .selectFrom("notification")
        .selectAll()
        .where("userId", "=", ctx.user.id)
        .where("inApp", "=", 1);
      if (input.unreadOnly) query = query.where("readAt", "is", null);
      // A missing, null or empty cursor starts at the newest notice.
      if (input.cursor) {
        const after = decodeFeedCursor(input.cursor);
        // An unreadable cursor is refused, not taken as the first page, which would repeat notices
        // the caller already has.
        if (!after) refuse("BAD_REQUEST", BAD_INBOX_CURSOR);
        query = query.where((eb) => olderThan(eb, "createdAt", after));
      }
      // The id settles the order of notices with the same createdAt, and the cursor carries both
      // values. One row more than asked is read to learn whether another page exists: a limit of 2
      // reads up to 3.
      const rows = await query
        .orderBy("createdAt", "desc")
        .orderBy("id", "desc")
        .limit(input.limit + 1)
        .execute();
      const { page, next } = pageOf(rows, input.limit, (last) =>
        encodeFeedCursor(last.createdAt, last.id),
      );
      return {
        items: page.map((r) => ({
          id: r.id,
          type: r.type,
          title: r.title,
          body: r.body,
          createdAt: new Date(r.createdAt),
          isRead: r.readAt !== null,
          linkUrl: r.linkUrl,
          payload: parsePayload(r.payload),
        })),
        nextCursor: next,
      };
    }),

  unreadCount: memberProcedure.query(async ({ ctx }) => {
    const row = await ctx.db
      .selectFrom("notification")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("userId", "=", ctx.user.id)
      .where("inApp", "=", 1)
      .where("readAt", "is", null)
      .executeTakeFirstOrThrow();
    // Database drivers may give a count as a string or bigint, so it is made a plain number.
    return Number(row.n);
  }),

  markRead: memberProcedure
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      const notice = await ctx.db
        .selectFrom("notification")
        .select(["id", "readAt"])
        .where("id", "=", input.id)
        .where("userId", "=", ctx.user.id)
        .executeTakeFirst();
      if (!notice) refuse("NOT_FOUND", NOT_YOUR_NOTICE);
      // A notice already read keeps its first read time, and marking it again still succeeds.
      if (notice.readAt === null) {
        // The id alone is enough here because the select above has already tied the notice to this
        // user.
        await ctx.db
          .updateTable("notification")
          .set({ readAt: ctx.clock.now() })
          .where("id", "=", notice.id)
          .execute();
      }
      return { ok: true };
    }),

  markAllRead: memberProcedure.mutation(async ({ ctx }) => {
    // Touching only unread rows keeps earlier read times and makes the returned number count just
    // the newly marked ones.
    const result = await ctx.db
      .updateTable("notification")
      .set({ readAt: ctx.clock.now() })
      .where("userId", "=", ctx.user.id)
      .where("readAt", "is", null)
      .executeTakeFirst();
    return { marked: Number(result.numUpdatedRows) };
  }),

  groups: memberProcedure.query(() => NOTIFICATION_GROUPS),

  /** The desktop app takes the push notices due for the person, to show them itself. */
  takePushes: authedProcedure.mutation(async ({ ctx }) => {
    // One reading of the clock serves as due limit, sent time and base for the freshness test.
    const now = ctx.clock.now();
    const due = await ctx.db
      .selectFrom("notification_delivery")
      .innerJoin("notification", "notification.id", "notification_delivery.notificationId")
      .select([
        "notification_delivery.id",
        "notification_delivery.dueAt",
        "notification.title",
        "notification.body",
        "notification.event",
        "notification.payload",
      ])
      .where("notification_delivery.userId", "=", ctx.user.id)
      .where("notification_delivery.channel", "=", "push")
      .where("notification_delivery.sentAt", "is", null)
      .where("notification_delivery.dueAt", "<=", now)
      .orderBy("notification_delivery.id")
      .execute();
    // Everything due is marked sent, including notices dropped below, so they don't come back on
    // the next call. The length check avoids an empty "in" list.
    if (due.length > 0) {
      await ctx.db
        .updateTable("notification_delivery")
        .set({ sentAt: now })
        .where(
          "id",
          "in",
          due.map((d) => d.id),
        )
        .execute();
    }
    // A notice due 16 minutes ago is dropped, as is one due exactly 15 minutes ago. Of 25 fresh
    // ones, the last 20 by delivery id are returned.
    return due
      .filter((d) => d.dueAt > now - PUSH_FRESH_MS)
      .slice(-PUSH_BATCH_MAX)
      .map((d) => ({
        title: d.title,
        body: d.body,
        event: d.event,
        deviceId: parsePayload(d.payload).deviceId ?? null,
      }));
  }),

  preferences: router({
    get: memberProcedure.query(async ({ ctx }) => ({
      groups: await groupPreferencesOf(ctx.db, ctx.user.id),
    })),
    update: memberProcedure
      .input(
        z.object({
          groups: z.record(
            z.string().max(60),
            z.object({ email: z.boolean().optional(), push: z.boolean().optional() }),
          ),
        }),
      )
      .mutation(async ({ ctx, input }) => {
        const keys = Object.keys(input.groups);
        // All keys are checked before the first write, so one unknown group leaves the others
        // unchanged too.
        if (keys.some((k) => !NOTIFICATION_GROUPS.some((g) => g.key === k))) {
          refuse("BAD_REQUEST", UNKNOWN_GROUP);
        }
        for (const [key, change] of Object.entries(input.groups)) {
          // A switch the caller left out gets no entry here, which keeps it apart from one set to
          // false, stored as 0.
          const values = {
            ...(change.email === undefined ? {} : { email: change.email ? 1 : 0 }),
            ...(change.push === undefined ? {} : { push: change.push ? 1 : 0 }),
          };
          // With no switch named there is nothing to set, and the update part of the upsert would
          // be empty.
          if (Object.keys(values).length === 0) continue;
          // A new row has null for a switch not named; an existing row changes only in the named
          // ones. With email 0 stored, {push: true} gives email 0 and push 1.
          await ctx.db
            .insertInto("notification_preference")
            .values({ userId: ctx.user.id, groupKey: key, email: null, push: null, ...values })
            .onConflict((oc) => oc.columns(["userId", "groupKey"]).doUpdateSet(values))
            .execute();
        }
        return { groups: await groupPreferencesOf(ctx.db, ctx.user.id) };
      }),
  }),
});
