/*
 * Runs the service with its demo people, opens viewer and host sockets to it, and tests that a
 * live session ends with "access_revoked" when a change takes away the right it rests on, and goes
 * on otherwise. A table case builds a world, opens sessions through a host that accepts them,
 * makes one change, then looks at the sockets and at the recorded session. The first table covers
 * changes of rights, the second re-enrolment of a computer, the third which sessions a change
 * makes the service check.
 */
import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { AccessLevel } from "../protocol";
import type { TestService } from "../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../test/fixtures/service-client";
import { GatewaySocket, HELLO, machine, onlineComputer } from "../test/fixtures/service-gateway";
import { DB_FILE } from "./db/open";
import { ACCESS_LOWERING_CHANGES } from "./revocation";
import { appRouter } from "./router";
import { DEMO_PASSWORD } from "./seeds";

type Who = "owner" | "admin" | "manager" | "member";

/**
 * Set before each test. The tables below are built while the module loads, when this is still
 * unset, so their rows may read it only inside the functions they hold.
 */
let service: TestService;
const running = serviceForTests("demo");
const sockets = socketsClosedAfterEach();
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (who: Who) => signedInClient(service.url, who);

/** The four demo people signed in, their member ids, a team and a computer online. */
async function workspace(addedBy: Who = "owner") {
  const people = {
    owner: await signedIn("owner"),
    admin: await signedIn("admin"),
    manager: await signedIn("manager"),
    member: await signedIn("member"),
  };
  const { people: rows } = await people.owner.rpc.members.list.query({ status: "active" });
  // Searches the list read once above, so an id can still be looked up after a change has
  // deactivated or removed the person.
  const memberId = (who: Who) => rows.find((r) => r.email === `${who}@example.com`)!.memberId!;
  await people.admin.rpc.teams.create.mutate({ name: "Support" });
  const teams = await people.admin.rpc.teams.list.query();
  const teamId = teams.find((t) => t.name === "Support")!.id;
  // Kept in the world so that the re-enrolment cases can present the same machine again.
  const computer = machine();
  const { enrolled, host } = await onlineComputer(people[addedBy], computer);
  sockets.push(host);
  // Made by the admin, and aimed at the world's computer. Rows that lower or raise an entry call
  // it a second time with the same subject and another level.
  const grant = (
    subject: { memberId: string } | { teamId: string } | { everyone: true },
    level: AccessLevel = "control",
    expiresAt: string | null = null,
  ) =>
    people.admin.rpc.access.grant.mutate({
      target: { deviceId: enrolled.deviceId },
      subject,
      level,
      requireConsent: false,
      expiresAt,
      note: null,
    });
  return {
    ...people,
    memberId,
    teamId,
    deviceId: enrolled.deviceId,
    machine: computer,
    secret: enrolled.secret,
    host,
    grant,
  };
}
/**
 * Taken from what workspace returns, so a field added there reaches the rows without a second
 * declaration.
 */
type World = Awaited<ReturnType<typeof workspace>>;

/** A session of `who` on the world's computer, accepted by the host. */
async function liveSession(w: World, who: Who) {
  const start = await w[who].rpc.sessions.start.mutate({ deviceId: w.deviceId, client: "desktop" });
  const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: start.ticket });
  sockets.push(viewer);
  await viewer.connected();
  viewer.emit("viewer:ready");
  // Matched by session id because one host can be asked for several sessions: the re-enrolment
  // cases open the admin's and the member's on the same socket.
  const request = await w.host.next("session:request", (r) => r.sessionId === start.sessionId);
  // The host answers with the level it was asked for, so the session runs at what the service sent
  // and not at a level chosen here.
  w.host.emit("session:answer", {
    sessionId: start.sessionId,
    accept: true,
    level: request.level,
    displays: HELLO.displays,
  });
  // Waiting for this means the change made next meets an accepted session, not one that is still
  // being set up.
  await viewer.next("session:accepted");
  return { sessionId: start.sessionId, viewer };
}

