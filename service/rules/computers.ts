// Which workspace computers a person reaches, and how each one reads to them: the summary
// the computer list, the dashboard and the one-computer view share.

import { type Selectable, sql } from "kysely";
import { roleAtLeast } from "../auth/roles";
import { asksFirst, computerConsentOf } from "./consent-rule";
import type { Db } from "../db/open";
import type { DeviceTable } from "../db/schema";
import { type Reach, reachBasis, reachFrom, reachOn } from "./reach";
import type { ActiveWorkspace, ServiceDeps } from "../trpc";
import { type WorkspacePolicy, policyOf } from "../workspace-policy";

type DeviceRow = Selectable<DeviceTable>;
type Via = "role" | "owner" | "manager" | "grant";

function parseTags(json: string | null): string[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === "string") : [];
  } catch {
    return [];
  }
}

export type Caller = Pick<ServiceDeps, "db" | "presence" | "broker" | "clock"> & {
  org: ActiveWorkspace;
  user: { id: string };
};

/** The summary of a computer that lists and the dashboard show, or null when out of reach. */
export async function summaryOf(
  ctx: Caller,
  d: DeviceRow,
  policy: WorkspacePolicy,
  groups: Map<string, string>,
) {
  const reach = await reachOn(ctx.db, ctx.org, ctx.user.id, d, ctx.clock.now());
  return reach ? summaryWith(ctx, d, reach, policy, groups, null) : null;
}

/** The summary of a computer the person reaches as `reach` says. */
function summaryWith(
  ctx: Caller,
  d: DeviceRow,
  reach: Reach,
  policy: WorkspacePolicy,
  groups: Map<string, string>,
  /** Live sessions per computer, when counted for many at once. */
  liveCounts: Map<string, number> | null,
) {
  const myLevel = reach.level;
  const admin = roleAtLeast(ctx.org.role, "admin");
  const isMine = d.addedBy === ctx.user.id;
  // The console tells sharing apart only from the other roads.
  const via: Via = reach.via === "team" ? "grant" : reach.via;
  return {
    id: d.id,
    name: d.name,
    code: d.code,
    platform: d.platform,
    hostname: d.hostname,
    groupId: d.groupId,
    groupName: d.groupId ? (groups.get(d.groupId) ?? null) : null,
    online: ctx.presence.online(`computer:${d.id}`),
    lastSeenAt: d.lastSeenAt ? new Date(d.lastSeenAt) : null,
    liveSessions: liveCounts
      ? (liveCounts.get(`computer:${d.id}`) ?? 0)
      : ctx.broker.liveFor({ kind: "computer", id: d.id }).length,
    myLevel,
    asksFirst: asksFirst(policy, computerConsentOf(d), reach.requireConsent),
    isMine,
    via,
    canManage: admin || isMine,
    tags: parseTags(d.tags),
  };
}

export type DeviceSummary = NonNullable<Awaited<ReturnType<typeof summaryOf>>>;

export async function groupNames(db: Db, organizationId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom("device_group")
    .select(["id", "name"])
    .where("organizationId", "=", organizationId)
    .where("archivedAt", "is", null)
    .execute();
  return new Map(rows.map((g) => [g.id, g.name]));
}

/**
 * The workspace's computers the person reaches, in name order. What decides reach is read
 * once for all of them, and only computers the person can reach are read at all, so the
 * cost follows what they see, not the size of the workspace.
 */
export async function reachableDevices(ctx: Caller): Promise<DeviceSummary[]> {
  const basis = await reachBasis(ctx.db, ctx.org, ctx.user.id, ctx.clock.now());
  const admin = roleAtLeast(ctx.org.role, "admin");
  // Past an admin, each road below is one index range; the workspace's own index would walk
  // every computer of the workspace instead, so its condition is kept off it (the unary plus).
  const workspace = admin ? sql.ref("organizationId") : sql`+${sql.ref("organizationId")}`;
  let query = ctx.db
    .selectFrom("device")
    .selectAll()
    .where(workspace, "=", ctx.org.id)
    .where("removedAt", "is", null);
  if (!admin) {
    const deviceIds = [
      ...new Set([...basis.direct.keys(), ...basis.grants.flatMap((g) => g.deviceId ?? [])]),
    ];
    const groupIds = [
      ...new Set(basis.grants.flatMap((g) => (g.groupId ? [g.groupId] : []))),
    ].filter((id) => basis.liveGroups.has(id));
    const adders = [ctx.user.id, ...basis.managed];
    query = query.where((eb) =>
      eb.or([
        eb("addedBy", "in", adders),
        ...(deviceIds.length ? [eb("id", "in", deviceIds)] : []),
        ...(groupIds.length ? [eb("groupId", "in", groupIds)] : []),
      ]),
    );
  }
  const rows = await query.orderBy("name").execute();
  const policy = await policyOf(ctx.db, ctx.org.id);
  const groups = await groupNames(ctx.db, ctx.org.id);
  const liveCounts = ctx.broker.liveCountsByHost();
  const result: DeviceSummary[] = [];
  for (const d of rows) {
    const reach = reachFrom(basis, d);
    if (reach) result.push(summaryWith(ctx, d, reach, policy, groups, liveCounts));
  }
  return result;
}
