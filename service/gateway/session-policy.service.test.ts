/*
 * Runs a real service over RPC and sockets to check how a workspace's settings shape its sessions:
 * what the host is asked with, how an idle end is recorded, and what a switch turned off does to a
 * live session. Tests set the policy, start a session over RPC, then open the viewer's socket,
 * which is the step that brings the request to the host. What the two ends hear is compared with
 * the stored record, read through a test route. The service variable is replaced before each test,
 * so helpers look it up when called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  QUICK_PASSWORD,
  onlineComputer,
  onlineQuickHost,
} from "../../test/fixtures/service-gateway";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const owner = () => signedInClient(service.url, "owner@example.com");

const recorded = (sessionId: string) =>
  fetch(`${service.url}/__test/sessions/${sessionId}`).then(
    (r) =>
      r.json() as Promise<{
        endReason: string | null;
        events: { type: string; data: Record<string, unknown>; source: string }[];
      }>,
  );

/** The owner's computer online, with the workspace's policy set first. */
async function computer(policy: { lockOnDisconnect?: boolean; idleTimeoutMinutes?: number }) {
  const client = await owner();
  // Compared with undefined, not tested for truth, so that an explicit false is sent to the
  // service as well.
  if (policy.lockOnDisconnect !== undefined)
    await client.rpc.settings.update.mutate({ lockOnDisconnect: policy.lockOnDisconnect });
  if (policy.idleTimeoutMinutes !== undefined)
    await client.rpc.settings.update.mutate({ idleTimeoutMinutes: policy.idleTimeoutMinutes });
  const { enrolled, host } = await onlineComputer(client);
  sockets.push(host);
  // Handed out as a function so that a test can change settings around a start, and start more
  // than once on the same host.
  const start = () =>
    client.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" });
  return { client, host, start };
}

/** Opens the viewer of a started session and gives the request its host receives. */
async function requested(host: GatewaySocket, start: { ticket: string }) {
  const viewer = new GatewaySocket(service.url, { role: "viewer", ticket: start.ticket });
  sockets.push(viewer);
  await viewer.connected();
  // Starting the session does not yet ask the host; the viewer saying it is ready does.
  viewer.emit("viewer:ready");
  return { viewer, request: await host.next("session:request") };
}

describe("the session request", () => {
  // Left is the policy set, right the policy fields the request must hold. A lock set to false has
  // an empty right side: the field is left out, not sent as false.
  it.each([
    [{}, {}],
    [{ lockOnDisconnect: true }, { lockOnDisconnect: true }],
    [{ lockOnDisconnect: false }, {}],
    [{ idleTimeoutMinutes: 15 }, { idleTimeoutMinutes: 15 }],
    [
      { lockOnDisconnect: true, idleTimeoutMinutes: 1 },
      { lockOnDisconnect: true, idleTimeoutMinutes: 1 },
    ],
  ])("with the policy %j carries %j", async (policy, fields) => {
    const { host, start } = await computer(policy);
    const { request } = await requested(host, await start());
    // Keeps just the two policy fields, so that the exact comparison below also fails on a field
    // that should be absent.
    const extra = Object.fromEntries(
      Object.entries(request).filter(([key]) =>
        ["lockOnDisconnect", "idleTimeoutMinutes"].includes(key),
      ),
    );
    expect(extra).toEqual(fields);
  });

  it("keeps what the session started with when the policy changes before the host is asked", async () => {
    const { client, host, start } = await computer({ idleTimeoutMinutes: 5 });
    // Started with a limit of 5 minutes and no lock; the host is not asked yet, since no viewer
    // socket is open.
    const first = await start();
    await client.rpc.settings.update.mutate({ idleTimeoutMinutes: null });
    await client.rpc.settings.update.mutate({ lockOnDisconnect: true });
    const { request } = await requested(host, first);
    expect(request).toMatchObject({ idleTimeoutMinutes: 5 });
    expect(request).not.toHaveProperty("lockOnDisconnect");
    // A session started after both changes shows that they took effect. Without it, the checks
    // above would also pass if the updates had been lost.
    const { request: later } = await requested(host, await start());
    expect(later).toMatchObject({ lockOnDisconnect: true });
    expect(later).not.toHaveProperty("idleTimeoutMinutes");
  });

  it("is served by a host that reads only the older fields", async () => {
    const { host, start } = await computer({ lockOnDisconnect: true, idleTimeoutMinutes: 10 });
    const session = await start();
    const { viewer, request } = await requested(host, session);
    expect(Object.keys(request)).toEqual(
      expect.arrayContaining([
        "sessionId",
        "iceServers",
        "level",
        "requireConsent",
        "viewer",
        "capabilities",
        "expiresAt",
      ]),
    );
    const { sessionId, level } = request as { sessionId: string; level: string };
    // The answer takes nothing from the request but its id and level, as a host unaware of the
    // policy fields would.
    host.emit("session:answer", { sessionId, accept: true, level, displays: HELLO.displays });
    expect(await viewer.next("session:accepted")).toMatchObject({ sessionId, level });
    host.emit("signal", { sessionId, data: { kind: "ice-end" } });
    expect(await viewer.next("signal")).toEqual({ sessionId, data: { kind: "ice-end" } });
    host.emit("session:state", { sessionId, state: "ended", reason: "host_ended" });
    expect(await viewer.next("session:ended")).toEqual({ sessionId, reason: "host_ended" });
  });
});

