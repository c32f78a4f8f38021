// The help centre: topics, articles, search, votes and the ways to reach Tarnwick support.
// Each person gets only the articles their role in the active workspace may read.

import { z } from "zod";
import { roleAtLeast } from "../auth/roles";
import { authedProcedure, refuse, router } from "../trpc";
import {
  HELP_ARTICLES,
  HELP_CONTACT,
  HELP_TOPICS,
  type HelpAudience,
  type HelpEntry,
} from "./help-content";
import { searchArticles, searchWords, snippet } from "./help-search";
import { HELP_COMMENT_MAX_CHARS, HELP_SEARCH_MAX } from "../../protocol";
export { HELP_COMMENT_MAX_CHARS, HELP_SEARCH_MAX } from "../../protocol";

/**
 * An admin may read all six articles, so the least read one, change-your-name with 60 reads, falls
 * outside this count.
 */
export const HELP_POPULAR_COUNT = 5;

/** Whether a person with this role (none without a workspace) may read the audience's articles. */
export function mayRead(audience: HelpAudience, role: string | undefined): boolean {
  // The audience names a lowest role, not an exact one; "owners" begins at admin. There is no
  // default on purpose to keep: under strict null checks, an audience added without a case fails
  // to compile.
  switch (audience) {
    case "everyone":
      return true;
    case "members":
      return roleAtLeast(role, "member");
    case "managers":
      return roleAtLeast(role, "manager");
    case "owners":
      return roleAtLeast(role, "admin");
  }
}

/**
 * The article lookups below start from this list, so an article the role may not read gets the
 * same answer as one that doesn't exist.
 */
function readable(role: string | undefined): HelpEntry[] {
  return HELP_ARTICLES.filter((a) => mayRead(a.audience, role));
}

/**
 * Leaves out the html, so lists of articles don't carry their bodies.
 */
function summaryOf(a: HelpEntry) {
  return { id: a.id, slug: a.slug, title: a.title, summary: a.summary, audience: a.audience };
}

/**
 * Counts just the articles passed in. Pass the readable ones, or the counts would reveal articles
 * the person can't open.
 */
function topicsFor(articles: HelpEntry[]) {
  return HELP_TOPICS.map((t) => ({
    ...t,
    count: articles.filter((a) => a.categorySlug === t.slug).length,
  })).filter((t) => t.count > 0);
}

const slug = z.string().trim().min(1).max(120);

export const helpRouter = router({
  home: authedProcedure
    .input(z.object({ route: z.string().max(500).optional() }))
    .query(({ ctx, input }) => {
      const articles = readable(ctx.org?.role);
      // Sorts a copy, because sort works in place and the suggestions below need the authors'
      // order.
      const popular = [...articles].sort((a, b) => b.reads - a.reads).slice(0, HELP_POPULAR_COUNT);
      // A const keeps its narrowing to string inside the filter callback, which input.route would
      // not.
      const route = input.route;
      return {
        categories: topicsFor(articles),
        popular: popular.map(summaryOf),
        suggested: route ? articles.filter((a) => a.routes.includes(route)).map(summaryOf) : [],
      };
    }),

  category: authedProcedure.input(z.object({ slug })).query(({ ctx, input }) => {
    const articles = readable(ctx.org?.role).filter((a) => a.categorySlug === input.slug);
    const topic = HELP_TOPICS.find((t) => t.slug === input.slug);
    // A topic whose articles are all closed to this role is refused like an unknown one, in line
    // with the home page, which doesn't list it.
    if (!topic || articles.length === 0) refuse("NOT_FOUND", "That topic isn’t available.");
    return {
      category: { name: topic.name, description: topic.description, icon: topic.icon },
      articles: articles.map(summaryOf),
    };
  }),

  article: authedProcedure.input(z.object({ slug })).query(async ({ ctx, input }) => {
    // Kept as a list because the related articles are looked up in it too.
    const articles = readable(ctx.org?.role);
    const article = articles.find((a) => a.slug === input.slug);
    if (!article) refuse("NOT_FOUND", "That article isn’t available.");
    // At most one row fits, since feedback keeps a single row for each article and person.
    const vote = await ctx.db
      .selectFrom("help_feedback")
      .select("helpful")
      .where("articleId", "=", article.id)
      .where("userId", "=", ctx.user.id)
      .executeTakeFirst();
    // A null categorySlug equals no topic's slug, so the category is then null.
    const topic = HELP_TOPICS.find((t) => t.slug === article.categorySlug);
    // A related slug that isn't in the readable list is dropped: a member who opens
    // add-this-computer gets connect-to-a-computer but not share-a-computer, which is for
    // managers. myVote has three states, with null for no vote.
    return {
      id: article.id,
      slug: article.slug,
      title: article.title,
      summary: article.summary,
      html: article.html,
      audience: article.audience,
      category: topic ? { name: topic.name, slug: topic.slug } : null,
      updatedAt: article.updatedAt,
      myVote: vote ? vote.helpful === 1 : null,
      related: article.related
        .map((s) => articles.find((a) => a.slug === s))
        .filter((a): a is HelpEntry => a !== undefined)
        .map((a) => ({ id: a.id, slug: a.slug, title: a.title, summary: a.summary })),
    };
  }),

  search: authedProcedure
    .input(
      z.object({
        q: z.string().max(200),
        limit: z.number().int().min(1).max(HELP_SEARCH_MAX).default(HELP_SEARCH_MAX),
      }),
    )
    .query(({ ctx, input }) => {
      // The same split that searchArticles makes, so the snippet marks the words that were scored.
      // A match in the title or summary alone gives an empty snippet.
      const words = searchWords(input.q);
      return searchArticles(readable(ctx.org?.role), input.q, input.limit).map((a) => ({
        id: a.id,
        slug: a.slug,
        title: a.title,
        categoryName: HELP_TOPICS.find((t) => t.slug === a.categorySlug)?.name ?? null,
        snippet: snippet(a.html, words),
        summary: a.summary,
      }));
    }),

  feedback: authedProcedure
    .input(
      z.object({
        articleId: z.string().min(1).max(120),
        helpful: z.boolean(),
        comment: z.string().trim().min(1).max(HELP_COMMENT_MAX_CHARS).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Checked before writing, so nobody can vote on an article they can't read or store a row
      // for an id that doesn't exist.
      const article = readable(ctx.org?.role).find((a) => a.id === input.articleId);
      if (!article) refuse("NOT_FOUND", "That article isn’t available.");
      // Votes are stored as 1 or 0; the article procedure turns them back into booleans.
      const row = {
        articleId: article.id,
        userId: ctx.user.id,
        helpful: input.helpful ? 1 : 0,
        comment: input.comment ?? null,
        updatedAt: ctx.clock.now(),
      };
      // A vote alone keeps an earlier note; a note replaces it.
      await ctx.db
        .insertInto("help_feedback")
        .values(row)
        .onConflict((oc) =>
          oc.columns(["articleId", "userId"]).doUpdateSet({
            helpful: row.helpful,
            updatedAt: row.updatedAt,
            ...(input.comment ? { comment: input.comment } : {}),
          }),
        )
        .execute();
      return { ok: true };
    }),

  contact: authedProcedure.query(() => HELP_CONTACT),
});
