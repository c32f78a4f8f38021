/*
 * Checks what happens when a computer enrolls, or registers for quick connect, under a machine ID
 * that is already known. Each test works against a running demo service: it signs in clients, puts
 * a first computer in place where one is needed, and then makes a second attempt on the same ID.
 * Refusals are checked from both sides, by the error the second caller gets and by the first
 * computer's link, secret or name being unchanged. A separate group covers who may put a computer
 * in a group.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import {
  GatewaySocket,
  QUICK_PASSWORD,
  machine,
  onlineComputer,
  onlineQuickHost,
  requestedSession,
} from "../../test/fixtures/service-gateway";

/**
 * Set anew before each test. The helpers below read it when called, so they must not be called
 * while the file is still loading.
 */
let service: TestService;
const running = serviceForTests("demo");
/**
 * Tests push each socket here soon after opening it, before the assertions that could fail.
 */
const sockets = socketsClosedAfterEach();
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Left as a function so the table below can hold it and call it once the service is set.
 */
const outsider = () => outsiderClient(service);

/** An admin and a new deployment key of the demo workspace, without limits. */
async function rolloutKey() {
  // The admin client is returned with the key because one test reads the key's use count through
  // it.
  const admin = await signedIn("admin@example.com");
  const { key } = await admin.rpc.enrollment.create.mutate({
    name: "Rollout",
    groupId: null,
    maxUses: null,
    expiresAt: null,
  });
  return { admin, key };
}

/**
 * The same wording is expected from signed-in enrolling and from a deployment key. Given a string,
 * toThrow passes when the error message contains it.
 */
const TAKEN =
  "This computer is already in a workspace. To add it again, ask an admin of that workspace or the person who added it.";

describe("a machine ID that already has an identity", () => {
  // The rows hold functions, not clients: the table is built while tests are being collected,
  // before beforeEach has set the service.
  it.each([
    ["a member of the same workspace", () => signedIn("member@example.com")],
    ["a manager of the same workspace", () => signedIn("manager@example.com")],
    ["someone of another workspace", outsider],
  ])("is refused to %s, and the computer keeps its link and secret", async (_, who) => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner, { machineId: "front-desk-machine" });
    sockets.push(host);
    const taker = await who();
    // The attempt also sends another name, so the name read at the end shows whether the refused
    // call changed the stored computer.
    await expect(
      taker.rpc.devices.enroll.mutate({
        machine: machine({ machineId: "front-desk-machine", name: "Mine now" }),
        groupId: null,
      }),
    ).rejects.toThrow(TAKEN);
    await host.none("disconnect");
    // The live link alone would not show that the secret still works, so a second socket connects
    // with the one from the first enrollment.
    const again = new GatewaySocket(service.url, {
      role: "host",
      deviceId: enrolled.deviceId,
      secret: enrolled.secret,
    });
    sockets.push(again);
    await expect(again.connected()).resolves.toBeTruthy();
    const [pc] = await owner.rpc.devices.list.query();
    expect(pc.name).toBe("Front desk PC");
  });

  it("is refused to a deployment key of its own workspace: the real host stays linked and the owner's next session reaches it", async () => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner, { machineId: "owner-laptop" });
    sockets.push(host);
    const { admin, key } = await rolloutKey();
    // This client is not signed in; the key is all it presents.
    await expect(
      new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({
        key,
        machine: machine({ machineId: "owner-laptop", name: "Fake host" }),
      }),
    ).rejects.toThrow(TAKEN);
    // The refused try used nothing of the key.
    expect((await admin.rpc.enrollment.list.query())[0].uses).toBe(0);

    // The request arriving on the original host's socket with the owner's session id shows that
    // sessions still lead to the real computer.
    const { start, socket, request } = await requestedSession(owner, host, enrolled.deviceId);
    sockets.push(socket);
    expect(request).toMatchObject({ sessionId: start.sessionId });
    expect(host.received.some((r) => r.event === "disconnect")).toBe(false);
  });

  it("is taken back with a deployment key together with the computer's current secret", async () => {
    const { key } = await rolloutKey();
    const anyone = new ServiceClient(service.url);
    // One machine description serves all three calls, so the only difference between the refused
    // call and the accepted one is currentSecret.
    const m = machine({ machineId: "rollout-pc" });
    const first = await anyone.rpc.devices.enrollWithKey.mutate({ key, machine: m });
    // Even the key that enrolled this computer does not take it back by itself.
    await expect(anyone.rpc.devices.enrollWithKey.mutate({ key, machine: m })).rejects.toThrow(
      TAKEN,
    );
    // The same deviceId shows that the existing computer was taken back and no second one made.
    await expect(
      anyone.rpc.devices.enrollWithKey.mutate({ key, machine: m, currentSecret: first.secret }),
    ).resolves.toMatchObject({ deviceId: first.deviceId, reenrolled: true });
  });

  // The last column only marks whether to send the secret, since its value is not known until the
  // test has enrolled the computer. The manager's row pairs with the refusal above: the secret
  // makes the difference.
  it.each([
    ["the person who added it", "member@example.com", undefined],
    ["an admin of its workspace", "admin@example.com", undefined],
    ["anyone holding its current secret", "manager@example.com", "secret"],
  ])("is taken back by %s", async (_, email, withSecret) => {
    // Enrolls as the member, so the first row is the same account coming back through a new
    // client.
    const member = await signedIn("member@example.com");
    const first = await member.rpc.devices.enroll.mutate({
      machine: machine({ machineId: "noah-laptop" }),
      groupId: null,
    });
    const client = await signedIn(email);
    const again = await client.rpc.devices.enroll.mutate({
      machine: machine({ machineId: "noah-laptop" }),
      groupId: null,
      ...(withSecret ? { currentSecret: first.secret } : {}),
    });
    expect(again).toMatchObject({ deviceId: first.deviceId, reenrolled: true });
  });
});

