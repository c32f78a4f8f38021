// The one rule that ends sessions whose right has gone: after any change that can lower
// someone's access (a removal, a role, teams, sharing, an archive, a deleted account, a
// computer re-enrolled into another group, a sharing entry's end passing), each live
// session whose viewer no longer reaches its computer at the session's level ends with
// "access_revoked", and both ends are told.

import type { Broker, LiveSummary } from "./gateway/broker";
import type { Clock } from "./clock";
import type { Db } from "./db/open";
import { levelAtLeast, reachOn, roleIn } from "./rules/reach";

/**
 * The changes that can lower someone's access: after one of these (and no other) the live
 * sessions it can touch are checked again. Every other change leaves rights as they
 * were (renaming a team or a group among them), so checking after it would only cost
 * every session a walk of the rules.
 */
export const ACCESS_LOWERING_CHANGES: ReadonlySet<string> = new Set([
  "access.grant",
  "access.revoke",
  "deviceGroups.archive",
  "devices.update",
  "devices.remove",
  "members.update",
  "members.setRole",
  "members.setTeams",
  "members.setManagedTeams",
  "members.transferOwnership",
  "members.deactivate",
  "members.remove",
  "teams.archive",
  "teams.delete",
  "teams.setManagers",
  "teams.removeMember",
  "settings.update",
]);

/** How often the service looks for sharing entries whose end has passed. */
export const SHARING_END_CHECK_MS = 1_000;

interface Deps {
  db: Db;
  broker: Broker;
  clock: Clock;
}

const COMPUTER_PREFIX = "computer:";

/** Whether the viewer of a live session still has the right to it. */
async function stillAllowed(deps: Deps, s: LiveSummary): Promise<boolean> {
  // Quick-connect sessions are let in by the computer's password, not by the workspace.
  if (s.kind === "quick" || s.organizationId === null || s.viewerUserId === null) return true;
  const role = await roleIn(deps.db, s.organizationId, s.viewerUserId);
  if (!role) return false;
  if (s.kind !== "computer" || !s.hostKey.startsWith(COMPUTER_PREFIX)) return true;
  const device = await deps.db
    .selectFrom("device")
    .select(["id", "addedBy"])
    .where("id", "=", s.hostKey.slice(COMPUTER_PREFIX.length))
    .where("organizationId", "=", s.organizationId)
    .where("removedAt", "is", null)
    .executeTakeFirst();
  if (!device) return false;
  const reach = await reachOn(
    deps.db,
    { id: s.organizationId, role },
    s.viewerUserId,
    device,
    deps.clock.now(),
  );
  return reach !== null && levelAtLeast(reach.level, s.level);
}

/** The live sessions a change can touch: its people's as viewer, and those on its computers. */
export interface RecheckScope {
  users: ReadonlySet<string>;
  devices: ReadonlySet<string>;
}

const NOTHING: RecheckScope = { users: new Set(), devices: new Set() };

type Given = Record<string, unknown>;
/** Works out one kind of change's scope from its input; null when the input does not say. */
type Scoper = (db: Db, organizationId: string, given: Given) => Promise<RecheckScope | null>;

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
const strings = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === "string") ? v : null;

/** The workspace's computers named, and those in the groups named. */
async function computersScope(
  db: Db,
  organizationId: string,
  deviceIds: readonly string[],
  groupIds: readonly string[],
): Promise<RecheckScope> {
  const grouped = groupIds.length
    ? await db
        .selectFrom("device")
        .select("id")
        .where("organizationId", "=", organizationId)
        .where("groupId", "in", groupIds)
        .execute()
    : [];
  return { users: new Set(), devices: new Set([...deviceIds, ...grouped.map((d) => d.id)]) };
}

/** A sharing entry's target: its computer, or every computer of its group. */
const sharingTargetScope: Scoper = async (db, organizationId, given) => {
  const target = (given.target ?? {}) as Given;
  const deviceId = text(target.deviceId);
  const groupId = text(target.groupId);
  if (deviceId) return computersScope(db, organizationId, [deviceId], []);
  if (groupId) return computersScope(db, organizationId, [], [groupId]);
  return null;
};

// A person's change moves their own reach and that of whoever manages them over the
// computers they added; nothing else.
const personScope: Scoper = async (db, organizationId, given) => {
  const one = text(given.memberId);
  const memberIds = one ? [one] : strings(given.memberIds);
  if (!memberIds) return null;
  if (memberIds.length === 0) return NOTHING;
  const users = (
    await db
      .selectFrom("member")
      .select("userId")
      .where("organizationId", "=", organizationId)
      .where("id", "in", memberIds)
      .execute()
  ).map((m) => m.userId);
  return addedBy(db, users, organizationId);
};

/** The computers the people added (in one workspace, or in any), and the people themselves. */
async function addedBy(
  db: Db,
  users: readonly string[],
  organizationId?: string,
): Promise<RecheckScope> {
  if (users.length === 0) return NOTHING;
  let query = db.selectFrom("device").select("id").where("addedBy", "in", users);
  if (organizationId) query = query.where("organizationId", "=", organizationId);
  const devices = await query.execute();
  return { users: new Set(users), devices: new Set(devices.map((d) => d.id)) };
}

/** The live sessions on one computer. */
export const onComputer = (deviceId: string): RecheckScope => ({
  users: new Set(),
  devices: new Set([deviceId]),
});

const computerScope: Scoper = async (_db, _organizationId, given) => {
  const id = text(given.id);
  return id ? onComputer(id) : null;
};

