// Teams: every team for managers and above, the teams one is on for everyone else; owners
// and admins create, edit, archive and delete them and change who is on them.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { TEAM_COLORS } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { memberProcedure, refuse, roleProcedure, router } from "../trpc";

const id = z.string().min(1).max(64);
const name = z.string().trim().min(1, "Give the team a name.").max(80);
const description = z.string().trim().max(300);
const color = z.enum(TEAM_COLORS);

/** Every team's managers' names, by team. */
async function managersByTeam(db: Db, orgId: string) {
  const rows = await db
    .selectFrom("team_manager")
    .innerJoin("team", "team.id", "team_manager.teamId")
    .innerJoin("user", "user.id", "team_manager.userId")
    .select(["team_manager.teamId", "user.name", "user.email"])
    .where("team.organizationId", "=", orgId)
    .orderBy("user.name")
    .execute();
  const by = new Map<string, { name: string }[]>();
  for (const r of rows)
    by.set(r.teamId, [...(by.get(r.teamId) ?? []), { name: r.name || r.email }]);
  return by;
}

async function teamOf(db: Db, orgId: string, teamId: string) {
  const team = await db
    .selectFrom("team")
    .selectAll()
    .where("id", "=", teamId)
    .where("organizationId", "=", orgId)
    .executeTakeFirst();
  if (!team) refuse("NOT_FOUND", "This team no longer exists.");
  return team;
}

export const teamsRouter = router({
  list: memberProcedure
    .input(z.object({ includeArchived: z.boolean().optional() }).optional())
    .query(async ({ ctx, input }) => {
      const admin = roleAtLeast(ctx.org.role, "admin");
      let query = ctx.db
        .selectFrom("team")
        .select(["team.id", "team.name", "team.description", "team.color", "team.archivedAt"])
        .where("team.organizationId", "=", ctx.org.id)
        .orderBy("team.name");
      if (!(admin && input?.includeArchived)) query = query.where("team.archivedAt", "is", null);
      if (!admin) {
        const me = ctx.user.id;
        // Managers see the teams they run and those they are on; others the ones they are on.
        query = query.where((eb) =>
          eb.or([
            eb(
              "team.id",
              "in",
              eb.selectFrom("team_member").select("teamId").where("userId", "=", me),
            ),
            ...(ctx.org.role === "manager"
              ? [
                  eb(
                    "team.id",
                    "in",
                    eb.selectFrom("team_manager").select("teamId").where("userId", "=", me),
                  ),
                ]
              : []),
          ]),
        );
      }
      const teams = await query.execute();
      const onTeams = await ctx.db
        .selectFrom("team_member")
        .innerJoin("team", "team.id", "team_member.teamId")
        .select(["team_member.teamId", "team_member.userId"])
        .where("team.organizationId", "=", ctx.org.id)
        .execute();
      const managers = await managersByTeam(ctx.db, ctx.org.id);
      const count = new Map<string, number>();
      const mine = new Set<string>();
      for (const r of onTeams) {
        count.set(r.teamId, (count.get(r.teamId) ?? 0) + 1);
        if (r.userId === ctx.user.id) mine.add(r.teamId);
      }
      return teams.map((t) => ({
        id: t.id,
        name: t.name,
        description: t.description,
        color: t.color,
        archived: t.archivedAt !== null,
        isMember: mine.has(t.id),
        memberCount: count.get(t.id) ?? 0,
        managers: managers.get(t.id) ?? [],
      }));
    }),

  get: roleProcedure("manager")
    .input(z.object({ id }))
    .query(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      const members = await ctx.db
        .selectFrom("team_member")
        .innerJoin("member", (j) =>
          j
            .onRef("member.userId", "=", "team_member.userId")
            .on("member.organizationId", "=", ctx.org.id),
        )
        .innerJoin("user", "user.id", "member.userId")
        .select(["member.id", "member.role", "user.name", "user.email", "user.image"])
        .where("team_member.teamId", "=", team.id)
        .orderBy("user.name")
        .execute();
      const admin = roleAtLeast(ctx.org.role, "admin");
      return {
        id: team.id,
        name: team.name,
        description: team.description,
        color: team.color,
        archived: team.archivedAt !== null,
        members: members.map((m) => ({
          memberId: m.id,
          name: m.name,
          email: m.email,
          image: m.image,
          avatarColor: null as string | null,
          role: m.role,
          jobTitle: null as string | null,
          status: "active" as "active" | "invited" | "inactive",
        })),
        managers: (await managersByTeam(ctx.db, ctx.org.id)).get(team.id) ?? [],
        canEdit: admin,
        canManage: admin,
      };
    }),

  create: roleProcedure("admin")
    .input(z.object({ name, description: description.optional(), color: color.optional() }))
    .mutation(async ({ ctx, input }) => {
      await ctx.db
        .insertInto("team")
        .values({
          id: randomUUID(),
          organizationId: ctx.org.id,
          name: input.name,
          description: input.description || null,
          color: input.color ?? null,
          archivedAt: null,
          createdAt: ctx.clock.now(),
        })
        .execute();
    }),

  update: roleProcedure("admin")
    .input(
      z.object({
        id,
        name,
        description: description.nullable().optional(),
        color: color.optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      await ctx.db
        .updateTable("team")
        .set({
          name: input.name,
          description: input.description || null,
          ...(input.color ? { color: input.color } : {}),
        })
        .where("id", "=", team.id)
        .execute();
    }),

  archive: roleProcedure("admin")
    .input(z.object({ id }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      await ctx.db
        .updateTable("team")
        .set({ archivedAt: team.archivedAt ?? ctx.clock.now() })
        .where("id", "=", team.id)
        .execute();
    }),

  restore: roleProcedure("admin")
    .input(z.object({ id }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      await ctx.db
        .updateTable("team")
        .set({ archivedAt: null })
        .where("id", "=", team.id)
        .execute();
    }),

  delete: roleProcedure("admin")
    .input(z.object({ id }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      const someone = await ctx.db
        .selectFrom("team_member")
        .select("userId")
        .where("teamId", "=", team.id)
        .executeTakeFirst();
      if (someone) refuse("PRECONDITION_FAILED", "Take everyone off the team first.");
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom("access_grant")
          .where("subjectKind", "=", "team")
          .where("subjectId", "=", team.id)
          .execute();
        await trx.deleteFrom("team_manager").where("teamId", "=", team.id).execute();
        await trx.deleteFrom("team").where("id", "=", team.id).execute();
      });
    }),

  removeMember: roleProcedure("admin")
    .input(z.object({ teamId: id, memberId: id }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.teamId);
      const member = await ctx.db
        .selectFrom("member")
        .select("userId")
        .where("id", "=", input.memberId)
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      if (!member) refuse("NOT_FOUND", "This person isn’t in the workspace any more.");
      await ctx.db
        .deleteFrom("team_member")
        .where("teamId", "=", team.id)
        .where("userId", "=", member.userId)
        .execute();
    }),
});
