/*
 * Checks the computer endpoints, and the sessions and dashboard figures built on them, against a
 * running demo service. Most tests start from the same small workspace of three computers, act as
 * its owner or its member, and compare what each of them sees. The search rule is tested directly
 * as a plain function, and the last group sends batches to test how many heavy calls one request
 * may carry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { machine, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { matchesSearch } from "./devices";
import { RPC_BATCH_MAX_CALLS, RPC_BATCH_MAX_HEAVY } from "../../protocol";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/** The owner's two computers (one online) and the member's own one. */
async function workspaceWithComputers() {
  // Who enrols matters: the owner adds two computers and the member one, and later expectations
  // about reach, management and the "mine" counts rest on that split.
  const owner = await signedIn("owner@example.com");
  const member = await signedIn("member@example.com");
  const online = await onlineComputer(owner, { name: "Reception" });
  sockets.push(online.host);
  // Enrolled through the API with no host connection opened, which is what makes it the offline
  // one.
  const offline = await owner.rpc.devices.enroll.mutate({
    machine: machine({ name: "Back office", hostname: "bo-1" }),
    groupId: null,
  });
  const own = await member.rpc.devices.enroll.mutate({
    machine: machine({ name: "Noah’s laptop" }),
    groupId: null,
  });
  // Callers get the enrolment answer of the online computer, with its deviceId and code; the host
  // connection stays in the sockets list.
  return { owner, member, online: online.enrolled, offline, own };
}

describe("matchesSearch", () => {
  // Holds just the four fields the search reads, so no service call is needed.
  const device = {
    name: "Reception",
    hostname: "front-desk",
    code: "123456789",
    tags: ["printer"],
  };
  // Covers trimming, case and each searchable field. "456 789" and "456-789" both reduce to
  // 456789, which occurs inside 123456789; "999" is numeric too but occurs nowhere in it.
  it.each([
    ["", true],
    ["  recep ", true],
    ["FRONT", true],
    ["456 789", true],
    ["456-789", true],
    ["print", true],
    ["kitchen", false],
    ["999", false],
  ])("%j matches: %s", (search, expected) => {
    expect(matchesSearch(device, search)).toBe(expected);
  });
});

describe("devices.list", () => {
  it("shows the owner every computer and a member only their own and those shared", async () => {
    const { owner, member, online, own } = await workspaceWithComputers();
    const all = await owner.rpc.devices.list.query();
    // The order is by name, not by enrolment: Reception was added first and comes last.
    expect(all.map((d) => d.name)).toEqual(["Back office", "Noah’s laptop", "Reception"]);
    // An owner's reach is credited to the role, even for the computers they added themselves.
    expect(all.every((d) => d.myLevel === "full" && d.via === "role")).toBe(true);

    expect((await member.rpc.devices.list.query()).map((d) => d.id)).toEqual([own.deviceId]);
    // Until this grant the member reaches one computer. The control call sets the grant up
    // directly, without going through the access endpoints.
    await service.control("/grant", {
      deviceId: online.deviceId,
      email: "member@example.com",
      level: "view",
    });
    const shared = await member.rpc.devices.list.query();
    // Adding a computer gives full level and the right to manage it; a view grant gives sight of
    // it and nothing to manage.
    expect(shared.map((d) => [d.name, d.myLevel, d.via, d.isMine, d.canManage])).toEqual([
      ["Noah’s laptop", "full", "owner", true, true],
      ["Reception", "view", "grant", false, false],
    ]);
  });

  it("narrows to online computers and by tag", async () => {
    const { owner, offline } = await workspaceWithComputers();
    expect((await owner.rpc.devices.list.query({ onlineOnly: true })).map((d) => d.name)).toEqual([
      "Reception",
    ]);
    // Name, tags and notes are saved together as one shape, so the unchanged name has to be sent
    // along with the new tags.
    await owner.rpc.devices.update.mutate({
      id: offline.deviceId,
      name: "Back office",
      tags: ["printer", "upstairs"],
      notes: null,
    });
    // "upst" is only the start of "upstairs", so tags match on a part as well.
    expect((await owner.rpc.devices.list.query({ search: "upst" })).map((d) => d.name)).toEqual([
      "Back office",
    ]);
  });
});

