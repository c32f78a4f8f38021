/*
 * Drives a whole `HostPage` through fake sockets and a mocked bridge, checking what it sends to
 * the gateway and what it reports to the main process. A test applies a configuration, picks a
 * link's socket by role, delivers gateway events by hand and reads back the messages sent. Session
 * decisions stay pending until the test resolves them, which lets it place other events in
 * between. Timers are fake throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostConfig, RequestDecision, TarnwickHost } from "../bridges/host-api";
import type { SessionRequest } from "../protocol";
import { HostPage } from "./page";
import { fakeIo } from "../test/fixtures/fake-socket";

const hello = {
  appVersion: "1.0.0",
  osVersion: "Linux",
  hostname: "desk",
  displays: [],
  attended: true,
};
/**
 * Holds a device and a quick identity but no guest, so applying it opens two sockets.
 */
const base: HostConfig = {
  apiUrl: "http://127.0.0.1:4600",
  device: { deviceId: "d-1", secret: "s".repeat(24) },
  guest: null,
  quick: { hostId: "q-1", secret: "q".repeat(24) },
  hello,
};

const request = (sessionId: string): SessionRequest => ({
  sessionId,
  iceServers: [],
  level: "control",
  requireConsent: true,
  viewer: { name: "Ada", email: "" },
  capabilities: { control: true, clipboard: true, files: false },
  expiresAt: Date.now() + 60_000,
});

function setup() {
  const { io: connect, sockets } = fakeIo();
  // Keeps the resolver of each pending `bridge.request` by session id; calling it plays the main
  // process's answer, with null for no decision.
  const decisions = new Map<string, (decision: RequestDecision | null) => void>();
  const bridge = {
    config: vi.fn(async () => null),
    onConfig: vi.fn(),
    request: vi.fn(
      (_kind: string, req: SessionRequest) =>
        new Promise<RequestDecision | null>((resolve) => decisions.set(req.sessionId, resolve)),
    ),
    capture: vi.fn(async () => true),
    input: vi.fn(),
    control: vi.fn(),
    chunk: vi.fn(),
    ended: vi.fn(),
    capabilities: vi.fn(),
    switched: vi.fn(),
    link: vi.fn(),
    onEnd: vi.fn(),
    onSend: vi.fn(),
    onDisplay: vi.fn(),
    onEvent: vi.fn(),
  } satisfies TarnwickHost;
  const page = new HostPage({ bridge, connect });
  // Filters at call time and keeps creation order, so after a relink index 0 is the old socket and
  // index 1 its replacement.
  const socketFor = (role: string) => sockets.filter((s) => s.options.auth?.role === role);
  return { page, bridge, sockets, socketFor, decisions };
}

