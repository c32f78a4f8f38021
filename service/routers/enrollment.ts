// Deployment keys: enrol computers without anyone signing in on each one.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { digest, randomSecret } from "../hash";
import { refuse, roleProcedure, router } from "../trpc";
import { DEPLOYMENT_KEY_MAX_USES, DEPLOYMENT_KEY_NAME_MAX_CHARS } from "../../protocol";

/** Characters of a key shown in lists. */
const PREFIX_LENGTH = 10;

/**
 * Every query below is tied to ctx.org.id, so an id from another workspace is treated like one
 * that doesn't exist. The table holds a key's digest and prefix, which leaves create as the one
 * procedure that hands out the full key.
 */
export const enrollmentRouter = router({
  list: roleProcedure("admin").query(async ({ ctx }) => {
    // Read once, so that all rows are judged at the same instant.
    const now = ctx.clock.now();
    // Left joins, because a key may have no group; an inner join would drop such keys from the
    // list.
    const rows = await ctx.db
      .selectFrom("deployment_key")
      .leftJoin("user", "user.id", "deployment_key.createdBy")
      .leftJoin("device_group", "device_group.id", "deployment_key.groupId")
      .selectAll("deployment_key")
      .select(["user.name as createdByName", "device_group.name as groupName"])
      .where("deployment_key.organizationId", "=", ctx.org.id)
      .orderBy("deployment_key.createdAt", "desc")
      .execute();
    // A key is active while it passes all three tests. Both limits are exclusive: expiresAt equal
    // to now is already over, and 2 uses of a maxUses of 2 leave none.
    return rows.map((k) => ({
      id: k.id,
      name: k.name,
      prefix: k.prefix,
      createdAt: new Date(k.createdAt),
      createdByName: k.createdByName ?? null,
      uses: k.uses,
      maxUses: k.maxUses,
      groupName: k.groupName ?? null,
      expiresAt: k.expiresAt === null ? null : new Date(k.expiresAt),
      revokedAt: k.revokedAt === null ? null : new Date(k.revokedAt),
      active:
        k.revokedAt === null &&
        (k.expiresAt === null || k.expiresAt > now) &&
        (k.maxUses === null || k.uses < k.maxUses),
    }));
  }),

  create: roleProcedure("admin")
    .input(
      z.object({
        name: z.string().trim().min(1).max(DEPLOYMENT_KEY_NAME_MAX_CHARS),
        groupId: z.string().max(64).nullable(),
        maxUses: z.number().int().min(1).max(DEPLOYMENT_KEY_MAX_USES).nullable(),
        expiresAt: z.iso.datetime({ offset: true }).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The id comes from the caller; without this lookup a key could name another workspace's
      // group.
      if (input.groupId) {
        const group = await ctx.db
          .selectFrom("device_group")
          .select("id")
          .where("id", "=", input.groupId)
          .where("organizationId", "=", ctx.org.id)
          .executeTakeFirst();
        if (!group) refuse("NOT_FOUND", "That group isn’t in this workspace.");
      }
      // Kept as epoch milliseconds, so the offset is folded in: 00:00+02:00 becomes 22:00 UTC of
      // the day before.
      const expiresAt = input.expiresAt === null ? null : Date.parse(input.expiresAt);
      if (expiresAt !== null && expiresAt <= ctx.clock.now()) {
        refuse("BAD_REQUEST", "Pick an end date in the future, or leave it empty.");
      }
      // The stored prefix takes ten characters: the four of "tdk_" and six random ones.
      const key = `tdk_${randomSecret(32)}`;
      const id = randomUUID();
      await ctx.db
        .insertInto("deployment_key")
        .values({
          id,
          organizationId: ctx.org.id,
          name: input.name,
          prefix: key.slice(0, PREFIX_LENGTH),
          keyHash: digest(key),
          groupId: input.groupId,
          maxUses: input.maxUses,
          expiresAt,
          revokedAt: null,
          createdBy: ctx.user.id,
          createdAt: ctx.clock.now(),
        })
        .execute();
      return { id, key };
    }),

  revoke: roleProcedure("admin")
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      // The null test keeps the first revocation time: a second call updates no row and is refused
      // below.
      const done = await ctx.db
        .updateTable("deployment_key")
        .set({ revokedAt: ctx.clock.now() })
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .where("revokedAt", "is", null)
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence the conversion before
      // comparing.
      if (Number(done.numUpdatedRows) !== 1)
        refuse("NOT_FOUND", "That key isn’t in this workspace.");
      return { ok: true };
    }),
});
