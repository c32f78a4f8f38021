/*
 * Drives the ways of reaching a computer end to end: quick connect by code and password, enrolment
 * by a person or a deployment key, the computer list with its access levels, and one-time support
 * codes. RPC clients make the calls, while gateway sockets play the hosts, guests and viewers
 * whose presence the service reports. Workspace settings, grants and the clock are changed through
 * the test service itself. Sockets go into one shared list that is closed after each test, so a
 * new socket has to be added to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  QUICK_PASSWORD,
  machine,
  onlineComputer,
  onlineQuickHost,
} from "../../test/fixtures/service-gateway";
import { DEMO_WORKSPACE } from "../seeds";

let service: TestService;
let ids: SeedIds;
/**
 * Hosts left connected would outlive their test, so whatever opens a socket pushes it here.
 */
const sockets = socketsClosedAfterEach();

const running = serviceForTests("demo");
// The helpers below read these variables when called, so they work with the service of the current
// test.
beforeEach(() => {
  ({ service, ids } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Registers the socket before returning it, so it is closed even when the test fails midway. The
 * handshake isn't awaited here: callers choose connected() or refusal(), depending on the outcome
 * they expect.
 */
function open(auth: Record<string, unknown>): GatewaySocket {
  const socket = new GatewaySocket(service.url, auth);
  sockets.push(socket);
  return socket;
}

describe("quick connect", () => {
  const anyone = () => new ServiceClient(service.url);
  // The options type is taken from the fixture, so the two can't drift apart. Tests that need just
  // an identity pass a null password and online: false.
  async function withHost(options: Parameters<typeof onlineQuickHost>[1] = {}) {
    const client = anyone();
    const made = await onlineQuickHost(client, options);
    // There may be no host socket, as when the test asks for an offline computer.
    if (made.host) sockets.push(made.host);
    return { client, ...made };
  }
  const connect = (client: ServiceClient, code: string, password: string) =>
    client.rpc.quick.connect.mutate({ code, password, name: null, client: "desktop" });
  // Shared by the replaced and the withdrawn password: the answer doesn't say which part was wrong
  // or that a password has been taken back.
  const WRONG = {
    message: "That ID and password don’t match. Check them with the person at the computer.",
  };

  it("registers an identity with a nine-digit code and a secret", async () => {
    const { identity } = await withHost({ password: null, online: false });
    // Nine digits with no leading zero, so codes run from 100000000 to 999999999.
    expect(identity.code).toMatch(/^[1-9]\d{8}$/);
    expect(identity.secret.length).toBeGreaterThanOrEqual(20);
    expect(identity.hostId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Each case spoils one field and leaves the other as issued, so neither a valid secret nor a
  // valid host id is enough alone.
  it.each([
    [
      "an unknown identity",
      (i: { hostId: string; secret: string }) => ({ ...i, hostId: "nobody" }),
    ],
    [
      "a mismatched secret",
      (i: { hostId: string; secret: string }) => ({ ...i, secret: "x".repeat(43) }),
    ],
  ])("refuses a password for %s as UNAUTHORIZED", async (_, change) => {
    const { client, identity } = await withHost({ password: null, online: false });
    const { hostId, secret } = change(identity);
    // The message and the code are both checked, since a client may branch on either.
    await expect(
      client.rpc.quick.setPassword.mutate({ hostId, secret, password: QUICK_PASSWORD }),
    ).rejects.toMatchObject({ message: "UNAUTHORIZED", data: { code: "UNAUTHORIZED" } });
  });

  it("lets the newest password in, and none once it is withdrawn", async () => {
    const { client, identity } = await withHost();
    const set = (password: string | null) =>
      client.rpc.quick.setPassword.mutate({
        hostId: identity.hostId,
        secret: identity.secret,
        password,
      });
    // Replaces the password that withHost set; the old one has to stop working at once.
    await set("HJKMNPQR45");
    await expect(connect(client, identity.code, QUICK_PASSWORD)).rejects.toMatchObject(WRONG);
    // Sent in lower case though it was set in upper case, so letter case must not matter.
    await expect(connect(client, identity.code, "hjkmnpqr45")).resolves.toMatchObject({
      requireConsent: false,
      level: "control",
    });
    // Null withdraws the password. The one that worked a moment ago is then refused with the same
    // message as a wrong one.
    await set(null);
    await expect(connect(client, identity.code, "HJKMNPQR45")).rejects.toMatchObject(WRONG);
  });

  it("gives no time limit to a signed-in viewer, and the guest limit in quick.limits", async () => {
    const { client, identity } = await withHost();
    const member = await signedIn("member@example.com");
    // Same computer and password as a guest would use; being signed in is what removes the limit.
    const start = await connect(member, identity.code, QUICK_PASSWORD);
    expect(start.maxSeconds).toBeUndefined();
    // 1800 seconds is 30 minutes. The limits can be read without signing in.
    expect(await client.rpc.quick.limits.query()).toEqual({ guestSeconds: 1800 });
  });

  it("says the computer is offline when its quick link is not up", async () => {
    const { client, identity } = await withHost({ online: false });
    // The answer names the computer's state rather than a mismatch, so the person isn't sent
    // looking for a typing error.
    await expect(connect(client, identity.code, QUICK_PASSWORD)).rejects.toMatchObject({
      message: "This computer is offline. It has to be on, with Tarnwick running.",
    });
  });
});

describe("enrolment", () => {
  it("gives the same id and code to the same machine again, with a new secret", async () => {
    const owner = await signedIn("owner@example.com");
    // Kept in a variable because the second enrolment must describe the same machine.
    const m = machine();
    const first = await owner.rpc.devices.enroll.mutate({ machine: m, groupId: null });
    // Just the name differs, which shows that a renamed machine is still recognised and that its
    // new name is taken over.
    const again = await owner.rpc.devices.enroll.mutate({
      machine: { ...m, name: "Renamed" },
      groupId: null,
    });
    expect(first.reenrolled).toBe(false);
    expect(again).toMatchObject({
      deviceId: first.deviceId,
      code: first.code,
      name: "Renamed",
      reenrolled: true,
    });
    // Enrolling again replaces the secret, so the earlier one is cut off.
    expect(again.secret).not.toBe(first.secret);
    expect(first.organizationId).toBe(ids.workspaces[DEMO_WORKSPACE]);
    // The gateway is asked too: the old secret must fail there, and the new one must connect under
    // the unchanged device id.
    expect(
      await open({ role: "host", deviceId: first.deviceId, secret: first.secret }).refusal(),
    ).toBe("UNAUTHORIZED");
    await open({ role: "host", deviceId: first.deviceId, secret: again.secret }).connected();
  });

  it("lets members enrol only while the workspace allows it", async () => {
    const member = await signedIn("member@example.com");
    // Proves that members may enrol at first, so the later refusal can be put down to the setting.
    await expect(
      member.rpc.devices.enroll.mutate({ machine: machine(), groupId: null }),
    ).resolves.toBeTruthy();
    await service.control("/workspace", {
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      membersCanEnroll: false,
    });
    await expect(
      member.rpc.devices.enroll.mutate({ machine: machine(), groupId: null }),
    ).rejects.toMatchObject({
      message: "Only admins can add computers to this workspace.",
    });
    // The setting binds members alone; an admin still gets through while it is off.
    const admin = await signedIn("admin@example.com");
    await expect(
      admin.rpc.devices.enroll.mutate({ machine: machine(), groupId: null }),
    ).resolves.toBeTruthy();
  });

  it("enrols with a deployment key within its limit, and counts the uses", async () => {
    const admin = await signedIn("admin@example.com");
    // Two uses are allowed, so the third enrolment below is the first to be refused.
    const { key } = await admin.rpc.enrollment.create.mutate({
      name: "Rollout",
      groupId: null,
      maxUses: 2,
      expiresAt: null,
    });
    // No sign-in on this client: the key alone has to place the computer in the right workspace.
    const anyone = new ServiceClient(service.url);
    const m = machine();
    const one = await anyone.rpc.devices.enrollWithKey.mutate({ key, machine: m });
    expect(one).toMatchObject({
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      reenrolled: false,
    });
    // A new machine each time, so that these count as separate enrolments and not as one machine
    // coming back.
    await anyone.rpc.devices.enrollWithKey.mutate({ key, machine: machine() });
    await expect(
      anyone.rpc.devices.enrollWithKey.mutate({ key, machine: machine() }),
    ).rejects.toMatchObject({
      data: { code: "FORBIDDEN" },
    });
    // The list runs newest first, so the key just created is expected at the front.
    const [listed] = await admin.rpc.enrollment.list.query();
    // Inactive through use alone: the key was neither revoked nor given an end date, but 2 uses
    // are not fewer than 2.
    expect(listed).toMatchObject({
      uses: 2,
      maxUses: 2,
      active: false,
      createdByName: "Adam Reyes",
    });
    // The prefix is cut from the start of the key, so an admin can match a listed entry to the key
    // they hold.
    expect(key.startsWith(listed.prefix)).toBe(true);
  });

  // Each row brings its own way to spoil the key, called with the same arguments. The clock moves
  // two days, while the key is good for one.
  it.each([
    [
      "revoked",
      async (admin: ServiceClient, id: string) =>
        void (await admin.rpc.enrollment.revoke.mutate({ id })),
    ],
    ["expired", async () => service.shiftClock(2 * 86_400_000)],
  ])("refuses a %s key", async (_, spoil) => {
    const admin = await signedIn("admin@example.com");
    // An end date in both cases, so the revoked key is refused although its day isn't over yet.
    const { id, key } = await admin.rpc.enrollment.create.mutate({
      name: "Rollout",
      groupId: null,
      maxUses: null,
      expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    });
    await spoil(admin, id);
    // Both cases expect the same message, so the computer's user isn't told whether the key was
    // revoked or ran out.
    await expect(
      new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({ key, machine: machine() }),
    ).rejects.toMatchObject({
      message: "That deployment key isn’t valid any more. Ask an admin for a new one.",
    });
  });

  it("keeps deployment keys for admins", async () => {
    const manager = await signedIn("manager@example.com");
    // Manager is the role next below admin among those tested here, which makes this the tightest
    // check of the limit.
    await expect(manager.rpc.enrollment.list.query()).rejects.toMatchObject({
      message: "ROLE_REQUIRED",
    });
  });
});

describe("devices.list", () => {
  it("shows each person the computers they may reach, with their level and whether they are online", async () => {
    const owner = await signedIn("owner@example.com");
    // This computer gets a live host socket; Archive below is enrolled without one and so must
    // show as offline.
    const { enrolled, host } = await onlineComputer(owner, { name: "Reception" });
    sockets.push(host);
    await owner.rpc.devices.enroll.mutate({ machine: machine({ name: "Archive" }), groupId: null });

    const rows = await owner.rpc.devices.list.query();
    // Archive comes first although it was enrolled second, so the order isn't that of enrolment.
    expect(rows.map((r) => [r.name, r.online, r.myLevel])).toEqual([
      ["Archive", false, "full"],
      ["Reception", true, "full"],
    ]);
    // Part of a name in another letter case is enough to find a computer.
    expect((await owner.rpc.devices.list.query({ search: "rec" })).map((r) => r.name)).toEqual([
      "Reception",
    ]);
    // A space after the third digit, as people write codes in groups, must not spoil the search.
    expect(
      (
        await owner.rpc.devices.list.query({
          search: enrolled.code.slice(0, 3) + " " + enrolled.code.slice(3),
        })
      ).map((r) => r.id),
    ).toEqual([enrolled.deviceId]);

    const member = await signedIn("member@example.com");
    // Empty before the grant: being a member of the workspace doesn't by itself show its
    // computers.
    expect(await member.rpc.devices.list.query()).toEqual([]);
    await service.control("/grant", {
      deviceId: enrolled.deviceId,
      email: "member@example.com",
      level: "view",
    });
    // Exactly one row: the grant opens Reception and must not bring Archive along.
    expect(await member.rpc.devices.list.query()).toEqual([
      expect.objectContaining({
        id: enrolled.deviceId,
        code: enrolled.code,
        platform: "linux",
        online: true,
        myLevel: "view",
      }),
    ]);
    // The level of the grant carries over into the session, where "view" turns off control,
    // clipboard and files.
    const start = await member.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    expect(start).toMatchObject({
      level: "view",
      capabilities: { control: false, clipboard: false, files: false },
    });

    host.close();
    // Polled because the service learns of the closed socket some time after close() returns.
    await expect.poll(async () => (await member.rpc.devices.list.query())[0].online).toBe(false);
  });

  it("asks first when the workspace's policy says so", async () => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    const start = () =>
      owner.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" });
    // Checked before the policy changes, so the later true has to come from the policy.
    expect((await start()).requireConsent).toBe(false);
    await service.control("/workspace", {
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      requireConsent: true,
    });
    // The computer was enrolled and online before the change, so the policy is applied when a
    // session starts and not fixed at enrolment.
    expect((await start()).requireConsent).toBe(true);
  });

  it("refuses a session to a computer that is not shared with the caller", async () => {
    const owner = await signedIn("owner@example.com");
    // Online on purpose: an offline computer could be refused for that reason instead of for the
    // missing share.
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    const member = await signedIn("member@example.com");
    await expect(
      member.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" }),
    ).rejects.toMatchObject({
      message: "This computer isn’t shared with you.",
    });
  });
});

describe("instant support", () => {
  it("takes a code from creation through join and a consented session to used", async () => {
    const tech = await signedIn("manager@example.com");
    const created = await tech.rpc.support.create.mutate({
      guestName: null,
      note: "Printer",
      level: "control",
    });
    // Too early: the technician can't connect until someone has entered the code.
    await expect(
      tech.rpc.support.connect.mutate({ inviteId: created.id, client: "desktop" }),
    ).rejects.toMatchObject({
      message: "That code hasn’t been entered yet, or it has expired.",
    });

    const guestSide = new ServiceClient(service.url);
    // The code is sent in groups of three with spaces between, so join has to ignore them.
    const link = await guestSide.rpc.support.join.mutate({
      code: `${created.code.slice(0, 3)} ${created.code.slice(3, 6)} ${created.code.slice(6)}`,
      guestName: "Pat",
      hostname: "pats-pc",
      platform: "windows",
    });
    expect(link).toMatchObject({
      inviteId: created.id,
      technicianName: "Maya Chen",
      workspaceName: DEMO_WORKSPACE,
    });
    // The code is spent by the first join. A second one gets the answer for an invalid code, not a
    // hint that it was once good.
    await expect(
      guestSide.rpc.support.join.mutate({
        code: created.code,
        guestName: null,
        hostname: null,
        platform: null,
      }),
    ).rejects.toMatchObject({ message: "That code isn’t valid. Check it, or ask for a new one." });

    // The guest has no account; the token returned by join is what admits them to the gateway.
    const guest = await open({ role: "guest", token: link.hostToken }).connected();
    const [mine] = await tech.rpc.support.mine.query();
    // What the guest gave on joining now shows beside the technician's own note, which must
    // survive the join. The guest name was null at creation, so "Pat" comes from the join.
    expect(mine).toMatchObject({
      status: "joined",
      guestName: "Pat",
      guestHostname: "pats-pc",
      guestPlatform: "windows",
      note: "Printer",
    });

    const start = await tech.rpc.support.connect.mutate({
      inviteId: created.id,
      client: "desktop",
    });
    // Consent is required although nothing here asked for it, and the host carries the name and
    // platform the guest reported.
    expect(start).toMatchObject({
      requireConsent: true,
      level: "control",
      host: { name: "pats-pc", platform: "windows" },
    });
    // The order matters from here on: the viewer connects with its ticket and says it is ready,
    // and then the guest is waited on for the request. The session id from connect ties the
    // guest's answer to this session.
    const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
    viewer.emit("viewer:ready");
    const request = await guest.next("session:request");
    expect(request).toMatchObject({ requireConsent: true, viewer: { name: "Maya Chen" } });
    guest.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "control",
      displays: [],
    });
    await viewer.next("session:accepted");
    // The guest's side ends the session, and the viewer has to be told.
    guest.emit("session:state", {
      sessionId: start.sessionId,
      state: "ended",
      reason: "host_ended",
    });
    await viewer.next("session:ended");
    // Polled, since the status may change slightly after the viewer hears of the end.
    await expect.poll(async () => (await tech.rpc.support.mine.query())[0].status).toBe("used");
    // With the code used up, the guest's token stops working too, so it can't serve for a second
    // session.
    expect(await open({ role: "guest", token: link.hostToken }).refusal()).toBe("UNAUTHORIZED");
  });

  it("cancels a code, and an expired code can no longer be joined", async () => {
    const tech = await signedIn("member@example.com");
    const first = await tech.rpc.support.create.mutate({
      guestName: "Lee",
      note: null,
      level: "view",
    });
    // Canceled before the clock moves, so that the check below shows it stays "canceled" and
    // doesn't turn into "expired".
    await tech.rpc.support.cancel.mutate({ id: first.id });
    const second = await tech.rpc.support.create.mutate({
      guestName: null,
      note: null,
      level: "full",
    });
    // Sixteen minutes are enough for an unused code to run out.
    await service.shiftClock(16 * 60_000);
    const statuses = (await tech.rpc.support.mine.query()).map((i) => [i.id, i.status]);
    // Neither the order nor other codes in the list matter here, just these two pairs.
    expect(statuses).toEqual(
      expect.arrayContaining([
        [first.id, "canceled"],
        [second.id, "expired"],
      ]),
    );
    // An expired code gets NOT_FOUND when someone tries to join with it, even though its creator
    // still sees it listed.
    await expect(
      new ServiceClient(service.url).rpc.support.join.mutate({
        code: second.code,
        guestName: null,
        hostname: null,
        platform: null,
      }),
    ).rejects.toMatchObject({ data: { code: "NOT_FOUND" } });
  });

  it("lets members make codes only while the workspace allows it", async () => {
    // Switched off before anyone signs in, so both people below meet the same setting.
    await service.control("/workspace", {
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      membersCanSupport: false,
    });
    const member = await signedIn("member@example.com");
    await expect(
      member.rpc.support.create.mutate({ guestName: null, note: null, level: "control" }),
    ).rejects.toMatchObject({
      data: { code: "FORBIDDEN" },
    });
    // The setting stops members but not managers, so the refusal above depends on the role as
    // well.
    const manager = await signedIn("manager@example.com");
    await expect(
      manager.rpc.support.create.mutate({ guestName: null, note: null, level: "control" }),
    ).resolves.toBeTruthy();
  });
});