describe("devices.summary", () => {
  it("counts every computer of the workspace by platform, with those online", async () => {
    const { owner, member } = await workspaceWithComputers();
    const mac = await onlineComputer(owner, { name: "Studio", platform: "macos" });
    sockets.push(mac.host);
    // The three shared computers count as linux, with Reception the one online; Studio adds the
    // macos row. The larger count comes first.
    expect(await owner.rpc.devices.summary.query()).toEqual([
      { platform: "linux", n: 3, online: 1 },
      { platform: "macos", n: 1, online: 1 },
    ]);
    await expect(member.rpc.devices.summary.query()).rejects.toMatchObject({
      message: "ROLE_REQUIRED",
    });
  });

  it("is empty for a workspace without computers", async () => {
    const admin = await signedIn("admin@example.com");
    expect(await admin.rpc.devices.summary.query()).toEqual([]);
  });
});

describe("devices.get and devices.update", () => {
  it("gives the details and keeps the settings a manager saves", async () => {
    const { owner, online } = await workspaceWithComputers();
    // Three separate saves, each using a different shape of change. The details read back below
    // must show all of them, so a later save may not reset what an earlier one stored.
    await owner.rpc.devices.update.mutate({ id: online.deviceId, unattendedEnabled: false });
    await owner.rpc.devices.update.mutate({ id: online.deviceId, requireConsent: true });
    await owner.rpc.devices.update.mutate({
      id: online.deviceId,
      name: "Front desk",
      tags: ["a", "b"],
      notes: "Key under the mat",
    });
    const d = await owner.rpc.devices.get.query({ id: online.deviceId });
    expect(d).toMatchObject({
      name: "Front desk",
      online: true,
      tags: ["a", "b"],
      notes: "Key under the mat",
      unattendedEnabled: false,
      requireConsent: true,
      asksFirst: true,
      workspaceAllowsUnattended: true,
      enrolledByName: "Olivia Hart",
      grantCount: 0,
      recentSessions: [],
    });
    // The display size comes from the hello stored for the connected host, not from enrolment.
    expect(d.displays).toEqual([expect.objectContaining({ width: 1280, height: 720 })]);
  });

  // Each row replaces one field of an otherwise valid change, so that field alone explains the
  // refusal.
  it.each([
    ["duplicate tags", { tags: ["a", "a"] }],
    ["21 tags", { tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }],
    ["a tag of 41 characters", { tags: ["x".repeat(41)] }],
    ["a blank name", { name: "   " }],
  ])("refuses %s and changes nothing", async (_, change) => {
    const { owner, offline } = await workspaceWithComputers();
    await expect(
      owner.rpc.devices.update.mutate({
        id: offline.deviceId,
        name: "Renamed",
        tags: [],
        notes: null,
        ...change,
      }),
    ).rejects.toMatchObject({ data: { code: "BAD_REQUEST" } });
    // The request also carried the name "Renamed"; finding the old name shows nothing was written.
    // In the blank name row it shows the same for the name itself.
    expect((await owner.rpc.devices.get.query({ id: offline.deviceId })).name).toBe("Back office");
  });

  it("lets only admins and the adder change a computer, and only admins move its group", async () => {
    const { member, online, own } = await workspaceWithComputers();
    // Even the full level is about using a computer, not about changing its settings, so the
    // update below is still refused.
    await service.control("/grant", {
      deviceId: online.deviceId,
      email: "member@example.com",
      level: "full",
    });
    await expect(
      member.rpc.devices.update.mutate({ id: online.deviceId, requireConsent: true }),
    ).rejects.toThrow("Only admins and the person who added it can change this computer.");
    // The member may change their own computer, but sending groupId at all counts as a move, even
    // when null matches the group it already has.
    await expect(
      member.rpc.devices.update.mutate({
        id: own.deviceId,
        name: "Mine",
        tags: [],
        notes: null,
        groupId: null,
      }),
    ).rejects.toThrow("Only admins can move computers between groups.");
    // Reading stays allowed with a grant, with the management parts held back.
    const seen = await member.rpc.devices.get.query({ id: online.deviceId });
    expect(seen.canManage).toBe(false);
    expect(seen.notes).toBeNull();
  });

  it("counts the computer's sharing entries", async () => {
    const { owner, offline } = await workspaceWithComputers();
    const members = await owner.rpc.members.list.query({ status: "active" });
    // Grants name a member by memberId, so it is looked up by email first.
    const memberId = members.people.find((p) => p.email === "member@example.com")?.memberId;
    await owner.rpc.access.grant.mutate({
      target: { deviceId: offline.deviceId },
      subject: { memberId: memberId! },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: null,
    });
    expect((await owner.rpc.devices.get.query({ id: offline.deviceId })).grantCount).toBe(1);
  });

  it("answers not found for a computer that isn’t shared with the person", async () => {
    const { member, offline } = await workspaceWithComputers();
    // The computer does exist in this workspace; the refusal comes from the reach check, which
    // follows the row lookup.
    await expect(member.rpc.devices.get.query({ id: offline.deviceId })).rejects.toThrow(
      "This computer isn’t shared with you.",
    );
  });
});

