/*
 * Drives the gateway through client sockets acting as viewer and host, and checks what either side
 * hears and what the service records. `started` brings a session to the point where both ends are
 * connected, and `accepted` builds on it to carry the session through request and answer; many
 * tests begin from one of the two. Steps are ordered by awaiting a named event on one socket
 * before emitting what depends on it, because the two ends are separate connections. Silence is
 * checked with `none`, usually after an event that shows the service has already acted. Calls to
 * `service.control` shorten timings, mint sessions and end them without going through the
 * user-facing API.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionStart } from "../../protocol";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { CONSENT_MS } from "./broker";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import {
  GatewaySocket,
  HELLO,
  QUICK_PASSWORD,
  hostOnline,
  onlineComputer,
  onlineQuickHost,
} from "../../test/fixtures/service-gateway";

/**
 * Assigned anew before each test, so the helpers below read `service.url` when they are called.
 * Copying the url into a constant at module level would fail, since nothing is assigned yet while
 * the file loads.
 */
let service: TestService;
/**
 * Shared by the whole file. `open` adds its sockets by itself, but hosts that come from
 * `onlineComputer` or `onlineQuickHost` have to be pushed by the test that made them.
 */
const sockets = socketsClosedAfterEach();

const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Returns before the handshake has settled, so the caller picks the outcome it expects:
 * `connected()` for an admitted socket, `refused()` or `refusal()` for a rejected one. The socket
 * joins the list first, which means a refused one is on it too.
 */
function open(auth: Record<string, unknown>): GatewaySocket {
  const socket = new GatewaySocket(service.url, auth);
  sockets.push(socket);
  return socket;
}

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Describes the service's record of a session as these tests read it. `endReason` is null while
 * the session is live, and the route is kept separately for either end because the two may report
 * different ones.
 */
interface Recorded {
  status: string;
  endReason: string | null;
  level: string;
  viewerRoute: string | null;
  hostRoute: string | null;
  events: { type: string; data: Record<string, unknown>; source: string }[];
}

/**
 * Fetches a fresh copy on every call, which is what lets `expect.poll` wait for a change. The cast
 * checks nothing at run time, so an error body would only show up as a failed match.
 */
const recorded = (sessionId: string) =>
  fetch(`${service.url}/__test/sessions/${sessionId}`).then((r) => r.json() as Promise<Recorded>);

/** An owner's computer with its host link online, and a session started to it. */
async function started(options: { level?: "view" | "control" | "full" } = {}) {
  const owner = await signedIn("owner@example.com");
  // The computer has to be online before the session is started, because `sessions.start` rejects
  // for an offline one.
  const { enrolled, host } = await onlineComputer(owner);
  sockets.push(host);
  let start: SessionStart;
  // A requested level goes through the mint control, since the call to `sessions.start` passes no
  // level. Without one the owner starts the session through the API and is granted "full".
  if (options.level) {
    start = await service.control<SessionStart>("/sessions/mint", {
      deviceId: enrolled.deviceId,
      level: options.level,
    });
  } else {
    start = await owner.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
  }
  // Stops before `viewer:ready`, the event that makes the host receive its request. Tests can
  // therefore still act in the gap, for instance by sending signals too early.
  const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
  return { owner, enrolled, host, start, viewer };
}

/** Takes a started session through request and acceptance. */
async function accepted(options: { level?: "view" | "control" | "full"; answer?: string } = {}) {
  const s = await started(options);
  s.viewer.emit("viewer:ready");
  const request = await s.host.next("session:request");
  // Without `options.answer` the host echoes the level it was asked for, so the grant is left as
  // it was. A given answer can lower it.
  s.host.emit("session:answer", {
    sessionId: s.start.sessionId,
    accept: true,
    level: options.answer ?? request.level,
    displays: HELLO.displays,
  });
  // Waiting here matters to callers that go on to send signals, because signals sent before
  // acceptance are dropped.
  const acceptance = await s.viewer.next("session:accepted");
  return { ...s, request, acceptance };
}

