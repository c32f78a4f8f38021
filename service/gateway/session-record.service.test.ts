/*
 * Runs whole sessions against a real service and checks what is kept of them: the stored record
 * and its trail, and what workspaces see in history, activity, reports and notes. A way into a
 * session is wrapped as a road, an online host plus a function that starts the viewer's side, and
 * one shared walk takes it from request to the viewer leaving and returns the session id. Tests
 * read the results through a test route or as a signed-in person. They poll or make an idle call
 * first, because the ended message alone does not show that the record is complete.
 */
import { io } from "socket.io-client";
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionStart } from "../../protocol";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  QUICK_PASSWORD,
  heardOnline,
  onlineComputer,
  onlineQuickHost,
  untilRecorded,
} from "../../test/fixtures/service-gateway";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import { managedTeam, memberIdOf } from "../../test/fixtures/service-teams";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

type Who = "owner" | "admin" | "manager" | "member";

const as = (who: Who) => signedInClient(service.url, who);

function open(auth: Record<string, unknown>): GatewaySocket {
  const socket = new GatewaySocket(service.url, auth);
  sockets.push(socket);
  return socket;
}

async function ownersComputer() {
  const owner = await as("owner");
  // The roads built on this computer expect the same name in the session record, so the two must
  // change together.
  const online = await onlineComputer(owner, { name: "Reception" });
  sockets.push(online.host);
  return { owner, host: online.host, deviceId: online.enrolled.deviceId };
}

/** A road into a session: the host socket that will answer and the viewer's start. */
interface Road {
  host: GatewaySocket;
  /**
   * Left for the walk to call, so that building a road does not start a session.
   */
  start: () => Promise<SessionStart>;
  /** Reads the detailed record as someone who may see it. */
  reader: ServiceClient | null;
  /**
   * Null when the host is not an enrolled computer; the check of the computer's last address is
   * then skipped.
   */
  deviceId: string | null;
  hostName: string;
}

/** The road of a person starting a session on a computer from the app or the web. */
function road(
  host: GatewaySocket,
  viewer: ServiceClient,
  deviceId: string,
  hostName: string,
  reader: ServiceClient,
  client: "desktop" | "web" = "desktop",
): Road {
  return {
    host,
    start: () => viewer.rpc.sessions.start.mutate({ deviceId, client }),
    reader,
    deviceId,
    hostName,
  };
}

/** The member's road into the owner's computer, once `subject` has it shared at `level`. */
async function sharedRoad(
  subject: (owner: ServiceClient) => Promise<{ memberId: string } | { teamId: string }>,
  level: "view" | "control",
): Promise<Road> {
  const { owner, host, deviceId } = await ownersComputer();
  const member = await as("member");
  // The grant has to exist before the member starts, as it is the way in that the record must
  // name.
  await owner.rpc.access.grant.mutate({
    target: { deviceId },
    subject: await subject(owner),
    level,
    requireConsent: false,
    expiresAt: null,
    note: null,
  });
  return road(host, member, deviceId, "Reception", owner);
}

/**
 * Functions, not values, because a road signs in and opens sockets against the service of its own
 * test. The keys double as test names and as the keys of VIA.
 */