describe("devices.lookup", () => {
  it("finds a computer by its ID only when it is shared with the person", async () => {
    const { owner, member, online } = await workspaceWithComputers();
    // toEqual pins the answer to these six fields, so a field added to the lookup would fail here.
    expect(await owner.rpc.devices.lookup.query({ code: online.code })).toEqual({
      id: online.deviceId,
      name: "Reception",
      platform: "linux",
      online: true,
      myLevel: "full",
      asksFirst: false,
    });
    // Out of reach and unknown give the same null, so an ID typed in reveals nothing about
    // computers that aren't shared.
    expect(await member.rpc.devices.lookup.query({ code: online.code })).toBeNull();
    expect(await owner.rpc.devices.lookup.query({ code: "123456789" })).toBeNull();
    // A leading zero breaks the ID pattern, so this fails at input checking instead of returning
    // null.
    await expect(owner.rpc.devices.lookup.query({ code: "012345678" })).rejects.toMatchObject({
      data: { code: "BAD_REQUEST" },
    });
  });
});

describe("sessions.live and dashboard.summary", () => {
  it("count what the person may see and list the live session", async () => {
    const { owner, member, online } = await workspaceWithComputers();
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: online.deviceId,
      client: "desktop",
    });
    const live = await owner.rpc.sessions.live.query();
    // A session counts as live from the moment it is requested, while startedAt is still null.
    expect(live).toEqual([
      expect.objectContaining({
        id: start.sessionId,
        deviceId: online.deviceId,
        hostName: "Reception",
        viewerName: "Olivia Hart",
        startedAt: null,
      }),
    ]);
    expect(await member.rpc.sessions.live.query()).toEqual([]);

    const summary = await owner.rpc.dashboard.summary.query();
    // The owner sees all three computers, two of them their own, and one online. The session
    // counts in every window but adds 0 minutes.
    expect(summary).toMatchObject({
      scope: "workspace",
      computers: { online: 1, total: 3, mine: 2 },
      sessions: { live: 1, last24h: 1, last7d: 1, minutes7d: 0 },
      openSupportInvites: 0,
    });
    expect(summary.quickConnect[0]).toMatchObject({ id: online.deviceId, name: "Reception" });
    // Checks that the date arrives as a Date through the client, not as a string.
    expect(summary.quickConnect[0].lastUsedAt).toBeInstanceOf(Date);
    expect(summary.recentSessions.map((s) => s.id)).toEqual([start.sessionId]);

    const mine = await member.rpc.dashboard.summary.query();
    // The same call made by a member narrows to their own offline laptop, and the owner's session
    // is left out.
    expect(mine).toMatchObject({
      scope: "mine",
      computers: { online: 0, total: 1, mine: 1 },
      sessions: { live: 0, last7d: 0 },
      recentSessions: [],
    });
  });
});

describe("heavy calls in one batch", () => {
  /** A batch of `n` computer lists sent as one request, as a hostile caller would. */
  async function batchOfLists(n: number) {
    // Built by hand because the app's client would split the calls. For n = 2 the path is
    // "devices.list,devices.list" and the input has the keys 0 and 1, matching each call by
    // position.
    const member = await signedIn("member@example.com");
    const calls = Array.from({ length: n }, () => "devices.list").join(",");
    const input = Object.fromEntries(Array.from({ length: n }, (_, i) => [i, { json: null }]));
    return member.fetch(
      `/trpc/${calls}?batch=1&input=${encodeURIComponent(JSON.stringify(input))}`,
    );
  }

  it("weigh more than ordinary ones: a batch too heavy is refused whole, running none", async () => {
    // One call over the limit; the empty log below shows that not even the calls within the limit
    // ran.
    const res = await batchOfLists(RPC_BATCH_MAX_HEAVY + 1);
    expect(res.status).toBe(400);
    expect(await service.log("devices.list")).toHaveLength(0);
  });

  it("run in batches of their own from the app's clients, however many are asked at once", async () => {
    const { member } = await workspaceWithComputers();
    const lists = await Promise.all(
      Array.from({ length: RPC_BATCH_MAX_CALLS }, () => member.rpc.devices.list.query()),
    );
    // Each answer is reduced to its joined names and put in a set, so a single differing answer
    // would leave more than one entry.
    expect(new Set(lists.map((l) => l.map((d) => d.name).join()))).toEqual(
      new Set([lists[0].map((d) => d.name).join()]),
    );
  });
});