describe("a whole session", () => {
  it("goes from request to ended, with signals both ways and the end told only to the other side", async () => {
    const { host, viewer, start, owner } = await started();
    expect(start).toMatchObject({
      host: { name: "Front desk PC", platform: "linux" },
      level: "full",
      requireConsent: false,
    });
    expect(start.ticket.length).toBeGreaterThanOrEqual(20);

    // Read before the emit, so it cannot be later than the moment the service stamps the request.
    // Together with the `Date.now()` read after receipt it brackets `expiresAt` from both sides,
    // and a slow run widens the window instead of failing the test.
    const asked = Date.now();
    viewer.emit("viewer:ready");
    const request = await host.next("session:request");
    expect(request).toMatchObject({
      sessionId: start.sessionId,
      level: "full",
      requireConsent: false,
      viewer: { name: "Olivia Hart", email: "owner@example.com" },
      capabilities: { control: true, clipboard: true, files: true },
      iceServers: [],
    });
    // The answer is due a minute after the request, whenever it reached the host.
    expect(request.expiresAt as number).toBeGreaterThanOrEqual(asked + CONSENT_MS);
    expect(request.expiresAt as number).toBeLessThanOrEqual(Date.now() + CONSENT_MS);

    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "full",
      displays: HELLO.displays,
    });
    expect(await viewer.next("session:accepted")).toEqual({
      sessionId: start.sessionId,
      capabilities: { control: true, clipboard: true, files: true },
      level: "full",
      displays: HELLO.displays,
    });

    const sessionId = start.sessionId;
    // One offer followed by five candidates on the same socket: the viewer must get them in the
    // order sent, so the checks below compare the sequence c0 to c4 and not just the set.
    host.emit("signal", { sessionId, data: { kind: "sdp", type: "offer", sdp: "v=0 offer" } });
    for (let i = 0; i < 5; i++) {
      host.emit("signal", {
        sessionId,
        data: { kind: "ice", candidate: `c${i}`, sdpMid: "0", sdpMLineIndex: 0 },
      });
    }
    expect(await viewer.next("signal")).toEqual({
      sessionId,
      data: { kind: "sdp", type: "offer", sdp: "v=0 offer" },
    });
    const candidates = [];
    for (let i = 0; i < 5; i++)
      candidates.push(((await viewer.next("signal")).data as { candidate: string }).candidate);
    expect(candidates).toEqual(["c0", "c1", "c2", "c3", "c4"]);

    viewer.emit("signal", { sessionId, data: { kind: "sdp", type: "answer", sdp: "v=0 answer" } });
    viewer.emit("signal", { sessionId, data: { kind: "ice-end" } });
    expect((await host.next("signal")).data).toEqual({
      kind: "sdp",
      type: "answer",
      sdp: "v=0 answer",
    });
    expect((await host.next("signal")).data).toEqual({ kind: "ice-end" });

    // Both ends report "active", and the viewer does so twice. The later report replaces the
    // viewer's route with "direct" and leaves the host's "relay" untouched.
    viewer.emit("session:state", { sessionId, state: "active" });
    host.emit("session:state", { sessionId, state: "active", route: "relay" });
    // The route an end can tell only later, or that changes, comes in a later report.
    viewer.emit("session:state", { sessionId, state: "active", route: "direct" });
    host.emit("session:event", { sessionId, type: "control_started", data: {} });
    viewer.emit("session:ping");
    // State reports bring no reply to wait for, so the record is polled. This also makes sure both
    // routes have been stored before the viewer ends the session over its own connection.
    await expect
      .poll(() => recorded(sessionId))
      .toMatchObject({
        status: "active",
        viewerRoute: "direct",
        hostRoute: "relay",
      });

    viewer.emit("session:state", { sessionId, state: "ended", reason: "viewer_left" });
    // The host's notice proves that the end has been handled, which gives the silence check on the
    // viewer after it a meaning.
    expect(await host.next("session:ended")).toEqual({ sessionId, reason: "viewer_left" });
    await viewer.none("session:ended");

    const record = await recorded(sessionId);
    expect(record).toMatchObject({ status: "ended", endReason: "viewer_left" });
    // The full list in order: three "active" reports leave a single "connected", and neither the
    // signals nor the ping leave an entry.
    expect(record.events.map((e) => e.type)).toEqual([
      "requested",
      "accepted",
      "connected",
      "control_started",
      "ended",
    ]);
    expect(record.events.find((e) => e.type === "control_started")?.source).toBe("host");

    // The ticket is used up with the session; its holder is only told how it ended.
    expect(await open({ role: "viewer", ticket: start.ticket }).refused()).toEqual({
      message: "UNAUTHORIZED",
      data: { sessionId, reason: "viewer_left" },
    });
    await expect(owner.rpc.sessions.end.mutate({ sessionId })).rejects.toMatchObject({
      message: "That session has already ended.",
    });
  });

  it("tells the viewer when the host ends, and nothing to the host", async () => {
    // The mirror of the viewer's ending above: the end that reports "ended" is not told again,
    // whichever side it is.
    const { host, viewer, start } = await accepted();
    host.emit("session:state", {
      sessionId: start.sessionId,
      state: "ended",
      reason: "host_ended",
    });
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "host_ended",
    });
    await host.none("session:ended");
  });
});