const ROADS: Record<string, () => Promise<Road>> = {
  // The member enrolled this computer, so no grant is needed. The record says owner, which here
  // means the person who added it, not a workspace role.
  async "the member who added the computer"() {
    const member = await as("member");
    const online = await onlineComputer(member, { name: "Member laptop" });
    sockets.push(online.host);
    return road(online.host, member, online.enrolled.deviceId, "Member laptop", member);
  },
  // Nothing is shared with the admin, whose role is enough. This road also starts from the web
  // client, where the helper defaults to desktop.
  async "an admin by role"() {
    const { owner, host, deviceId } = await ownersComputer();
    return road(host, await as("admin"), deviceId, "Reception", owner, "web");
  },
  "a member the computer is shared with": () =>
    sharedRoad(
      async (owner) => ({ memberId: await memberIdOf(owner, "member@example.com") }),
      "control",
    ),
  "a member of a team the computer is shared with": () =>
    sharedRoad(
      async (owner) => ({
        teamId: await managedTeam(owner, "Front office", ["member@example.com"], []),
      }),
      "view",
    ),
  async "a manager of a team the person who added it is on"() {
    const owner = await as("owner");
    // Nothing is shared with this team. The manager gets in through being in charge of a team that
    // the computer's adder is on.
    await managedTeam(owner, "Front office", ["member@example.com"], ["manager@example.com"]);
    const member = await as("member");
    const online = await onlineComputer(member, { name: "Member laptop" });
    sockets.push(online.host);
    const manager = await as("manager");
    return road(online.host, manager, online.enrolled.deviceId, "Member laptop", owner);
  },
  async "a support code"() {
    const owner = await as("owner");
    const created = await owner.rpc.support.create.mutate({
      guestName: "Pat",
      note: null,
      level: "control",
    });
    // Joined without signing in, by the code alone. The hostname given here is the name the record
    // must show.
    const link = await new ServiceClient(service.url).rpc.support.join.mutate({
      code: created.code,
      guestName: "Pat",
      hostname: "pats-pc",
      platform: "windows",
    });
    const host = await open({ role: "guest", token: link.hostToken }).connected();
    // A support guest says no hello, so the test waits for the service to count it as online,
    // under the key made of its kind and invite id.
    await heardOnline(service.url, `support:${created.id}`);
    return {
      host,
      start: () => owner.rpc.support.connect.mutate({ inviteId: created.id, client: "desktop" }),
      reader: owner,
      deviceId: null,
      hostName: "pats-pc",
    };
  },
  async "quick connect"() {
    const owner = await as("owner");
    const { identity, host } = await onlineQuickHost(owner, { name: "Kitchen laptop" });
    sockets.push(host!);
    return {
      host: host!,
      // This viewer has not signed in and gives a name instead. With a null reader, the test stops
      // after the raw record.
      start: () =>
        new ServiceClient(service.url).rpc.quick.connect.mutate({
          code: identity.code,
          password: QUICK_PASSWORD,
          name: "Sam",
          client: "web",
        }),
      reader: null,
      deviceId: null,
      hostName: "Kitchen laptop",
    };
  },
};

/**
 * The way in that the record must name. Every road needs a row under its own key; the keys are
 * plain strings to the compiler, so a missing row shows up as a failed test, not a type error.
 */
const VIA: Record<keyof typeof ROADS, string> = {
  "the member who added the computer": "owner",
  "an admin by role": "role",
  "a member the computer is shared with": "grant",
  "a member of a team the computer is shared with": "grant",
  "a manager of a team the person who added it is on": "manager",
  "a support code": "support",
  "quick connect": "quick",
};

interface Recorded {
  status: string;
  endReason: string | null;
  accessVia: string | null;
  viewerIp: string | null;
  hostName: string | null;
  events: { type: string; data: Record<string, unknown>; source: string }[];
}

const recorded = (id: string) =>
  fetch(`${service.url}/__test/sessions/${id}`).then((r) => r.json() as Promise<Recorded>);

