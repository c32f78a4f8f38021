/*
 * Checks the activity feed through a running test service: what it lists, in which order, how it
 * pages, and who may see what. The tests cause real events by enrolling computers, sharing them
 * and running a session over gateway sockets, then read the feed as different people. Where
 * entries may take a moment to appear, the tests poll for the expected keys before looking at
 * details.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  onlineComputer,
  untilRecorded,
} from "../../test/fixtures/service-gateway";
import { managedTeam, memberIdOf } from "../../test/fixtures/service-teams";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { BAD_CURSOR } from "./activity";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/** A session that connects and is ended by its viewer, through real sockets. */
async function connectedSession(client: ServiceClient, host: GatewaySocket, deviceId: string) {
  // The start call gives the ticket that the viewer's socket must present to join this session.
  const start = await client.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
  const viewer = await new GatewaySocket(service.url, {
    role: "viewer",
    ticket: start.ticket,
  }).connected();
  // Registered before the handshake goes on, so the socket is still closed if a later step fails.
  sockets.push(viewer);
  viewer.emit("viewer:ready");
  const request = await host.next("session:request");
  // The host accepts at the level it was asked for, and the viewer waits for that answer before it
  // reports any state.
  host.emit("session:answer", {
    sessionId: start.sessionId,
    accept: true,
    level: request.level,
    displays: HELLO.displays,
  });
  await viewer.next("session:accepted");
  viewer.emit("session:state", { sessionId: start.sessionId, state: "active", route: "direct" });
  // Waits until the record says active, so the session is known to have really run before the
  // viewer ends it.
  await untilRecorded(service.url, start.sessionId, (r) => r.status === "active");
  viewer.emit("session:state", { sessionId: start.sessionId, state: "ended" });
  // Returns only after the host has been told of the end, which means the end has passed through
  // the service.
  await host.next("session:ended");
  return start.sessionId;
}

/**
 * Gives whole feed items, not keys; callers pick what they need. The poll only waits until the
 * feed answers at all, not for particular entries, so a test that expects certain events has to
 * poll for them itself. The input is spread last and can override the limit of 100.
 */
const feedKeys = async (client: ServiceClient, input: Record<string, unknown> = {}) => {
  await expect
    .poll(async () => (await client.rpc.activity.feed.query({ limit: 100, ...input })).items)
    .toBeDefined();
  return (await client.rpc.activity.feed.query({ limit: 100, ...input })).items;
};