// Two kinds of refusal are told apart. Credentials that are incomplete or malformed give BAD_AUTH,
// such as the five-character ticket "short"; well-formed ones that match nothing give
// UNAUTHORIZED, such as a ticket of 43 letters.
describe("handshakes", () => {
  it.each([
    ["no role", {}, "BAD_AUTH"],
    ["an unknown role", { role: "admin", secret: "x".repeat(30) }, "BAD_AUTH"],
    ["a host without a secret", { role: "host", deviceId: "d1" }, "BAD_AUTH"],
    ["a short ticket", { role: "viewer", ticket: "short" }, "BAD_AUTH"],
    [
      "an unknown computer",
      { role: "host", deviceId: "d1", secret: "s".repeat(40) },
      "UNAUTHORIZED",
    ],
    ["an unknown ticket", { role: "viewer", ticket: "t".repeat(43) }, "UNAUTHORIZED"],
    ["an unknown guest token", { role: "guest", token: "g".repeat(43) }, "UNAUTHORIZED"],
    [
      "an unknown quick identity",
      { role: "quick", hostId: "q1", secret: "s".repeat(40) },
      "UNAUTHORIZED",
    ],
  ])("refuses %s, and tells nothing more", async (_, auth, message) => {
    // `data` must be undefined here, unlike the refusal of a ticket whose session has ended, which
    // carries the session id and the reason.
    expect(await open(auth).refused()).toEqual({ message, data: undefined });
  });

  it("refuses a computer's wrong secret, and the computer itself once removed", async () => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner);
    sockets.push(host);
    // The device id is a real one, so the secret alone decides the refusal.
    expect(
      await open({ role: "host", deviceId: enrolled.deviceId, secret: "w".repeat(43) }).refusal(),
    ).toBe("UNAUTHORIZED");

    await owner.rpc.devices.remove.mutate({ id: enrolled.deviceId });
    // Removal also cuts the link that is already open. Waiting for that shows the removal has
    // taken effect before the enrolled secret, good until then, is tried again.
    await host.next("disconnect");
    const again = open({ role: "host", deviceId: enrolled.deviceId, secret: enrolled.secret });
    expect(await again.refusal()).toBe("UNAUTHORIZED");
  });
});