/** Runs one session from request to the viewer leaving, through real sockets. */
async function walk(road: Road) {
  const start = await road.start();
  const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
  viewer.emit("viewer:ready");
  const request = await road.host.next("session:request");
  road.host.emit("session:answer", {
    sessionId: start.sessionId,
    accept: true,
    level: request.level,
    displays: HELLO.displays,
  });
  await viewer.next("session:accepted");
  // Both ends report themselves active, yet the trail is expected to hold a single connected
  // event.
  for (const end of [viewer, road.host]) {
    end.emit("session:state", { sessionId: start.sessionId, state: "active", route: "direct" });
  }
  road.host.emit("session:event", {
    sessionId: start.sessionId,
    type: "display_changed",
    data: { display: "Screen 1" },
  });
  // The ends use separate sockets, so the viewer's ending could overtake the host's reports.
  // Waiting for both routes and the display event keeps the order of the trail fixed.
  await untilRecorded(
    service.url,
    start.sessionId,
    (r) =>
      r.viewerRoute !== null &&
      r.hostRoute !== null &&
      r.events.some((e) => e.type === "display_changed"),
  );
  // No reason is given; the service is expected to fill in viewer_left because the end came from
  // the viewer.
  viewer.emit("session:state", { sessionId: start.sessionId, state: "ended" });
  await road.host.next("session:ended");
  return start.sessionId;
}

describe("the record of a session, by the road the viewer came", () => {
  it.each(Object.keys(ROADS))("%s", async (name) => {
    const road = await ROADS[name]();
    const id = await walk(road);
    await expect.poll(async () => (await recorded(id)).status).toBe("ended");
    const record = await recorded(id);
    expect(record).toMatchObject({
      endReason: "viewer_left",
      accessVia: VIA[name],
      viewerIp: "127.0.0.1",
      hostName: road.hostName,
    });
    // The whole trail in order. The display change and the ending are credited to the end that
    // reported them, the other steps to the service.
    expect(record.events.map((e) => [e.type, e.source])).toEqual([
      ["requested", "service"],
      ["accepted", "service"],
      ["connected", "service"],
      ["display_changed", "host"],
      ["ended", "viewer"],
    ]);
    expect(record.events[4].data).toMatchObject({ reason: "viewer_left", seconds: 0 });

    if (!road.reader) return;
    const detail = await road.reader.rpc.sessions.get.query({ id });
    expect(detail).toMatchObject({
      accessVia: VIA[name],
      viewerIp: "127.0.0.1",
      hostName: road.hostName,
      deviceId: road.deviceId,
      endReason: "viewer_left",
      route: "direct",
    });
    // The same trail as a reader gets it: the stored source "service" becomes the actor "system",
    // while host and viewer keep their names.
    expect(detail.events.map((e) => [e.type, e.actor])).toEqual([
      ["requested", "system"],
      ["accepted", "system"],
      ["connected", "system"],
      ["display_changed", "host"],
      ["ended", "viewer"],
    ]);
    // A support guest has a reader but no enrolled computer to look up.
    if (road.deviceId) {
      const computer = await road.reader.rpc.devices.get.query({ id: road.deviceId });
      expect(computer.lastIp).toBe("127.0.0.1");
    }
  });

  it("a request refused at the computer ends its trail with the refusal, told by the host", async () => {
    const { owner, host, deviceId } = await ownersComputer();
    const start = await owner.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
    const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
    viewer.emit("viewer:ready");
    await host.next("session:request");
    host.emit("session:answer", { sessionId: start.sessionId, accept: false });
    await viewer.next("session:ended");
    await expect.poll(async () => (await recorded(start.sessionId)).status).toBe("declined");
    const detail = await owner.rpc.sessions.get.query({ id: start.sessionId });
    // The exact list shows that no ended event follows a refusal. The request's data holds what
    // the owner gets on their own computer: full level, with no consent needed.
    expect(detail.events.map((e) => [e.type, e.actor, e.data])).toEqual([
      ["requested", "system", { client: "desktop", level: "full", consent: false }],
      ["declined", "host", { reason: "declined" }],
    ]);
  });

  it("an address header the viewer sends is not taken for its address", async () => {
    const { owner, host, deviceId } = await ownersComputer();
    const start = await owner.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
    // Opened with socket.io directly because the headers must go out with the connection itself.
    // Both claim an outside address, and the record must still hold the one the connection came
    // from.
    const viewer = io(`${service.url}/rtc`, {
      auth: { role: "viewer", ticket: start.ticket },
      transports: ["websocket"],
      extraHeaders: { "x-forwarded-for": "203.0.113.9", "x-real-ip": "203.0.113.9" },
      reconnection: false,
      forceNew: true,
    });
    await new Promise((done) => viewer.once("connect", () => done(null)));
    viewer.emit("viewer:ready");
    await host.next("session:request");
    await expect.poll(async () => (await recorded(start.sessionId)).viewerIp).toBe("127.0.0.1");
    // This socket is not in the shared list, so the test closes it itself.
    viewer.close();
  });
});