/** Takes sharing entries away in the database, so only a check can notice it. */
function unshareBehindTheRulesBack(condition: string, ...values: string[]) {
  // A second connection to the service's own database file, so no service code runs for the
  // delete. The condition goes in as SQL text and the values fill its placeholders in order:
  // "deviceId = ?" takes one value, "subjectKind = 'member'" takes none.
  const sqlite = new Sqlite(join(service.dataDir, DB_FILE));
  try {
    sqlite.prepare(`delete from access_grant where ${condition}`).run(...values);
  } finally {
    sqlite.close();
  }
}

/**
 * Reads the session as the service has it on record. The cases take an endReason of null to mean
 * that the session has not been ended.
 */
const recorded = (sessionId: string) =>
  fetch(`${service.url}/__test/sessions/${sessionId}`).then(
    (r) => r.json() as Promise<{ status: string; endReason: string | null }>,
  );

interface Row {
  change: string;
  /** Who added the computer (the owner unless told). */
  addedBy?: Who;
  /** Whose session, and what gives them the computer before the change. */
  viewer: Who;
  before?: (w: World) => Promise<unknown>;
  /** The change, made by whoever the row names. */
  make: (w: World) => Promise<unknown>;
  /**
   * True when nothing the viewer has left covers the session at its level, false when some right
   * still does.
   */
  ends: boolean;
}

const onTeam = (w: World, who: Who) =>
  w.admin.rpc.members.setTeams.mutate({ memberId: w.memberId(who), teamIds: [w.teamId] });
/**
 * The call carries the person's whole list of teams, so an empty list takes them off without
 * naming the team to leave.
 */
const offTeams = (w: World, who: Who) =>
  w.admin.rpc.members.setTeams.mutate({ memberId: w.memberId(who), teamIds: [] });

/** The member is on the team, and the computer is shared with the team. */
async function sharedWithMembersTeam(w: World) {
  await onTeam(w, "member");
  await w.grant({ teamId: w.teamId });
}

/** The member who added the computer is on the team, and the manager runs it. */
async function managerOfAddersTeam(w: World) {
  // No sharing entry is made here. The manager's reach comes from running a team that has the
  // adder on it, so a row using this must set addedBy to "member".
  await onTeam(w, "member");
  await w.admin.rpc.members.setManagedTeams.mutate({
    memberId: w.memberId("manager"),
    teamIds: [w.teamId],
  });
}

/** Puts the world's computer in a new group and gives the group's id. */
async function inGroup(w: World) {
  const { id: groupId } = await w.admin.rpc.deviceGroups.create.mutate({
    name: "Office",
    description: null,
  });
  await w.admin.rpc.devices.update.mutate({
    id: w.deviceId,
    name: "Front desk PC",
    tags: [],
    notes: null,
    groupId,
  });
  return groupId;
}

/**
 * The rows that expect no end matter as much as the others: they show that a session is judged by
 * the rights left after the change, not ended because the change concerned its viewer.
 */
