// Teams as the sharing dialog offers them: every team for managers and above, the teams
// one is on for everyone else.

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
    return query.execute();
  }),
});
