// The activity feed: the workspace's log, newest first, page by page, narrowed to some
// event keys and one computer, and for managers to what involves the people on their teams.

import { z } from "zod";
import { decodeFeedCursor, encodeFeedCursor, olderThan, pageOf } from "../db/paging";
import { refuse, roleProcedure, router } from "../trpc";
import { parseData } from "./sessions";
import { peopleInScope } from "./team-scope";

const FEED_PAGE_MAX = 100;
export const BAD_CURSOR = "That page of the activity can’t be read. Reload the feed.";

export const activityRouter = router({
  feed: roleProcedure("manager")
    .input(
      z.object({
        limit: z.number().int().min(1).max(FEED_PAGE_MAX).default(40),
        keys: z.array(z.string().max(60)).max(20).optional(),
        deviceId: z.string().max(64).optional(),
        cursor: z.string().max(120).nullish(),
      }),
    )
    .query(async ({ ctx, input }) => {
      // A falsy answer means no limit, so the feed then covers the whole workspace. A list narrows
      // it, and since an empty array is truthy, it still adds the filter below instead of opening
      // the feed.
      const people = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      let query = ctx.db
        .selectFrom("activity_event")
        .selectAll()
        .where("organizationId", "=", ctx.org.id);
      if (people) {
        // One side is enough: an event counts if a person in scope either did it or was the one it
        // concerned.
        query = query.where((eb) =>
          eb.or([eb("actorUserId", "in", people), eb("subjectUserId", "in", people)]),
        );
      }
      // An empty array is treated like a missing one, so clearing the key filter shows events of
      // every key.
      if (input.keys && input.keys.length > 0) query = query.where("key", "in", input.keys);
      if (input.deviceId !== undefined) query = query.where("deviceId", "=", input.deviceId);
      if (input.cursor) {
        const after = decodeFeedCursor(input.cursor);
        if (!after) refuse("BAD_REQUEST", BAD_CURSOR);
        // The cursor's position has to follow the same order as the sort below, at and then id, or
        // pages would overlap or leave gaps.
        query = query.where((eb) => olderThan(eb, "at", after));
      }
      // One row more than asked for is read, 41 for the default 40, so that pageOf can tell
      // whether another page follows. The id settles the order of events with the same time;
      // without it a page break between them could repeat or skip one.
      const rows = await query
        .orderBy("at", "desc")
        .orderBy("id", "desc")
        .limit(input.limit + 1)
        .execute();
      const { page, next } = pageOf(rows, input.limit, (last) =>
        encodeFeedCursor(last.at, last.id),
      );
      return {
        items: page.map((r) => ({
          id: r.id,
          key: r.key,
          at: new Date(r.at),
          actorName: r.actorName,
          sessionId: r.sessionId,
          deviceId: r.deviceId,
          data: parseData(r.data),
        })),
        nextCursor: next,
      };
    }),
});
