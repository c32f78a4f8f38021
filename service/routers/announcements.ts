// Notices the service's operators publish (maintenance, incidents, news). The app and the
// web console read the ones running now; staff publish and end them.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { publicProcedure, refuse, router, staffProcedure } from "../trpc";

/**
 * One list feeds both the input check in publish and the type below, so a tone added here is
 * accepted at once. It also needs a rank in TONE_RANK, or it sorts after info.
 */
export const ANNOUNCEMENT_TONES = ["info", "warning", "critical"] as const;
export type AnnouncementTone = (typeof ANNOUNCEMENT_TONES)[number];

/** Where a notice shows; "all" means both. */
const SURFACES = ["app", "web", "all"] as const;

// Most urgent first; among equals the newest first.
const TONE_RANK: Record<string, number> = { critical: 0, warning: 1, info: 2 };

// The console follows a link that is not http(s) inside itself, so only absolute web
// addresses and in-app paths are accepted.
const linkUrl = z
  .string()
  .trim()
  .max(500)
  .refine(
    (url) => /^https?:\/\/[^\s\\]+$/i.test(url) || /^\/(?![/\\])[^\s\\]*$/.test(url),
    "A link must be an http(s) address or a path that begins with “/”.",
  );

/**
 * The three procedures share one table and one rule: a notice runs from startsAt, inclusive, until
 * endsAt, exclusive, and a null endsAt leaves it open. Publishing writes that window, ending
 * closes it, and reading compares it with the service's clock. Rows are kept after they end.
 */
export const announcementsRouter = router({
  active: publicProcedure
    .input(z.object({ surface: z.enum(["app", "web"]) }))
    .query(async ({ ctx, input }) => {
      const now = ctx.clock.now();
      const rows = await ctx.db
        .selectFrom("announcement")
        .selectAll()
        .where("surface", "in", [input.surface, "all"])
        .where("startsAt", "<=", now)
        .where((eb) => eb.or([eb("endsAt", "is", null), eb("endsAt", ">", now)]))
        .orderBy("startsAt", "desc")
        .execute();
      // The sort is stable, so notices of equal tone keep the newest-first order of the query.
      // With info begun at 10:00 and 11:00 and a warning at 9:00, the result is the warning, then
      // 11:00, then 10:00. A tone without a rank gets 3 and comes last.
      return rows
        .sort((a, b) => (TONE_RANK[a.tone] ?? 3) - (TONE_RANK[b.tone] ?? 3))
        .map((a) => ({
          id: a.id,
          message: a.message,
          tone: a.tone as AnnouncementTone,
          linkUrl: a.linkUrl,
          linkLabel: a.linkLabel,
          dismissible: a.dismissible === 1,
        }));
    }),

  publish: staffProcedure
    .input(
      z.object({
        message: z.string().trim().min(1).max(500),
        tone: z.enum(ANNOUNCEMENT_TONES),
        linkUrl: linkUrl.nullable().default(null),
        linkLabel: z.string().trim().min(1).max(60).nullable().default(null),
        dismissible: z.boolean().default(true),
        surface: z.enum(SURFACES).default("all"),
        startsAt: z.date().nullable().default(null),
        endsAt: z.date().nullable().default(null),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const now = ctx.clock.now();
      // Without a start the notice begins at this same reading of the clock, so it is running as
      // soon as it is stored.
      const startsAt = input.startsAt?.getTime() ?? now;
      const endsAt = input.endsAt?.getTime() ?? null;
      // Equal times are refused as well, because a window that excludes its end would never be
      // open.
      if (endsAt !== null && endsAt <= startsAt) {
        refuse("BAD_REQUEST", "An announcement has to end after it starts.");
      }
      const id = randomUUID();
      await ctx.db
        .insertInto("announcement")
        .values({
          id,
          message: input.message,
          tone: input.tone,
          linkUrl: input.linkUrl,
          linkLabel: input.linkLabel,
          dismissible: input.dismissible ? 1 : 0,
          surface: input.surface,
          startsAt,
          endsAt,
          createdBy: ctx.user.id,
          createdAt: now,
        })
        .execute();
      return { id };
    }),

  end: staffProcedure
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      const now = ctx.clock.now();
      // Only a notice that has not ended matches, so an earlier end time is never overwritten. One
      // that has yet to start matches too: if it was due at 15:00 and is ended at 14:00, its end
      // lies before its start and it never shows.
      const ended = await ctx.db
        .updateTable("announcement")
        .set({ endsAt: now })
        .where("id", "=", input.id)
        .where((eb) => eb.or([eb("endsAt", "is", null), eb("endsAt", ">", now)]))
        .executeTakeFirst();
      // The count is a bigint, so it has to be compared with 0n; a strict comparison with 0 would
      // never be true. An unknown id and an ended notice both give zero and share one answer.
      if (ended.numUpdatedRows === 0n) {
        refuse("NOT_FOUND", "That announcement doesn’t exist or has already ended.");
      }
      return { ok: true as const };
    }),
});