beforeEach(() => {
  // The fake clock also freezes `Date.now()`, so two `request("s-1")` calls carry the same
  // `expiresAt` and compare equal.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HostPage", () => {
  it("opens one link per identity and says hello on connect", () => {
    const { page, socketFor } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    expect(socketFor("quick")).toHaveLength(1);
    expect(device.url).toBe("http://127.0.0.1:4600/rtc");
    expect(device.options).toMatchObject({
      transports: ["websocket"],
      reconnectionDelayMax: 10_000,
    });
    device.deliver("connect");
    expect(device.sent("host:hello")).toEqual([hello]);
  });

  it("the same configuration again relinks nothing; only the device link says hello again", () => {
    const { page, sockets, socketFor } = setup();
    page.apply(base);
    for (const socket of sockets) socket.deliver("connect");
    // A new object with equal values, so the identities must be compared by content rather than by
    // reference.
    page.apply({ ...base });
    expect(sockets).toHaveLength(2);
    // One hello comes from connecting and one from the second apply.
    expect(socketFor("host")[0].sent("host:hello")).toHaveLength(2);
    expect(socketFor("quick")[0].sent("host:hello")).toHaveLength(1);
  });

  it("a new device secret replaces the device link and reports the old one down", async () => {
    const { page, bridge, socketFor } = setup();
    page.apply(base);
    page.apply({ ...base, device: { deviceId: "d-1", secret: "t".repeat(24) } });
    expect(socketFor("host")).toHaveLength(2);
    // Expected before any timer runs: the old link is reported down at once, although its socket
    // stays open for the 200 ms close delay.
    expect(bridge.link).toHaveBeenCalledWith("device", false, null);
    await vi.advanceTimersByTimeAsync(200);
    expect(socketFor("host")[0].disconnected).toBe(true);
    expect(socketFor("host")[1].disconnected).toBe(false);
  });

  // Both refusal messages reach the bridge as "UNAUTHORIZED" and disconnect the socket for good;
  // another error reports no cause and leaves the socket free to retry.
  it.each([
    ["UNAUTHORIZED", "UNAUTHORIZED", true],
    ["BAD_AUTH", "UNAUTHORIZED", true],
    ["xhr poll error", null, false],
  ])("a connect error %s reports %s", (message, error, stops) => {
    const { page, bridge, socketFor } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    device.deliver("connect_error", new Error(message));
    expect(bridge.link).toHaveBeenLastCalledWith("device", false, error);
    expect(device.disconnected).toBe(stops);
  });

  it("a support guest link never says hello", async () => {
    const { page, socketFor } = setup();
    page.apply({ ...base, guest: { token: "g".repeat(30) } });
    const [guest] = socketFor("guest");
    guest.deliver("connect");
    // The support kind starts no heartbeat and its `hello` returns early, so two simulated minutes
    // pass without a message.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(guest.sent("host:hello")).toEqual([]);
  });

  it("a repeated request while the first waits for its decision is ignored", () => {
    const { page, bridge, socketFor } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    device.deliver("session:request", request("s-1"));
    // The first delivery marks the session as asking before it awaits the bridge, so this one
    // returns early even with no peer made yet.
    device.deliver("session:request", request("s-1"));
    expect(bridge.request).toHaveBeenCalledTimes(1);
    expect(bridge.request).toHaveBeenCalledWith("computer", request("s-1"));
  });

  it("a refusal answers with accept false and nothing else; no decision answers nothing", async () => {
    const { page, socketFor, decisions } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    device.deliver("session:request", request("s-1"));
    device.deliver("session:request", request("s-2"));
    decisions.get("s-1")!({ accept: false, level: "control", displays: [], displayId: "" });
    decisions.get("s-2")!(null);
    // Lets the awaiting request handlers continue before the check; otherwise an answer sent late
    // would go unnoticed. Running only the pending timers keeps the repeating heartbeat from
    // looping endlessly.
    await vi.runOnlyPendingTimersAsync();
    expect(device.sent("session:answer")).toEqual([{ sessionId: "s-1", accept: false }]);
  });

  it("a request the gateway ended while waiting starts nothing on a late Allow", async () => {
    const { page, bridge, socketFor, decisions } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    device.deliver("session:request", request("s-1"));
    // Arrives while the decision is open, so the session is marked withdrawn and the bridge is
    // told at once that it ended.
    device.deliver("session:ended", { sessionId: "s-1", reason: "no_answer" });
    expect(bridge.ended).toHaveBeenCalledWith("s-1");
    decisions.get("s-1")!({ accept: true, level: "control", displays: [], displayId: "" });
    await vi.runOnlyPendingTimersAsync();
    expect(device.sent("session:answer")).toEqual([]);
    expect(page.peers.size).toBe(0);
  });

  it("a link that closes while its request waits withdraws it, and a late Allow starts nothing", async () => {
    const { page, bridge, socketFor, decisions } = setup();
    page.apply(base);
    const [device] = socketFor("host");
    device.deliver("session:request", request("s-1"));
    // Dropping the device identity closes its link, which withdraws the waiting request just as a
    // gateway end does.
    page.apply({ ...base, device: null });
    expect(bridge.ended).toHaveBeenCalledWith("s-1");
    decisions.get("s-1")!({ accept: true, level: "control", displays: [], displayId: "" });
    await vi.runOnlyPendingTimersAsync();
    expect(device.sent("session:answer")).toEqual([]);
    // Together with the missing answer this shows that the late Allow stopped before `openPeer`.
    expect(page.peers.size).toBe(0);
  });
});