describe("requests and answers", () => {
  it("ends an unanswered request with no_answer at the expiry, on both ends", async () => {
    // Set before the session starts, so that its request gets the short expiry.
    await service.control("/timing", { consentMs: 300 });
    const { host, viewer, start } = await started();
    viewer.emit("viewer:ready");
    const request = await host.next("session:request");
    // Shows that the shortened time is in force: 300 ms falls inside this one-second bound, while
    // the usual minute would not.
    expect(request.expiresAt as number).toBeLessThan(Date.now() + 1_000);
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "no_answer",
    });
    expect(await host.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "no_answer",
    });

    // A late acceptance learns that the session is over, so no host peer lives on.
    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "full",
      displays: [],
    });
    // The expiry notice was already taken by the earlier `next`, so this is a second
    // `session:ended`, sent in reply to the late answer.
    expect(await host.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "no_answer",
    });
    await viewer.none("session:accepted");
  });

  it("ends with declined when the host refuses", async () => {
    const { host, viewer, start } = await started();
    viewer.emit("viewer:ready");
    await host.next("session:request");
    host.emit("session:answer", { sessionId: start.sessionId, accept: false });
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "declined",
    });
    // The host made the decision itself, so only the viewer hears of it. The record's status is
    // "declined" here, not "ended".
    await host.none("session:ended");
    expect(await recorded(start.sessionId)).toMatchObject({
      status: "declined",
      endReason: "declined",
    });
  });

  it.each([
    ["full", "view", "view", { control: false, clipboard: false, files: false }],
    ["full", "control", "control", { control: true, clipboard: true, files: false }],
    ["control", "full", "control", { control: true, clipboard: true, files: false }],
  ])("granted %s and answered %s gives %s", async (granted, answered, level, capabilities) => {
    // The level in force is the lower of the two: full answered with view gives view, and control
    // answered with full stays control, so an answer cannot raise the grant. The cast to "full"
    // only satisfies the parameter type; the value passed may be "control".
    const { acceptance } = await accepted({ level: granted as "full", answer: answered });
    expect(acceptance).toMatchObject({ level, capabilities });
  });

  it("drops a stray answer and signals sent before acceptance", async () => {
    const owner = await signedIn("owner@example.com");
    const { host, viewer, start } = await started();
    // The second computer belongs to the same owner, so what rules out its answer is that the
    // session was not started to it, not whose it is.
    const other = await onlineComputer(owner, { name: "Other PC" });
    sockets.push(other.host);

    viewer.emit("signal", { sessionId: start.sessionId, data: { kind: "ice-end" } });
    host.emit("signal", { sessionId: start.sessionId, data: { kind: "ice-end" } });
    viewer.emit("viewer:ready");
    await host.next("session:request");
    other.host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "full",
      displays: [],
    });
    // This check waits for the stray answer and the early signals to have had their chance, so the
    // two after it pass 0 and add no wait of their own.
    await viewer.none("session:accepted");
    await viewer.none("signal", 0);
    await host.none("signal", 0);

    // The right host's answer still counts, which shows that the stray one did not use up the
    // request.
    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "full",
      displays: [],
    });
    await viewer.next("session:accepted");
    // Once only: a repeated acceptance changes nothing.
    host.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "view",
      displays: [],
    });
    await viewer.none("session:accepted");
    // Acceptance does not open the session to other hosts: a signal from the second computer is
    // still dropped.
    other.host.emit("signal", { sessionId: start.sessionId, data: { kind: "ice-end" } });
    await viewer.none("signal");
  });

  it("ends with host_offline when the computer has no link", async () => {
    const owner = await signedIn("owner@example.com");
    const { enrolled, host } = await onlineComputer(owner);
    host.close();
    // The service notices the closed link some time after `close()` returns. Starting a session
    // sooner could find the computer still listed as online.
    await expect.poll(() => hostOnline(service.url, `computer:${enrolled.deviceId}`)).toBe(false);
    await expect(
      owner.rpc.sessions.start.mutate({ deviceId: enrolled.deviceId, client: "desktop" }),
    ).rejects.toMatchObject({
      message: "This computer is offline. It has to be on, with Tarnwick running.",
    });
    // The API refuses to start a session to an offline computer, so the session is minted instead.
    // That takes the viewer as far as `viewer:ready`, where the gateway finds no host link and
    // ends the session.
    const start = await service.control<SessionStart>("/sessions/mint", {
      deviceId: enrolled.deviceId,
    });
    const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
    viewer.emit("viewer:ready");
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "host_offline",
    });
  });
});

