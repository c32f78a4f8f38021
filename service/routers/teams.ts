// Teams: every team for owners and admins, the teams they manage for managers, the teams one
// is on for everyone else. Owners and admins create, edit, archive and delete them and name
// their managers; they and a team's own managers change who is on it.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { TEAM_COLORS } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { memberProcedure, refuse, roleProcedure, router } from "../trpc";
import { peopleInScope } from "./team-scope";

/**
 * Used for both team and member ids; it checks length, not that the id exists.
 */
const id = z.string().min(1).max(64);
/**
 * Trimming comes before the length checks, so a name of spaces fails as empty and padding does not
 * count towards the 80.
 */
const name = z.string().trim().min(1, "Give the team a name.").max(80);
const description = z.string().trim().max(300);
const color = z.enum(TEAM_COLORS);

/** Every team's managers' names, by team. */
async function managersByTeam(db: Db, orgId: string) {
  // One query covers the whole workspace, archived teams included, so a list of teams needs no
  // query per team. Teams without managers are absent from the map, which is why callers fall back
  // to an empty list.
  const rows = await db
    .selectFrom("team_manager")
    .innerJoin("team", "team.id", "team_manager.teamId")
    .innerJoin("user", "user.id", "team_manager.userId")
    .select(["team_manager.teamId", "user.name", "user.email"])
    .where("team.organizationId", "=", orgId)
    .orderBy("user.name")
    .execute();
  const by = new Map<string, { name: string }[]>();
  // Appending keeps the query's name order within each team. A person with an empty name is shown
  // by email.
  for (const r of rows)
    by.set(r.teamId, [...(by.get(r.teamId) ?? []), { name: r.name || r.email }]);
  return by;
}

/**
 * Finds a team by id within one workspace. A team of another workspace gives the same refusal as
 * one that doesn't exist. Archived teams are returned too, so callers that care must check
 * `archivedAt` themselves.
 */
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

