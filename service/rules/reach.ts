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

/** What a person's reach over any number of the workspace's computers rests on, read at once. */
export interface ReachBasis {
  userId: string;
  role: string;
  /** People on the live teams this manager runs (empty for anyone else). */
  managed: Set<string>;
  /** Levels given to the person computer by computer. */
  direct: Map<string, AccessLevel>;
  /** The person's live sharing entries: naming them, everyone or a live team of theirs. */
  grants: {
    deviceId: string | null;
    groupId: string | null;
    level: string;
    requireConsent: number;
    subjectKind: string;
  }[];
  /** The workspace's groups that are not archived. */
  liveGroups: Set<string>;
}

/** Reads, in a few set-wide queries, all that decides which computers a person reaches. */
export async function reachBasis(
  db: Db,
  org: { id: string; role: string },
  userId: string,
  now: number,
): Promise<ReachBasis> {
  const basis: ReachBasis = {
    userId,
    role: org.role,
    managed: new Set(),
    direct: new Map(),
    grants: [],
    liveGroups: new Set(),
  };
  if (roleAtLeast(org.role, "admin")) return basis;
  if (org.role === "manager") {
    const managed = await db
      .selectFrom("team_manager")
      .innerJoin("team", "team.id", "team_manager.teamId")
      .innerJoin("team_member", "team_member.teamId", "team.id")
      .select("team_member.userId")
      .where("team_manager.userId", "=", userId)
      .where("team.organizationId", "=", org.id)
      .where("team.archivedAt", "is", null)
      .execute();
    basis.managed = new Set(managed.map((m) => m.userId));
  }
  const direct = await db
    .selectFrom("device_access")
    .innerJoin("device", "device.id", "device_access.deviceId")
    .select(["device_access.deviceId", "device_access.level"])
    .where("device_access.userId", "=", userId)
    .where("device.organizationId", "=", org.id)
    .execute();
  for (const d of direct) if (isAccessLevel(d.level)) basis.direct.set(d.deviceId, d.level);
  const member = await db
    .selectFrom("member")
    .select("id")
    .where("userId", "=", userId)
    .where("organizationId", "=", org.id)
    .executeTakeFirst();
  if (!member) return basis;
  const teams = await liveTeamsOf(db, org.id, userId);
  basis.grants = await db
    .selectFrom("access_grant")
    .select(["deviceId", "groupId", "level", "requireConsent", "subjectKind"])
    .where("organizationId", "=", org.id)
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
  const groups = await db
    .selectFrom("device_group")
    .select("id")
    .where("organizationId", "=", org.id)
    .where("archivedAt", "is", null)
    .execute();
  basis.liveGroups = new Set(groups.map((g) => g.id));
  return basis;
}

/**
 * How the person of `basis` reaches a computer, or null when they do not. Owners and admins,
 * the person who added it and the managers of that person's teams get full access; everyone
 * else what sharing gives: the best level of the entries on the computer or its live group
 * (asking first only when every entry giving that level does), or a level given to them on
 * the computer itself when that is higher.
 */
export function reachFrom(
  basis: ReachBasis,
  device: { id: string; addedBy: string | null; groupId: string | null },
): Reach | null {
  if (roleAtLeast(basis.role, "admin"))
    return { level: "full", via: "role", requireConsent: false };
  if (device.addedBy === basis.userId)
    return { level: "full", via: "owner", requireConsent: false };
  if (device.addedBy !== null && basis.managed.has(device.addedBy)) {
    return { level: "full", via: "manager", requireConsent: false };
  }
  const directLevel = basis.direct.get(device.id) ?? null;
  const group = device.groupId && basis.liveGroups.has(device.groupId) ? device.groupId : null;
  const grants = basis.grants.filter(
    (g) => g.deviceId === device.id || (group !== null && g.groupId === group),
  );
  let best: AccessLevel | null = null;
  for (const g of grants) if (isAccessLevel(g.level)) best = higher(best, g.level);
  if (!best)
    return directLevel ? { level: directLevel, via: "grant", requireConsent: false } : null;
  if (directLevel && !levelAtLeast(best, directLevel)) {
    return { level: directLevel, via: "grant", requireConsent: false };
  }
  const giving = grants.filter((g) => g.level === best);
  return {
    level: best,
    via: giving.every((g) => g.subjectKind === "team") ? "team" : "grant",
    requireConsent: giving.every((g) => Boolean(g.requireConsent)),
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
  device: { id: string; addedBy: string | null; groupId?: string | null },
  now: number,
): Promise<Reach | null> {
  if (roleAtLeast(org.role, "admin")) return { level: "full", via: "role", requireConsent: false };
  if (device.addedBy === userId) return { level: "full", via: "owner", requireConsent: false };
  const groupId =
    device.groupId !== undefined
      ? device.groupId
      : ((
          await db
            .selectFrom("device")
            .select("groupId")
            .where("id", "=", device.id)
            .executeTakeFirst()
        )?.groupId ?? null);
  // One rule for one computer and for many: the same reading and the same decision.
  return reachFrom(await reachBasis(db, org, userId, now), { ...device, groupId });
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