const ROWS: Row[] = [
  {
    change: "an admin deactivates the member shared with personally",
    viewer: "member",
    // This entry is the member's one way to the computer, so the session has nothing else to rest
    // on.
    before: (w) => w.grant({ memberId: w.memberId("member") }),
    make: (w) => w.admin.rpc.members.deactivate.mutate({ memberIds: [w.memberId("member")] }),
    ends: true,
  },
  {
    change: "an admin removes the member shared with personally",
    viewer: "member",
    before: (w) => w.grant({ memberId: w.memberId("member") }),
    make: (w) => w.admin.rpc.members.remove.mutate({ memberId: w.memberId("member") }),
    ends: true,
  },
  {
    change: "the owner removes an admin who reaches it by role",
    viewer: "admin",
    make: (w) => w.owner.rpc.members.remove.mutate({ memberId: w.memberId("admin") }),
    ends: true,
  },
  {
    change: "the owner lowers an admin to member",
    viewer: "admin",
    // There is no sharing entry in this row, so once the role is gone nothing carries the session.
    // The next row makes the same change with an entry in place.
    make: (w) =>
      w.owner.rpc.members.setRole.mutate({ memberId: w.memberId("admin"), role: "member" }),
    ends: true,
  },
  {
    change: "the owner lowers an admin to member who is also shared with",
    viewer: "admin",
    // Shared at full, not at the helper's default of control: the session was opened under the
    // admin role, and an entry below its level would not keep it.
    before: (w) => w.grant({ everyone: true }, "full"),
    make: (w) =>
      w.owner.rpc.members.setRole.mutate({ memberId: w.memberId("admin"), role: "member" }),
    ends: false,
  },
  {
    change: "an admin raises a shared member to manager",
    viewer: "member",
    // The personal entry outlives the role change. The row guards against ending a session merely
    // because its viewer's role was set.
    before: (w) => w.grant({ memberId: w.memberId("member") }),
    make: (w) =>
      w.admin.rpc.members.setRole.mutate({ memberId: w.memberId("member"), role: "manager" }),
    ends: false,
  },
  {
    change: "an admin takes the member off the team it is shared with",
    viewer: "member",
    before: sharedWithMembersTeam,
    make: (w) => offTeams(w, "member"),
    ends: true,
  },
  {
    change: "an admin takes the member off the team from the team sheet",
    viewer: "member",
    before: sharedWithMembersTeam,
    make: (w) =>
      w.admin.rpc.teams.removeMember.mutate({ teamId: w.teamId, memberId: w.memberId("member") }),
    ends: true,
  },
  {
    change: "an admin takes the member off the team while everyone is shared with too",
    viewer: "member",
    // Two entries cover the member here, the team's and the one for everyone, both at control.
    // Losing the first leaves the second to carry the session at the same level.
    before: async (w) => {
      await sharedWithMembersTeam(w);
      await w.grant({ everyone: true });
    },
    make: (w) => offTeams(w, "member"),
    ends: false,
  },
  {
    change: "an admin archives the team it is shared with",
    viewer: "member",
    before: sharedWithMembersTeam,
    // The sharing entry itself is not revoked by this row: archiving the team it names has to be
    // enough.
    make: (w) => w.admin.rpc.teams.archive.mutate({ id: w.teamId }),
    ends: true,
  },
  {
    change: "an admin takes a manager out of charge of the team of the person who added it",
    addedBy: "member",
    viewer: "manager",
    before: managerOfAddersTeam,
    // The member who added the computer stays on the team. What goes is the manager's charge of
    // it, and with that their reach.
    make: (w) =>
      w.admin.rpc.members.setManagedTeams.mutate({ memberId: w.memberId("manager"), teamIds: [] }),
    ends: true,
  },
  {
    change: "an admin lowers a manager whose reach came from the team they run",
    addedBy: "member",
    viewer: "manager",
    before: managerOfAddersTeam,
    // Names only the role and leaves the list of managed teams alone, so the reach through the
    // team has to fall with the role.
    make: (w) =>
      w.admin.rpc.members.setRole.mutate({ memberId: w.memberId("manager"), role: "member" }),
    ends: true,
  },
  {
    change: "an admin removes the sharing entry",
    viewer: "member",
    before: (w) => w.grant({ everyone: true }),
    make: async (w) => {
      // The row made a single entry for this computer, so the first one listed is the one to
      // revoke.
      const [entry] = await w.admin.rpc.access.list.query({ deviceId: w.deviceId });
      await w.admin.rpc.access.revoke.mutate({ id: entry.id });
    },
    ends: true,
  },
  {
    change: "an admin lowers the sharing entry below the session's level",
    viewer: "member",
    before: (w) => w.grant({ everyone: true }, "control"),
    // A view entry would still let the member look at the computer, but the session was opened
    // under control, so it is ended and not reduced to view.
    make: (w) => w.grant({ everyone: true }, "view"),
    ends: true,
  },
  {
    change: "an admin raises the sharing entry",
    viewer: "member",
    before: (w) => w.grant({ everyone: true }, "control"),
    make: (w) => w.grant({ everyone: true }, "full"),
    ends: false,
  },
  {
    change: "the sharing entry's end passes on the service clock",
    viewer: "member",
    before: (w) =>
      w.grant({ everyone: true }, "control", new Date(Date.now() + 60_000).toISOString()),
    // Nobody makes a request here, so the service has to notice the end by itself. The entry ends
    // 60,000 ms after it is made, which leaves time to open the session, and a shift of 120,000 ms
    // puts that end about a minute in the past.
    make: () => service.shiftClock(120_000),
    ends: true,
  },
  {
    change: "an admin archives the group it is shared through",
    viewer: "member",
    // The world's grant helper aims at the computer, so the entry on the group is made directly.
    // The computer gets no entry of its own, which would outlive the group.
    before: async (w) => {
      const groupId = await inGroup(w);
      await w.admin.rpc.access.grant.mutate({
        target: { groupId },
        subject: { everyone: true },
        level: "control",
        requireConsent: false,
        expiresAt: null,
        note: null,
      });
      return groupId;
    },
    make: async (w) => {
      const [group] = await w.admin.rpc.deviceGroups.list.query();
      await w.admin.rpc.deviceGroups.archive.mutate({ id: group.id });
    },
    ends: true,
  },
  {
    change: "the member deletes their account",
    viewer: "member",
    before: (w) => w.grant({ everyone: true }, "full"),
    // A plain POST and not an rpc procedure, so it cannot be covered by ACCESS_LOWERING_CHANGES,
    // which holds names of procedures. The end has to come about by another path.
    make: (w) =>
      w.member.fetch("/api/account/delete", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ confirm: "member@example.com", password: DEMO_PASSWORD }),
      }),
    ends: true,
  },
  {
    change: "an admin makes a team nobody of it is on",
    viewer: "member",
    before: (w) => w.grant({ everyone: true }),
    // The new team is empty and the entry for everyone stands, so the member's right is the same
    // before and after.
    make: (w) => w.admin.rpc.teams.create.mutate({ name: "Night shift" }),
    ends: false,
  },
];