describe("a viewer's connection", () => {
  it("reconnects with its ticket, and its viewer:ready reaches the host as an ICE restart", async () => {
    const { host, viewer, start } = await accepted();
    viewer.close();
    const again = await open({ role: "viewer", ticket: start.ticket }).connected();
    // On a session already accepted, `viewer:ready` is passed to the host as it is, with no new
    // `session:request`. The host's fresh offer then has to reach the new socket, not the closed
    // one.
    again.emit("viewer:ready");
    expect(await host.next("viewer:ready")).toEqual({ sessionId: start.sessionId });
    host.emit("signal", {
      sessionId: start.sessionId,
      data: { kind: "sdp", type: "offer", sdp: "restart" },
    });
    expect((await again.next("signal")).data).toMatchObject({ sdp: "restart" });
  });

  it("admits one live socket per ticket; a second is refused and hears nothing", async () => {
    const { host, viewer, start } = await accepted();
    const second = open({ role: "viewer", ticket: start.ticket });
    expect(await second.refusal()).toBe("UNAUTHORIZED");
    host.emit("signal", { sessionId: start.sessionId, data: { kind: "ice-end" } });
    // Once the first socket has the signal, the relay has happened, and the second socket's
    // received list can be inspected for a copy.
    await viewer.next("signal");
    expect(second.received.filter((r) => r.event === "signal")).toEqual([]);
    // Once the first has gone, the ticket serves again within the grace.
    viewer.close();
    // Admitted once the service has seen the first go, however long that takes here.
    for (;;) {
      // A refused socket is not reused, so each round opens a new one, turns the outcome into true
      // or false and pauses 20 ms before the next try. The loop has no limit of its own.
      const again = open({ role: "viewer", ticket: start.ticket });
      if (
        await again.connected().then(
          () => true,
          () => false,
        )
      )
        break;
      again.close();
      await new Promise((done) => setTimeout(done, 20));
    }
  });

  it("ends with viewer_lost when the viewer stays away past the grace", async () => {
    // Shortened before the session exists, so the viewer's absence is measured against 300 ms.
    await service.control("/timing", { viewerGraceMs: 300 });
    const { host, viewer, start } = await accepted();
    viewer.close();
    expect(await host.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "viewer_lost",
    });
  });

  it.each([
    [
      "a signal for another session",
      "signal",
      { sessionId: "someone-else", data: { kind: "ice-end" } },
    ],
    [
      "a state report for another session",
      "session:state",
      { sessionId: "someone-else", state: "active" },
    ],
    ["a host's answer", "session:answer", { sessionId: "x", accept: true }],
    ["a host's hello", "host:hello", HELLO],
  ])("answers a viewer's %s with rtc:error and passes nothing on", async (_, event, payload) => {
    // The rows are messages a viewer may not send: two name a session other than its own, and two
    // belong to a host. The error goes back to the sender, and awaiting it first means the message
    // was dealt with before the host is checked.
    const { viewer, host } = await accepted();
    viewer.emit(event, payload);
    await viewer.next("rtc:error");
    await host.none("signal", 0);
  });
});

describe("end reasons a viewer gives", () => {
  it.each(["viewer_left", "viewer_lost", "negotiation_failed"])(
    "records %s from the viewer as the viewer's",
    async (reason) => {
      const { host, viewer, start } = await accepted();
      viewer.emit("session:state", { sessionId: start.sessionId, state: "ended", reason });
      // With the host already told, the record can be read once without polling.
      expect(await host.next("session:ended")).toEqual({ sessionId: start.sessionId, reason });
      const record = await recorded(start.sessionId);
      expect(record.endReason).toBe(reason);
      expect(record.events.find((e) => e.type === "ended")?.source).toBe("viewer");
    },
  );

  it.each(["access_revoked", "ended_by_admin", "host_ended", "declined", "time_limit"])(
    "refuses %s from a viewer and leaves the session live",
    async (reason) => {
      const { host, viewer, start } = await accepted();
      viewer.emit("session:state", { sessionId: start.sessionId, state: "ended", reason });
      await viewer.next("rtc:error");
      // A refused reason must not end the session halfway: the host hears nothing for 100 ms, and
      // `endReason` is still null in the record.
      await host.none("session:ended", 100);
      expect(await recorded(start.sessionId)).toMatchObject({ endReason: null });
    },
  );
});