describe("enrolling into a group", () => {
  it("is for admins; members enrol into no group", async () => {
    const admin = await signedIn("admin@example.com");
    const { id: groupId } = await admin.rpc.deviceGroups.create.mutate({
      name: "Office",
      description: null,
    });
    const member = await signedIn("member@example.com");
    // Tries the admin's real group, so the refusal is about the caller's role and not about a
    // missing group.
    await expect(member.rpc.devices.enroll.mutate({ machine: machine(), groupId })).rejects.toThrow(
      "Only admins can put a computer in a group.",
    );
    // An empty list shows the computer was refused outright, not enrolled without its group.
    expect(await member.rpc.devices.list.query()).toEqual([]);
    // The same group accepts a computer from the admin, and reenrolled is false because the
    // member's attempt left nothing to take back.
    await expect(
      admin.rpc.devices.enroll.mutate({ machine: machine(), groupId }),
    ).resolves.toMatchObject({ reenrolled: false });
  });
});

describe("registering quick connect for a machine ID that already has a quick identity", () => {
  // Unlike enrolling, registering a known machine ID succeeds here, but with a new host id and
  // code.
  it("hands out a separate identity and leaves the first computer's link, secret and code alone", async () => {
    const first = await onlineQuickHost(new ServiceClient(service.url), {
      machineId: "kitchen-laptop",
    });
    sockets.push(first.host!);
    const taker = new ServiceClient(service.url);
    const taken = await taker.rpc.quick.register.mutate({
      machineId: "kitchen-laptop",
      name: "Mine now",
      platform: "linux",
      appVersion: "0.1.5",
    });
    expect(taken.hostId).not.toBe(first.identity.hostId);
    expect(taken.code).not.toBe(first.identity.code);
    await first.host!.none("disconnect");

    // The first secret still works, for its password and for a new link.
    await taker.rpc.quick.setPassword.mutate({
      hostId: first.identity.hostId,
      secret: first.identity.secret,
      password: QUICK_PASSWORD,
    });
    // Pairs the first host id with the second identity's secret, which must not work although both
    // were registered under one machine ID.
    await expect(
      taker.rpc.quick.setPassword.mutate({
        hostId: first.identity.hostId,
        secret: taken.secret,
        password: null,
      }),
    ).rejects.toThrow("UNAUTHORIZED");
    // The first code and password still reach the first computer.
    const session = await taker.rpc.quick.connect.mutate({
      code: first.identity.code,
      password: QUICK_PASSWORD,
      client: "web",
    });
    expect(session).toBeTruthy();
    // Closed first, so the connection below is a new link made with the first secret and not the
    // old one still standing.
    first.host!.close();
    const again = new GatewaySocket(service.url, {
      role: "quick",
      hostId: first.identity.hostId,
      secret: first.identity.secret,
    });
    sockets.push(again);
    await expect(again.connected()).resolves.toBeTruthy();
  });
});
