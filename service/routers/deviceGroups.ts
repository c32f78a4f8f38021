// Groups: folders of computers. Sharing a group shares every computer in it.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { Db } from "../db/open";
import { memberProcedure, refuse, roleProcedure, router } from "../trpc";
import { archiveGroup } from "./group-archive";
import { GROUP_DESCRIPTION_MAX_CHARS, GROUP_NAME_MAX_CHARS } from "../../protocol";
export { GROUP_DESCRIPTION_MAX_CHARS, GROUP_NAME_MAX_CHARS } from "../../protocol";

const NO_GROUP = "That group isn’t in this workspace.";
const TAKEN = "A group with that name already exists.";

/**
 * Shared by create and update, so both apply the same limits. Trimming runs before the length
 * checks, so a name of spaces fails min(1), while a description of spaces becomes an empty string
 * that the handlers turn into null.
 */
const fields = {
  name: z.string().trim().min(1).max(GROUP_NAME_MAX_CHARS),
  description: z.string().trim().max(GROUP_DESCRIPTION_MAX_CHARS).nullable(),
};

export const deviceGroupsRouter = router({
  list: memberProcedure.query(async ({ ctx }) => {
    // The removedAt test belongs to the join: in a where clause it would drop a group whose
    // computers have all been removed. Counting device.id skips the null row of an empty group,
    // which therefore shows 0.
    const rows = await ctx.db
      .selectFrom("device_group")
      .leftJoin("device", (join) =>
        join.onRef("device.groupId", "=", "device_group.id").on("device.removedAt", "is", null),
      )
      .select(["device_group.id", "device_group.name", "device_group.description"])
      .select((eb) => eb.fn.count<number>("device.id").as("deviceCount"))
      .where("device_group.organizationId", "=", ctx.org.id)
      .where("device_group.archivedAt", "is", null)
      .groupBy("device_group.id")
      .orderBy("device_group.name")
      .execute();
    // The type argument of count is a compile-time claim only, so Number() makes sure of a real
    // number.
    return rows.map((g) => ({
      id: g.id,
      name: g.name,
      description: g.description,
      deviceCount: Number(g.deviceCount),
    }));
  }),

  create: roleProcedure("admin")
    .input(z.object(fields))
    .mutation(async ({ ctx, input }) => {
      await refuseTakenName(ctx, input.name, null);
      const id = randomUUID();
      await ctx.db
        .insertInto("device_group")
        .values({
          id,
          organizationId: ctx.org.id,
          name: input.name,
          description: input.description || null,
          createdAt: ctx.clock.now(),
          archivedAt: null,
        })
        .execute();
      return { id };
    }),

  update: roleProcedure("admin")
    .input(z.object({ id: z.string().min(1).max(64), ...fields }))
    .mutation(async ({ ctx, input }) => {
      // Passing the group's own id lets it keep its name while only the description changes.
      await refuseTakenName(ctx, input.name, input.id);
      const done = await ctx.db
        .updateTable("device_group")
        .set({ name: input.name, description: input.description || null })
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .where("archivedAt", "is", null)
        .executeTakeFirst();
      // No updated row means the id is unknown, archived or from another workspace; all three get
      // the same answer.
      if (Number(done.numUpdatedRows) !== 1) refuse("NOT_FOUND", NO_GROUP);
      return { ok: true };
    }),

  archive: roleProcedure("admin")
    .input(z.object({ id: z.string().min(1).max(64) }))
    .mutation(async ({ ctx, input }) => {
      if (!(await archiveGroup(ctx.db, ctx.org.id, input.id, ctx.clock.now()))) {
        refuse("NOT_FOUND", NO_GROUP);
      }
      return { ok: true };
    }),
});

/**
 * Returns quietly when the name is free and throws CONFLICT otherwise. Archived groups are left
 * out, so their names can be used again.
 */
async function refuseTakenName(
  ctx: { db: Db; org: { id: string } },
  name: string,
  exceptId: string | null,
) {
  let query = ctx.db
    .selectFrom("device_group")
    .select("id")
    .where("organizationId", "=", ctx.org.id)
    .where("archivedAt", "is", null)
    .where((eb) => eb(eb.fn("lower", ["name"]), "=", name.toLowerCase()));
  // Query builders are immutable, so the narrowed one has to be assigned back. Create passes null
  // and compares against every current group.
  if (exceptId) query = query.where("id", "!=", exceptId);
  if (await query.executeTakeFirst()) refuse("CONFLICT", TAKEN);
}