describe("ends the service decides", () => {
  it.each(["access_revoked", "superseded", "idle_timeout"])(
    "tells both ends of %s",
    async (reason) => {
      // Neither end asked for this ending, so both have to be told, unlike an ending that one of
      // them reports.
      const { host, viewer, start } = await accepted();
      await service.control("/sessions/end", { sessionId: start.sessionId, reason });
      expect(await viewer.next("session:ended")).toEqual({ sessionId: start.sessionId, reason });
      expect(await host.next("session:ended")).toEqual({ sessionId: start.sessionId, reason });
    },
  );

  it("ends a session through sessions.end for an admin, not for another member", async () => {
    const { host, viewer, start } = await accepted();
    // The member tries first, while the session is live, so NOT_FOUND cannot come from its having
    // ended. The admin's call on the same id then succeeds.
    const member = await signedIn("member@example.com");
    await expect(
      member.rpc.sessions.end.mutate({ sessionId: start.sessionId }),
    ).rejects.toMatchObject({
      data: { code: "NOT_FOUND" },
    });
    const admin = await signedIn("admin@example.com");
    await admin.rpc.sessions.end.mutate({ sessionId: start.sessionId });
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "ended_by_admin",
    });
    expect(await host.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "ended_by_admin",
    });
  });

  it("ends an account-less quick session with time_limit its maxSeconds after it went active", async () => {
    const anyone = new ServiceClient(service.url);
    const { identity, host } = await onlineQuickHost(anyone);
    sockets.push(host!);

    // The password is sent in lower case and the name with spaces around it. The connection is
    // still accepted, and the host's request shows the name trimmed to "Sam".
    const start = await anyone.rpc.quick.connect.mutate({
      code: identity.code,
      password: QUICK_PASSWORD.toLowerCase(),
      name: "  Sam  ",
      client: "desktop",
    });
    // The limit is in seconds, 1800 being half an hour, whereas the clock shifts below are in
    // milliseconds.
    expect(start.maxSeconds).toBe(1800);
    expect(start.host).toEqual({ name: "Kitchen laptop", platform: "macos" });
    const viewer = await open({ role: "viewer", ticket: start.ticket }).connected();
    viewer.emit("viewer:ready");
    const request = await host!.next("session:request");
    expect(request.viewer).toEqual({ name: "Sam", email: "" });
    host!.emit("session:answer", {
      sessionId: start.sessionId,
      accept: true,
      level: "control",
      displays: [],
    });
    await viewer.next("session:accepted");
    viewer.emit("session:state", { sessionId: start.sessionId, state: "active" });
    // The limit counts from the moment the session went live.
    await expect.poll(async () => (await recorded(start.sessionId)).status).toBe("active");

    // Moves the clock 1,799 s, one second short of the limit, and the session must survive. The
    // next shift of 1 s brings the total to 1,800 s and ends it. The poll above has to come first:
    // if the clock moved before the session was active, the count would begin later and this total
    // would fall short.
    await service.shiftClock(1_799_000);
    await viewer.none("session:ended", 100);
    await service.shiftClock(1_000);
    expect(await viewer.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "time_limit",
    });
    // The service ended the session by itself, so the host is told as well as the viewer.
    expect(await host!.next("session:ended")).toEqual({
      sessionId: start.sessionId,
      reason: "time_limit",
    });
  });
});