describe("activity.feed", () => {
  it("lists what happened newest first, each entry with its facts", async () => {
    const owner = await as("owner");
    const member = await as("member");
    const online = await onlineComputer(member, { name: "Member laptop" });
    sockets.push(online.host);
    const deviceId = online.enrolled.deviceId;
    await owner.rpc.access.grant.mutate({
      target: { deviceId },
      subject: { memberId: await memberIdOf(owner, "admin@example.com") },
      level: "view",
      requireConsent: true,
      expiresAt: null,
      note: null,
    });
    const sessionId = await connectedSession(member, online.host, deviceId);
    // Newest first, so the keys stand in the reverse order of the steps above. Once this has
    // settled, the indexes used below are fixed: 0 is the session's end, 2 the grant and 3 the
    // enrolment.
    await expect
      .poll(async () => (await feedKeys(owner)).map((e) => e.key))
      .toEqual(["session.ended", "session.started", "access.granted", "device.enrolled"]);
    const items = await feedKeys(owner);
    expect(items[0]).toMatchObject({
      actorName: "Noah Patel",
      sessionId,
      deviceId,
      data: { viewerName: "Noah Patel", hostName: "Member laptop", reason: "viewer_left" },
    });
    expect(items[2]).toMatchObject({
      actorName: "Olivia Hart",
      data: { target: "Member laptop", targetKind: "computer", level: "view", asksFirst: true },
    });
    expect(items[3]).toMatchObject({
      data: { deviceName: "Member laptop", byKey: false, platform: "linux" },
    });

    // The entry is revoked while its computer still exists, and the computer is removed after
    // that, so the feed must show the removal first.
    const grants = await owner.rpc.access.list.query({ deviceId });
    await owner.rpc.access.revoke.mutate({ id: grants[0].id });
    await member.rpc.devices.remove.mutate({ id: deviceId });
    await expect
      .poll(async () =>
        (await feedKeys(owner, { keys: ["device.removed", "access.revoked"] })).map((e) => e.key),
      )
      .toEqual(["device.removed", "access.revoked"]);
    // Four entries from before plus the revoke and the removal make six, so a removed computer
    // keeps its history.
    expect(await feedKeys(owner, { deviceId })).toHaveLength(6);
  });

  it("pages with a cursor and refuses one it did not make", async () => {
    const owner = await as("owner");
    // Enrolled one at a time, so their order is certain, and each with its own machine id, so they
    // count as three computers.
    for (const name of ["One", "Two", "Three"]) {
      await owner.rpc.devices.enroll.mutate({
        machine: { name, platform: "linux", machineId: `m-${name}` },
        groupId: null,
      });
    }
    const first = await owner.rpc.activity.feed.query({ limit: 2 });
    expect(first.items.map((e) => e.data?.deviceName)).toEqual(["Three", "Two"]);
    // Three entries at two a page leave one for the second page, and a null cursor then says that
    // nothing follows.
    const second = await owner.rpc.activity.feed.query({ limit: 2, cursor: first.nextCursor });
    expect(second.items.map((e) => e.data?.deviceName)).toEqual(["One"]);
    expect(second.nextCursor).toBeNull();
    await expect(
      owner.rpc.activity.feed.query({ limit: 2, cursor: "12:x;drop" }),
    ).rejects.toMatchObject({ message: BAD_CURSOR, data: { code: "BAD_REQUEST" } });
  });

  it("a manager sees only what involves the people on their teams", async () => {
    const owner = await as("owner");
    // The member is put on the team and the manager set over it; the admin is left out.
    await managedTeam(owner, "Support desk", ["member@example.com"], ["manager@example.com"]);
    const member = await as("member");
    const admin = await as("admin");
    await member.rpc.devices.enroll.mutate({
      machine: { name: "Team laptop", platform: "linux", machineId: "m-team" },
      groupId: null,
    });
    await admin.rpc.devices.enroll.mutate({
      machine: { name: "Admin desktop", platform: "linux", machineId: "m-admin" },
      groupId: null,
    });
    const manager = await as("manager");
    expect((await feedKeys(manager)).map((e) => e.data?.deviceName)).toEqual(["Team laptop"]);
    // The owner sees both enrolments, so the admin's computer is missing from the manager's feed
    // because it is held back, not because it was never recorded.
    expect((await feedKeys(owner)).map((e) => e.data?.deviceName)).toEqual([
      "Admin desktop",
      "Team laptop",
    ]);
    // A plain member is refused outright instead of being given an empty feed.
    await expect(member.rpc.activity.feed.query({})).rejects.toMatchObject({
      data: { code: "FORBIDDEN" },
    });
  });

  it("a computer of another workspace gives an empty feed", async () => {
    const owner = await as("owner");
    const family = running().ids.workspaces["Hart Family"];
    const here = running().ids.workspaces["Northwind Studio"];
    // The active workspace decides where the owner's calls land, so it is switched for the
    // enrolment and must be switched back before the feed is read.
    await owner.auth("/organization/set-active", { organizationId: family });
    const theirs = await owner.rpc.devices.enroll.mutate({
      machine: { name: "Family PC", platform: "linux", machineId: "m-family" },
      groupId: null,
    });
    await owner.auth("/organization/set-active", { organizationId: here });
    // Asking for the other workspace's computer gives an empty list, not an error, and the
    // unfiltered feed below shows no trace of its enrolment either.
    expect(await feedKeys(owner, { deviceId: theirs.deviceId })).toEqual([]);
    expect(await feedKeys(owner)).toEqual([]);
  });
});
