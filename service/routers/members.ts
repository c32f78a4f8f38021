// The workspace's people as the sharing dialog offers them.

import { z } from "zod";
import { roleProcedure, router } from "../trpc";

export const membersRouter = router({
  list: roleProcedure("manager")
    .input(z.object({ status: z.enum(["active"]).optional() }).optional())
    .query(async ({ ctx }) => {
      const rows = await ctx.db
        .selectFrom("member")
        .innerJoin("user", "user.id", "member.userId")
        .select(["member.id", "member.role", "user.id as userId", "user.name", "user.email"])
        .where("member.organizationId", "=", ctx.org.id)
        .orderBy("user.name")
        .execute();
      return {
        people: rows.map((r) => ({
          memberId: r.id as string | null,
          name: r.name,
          email: r.email,
          role: r.role,
          status: "active" as const,
          isSelf: r.userId === ctx.user.id,
        })),
      };
    }),
});