/** A team the caller may run: any for owners and admins, the ones they manage for managers. */
async function teamInCharge(
  ctx: { db: Db; org: { id: string; role: string }; user: { id: string } },
  teamId: string,
) {
  const team = await teamOf(ctx.db, ctx.org.id, teamId);
  // Owners and admins need no `team_manager` row to run a team.
  if (roleAtLeast(ctx.org.role, "admin")) return team;
  const manages = await ctx.db
    .selectFrom("team_manager")
    .select("teamId")
    .where("teamId", "=", team.id)
    .where("userId", "=", ctx.user.id)
    .executeTakeFirst();
  // The wording matches a missing team, so a manager doesn't learn that a team they don't run
  // exists.
  if (!manages) refuse("NOT_FOUND", "This team no longer exists.");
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
      // `includeArchived` counts for admins and owners; from others it is ignored without an
      // error.
      if (!(admin && input?.includeArchived)) query = query.where("team.archivedAt", "is", null);
      if (!admin) {
        const me = ctx.user.id;
        // Managers are matched on the teams they run, others on the teams they are on. A manager
        // who is merely on a team therefore doesn't get it in this list.
        query = query.where(
          "team.id",
          "in",
          ctx.org.role === "manager"
            ? (eb) => eb.selectFrom("team_manager").select("teamId").where("userId", "=", me)
            : (eb) => eb.selectFrom("team_member").select("teamId").where("userId", "=", me),
        );
      }
      const teams = await query.execute();
      // Reads memberships across the workspace, including teams the caller won't be shown. They
      // feed the totals below, and the final mapping picks out the listed teams.
      const onTeams = await ctx.db
        .selectFrom("team_member")
        .innerJoin("team", "team.id", "team_member.teamId")
        .select(["team_member.teamId", "team_member.userId"])
        .where("team.organizationId", "=", ctx.org.id)
        .execute();
      const managers = await managersByTeam(ctx.db, ctx.org.id);
      const count = new Map<string, number>();
      const mine = new Set<string>();
      // One pass gives both the sizes and the caller's own teams: rows for A, A and B give A 2 and
      // B 1, and a team with no rows falls back to 0 below.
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
      const team = await teamInCharge(ctx, input.id);
      // The inner join on `member` limits the people to those in this workspace. The left join
      // keeps people with no deactivation row; their `deactivatedAt` comes back null and they are
      // shown as active, while deactivated people stay in the list as inactive.
      const members = await ctx.db
        .selectFrom("team_member")
        .innerJoin("member", (j) =>
          j
            .onRef("member.userId", "=", "team_member.userId")
            .on("member.organizationId", "=", ctx.org.id),
        )
        .innerJoin("user", "user.id", "member.userId")
        .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
        .select([
          "member.id",
          "member.role",
          "user.name",
          "user.email",
          "user.image",
          "member_deactivation.deactivatedAt",
        ])
        .where("team_member.teamId", "=", team.id)
        .orderBy("user.name")
        .execute();
      const admin = roleAtLeast(ctx.org.role, "admin");
      // `canManage` can be a constant because `teamInCharge` has already turned away anyone who
      // may not run the team. Editing the team itself needs the admin role, hence the separate
      // flag.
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
          status: (m.deactivatedAt === null ? "active" : "inactive") as
            "active" | "invited" | "inactive",
        })),
        managers: (await managersByTeam(ctx.db, ctx.org.id)).get(team.id) ?? [],
        canEdit: admin,
        canManage: true,
      };
    }),

  create: roleProcedure("admin")
    .input(z.object({ name, description: description.optional(), color: color.optional() }))
    .mutation(async ({ ctx, input }) => {
      // A missing or blank description is stored as null, as is a missing color. Nothing is
      // returned, so a caller who needs the new id has to read the list.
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
      // Looking the team up first ties the update below, which filters by id alone, to the
      // caller's workspace.
      const team = await teamOf(ctx.db, ctx.org.id, input.id);
      // The two optional fields behave differently: a missing, null or blank description clears
      // the stored one, while a missing color leaves the stored color as it is.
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
      // Archiving again keeps the first time: a team archived at 1000 and archived again at 2000
      // still says 1000.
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
      // Clearing the time is all it takes, as memberships and managers are untouched by archiving.
      // Restoring a team that isn't archived changes nothing.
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
      // One row is enough to refuse, so this asks for the first match instead of a count. Managers
      // don't block the delete; their rows are removed with the team.
      const someone = await ctx.db
        .selectFrom("team_member")
        .select("userId")
        .where("teamId", "=", team.id)
        .executeTakeFirst();
      if (someone) refuse("PRECONDITION_FAILED", "Take everyone off the team first.");
      // The three deletes succeed or fail together, so a failure can't leave a team stripped of
      // its grants and managers. Grants refer to a team by kind and id, so both must match. The
      // team row goes last, after the rows that point to it.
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

  addMembers: roleProcedure("manager")
    .input(z.object({ teamId: id, memberIds: z.array(id).min(1).max(500) }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamInCharge(ctx, input.teamId);
      if (team.archivedAt !== null) refuse("BAD_REQUEST", "Restore the team before adding people.");
      // The left join with the null test keeps people who have no deactivation row. Deactivated
      // people and ids from other workspaces drop out here and are caught by the count below.
      const people = await ctx.db
        .selectFrom("member")
        .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
        .select(["member.id", "member.userId"])
        .where("member.organizationId", "=", ctx.org.id)
        .where("member.id", "in", input.memberIds)
        .where("member_deactivation.memberId", "is", null)
        .execute();
      // A manager adds only the people they can see: those on the teams they manage.
      const inSight = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      // A null scope means the whole workspace, so owners and admins pass everyone found. The
      // scope holds user ids, not member ids, hence the comparison on `userId`.
      const allowed = people.filter((p) => !inSight || inSight.includes(p.userId));
      // Compares against distinct ids, so a repeated id is no mismatch. It is all or nothing: with
      // three different people chosen and one deactivated, 2 is less than 3 and nobody is added.
      if (allowed.length < new Set(input.memberIds).size) {
        refuse("NOT_FOUND", "Someone you chose isn’t in the workspace any more.");
      }
      const already = new Set(
        (
          await ctx.db
            .selectFrom("team_member")
            .select("userId")
            .where("teamId", "=", team.id)
            .execute()
        ).map((r) => r.userId),
      );
      // People already on the team are skipped rather than refused, so repeating a request
      // succeeds with `added` at 0.
      const fresh = allowed.filter((p) => !already.has(p.userId));
      // Without this check, a request naming only people already on the team would try an insert
      // with no rows.
      if (fresh.length) {
        await ctx.db
          .insertInto("team_member")
          .values(fresh.map((p) => ({ teamId: team.id, userId: p.userId })))
          .execute();
      }
      return { added: fresh.length };
    }),

  managers: roleProcedure("admin")
    .input(z.object({ teamId: id }))
    .query(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.teamId);
      // Lists active people with the manager role, whether or not they run this team. The team
      // condition sits in the join, not in the where clause; moved there, it would drop the
      // managers who don't run it. For them `managesTeam` is null, which becomes `manages: false`.
      const rows = await ctx.db
        .selectFrom("member")
        .innerJoin("user", "user.id", "member.userId")
        .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
        .leftJoin("team_manager", (j) =>
          j
            .onRef("team_manager.userId", "=", "member.userId")
            .on("team_manager.teamId", "=", team.id),
        )
        .select([
          "member.id",
          "user.name",
          "user.email",
          "user.image",
          "team_manager.teamId as managesTeam",
        ])
        .where("member.organizationId", "=", ctx.org.id)
        .where("member.role", "=", "manager")
        .where("member_deactivation.memberId", "is", null)
        .orderBy("user.name")
        .execute();
      return rows.map((r) => ({
        memberId: r.id,
        name: r.name,
        email: r.email,
        image: r.image,
        avatarColor: null as string | null,
        manages: r.managesTeam !== null,
      }));
    }),

  setManagers: roleProcedure("admin")
    .input(z.object({ teamId: id, memberIds: z.array(id).max(500) }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamOf(ctx.db, ctx.org.id, input.teamId);
      // Duplicates must go before the count below: the query returns a person once, so [a, a]
      // would otherwise look like someone missing.
      const wanted = [...new Set(input.memberIds)];
      // An empty choice is valid and means no managers, so the lookup is skipped instead of
      // running with an empty `in` list.
      const managers = wanted.length
        ? await ctx.db
            .selectFrom("member")
            .select(["userId", "role"])
            .where("organizationId", "=", ctx.org.id)
            .where("id", "in", wanted)
            .execute()
        : [];
      if (managers.length !== wanted.length) {
        refuse("NOT_FOUND", "Someone you chose isn’t in the workspace any more.");
      }
      if (managers.some((m) => m.role !== "manager")) {
        refuse("BAD_REQUEST", "Only people with the Manager role can be put in charge of a team.");
      }
      // Replaces the whole set, so anyone left out of `memberIds` stops running the team. The
      // transaction keeps the old managers if the insert fails.
      await ctx.db.transaction().execute(async (trx) => {
        await trx.deleteFrom("team_manager").where("teamId", "=", team.id).execute();
        if (managers.length) {
          await trx
            .insertInto("team_manager")
            .values(managers.map((m) => ({ teamId: team.id, userId: m.userId })))
            .execute();
        }
      });
    }),

  removeMember: roleProcedure("manager")
    .input(z.object({ teamId: id, memberId: id }))
    .mutation(async ({ ctx, input }) => {
      const team = await teamInCharge(ctx, input.teamId);
      // Callers send a member id but `team_member` holds user ids, so this translates one to the
      // other within the workspace. Deactivated people are found too, so they can be taken off a
      // team.
      const member = await ctx.db
        .selectFrom("member")
        .select("userId")
        .where("id", "=", input.memberId)
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      if (!member) refuse("NOT_FOUND", "This person isn’t in the workspace any more.");
      // Removing someone who isn't on the team deletes no rows and still succeeds.
      await ctx.db
        .deleteFrom("team_member")
        .where("teamId", "=", team.id)
        .where("userId", "=", member.userId)
        .execute();
    }),
});