describe("a quick-connect session", () => {
  /** A quick-connect session from request to the viewer leaving. */
  const quickWalk = (
    host: GatewaySocket,
    code: string,
    viewer: ServiceClient,
    name: string | null = null,
  ) =>
    walk({
      host,
      // For a signed-in viewer the name is left out of the call, not sent as null.
      start: () =>
        viewer.rpc.quick.connect.mutate({
          code,
          password: QUICK_PASSWORD,
          client: "desktop",
          ...(name ? { name } : {}),
        }),
      reader: null,
      deviceId: null,
      hostName: "Kitchen laptop",
    });
  // Ids stay in the order the history gives them; the tests below rely on the newest coming first.
  const quickIds = async (reader: ServiceClient) =>
    (await reader.rpc.sessions.history.query({ kind: "quick" })).items.map((s) => s.id);
  const endedIn = async (reader: ServiceClient) =>
    (await reader.rpc.activity.feed.query({ keys: ["session.ended"] })).items.map(
      (e) => e.sessionId,
    );

  /** The demo workspace's own computer, online for quick connect. */
  const enrolledQuickHost = async () => {
    const admin = await as("admin");
    // Enrolment puts the machine in the workspace. The quick host below is matched to it by the
    // shared machine id, not by a sign-in, as its client has none.
    await admin.rpc.devices.enroll.mutate({
      machine: { name: "Kitchen laptop", platform: "macos", machineId: "kitchen-mac" },
      groupId: null,
    });
    const { identity, host } = await onlineQuickHost(new ServiceClient(service.url), {
      name: "Kitchen laptop",
      machineId: "kitchen-mac",
    });
    sockets.push(host!);
    return { code: identity.code, host: host! };
  };
  /** What each of a workspace's records holds of quick connections, by session id. */
  const recordsIn = async (reader: ServiceClient, around: Date) => {
    // The session's day falls inside the range, so the report reads it from the day totals.
    const range = {
      from: new Date(around.getTime() - 2 * 86_400_000).toISOString(),
      to: new Date(around.getTime() + 2 * 86_400_000).toISOString(),
    };
    const [usage, exported] = await Promise.all([
      reader.rpc.reports.usage.query(range),
      reader.rpc.reports.sessionRows.query(range),
    ]);
    const started = await reader.rpc.activity.feed.query({ keys: ["session.started"] });
    // Four of these are lists of ids, where a second copy would show as a repeated id. The report
    // gives a count, taken as 0 when it has no row for quick connections.
    return {
      history: await quickIds(reader),
      started: started.items.map((e) => e.sessionId),
      ended: await endedIn(reader),
      reported: usage.byKind.find((k) => k.kind === "quick")?.sessions ?? 0,
      exported: exported.rows.filter((r) => r.kind === "quick").map((r) => r.id),
    };
  };

  it("is recorded in the workspace its computer is in, whoever connects", async () => {
    const { code, host } = await enrolledQuickHost();
    const otto = await outsiderClient(service);
    // The walks run one after the other, so the guest's session is the newer one and comes first
    // in the lists below.
    const byOtto = await quickWalk(host, code, otto);
    const byGuest = await quickWalk(host, code, new ServiceClient(service.url), "Sam");
    // The reads below do not poll, so whatever the walks left to be written has to be done by
    // here.
    await service.control("/idle");
    const owner = await as("owner");
    expect(await quickIds(owner)).toEqual([byGuest, byOtto]);
    expect(await endedIn(owner)).toEqual([byGuest, byOtto]);
    // The outsider's workspace keeps its own viewer's session and not the guest's, though both
    // used the same computer.
    expect(await quickIds(otto)).toEqual([byOtto]);
  });

  it("is kept once by the viewer's workspace and once by the computer's, and by no other", async () => {
    const { code, host } = await enrolledQuickHost();
    const otto = await outsiderClient(service);
    // A workspace with no part in the session, to show that keeping it in two places does not
    // spread it further.
    const third = await outsiderClient(service, {
      name: "Thea Third",
      email: "thea@thirdway.test",
      password: "thea-password",
      workspace: "Thirdway",
      slug: "thirdway",
    });
    const id = await quickWalk(host, code, otto);
    await service.control("/idle");
    const owner = await as("owner");
    const [record] = (await owner.rpc.sessions.history.query({ kind: "quick" })).items;
    // One id per list and a count of 1 rule out a second copy as well as a missing one.
    const once = { history: [id], started: [id], ended: [id], reported: 1, exported: [id] };
    expect(await recordsIn(owner, record.requestedAt)).toEqual(once);
    expect(await recordsIn(otto, record.requestedAt)).toEqual(once);
    expect(await recordsIn(third, record.requestedAt)).toEqual({
      history: [],
      started: [],
      ended: [],
      reported: 0,
      exported: [],
    });
    // The computer's workspace still shows it only to whom its rules let see it.
    expect(await quickIds(await as("member"))).toEqual([]);
    expect((await otto.rpc.sessions.get.query({ id })).status).toBe("ended");
  });

  it("has a note in each workspace that keeps it, neither shown in the other", async () => {
    const { code, host } = await enrolledQuickHost();
    const otto = await outsiderClient(service);
    const id = await quickWalk(host, code, otto);
    await service.control("/idle");
    const owner = await as("owner");
    await otto.rpc.sessions.setNote.mutate({ id, note: "Fixed the printer for Northwind." });
    // Read between the two writes: the outsider's note must not appear as the owner's.
    expect((await owner.rpc.sessions.get.query({ id })).note).toBeNull();
    await owner.rpc.sessions.setNote.mutate({ id, note: "Otto from Elsewhere helped." });
    const [record] = (await owner.rpc.sessions.history.query({ kind: "quick" })).items;
    const range = {
      from: new Date(record.requestedAt.getTime() - 86_400_000).toISOString(),
      to: new Date(record.requestedAt.getTime() + 86_400_000).toISOString(),
    };
    for (const [reader, note] of [
      [otto, "Fixed the printer for Northwind."],
      [owner, "Otto from Elsewhere helped."],
    ] as const) {
      expect((await reader.rpc.sessions.get.query({ id })).note).toBe(note);
      // The export must carry the reader's own note too, and the array match allows one row, so
      // two notes do not make two rows.
      expect((await reader.rpc.reports.sessionRows.query(range)).rows).toMatchObject([
        { id, note },
      ]);
    }
  });

  it("to a computer in no workspace is recorded in the signed-in viewer's workspace", async () => {
    // No machine id of an enrolled computer is given, so the viewer's sign-in alone decides where
    // a session is kept.
    const { identity, host } = await onlineQuickHost(new ServiceClient(service.url), {
      name: "Kitchen laptop",
    });
    sockets.push(host!);
    const owner = await as("owner");
    const mine = await quickWalk(host!, identity.code, owner);
    // Neither the viewer nor the computer belongs to a workspace here, so the owner's lists below
    // must hold the first session alone.
    await quickWalk(host!, identity.code, new ServiceClient(service.url), "Sam");
    await service.control("/idle");
    expect(await quickIds(owner)).toEqual([mine]);
    expect(await endedIn(owner)).toEqual([mine]);
  });
});
