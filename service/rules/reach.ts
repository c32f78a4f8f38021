// Who reaches a workspace computer, at which level, and by which road. Every place that lets
// someone in (lists, sheets, the home page, starting a session) and every check that ends a
// session whose right is gone asks here, so the two can never disagree.

import { ACCESS_LEVELS, type AccessLevel, isAccessLevel } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";

/**
 * How a person reaches a computer: their role ("role"), having added it ("owner"), managing
 * a team the person who added it is on ("manager"), a sharing entry naming them or everyone
 * ("grant"), or one naming a team they are on ("team").
 */
export type AccessRoad = "role" | "owner" | "manager" | "grant" | "team";

export interface Reach {
  level: AccessLevel;
  via: AccessRoad;
  /** Sessions through this road wait for someone at the computer (sharing entries that ask first). */
  requireConsent: boolean;
}

/** The higher of two levels, either of which may be missing. */
function higher(a: AccessLevel | null, b: AccessLevel | null): AccessLevel | null {
  if (!a) return b;
  if (!b) return a;
  return ACCESS_LEVELS.indexOf(a) >= ACCESS_LEVELS.indexOf(b) ? a : b;
}

/** Whether `level` is at least `min`. */
export function levelAtLeast(level: AccessLevel, min: AccessLevel): boolean {
  return ACCESS_LEVELS.indexOf(level) >= ACCESS_LEVELS.indexOf(min);
}

/** The live teams of the workspace a person is on. */
async function liveTeamsOf(db: Db, organizationId: string, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("team_member")
    .innerJoin("team", "team.id", "team_member.teamId")
    .select("team.id")
    .where("team_member.userId", "=", userId)
    .where("team.organizationId", "=", organizationId)
    .where("team.archivedAt", "is", null)
    .execute();
  return rows.map((t) => t.id);
}

/** Whether `managerId` is in charge of a live team that `personId` is on. */
export async function managesPerson(
  db: Db,
  organizationId: string,
  managerId: string,
  personId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("team_manager")
    .innerJoin("team", "team.id", "team_manager.teamId")
    .innerJoin("team_member", "team_member.teamId", "team.id")
    .select("team.id")
    .where("team_manager.userId", "=", managerId)
    .where("team_member.userId", "=", personId)
    .where("team.organizationId", "=", organizationId)
    .where("team.archivedAt", "is", null)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The best level a person's live sharing entries give on a computer (its own and its live
 * group's, through themselves, everyone or a live team), whether sessions through it ask
 * first (only when every entry giving that level asks first), and whether a team entry gives it.
 */
export async function sharedAccess(
  db: Db,
  organizationId: string,
  userId: string,
  deviceId: string,
  now: number,
): Promise<{ level: AccessLevel; requireConsent: boolean; viaTeam: boolean } | null> {
  const device = await db
    .selectFrom("device")
    .leftJoin("device_group", (join) =>
      join
        .onRef("device_group.id", "=", "device.groupId")
        .on("device_group.archivedAt", "is", null),
    )
    .select(["device.id", "device_group.id as groupId"])
    .where("device.id", "=", deviceId)
    .where("device.organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!device) return null;
  const member = await db
    .selectFrom("member")
    .select("id")
    .where("userId", "=", userId)
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!member) return null;
  const teams = await liveTeamsOf(db, organizationId, userId);
  const grants = await db
    .selectFrom("access_grant")
    .select(["level", "requireConsent", "subjectKind"])
    .where("organizationId", "=", organizationId)
    .where((eb) =>
      eb.or([
        eb("deviceId", "=", device.id),
        ...(device.groupId ? [eb("groupId", "=", device.groupId)] : []),
      ]),
    )
    .where((eb) => eb.or([eb("expiresAt", "is", null), eb("expiresAt", ">", now)]))
    .where((eb) =>
      eb.or([
        eb("subjectKind", "=", "everyone"),
        eb.and([eb("subjectKind", "=", "member"), eb("subjectId", "=", member.id)]),
        ...(teams.length
          ? [eb.and([eb("subjectKind", "=", "team"), eb("subjectId", "in", teams)])]
          : []),
      ]),
    )
    .execute();
  let best: AccessLevel | null = null;
  for (const g of grants) if (isAccessLevel(g.level)) best = higher(best, g.level);
  if (!best) return null;
  const giving = grants.filter((g) => g.level === best);
  return {
    level: best,
    requireConsent: giving.every((g) => Boolean(g.requireConsent)),
    viaTeam: giving.every((g) => g.subjectKind === "team"),
  };
}

/**
 * How a person holding `role` in the workspace reaches a computer of it, or null when they
 * do not. Owners and admins, the person who added it and the managers of that person's
 * teams get full access; everyone else what sharing gives.
 */
export async function reachOn(
  db: Db,
  org: { id: string; role: string },
  userId: string,
  device: { id: string; addedBy: string | null },
  now: number,
): Promise<Reach | null> {
  if (roleAtLeast(org.role, "admin")) return { level: "full", via: "role", requireConsent: false };
  if (device.addedBy === userId) return { level: "full", via: "owner", requireConsent: false };
  if (
    org.role === "manager" &&
    device.addedBy !== null &&
    (await managesPerson(db, org.id, userId, device.addedBy))
  ) {
    return { level: "full", via: "manager", requireConsent: false };
  }
  const direct = await db
    .selectFrom("device_access")
    .select("level")
    .where("deviceId", "=", device.id)
    .where("userId", "=", userId)
    .executeTakeFirst();
  const directLevel = direct && isAccessLevel(direct.level) ? direct.level : null;
  const shared = await sharedAccess(db, org.id, userId, device.id, now);
  if (!shared)
    return directLevel ? { level: directLevel, via: "grant", requireConsent: false } : null;
  if (directLevel && !levelAtLeast(shared.level, directLevel)) {
    return { level: directLevel, via: "grant", requireConsent: false };
  }
  return {
    level: shared.level,
    via: shared.viaTeam ? "team" : "grant",
    requireConsent: shared.requireConsent,
  };
}

/** The person's current role in a workspace, or null when they are not in it. */
export async function roleIn(db: Db, organizationId: string, userId: string) {
  // A deactivated member keeps the membership for reactivation but holds no role meanwhile.
  const row = await db
    .selectFrom("member")
    .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
    .select("member.role")
    .where("member.userId", "=", userId)
    .where("member.organizationId", "=", organizationId)
    .where("member_deactivation.memberId", "is", null)
    .executeTakeFirst();
  return row?.role ?? null;
}
