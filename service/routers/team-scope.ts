// Whose records a person's reports and activity feed cover: admins and owners the whole
// workspace, managers themselves and the people on the teams they manage.

import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import type { ActiveWorkspace } from "../trpc";

/** The user ids a person's view covers, or none for the whole workspace. */
export async function peopleInScope(
  db: Db,
  org: ActiveWorkspace,
  userId: string,
): Promise<string[] | null> {
  if (roleAtLeast(org.role, "admin")) return null;
  const rows = await db
    .selectFrom("team_manager")
    .innerJoin("team", "team.id", "team_manager.teamId")
    .innerJoin("team_member", "team_member.teamId", "team.id")
    .innerJoin("member", (join) =>
      join
        .onRef("member.userId", "=", "team_member.userId")
        .on("member.organizationId", "=", org.id),
    )
    .select("team_member.userId")
    .where("team_manager.userId", "=", userId)
    .where("team.organizationId", "=", org.id)
    .where("team.archivedAt", "is", null)
    .execute();
  return [...new Set([userId, ...rows.map((r) => r.userId)])];
}
