// Teams as the sharing dialog and the People page offer them: every team for managers and
// above, the teams one is on for everyone else.

import { roleAtLeast } from "../auth/roles";
import { memberProcedure, router } from "../trpc";

export const teamsRouter = router({
  list: memberProcedure.query(async ({ ctx }) => {
    let query = ctx.db
      .selectFrom("team")
      .select(["team.id", "team.name"])
      .where("team.organizationId", "=", ctx.org.id)
      .orderBy("team.name");
    if (!roleAtLeast(ctx.org.role, "manager")) {
      query = query
        .innerJoin("team_member", "team_member.teamId", "team.id")
        .where("team_member.userId", "=", ctx.user.id);
    }
    const teams = await query.execute();
    const onTeams = await ctx.db
      .selectFrom("team_member")
      .innerJoin("team", "team.id", "team_member.teamId")
      .select(["team_member.teamId", "team_member.userId"])
      .where("team.organizationId", "=", ctx.org.id)
      .execute();
    const count = new Map<string, number>();
    const mine = new Set<string>();
    for (const r of onTeams) {
      count.set(r.teamId, (count.get(r.teamId) ?? 0) + 1);
      if (r.userId === ctx.user.id) mine.add(r.teamId);
    }
    return teams.map((t) => ({
      id: t.id,
      name: t.name,
      description: null as string | null,
      color: null as string | null,
      archived: false,
      isMember: mine.has(t.id),
      memberCount: count.get(t.id) ?? 0,
      managers: [] as { name: string }[],
    }));
  }),
});
