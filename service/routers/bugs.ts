// Problem reports from the console's "Report a problem" dialog, for the service's
// operators. Attachments are not taken here: the dialog sends none.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { authedProcedure, router, staffProcedure } from "../trpc";
import { BUG_PAGE_URL_CHARS } from "../../protocol";
export { BUG_PAGE_URL_CHARS } from "../../protocol";

/**
 * Counted after trimming, so "   ab   " has length 2 and is refused.
 */
export const BUG_TITLE_CHARS = { min: 4, max: 140 } as const;
export const BUG_DESCRIPTION_CHARS = { min: 10, max: 4000 } as const;

/**
 * Used both to check a new report and to parse stored ones in recent. Tightening it can make
 * recent throw on a row that was accepted earlier, so new fields should be optional, as version
 * is.
 */
const context = z.object({
  platform: z.string().max(40),
  version: z.string().max(40).optional(),
  viewport: z.string().regex(/^\d{1,5}x\d{1,5}$/),
});

/**
 * Sending needs a signed-in person but no active workspace: organizationId is then stored as null.
 * The only attachments value accepted is an empty array.
 */
export const bugsRouter = router({
  report: authedProcedure
    .input(
      z.object({
        title: z.string().trim().min(BUG_TITLE_CHARS.min).max(BUG_TITLE_CHARS.max),
        description: z
          .string()
          .trim()
          .min(BUG_DESCRIPTION_CHARS.min)
          .max(BUG_DESCRIPTION_CHARS.max),
        surface: z.enum(["app", "web"]),
        pageUrl: z.string().max(BUG_PAGE_URL_CHARS),
        context,
        attachments: z.array(z.never()).max(0),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const id = randomUUID();
      // The reporter, client and time come from the request's context, never from the input, so a
      // sender can't set them. The context object is stored as JSON text and parsed again in
      // recent.
      await ctx.db
        .insertInto("bug_report")
        .values({
          id,
          userId: ctx.user.id,
          organizationId: ctx.org?.id ?? null,
          client: ctx.client,
          title: input.title,
          description: input.description,
          surface: input.surface,
          pageUrl: input.pageUrl,
          context: JSON.stringify(input.context),
          createdAt: ctx.clock.now(),
        })
        .execute();
      return { id };
    }),

  /** The newest reports, for the operators. */
  recent: staffProcedure.query(async ({ ctx }) => {
    // The inner join supplies the reporter's address, and leaves out a report whose user row is
    // gone.
    const rows = await ctx.db
      .selectFrom("bug_report")
      .innerJoin("user", "user.id", "bug_report.userId")
      .selectAll("bug_report")
      .select(["user.email as reporterEmail"])
      .orderBy("bug_report.createdAt", "desc")
      .limit(100)
      .execute();
    return rows.map((r) => ({
      id: r.id,
      reporterEmail: r.reporterEmail,
      organizationId: r.organizationId,
      client: r.client,
      title: r.title,
      description: r.description,
      surface: r.surface,
      pageUrl: r.pageUrl,
      context: context.parse(JSON.parse(r.context)),
      createdAt: new Date(r.createdAt),
    }));
  }),
});