describe("an idle end reported by the host", () => {
  // The host sends the same idle_timeout in both rows. With a limit of 1 minute that reason is
  // kept and credited to the service; with no limit it is recorded as host_ended, from the host.
  it.each([
    [{ idleTimeoutMinutes: 1 }, "idle_timeout", "service"],
    [{}, "host_ended", "host"],
  ])("with the policy %j is recorded as %s by the %s", async (policy, reason, source) => {
    const { host, start } = await computer(policy);
    const { viewer, request } = await requested(host, await start());
    const { sessionId, level } = request as { sessionId: string; level: string };
    host.emit("session:answer", { sessionId, accept: true, level, displays: HELLO.displays });
    await viewer.next("session:accepted");
    // Sent at once, with no minute of idling: the outcome rests on the session having a limit, not
    // on time the service measured.
    host.emit("session:state", { sessionId, state: "ended", reason: "idle_timeout" });
    expect(await viewer.next("session:ended")).toEqual({ sessionId, reason });
    // Polled because the viewer's notice does not show that the record has been written yet.
    await expect.poll(async () => (await recorded(sessionId)).endReason).toBe(reason);
    const ended = (await recorded(sessionId)).events.find((e) => e.type === "ended");
    expect(ended).toMatchObject({ data: { reason }, source });
  });
});

describe("a policy switch turned off while a session is live", () => {
  // Each row switches off one setting and lists all the capabilities left, so a change that took
  // away another one too would fail.
  it.each([
    [{ allowFileTransfer: false }, { control: true, clipboard: true, files: false }],
    [{ allowClipboard: false }, { control: true, clipboard: false, files: true }],
  ])(
    "%j narrows the live session at once: both ends are told and the trail keeps it",
    async (change, capabilities) => {
      const { client, host, start } = await computer({});
      const { viewer, request } = await requested(host, await start());
      const { sessionId, level } = request as { sessionId: string; level: string };
      host.emit("session:answer", { sessionId, accept: true, level, displays: HELLO.displays });
      await viewer.next("session:accepted");
      // Only the service narrows a session: a host cannot write that into the trail.
      host.emit("session:event", { sessionId, type: "limited", data: {} });

      await client.rpc.settings.update.mutate(change);
      const told = { sessionId, capabilities };
      expect(await host.next("session:capabilities")).toEqual(told);
      expect(await viewer.next("session:capabilities")).toEqual(told);
      // The array match also fixes the length: one limited event, from the service, and none from
      // the host's attempt above.
      const trail = (await recorded(sessionId)).events.filter((e) => e.type === "limited");
      expect(trail).toMatchObject([{ data: capabilities, source: "service" }]);

      // Turning it on again widens nothing already running; a change that narrows nothing tells nobody.
      await client.rpc.settings.update.mutate({ allowFileTransfer: true, allowClipboard: true });
      // The session lost this capability the first time, so the same switch going off again has
      // nothing left to narrow.
      await client.rpc.settings.update.mutate(change);
      await host.none("session:capabilities");
    },
  );
});

describe("a quick-connect session of a signed-in viewer", () => {
  it("carries the limits the viewer's workspace puts on its people, and no computer rules", async () => {
    const client = await owner();
    await client.rpc.settings.update.mutate({
      lockOnDisconnect: true,
      idleTimeoutMinutes: 15,
      allowClipboard: false,
    });
    const quick = await onlineQuickHost(new ServiceClient(service.url));
    sockets.push(quick.host!);
    const start = await client.rpc.quick.connect.mutate({
      code: quick.identity.code,
      password: QUICK_PASSWORD,
      client: "desktop",
    });
    const { request } = await requested(quick.host!, start);
    // The idle limit and the clipboard switch follow the viewer into the session. Files are off
    // too, though no setting here touched them.
    expect(request).toMatchObject({
      idleTimeoutMinutes: 15,
      capabilities: { control: true, clipboard: false, files: false },
    });
    // The lock was set in the same update as the idle limit, so its absence means it is held back
    // for this kind of session.
    expect(request).not.toHaveProperty("lockOnDisconnect");
  });

  it("is narrowed by the viewer's workspace switches, not by those of the computer's", async () => {
    const admin = await signedInClient(service.url, "admin@example.com");
    // Enrolled under the machine id the quick host gives below, which ties that host to the
    // admin's workspace.
    await admin.rpc.devices.enroll.mutate({
      machine: { name: "Kitchen laptop", platform: "macos", machineId: "kitchen-mac" },
      groupId: null,
    });
    const quick = await onlineQuickHost(new ServiceClient(service.url), {
      machineId: "kitchen-mac",
    });
    sockets.push(quick.host!);
    const otto = await outsiderClient(service);
    const start = await otto.rpc.quick.connect.mutate({
      code: quick.identity.code,
      password: QUICK_PASSWORD,
      client: "desktop",
    });
    const { viewer, request } = await requested(quick.host!, start);
    const { sessionId, level } = request as { sessionId: string; level: string };
    expect(request).toMatchObject({ capabilities: { clipboard: true } });
    quick.host!.emit("session:answer", {
      sessionId,
      accept: true,
      level,
      displays: HELLO.displays,
    });
    await viewer.next("session:accepted");

    await admin.rpc.settings.update.mutate({ allowClipboard: false });
    // A signal relayed after the change reaches the host behind anything the change sent it.
    viewer.emit("signal", { sessionId, data: { kind: "ice-end" } });
    await quick.host!.next("signal");
    expect(quick.host!.received.map((r) => r.event)).not.toContain("session:capabilities");

    // The same switch in the viewer's own workspace does narrow the session, so the silence above
    // was not that of a session nothing could narrow.
    await otto.rpc.settings.update.mutate({ allowClipboard: false });
    expect(await quick.host!.next("session:capabilities")).toEqual({
      sessionId,
      capabilities: expect.objectContaining({ control: true, clipboard: false }),
    });
  });
});
