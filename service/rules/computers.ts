// Which workspace computers a person reaches, and how each one reads to them: the summary
// the computer list, the dashboard and the one-computer view share.

import type { Selectable } from "kysely";
import { roleAtLeast } from "../auth/roles";
import { asksFirst, computerConsentOf } from "./consent-rule";
import type { Db } from "../db/open";
import type { DeviceTable } from "../db/schema";
import { reachOn } from "./reach";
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
  if (!reach) return null;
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
    liveSessions: ctx.broker.liveFor({ kind: "computer", id: d.id }).length,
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

/** The workspace's computers the person reaches, in name order. */
export async function reachableDevices(ctx: Caller): Promise<DeviceSummary[]> {
  const rows = await ctx.db
    .selectFrom("device")
    .selectAll()
    .where("organizationId", "=", ctx.org.id)
    .where("removedAt", "is", null)
    .orderBy("name")
    .execute();
  const policy = await policyOf(ctx.db, ctx.org.id);
  const groups = await groupNames(ctx.db, ctx.org.id);
  const result: DeviceSummary[] = [];
  for (const d of rows) {
    const summary = await summaryOf(ctx, d, policy, groups);
    if (summary) result.push(summary);
  }
  return result;
}