// An entry gives its level to the people it names on its computer or its group's, so only
// sessions there can lose by it.
const sharingEntryScope: Scoper = async (db, organizationId, given) => {
  const id = text(given.id);
  if (!id) return null;
  const entry = await db
    .selectFrom("access_grant")
    .select(["deviceId", "groupId"])
    .where("id", "=", id)
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!entry) return NOTHING;
  return computersScope(
    db,
    organizationId,
    entry.deviceId ? [entry.deviceId] : [],
    entry.groupId ? [entry.groupId] : [],
  );
};

const groupScope: Scoper = async (db, organizationId, given) => {
  const id = text(given.id);
  return id ? computersScope(db, organizationId, [], [id]) : null;
};

// A team gives its people the entries naming it, and its managers the computers its people
// added; so a team's change can lower only its people's and its managers' reach, both of
// which show in their own sessions as viewer.
const teamScope =
  (field: "id" | "teamId"): Scoper =>
  async (db, organizationId, given) => {
    const teamId = text(given[field]);
    if (!teamId) return null;
    const team = await db
      .selectFrom("team")
      .select("id")
      .where("id", "=", teamId)
      .where("organizationId", "=", organizationId)
      .executeTakeFirst();
    if (!team) return NOTHING;
    const people = await db
      .selectFrom("team_member")
      .select("userId")
      .where("teamId", "=", team.id)
      .union(db.selectFrom("team_manager").select("userId").where("teamId", "=", team.id))
      .execute();
    return { users: new Set(people.map((p) => p.userId)), devices: new Set() };
  };

/** How far each listed change reaches; a listed change without one can touch anyone. */
const SCOPES: ReadonlyMap<string, Scoper> = new Map([
  ["access.grant", sharingTargetScope],
  ["access.revoke", sharingEntryScope],
  ["deviceGroups.archive", groupScope],
  ["devices.update", computerScope],
  ["devices.remove", computerScope],
  ["members.update", personScope],
  ["members.setRole", personScope],
  ["members.setTeams", personScope],
  ["members.setManagedTeams", personScope],
  ["members.deactivate", personScope],
  ["members.remove", personScope],
  ["teams.archive", teamScope("id")],
  ["teams.delete", teamScope("id")],
  ["teams.setManagers", teamScope("teamId")],
  ["teams.removeMember", teamScope("teamId")],
]);

/**
 * Which live sessions a listed change can touch as things stand; null when it can touch any
 * session of the workspace. Asked before the change runs (a removal takes the rows that say
 * whose it was) and again after it (what it moved in), and the two joined.
 */
export async function recheckScope(
  db: Db,
  organizationId: string,
  path: string,
  input: unknown,
): Promise<RecheckScope | null> {
  const scoper = SCOPES.get(path);
  return scoper ? scoper(db, organizationId, (input ?? {}) as Given) : null;
}

/** Both scopes' sessions; null (every session) when either is. */
export function joinScopes(a: RecheckScope | null, b: RecheckScope | null): RecheckScope | null {
  if (!a || !b) return null;
  return {
    users: new Set([...a.users, ...b.users]),
    devices: new Set([...a.devices, ...b.devices]),
  };
}

/** The sessions an account's deletion can touch: its own, and those on computers it added. */
export function accountScope(db: Db, userId: string): Promise<RecheckScope> {
  return addedBy(db, [userId]);
}

/**
 * Ends the live sessions (of one workspace, or of every one; of those a scope names, when
 * given) whose viewer lost the right to them; gives how many ended.
 */
export async function endLostAccess(
  deps: Deps,
  organizationId?: string,
  scope?: RecheckScope | null,
): Promise<number> {
  const hostKeys = scope ? new Set([...scope.devices].map((id) => COMPUTER_PREFIX + id)) : null;
  const wanted = scope
    ? (viewerUserId: string | null, hostKey: string) =>
        (viewerUserId !== null && scope.users.has(viewerUserId)) || hostKeys!.has(hostKey)
    : undefined;
  let ended = 0;
  for (const s of deps.broker.liveSessions(organizationId, wanted)) {
    if (await stillAllowed(deps, s)) continue;
    if (deps.broker.end(s.id, "access_revoked", "service")) ended += 1;
  }
  return ended;
}

/**
 * Watches for sharing entries whose end passes on the service clock, by time and at every
 * clock shift; gives the function that stops watching.
 */
export function watchSharingEnds(deps: Deps): () => void {
  let last = deps.clock.now();
  let running = false;
  const check = async () => {
    if (running) return;
    running = true;
    try {
      const now = deps.clock.now();
      const from = Math.min(last, now);
      last = now;
      if (deps.broker.liveSessions().length === 0) return;
      const due = await deps.db
        .selectFrom("access_grant")
        .select(["organizationId", "deviceId", "groupId"])
        .where("expiresAt", ">", from)
        .where("expiresAt", "<=", now)
        .execute();
      // An ended entry touches only the sessions on its targets, workspace by workspace.
      const targets = new Map<string, { devices: string[]; groups: string[] }>();
      for (const entry of due) {
        const t = targets.get(entry.organizationId) ?? { devices: [], groups: [] };
        if (entry.deviceId) t.devices.push(entry.deviceId);
        if (entry.groupId) t.groups.push(entry.groupId);
        targets.set(entry.organizationId, t);
      }
      for (const [organizationId, t] of targets) {
        const scope = await computersScope(deps.db, organizationId, t.devices, t.groups);
        await endLostAccess(deps, organizationId, scope);
      }
    } catch (err) {
      console.error("[access] could not check sharing ends:", err);
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void check(), SHARING_END_CHECK_MS);
  timer.unref();
  const stopShift = deps.clock.onShift(() => void check());
  return () => {
    clearInterval(timer);
    stopShift();
  };
}