describe("a change that takes away someone's right ends their live session", () => {
  // The change stands first in each pair so that "%s" puts it in the test's title, and the row
  // follows as the second argument.
  it.each(ROWS.map((r) => [r.change, r] as const))("%s", async (_, row) => {
    const w = await workspace(row.addedBy);
    // Has to run before the session is opened: in the rows that have it, it sets up the right the
    // viewer starts with or the one that must outlast the change.
    await row.before?.(w);
    const { sessionId, viewer } = await liveSession(w, row.viewer);
    await row.make(w);
    if (row.ends) {
      expect(await viewer.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
      expect(await w.host.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
      expect(await recorded(sessionId)).toMatchObject({ endReason: "access_revoked" });
    } else {
      await viewer.none("session:ended");
      // Silence on the socket could also mean that the message was lost, so the record is read as
      // well.
      expect((await recorded(sessionId)).endReason).toBeNull();
    }
  });

  it("a session on another computer of the same viewer stays", async () => {
    const w = await workspace();
    const other = await onlineComputer(w.owner, machine());
    sockets.push(other.host);
    await w.grant({ memberId: w.memberId("member") });
    await w.admin.rpc.access.grant.mutate({
      target: { deviceId: other.enrolled.deviceId },
      subject: { everyone: true },
      level: "control",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    // Both the id and the host are swapped. With the id alone, liveSession would wait for the
    // request on the socket of the wrong computer.
    const kept = await liveSession(
      { ...w, deviceId: other.enrolled.deviceId, host: other.host },
      "member",
    );
    const lost = await liveSession(w, "member");
    const [entry] = await w.admin.rpc.access.list.query({ deviceId: w.deviceId });
    // Both sessions belong to the same member, so a service that ended sessions by viewer alone
    // would take the kept one too.
    await w.admin.rpc.access.revoke.mutate({ id: entry.id });
    expect(await lost.viewer.next("session:ended")).toMatchObject({ reason: "access_revoked" });
    await kept.viewer.none("session:ended");
  });
});

/** Shares the world's computer with the member only through a new group it is put in. */
async function sharedThroughGroup(w: World) {
  // The member gets no entry on the computer itself, or leaving the group would cost them nothing
  // and the rows could not tell the cases apart.
  const groupId = await inGroup(w);
  await w.admin.rpc.access.grant.mutate({
    target: { groupId },
    subject: { memberId: w.memberId("member") },
    level: "control",
    requireConsent: false,
    expiresAt: null,
    note: null,
  });
  return groupId;
}

/** A deployment key that puts what it enrols in a group (a new one unless given), or none. */
async function deploymentKey(w: World, group: "new" | "none" | string) {
  // "none" gives null and "new" creates a group. Any other string is used as a group's id, which
  // is how withKey("same") passes in the group the computer is already in.
  const groupId =
    group === "none"
      ? null
      : group === "new"
        ? (await w.admin.rpc.deviceGroups.create.mutate({ name: "Warehouse", description: null }))
            .id
        : group;
  const { key } = await w.admin.rpc.enrollment.create.mutate({
    name: "Rollout",
    groupId,
    maxUses: null,
    expiresAt: null,
  });
  return key;
}

interface ReenrolRow {
  how: string;
  /** Re-enrols the world's computer, which is in the group given; gives its new secret. */
  reenrol: (w: World, groupId: string) => Promise<{ secret: string }>;
  /**
   * Speaks of the member's session only. The admin's has to outlast the re-enrolment in every row.
   */
  ends: boolean;
}

/**
 * The first call, made while the table is built, fixes the kind of key. The second, made in the
 * test, creates the key and enrols through a client that was not signed in as anyone. It sends the
 * same machine with its current secret, and the host later connects under the same device id.
 */
const withKey = (group: "new" | "none" | "same") => async (w: World, groupId: string) =>
  new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({
    key: await deploymentKey(w, group === "same" ? groupId : group),
    machine: w.machine,
    currentSecret: w.secret,
  });

const REENROL_ROWS: ReenrolRow[] = [
  { how: "with a deployment key of another group", reenrol: withKey("new"), ends: true },
  { how: "with a deployment key of no group", reenrol: withKey("none"), ends: true },
  {
    how: "by the person who added it, into no group",
    // The owner counts as the person who added it because the world is built without naming an
    // adder. No current secret is sent on this path.
    reenrol: (w) => w.owner.rpc.devices.enroll.mutate({ machine: w.machine, groupId: null }),
    ends: true,
  },
  { how: "with a deployment key of its own group", reenrol: withKey("same"), ends: false },
];

describe("re-enrolling a computer that is already enrolled", () => {
  it.each(REENROL_ROWS.map((r) => [r.how, r] as const))("%s", async (_, row) => {
    const w = await workspace();
    const groupId = await sharedThroughGroup(w);
    // The admin reaches every computer by role, whatever its group.
    const kept = await liveSession(w, "admin");
    const shared = await liveSession(w, "member");
    const { secret } = await row.reenrol(w, groupId);

    if (row.ends) {
      const { sessionId, viewer } = shared;
      expect(await viewer.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
      // The host hears it before its link with the old secret is closed.
      expect(await w.host.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
      expect(await recorded(sessionId)).toMatchObject({ endReason: "access_revoked" });
    }
    // Awaited in the row that ends no session too: the computer has a new secret, so the link made
    // with the old one is closed whatever the group.
    await w.host.next("disconnect");

    // The host comes back with its new secret and re-announces what it still holds.
    const host = new GatewaySocket(service.url, {
      role: "host",
      deviceId: w.deviceId,
      secret,
    });
    sockets.push(host);
    await host.connected();
    host.emit("host:hello", HELLO);
    // The host announces both sessions, though in three of the four rows the member's has ended.
    // Announcing an ended session must not bring it back to life.
    for (const { sessionId } of [kept, shared]) {
      host.emit("session:state", { sessionId, state: "active", route: "direct" });
    }
    // An emit gives no answer, so this waits for the service to go idle before the list is read.
    // Otherwise the list could be taken before the announcements were handled.
    await service.control("/idle");
    const live = (await w.admin.rpc.sessions.live.query()).map((s) => s.id).sort();
    // The whole list is compared, so a revived session fails the case just as a lost one does.
    // Both sides are sorted because the order of the list does not matter here.
    expect(live).toEqual(row.ends ? [kept.sessionId] : [kept.sessionId, shared.sessionId].sort());
    // What goes on carries signals over the host's new link.
    kept.viewer.emit("signal", { sessionId: kept.sessionId, data: { kind: "ice-end" } });
    expect(await host.next("signal")).toEqual({
      sessionId: kept.sessionId,
      data: { kind: "ice-end" },
    });
    expect(await recorded(kept.sessionId)).toMatchObject({ endReason: null });
  });
});

describe("which changes check live sessions again", () => {
  it("only those that can lower someone's access; a trivial one checks no session", async () => {
    const w = await workspace();
    await w.grant({ memberId: w.memberId("member") });
    const { sessionId, viewer } = await liveSession(w, "member");
    // From here the session has no right behind it but nothing has told the service, so it lives
    // exactly until something checks it.
    unshareBehindTheRulesBack("deviceId = ?", w.deviceId);
    // If even one of these twenty calls led to a check, the session would end, as its entry is
    // already deleted.
    await Promise.all(
      Array.from({ length: 20 }, () => w.member.rpc.notifications.markAllRead.mutate()),
    );
    expect((await recorded(sessionId)).endReason).toBeNull();
    // A change on the rule's list that touches the session checks it, and it ends.
    await offTeams(w, "member");
    // The member was put on no team in this test, so the call is not what costs them the right:
    // the check it sets off finds the entry gone.
    expect(await viewer.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
  });

  it("names only changes that exist", () => {
    const procedures = Object.keys(appRouter._def.procedures);
    // A name whose procedure was renamed would match nothing, and that change would quietly stop
    // checking sessions. Filtering, instead of comparing counts, makes a failure print the names
    // concerned.
    expect([...ACCESS_LOWERING_CHANGES].filter((p) => !procedures.includes(p))).toEqual([]);
  });
});

/** What a row's change needs besides the world: the other computer and a team nobody is on. */
interface Touch {
  otherDeviceId: string;
  spareTeamId: string;
}

/**
 * Two live sessions whose rights are gone behind the rules' back: the member's on the
 * world's computer and the manager's on another, so each is ended by any check that looks
 * at it, and a change can be seen to check exactly the sessions it can touch.
 */
async function twoSessionsWithoutRights(
  w: World,
  before?: (w: World, t: Touch) => Promise<unknown>,
) {
  const other = await onlineComputer(w.owner, machine());
  sockets.push(other.host);
  await w.admin.rpc.teams.create.mutate({ name: "Spare" });
  const spareTeamId = (await w.admin.rpc.teams.list.query()).find((t) => t.name === "Spare")!.id;
  const touch = { otherDeviceId: other.enrolled.deviceId, spareTeamId };
  await w.grant({ memberId: w.memberId("member") });
  await w.admin.rpc.access.grant.mutate({
    target: { deviceId: other.enrolled.deviceId },
    subject: { memberId: w.memberId("manager") },
    level: "control",
    requireConsent: false,
    expiresAt: null,
    note: null,
  });
  // Runs before the sessions open, so nothing a row prepares can itself set off a check that ends
  // them.
  await before?.(w, touch);
  // The manager's starts first, so a check of every session would reach it first.
  const manager = await liveSession(
    { ...w, deviceId: other.enrolled.deviceId, host: other.host },
    "manager",
  );
  const member = await liveSession(w, "member");
  // Must follow both starts, which need the entries. One delete takes both personal entries, while
  // an entry for the spare team stays for the rows that later revoke it or let it expire.
  unshareBehindTheRulesBack("subjectKind = 'member'");
  return { touch, sessions: { member, manager } };
}

interface ScopeRow {
  change: string;
  before?: (w: World, t: Touch) => Promise<unknown>;
  make: (w: World, t: Touch) => Promise<unknown>;
  /** The session the change can touch, or none. */
  touches: "member" | "manager" | null;
}

/**
 * Nobody is on the spare team, so this entry neither gives nor takes a right of either viewer. If
 * a session ends, it is because the change had it checked.
 */
const shareWithSpare = (
  w: World,
  t: Touch,
  target: { deviceId: string } | { groupId: string },
  expiresAt: string | null = null,
) =>
  w.admin.rpc.access.grant.mutate({
    target,
    subject: { teamId: t.spareTeamId },
    level: "view",
    requireConsent: false,
    expiresAt,
    note: null,
  });

/**
 * Rows call this after the personal entries were deleted, so the entry made for the spare team is
 * the one to be found on the target.
 */
const firstEntry = async (w: World, target: { deviceId: string } | { groupId: string }) =>
  (await w.admin.rpc.access.list.query(target))[0].id;

/**
 * The team has no one on it, so running it brings no computer within the manager's reach. Losing
 * the charge still has to get their session checked.
 */
const managesSpare = (w: World, t: Touch) =>
  w.admin.rpc.teams.setManagers.mutate({
    teamId: t.spareTeamId,
    memberIds: [w.memberId("manager")],
  });

/**
 * Here "touches" tells which session gets looked at, not whose access really falls. Renaming a
 * person takes nothing from them, yet their session ends, because the check finds a right that was
 * already gone.
 */
const SCOPE_ROWS: ScopeRow[] = [
  {
    change: "an admin renames another person",
    make: (w) =>
      w.admin.rpc.members.update.mutate({ memberId: w.memberId("manager"), firstName: "M" }),
    touches: "manager",
  },
  {
    change: "an admin changes another person's role",
    make: (w) =>
      w.admin.rpc.members.setRole.mutate({ memberId: w.memberId("manager"), role: "member" }),
    touches: "manager",
  },
  {
    change: "an admin changes another person's teams",
    make: (w) => offTeams(w, "manager"),
    touches: "manager",
  },
  {
    change: "an admin changes the teams another person runs",
    make: (w) =>
      w.admin.rpc.members.setManagedTeams.mutate({ memberId: w.memberId("manager"), teamIds: [] }),
    touches: "manager",
  },
  {
    change: "an admin deactivates another person",
    make: (w) => w.admin.rpc.members.deactivate.mutate({ memberIds: [w.memberId("manager")] }),
    touches: "manager",
  },
  {
    change: "an admin removes another person",
    make: (w) => w.admin.rpc.members.remove.mutate({ memberId: w.memberId("manager") }),
    touches: "manager",
  },
  {
    change: "the owner edits another computer",
    make: (w, t) =>
      w.owner.rpc.devices.update.mutate({
        id: t.otherDeviceId,
        name: "Back office",
        tags: [],
        notes: null,
      }),
    touches: "manager",
  },
  {
    change: "the owner removes another computer",
    make: (w, t) => w.owner.rpc.devices.remove.mutate({ id: t.otherDeviceId }),
    touches: "manager",
  },
  {
    change: "an admin shares one computer",
    // Sharing counts as a change to check because granting again can lower an entry, as the row
    // that goes from control to view shows.
    make: (w, t) => shareWithSpare(w, t, { deviceId: w.deviceId }),
    touches: "member",
  },
  {
    change: "an admin removes a sharing entry of one computer",
    before: (w, t) => shareWithSpare(w, t, { deviceId: w.deviceId }),
    make: async (w) =>
      w.admin.rpc.access.revoke.mutate({ id: await firstEntry(w, { deviceId: w.deviceId }) }),
    touches: "member",
  },
  {
    change: "an admin shares one computer's group",
    before: inGroup,
    // The change names a group and not a computer, so the member's session has to be found through
    // the computer that was put in it.
    make: async (w, t) => {
      const [group] = await w.admin.rpc.deviceGroups.list.query();
      await shareWithSpare(w, t, { groupId: group.id });
    },
    touches: "member",
  },
  {
    change: "an admin removes a sharing entry of one computer's group",
    before: async (w, t) => shareWithSpare(w, t, { groupId: await inGroup(w) }),
    make: async (w) => {
      const [group] = await w.admin.rpc.deviceGroups.list.query();
      await w.admin.rpc.access.revoke.mutate({ id: await firstEntry(w, { groupId: group.id }) });
    },
    touches: "member",
  },
  {
    change: "a sharing entry of one computer reaches its end",
    before: (w, t) =>
      shareWithSpare(w, t, { deviceId: w.deviceId }, new Date(Date.now() + 60_000).toISOString()),
    // An entry that runs out is scoped like a change someone makes: it names one computer, so the
    // manager's session on the other goes on although its right is gone too.
    make: () => service.shiftClock(120_000),
    touches: "member",
  },
  {
    change: "an admin archives one computer's group",
    before: inGroup,
    make: async (w) => {
      const [group] = await w.admin.rpc.deviceGroups.list.query();
      await w.admin.rpc.deviceGroups.archive.mutate({ id: group.id });
    },
    touches: "member",
  },
  {
    change: "an admin renames a group",
    before: inGroup,
    // With null both sessions must go on, though either would end at the first look. A group's
    // name and description decide nobody's access.
    make: async (w) => {
      const [group] = await w.admin.rpc.deviceGroups.list.query();
      await w.admin.rpc.deviceGroups.update.mutate({
        id: group.id,
        name: "Shop",
        description: null,
      });
    },
    touches: null,
  },
  {
    change: "an admin archives a team one viewer is on",
    before: (w) => onTeam(w, "member"),
    // The team has no sharing entry, so archiving it costs the member nothing. Being on it is
    // enough for their session to be checked.
    make: (w) => w.admin.rpc.teams.archive.mutate({ id: w.teamId }),
    touches: "member",
  },
  {
    change: "an admin takes one viewer off a team",
    before: (w) => onTeam(w, "member"),
    make: (w) =>
      w.admin.rpc.teams.removeMember.mutate({ teamId: w.teamId, memberId: w.memberId("member") }),
    touches: "member",
  },
  {
    change: "an admin takes one viewer out of charge of a team",
    before: managesSpare,
    make: (w, t) => w.admin.rpc.teams.setManagers.mutate({ teamId: t.spareTeamId, memberIds: [] }),
    touches: "manager",
  },
  {
    change: "an admin deletes a team one viewer runs",
    before: managesSpare,
    make: (w, t) => w.admin.rpc.teams.delete.mutate({ id: t.spareTeamId }),
    touches: "manager",
  },
  {
    change: "an admin renames a team",
    before: (w) => onTeam(w, "member"),
    make: (w) => w.admin.rpc.teams.update.mutate({ id: w.teamId, name: "Front line" }),
    touches: null,
  },
  {
    change: "one viewer deletes their account",
    make: (w) =>
      w.member.fetch("/api/account/delete", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ confirm: "member@example.com", password: DEMO_PASSWORD }),
      }),
    touches: "member",
  },
];

describe("a change checks only the live sessions it can touch", () => {
  it.each(SCOPE_ROWS.map((r) => [r.change, r] as const))("%s", async (_, row) => {
    const w = await workspace();
    const { touch, sessions } = await twoSessionsWithoutRights(w, row.before);
    await row.make(w, touch);
    if (row.touches) {
      const { sessionId, viewer } = sessions[row.touches];
      expect(await viewer.next("session:ended")).toEqual({ sessionId, reason: "access_revoked" });
    }
    // Every end the change caused has its record once the service is idle.
    await service.control("/idle");
    // Covers the session the change must leave alone, or both of them when the row touches none.
    // Since their rights are gone as well, a null endReason shows that no check reached them.
    for (const who of ["member", "manager"] as const) {
      if (who === row.touches) continue;
      expect(await recorded(sessions[who].sessionId)).toMatchObject({ endReason: null });
    }
  });
});
