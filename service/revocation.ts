// The one rule that ends sessions whose right has gone: after any change that can lower
// someone's access (a removal, a role, teams, sharing, an archive, a deleted account, a
// sharing entry's end passing), each live session whose viewer no longer reaches its
// computer at the session's level ends with "access_revoked", and both ends are told.

import type { Broker, LiveSummary } from "./gateway/broker";
import type { Clock } from "./clock";
import type { Db } from "./db/open";
import { levelAtLeast, reachOn, roleIn } from "./rules/reach";

/**
 * The changes that can lower someone's access: after one of these (and no other) the live
 * sessions it can touch are checked again. Every other change leaves rights as they
 * were, so checking after it would only cost every session a walk of the rules.
 */
export const ACCESS_LOWERING_CHANGES: ReadonlySet<string> = new Set([
  "access.grant",
  "access.revoke",
  "deviceGroups.update",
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
  "teams.update",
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

// A person's change moves their own reach and that of whoever manages them over the
// computers they added; nothing else.
const PERSON_CHANGES: ReadonlySet<string> = new Set([
  "members.update",
  "members.setRole",
  "members.setTeams",
  "members.setManagedTeams",
  "members.deactivate",
  "members.remove",
]);
const COMPUTER_CHANGES: ReadonlySet<string> = new Set(["devices.update", "devices.remove"]);

const strings = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === "string") ? v : null;

/**
 * Which live sessions a listed change can touch, worked out before it runs (a removal takes
 * the rows that say whose it was); null when it can touch any session of the workspace.
 */
export async function recheckScope(
  db: Db,
  organizationId: string,
  path: string,
  input: unknown,
): Promise<RecheckScope | null> {
  const given = (input ?? {}) as Record<string, unknown>;
  if (COMPUTER_CHANGES.has(path)) {
    return typeof given.id === "string" ? { users: new Set(), devices: new Set([given.id]) } : null;
  }
  if (!PERSON_CHANGES.has(path)) return null;
  const memberIds =
    typeof given.memberId === "string" ? [given.memberId] : strings(given.memberIds);
  if (!memberIds) return null;
  if (memberIds.length === 0) return { users: new Set(), devices: new Set() };
  const users = (
    await db
      .selectFrom("member")
      .select("userId")
      .where("organizationId", "=", organizationId)
      .where("id", "in", memberIds)
      .execute()
  ).map((m) => m.userId);
  const devices = users.length
    ? await db
        .selectFrom("device")
        .select("id")
        .where("organizationId", "=", organizationId)
        .where("addedBy", "in", users)
        .execute()
    : [];
  return { users: new Set(users), devices: new Set(devices.map((d) => d.id)) };
}

const inScope = (scope: RecheckScope, s: LiveSummary) =>
  (s.viewerUserId !== null && scope.users.has(s.viewerUserId)) ||
  (s.hostKey.startsWith(COMPUTER_PREFIX) &&
    scope.devices.has(s.hostKey.slice(COMPUTER_PREFIX.length)));

/**
 * Ends the live sessions (of one workspace, or of every one; of those a scope names, when
 * given) whose viewer lost the right to them; gives how many ended.
 */
export async function endLostAccess(
  deps: Deps,
  organizationId?: string,
  scope?: RecheckScope | null,
): Promise<number> {
  let ended = 0;
  for (const s of deps.broker.liveSessions(organizationId)) {
    if (scope && !inScope(scope, s)) continue;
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
        .select("organizationId")
        .distinct()
        .where("expiresAt", ">", from)
        .where("expiresAt", "<=", now)
        .execute();
      for (const { organizationId } of due) await endLostAccess(deps, organizationId);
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
