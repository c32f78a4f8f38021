/*
 * Runs a live test service and checks what its gateway relays, drops or cuts off when one end of a
 * session sends too much or stops reading. Each test opens its own session through `livePair`,
 * emits on the host's socket and looks at what reaches the viewer. A dropped signal leaves no
 * answer to wait for, so a good signal or a marker event sent after it shows that the service has
 * got that far. `service` is reassigned before each test, so the helpers that read it work only
 * once a test has begun.
 */
import type { Socket as NetSocket } from "node:net";
import { beforeEach, describe, expect, it } from "vitest";
import { ICE_CANDIDATE_MAX_CHARS, SDP_MAX_CHARS } from "../../protocol";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { GatewaySocket, liveSession, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { SIGNAL_WINDOW_MS } from "./signal-limits";

let service: TestService;
const sockets = socketsClosedAfterEach();
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/** A live session on a new computer of the owner's, with both ends' sockets. */
async function livePair(name: string) {
  const owner = await signedInClient(service.url, "owner");
  const { enrolled, host } = await onlineComputer(owner, { name });
  // Pushed as soon as it exists, so the list already holds it if opening the viewer's end throws.
  sockets.push(host);
  const { sessionId, viewer } = await liveSession(owner, host, enrolled.deviceId);
  sockets.push(viewer);
  const hostAuth = { role: "host", deviceId: enrolled.deviceId, secret: enrolled.secret };
  return { sessionId, host, viewer, hostAuth };
}

/** The TCP connection under a gateway socket, to stop and resume reading from it. */
function connectionOf(socket: GatewaySocket): NetSocket {
  // The cast reaches into client internals that the types don't cover. It holds only while the
  // transport is a WebSocket, and a renamed field would show up at run time, not in type checking.
  const engine = socket.socket.io.engine as unknown as {
    transport: { ws: { _socket: NetSocket } };
  };
  return engine.transport.ws._socket;
}

/** Resolves once the host's marker event is recorded: everything it sent before is handled. */
async function handledUpTo(host: GatewaySocket, sessionId: string, marker: string) {
  host.emit("session:event", { sessionId, type: "display_changed", data: { display: marker } });
  // Asks again every 20 ms with no deadline of its own, so a marker that is never recorded ends in
  // the test's timeout. The marker text must be new to the session, or an older event would match
  // at once.
  for (;;) {
    const res = await fetch(`${service.url}/__test/sessions/${sessionId}`);
    const { events } = (await res.json()) as { events: { data: { display?: string } }[] };
    if (events.some((e) => e.data.display === marker)) return;
    await new Promise((done) => setTimeout(done, 20));
  }
}

const sdp = (chars: number) => ({ kind: "sdp", type: "offer", sdp: "v".repeat(chars) });
const ice = (chars: number) => ({
  kind: "ice",
  candidate: "c".repeat(chars),
  sdpMid: "0",
  sdpMLineIndex: 0,
});

describe("relayed signals", () => {
  it.each([
    ["an SDP past its length", sdp(SDP_MAX_CHARS + 1)],
    ["a candidate past its length", ice(ICE_CANDIDATE_MAX_CHARS + 1)],
    ["something that is no signal", { kind: "blob", bytes: "x".repeat(10_000) }],
  ])("drop %s and relay the next good one", async (_, bad) => {
    const { sessionId, host, viewer } = await livePair("Reception");
    host.emit("signal", { sessionId, data: bad });
    // Exactly at the limit, which the schema's `max` still accepts. Had the bad signal been
    // relayed, it would arrive ahead of this one and fail the comparison.
    host.emit("signal", { sessionId, data: ice(ICE_CANDIDATE_MAX_CHARS) });
    expect(await viewer.next("signal")).toEqual({ sessionId, data: ice(ICE_CANDIDATE_MAX_CHARS) });
  });

  it("relay only a signal's own fields", async () => {
    const { sessionId, host, viewer } = await livePair("Reception");
    host.emit("signal", { sessionId, data: { ...sdp(10), padding: "x".repeat(50_000) } });
    expect(await viewer.next("signal")).toEqual({ sessionId, data: sdp(10) });
  });

  it("close the connection of an end that sends a message far past any signal, and no other", async () => {
    const attack = await livePair("Reception");
    const bystander = await livePair("Back office");
    // 900,000 characters exceed the 262,144 bytes allowed for one message, so this closes the
    // connection, where an SDP slightly past its own limit is only dropped.
    attack.host.emit("signal", { sessionId: attack.sessionId, data: sdp(900_000) });
    await attack.host.next("disconnect");
    bystander.host.emit("signal", { sessionId: bystander.sessionId, data: sdp(10) });
    expect(await bystander.viewer.next("signal")).toEqual({
      sessionId: bystander.sessionId,
      data: sdp(10),
    });
  });

  it("cut off an end that sends past its budget, relaying nothing past it", async () => {
    const { sessionId, host, viewer, hostAuth } = await livePair("Reception");
    const sent = 1_000;
    // These are tiny and valid, so only the budget can stop them: within one window 200 pass and
    // the other 800 don't.
    for (let i = 0; i < sent; i++) host.emit("signal", { sessionId, data: { kind: "ice-end" } });
    await host.next("disconnect");
    // The link comes back in a new window; its signal arrives after all relayed before.
    await service.shiftClock(SIGNAL_WINDOW_MS);
    const back = new GatewaySocket(service.url, hostAuth);
    sockets.push(back);
    await back.connected();
    back.emit("signal", { sessionId, data: ice(10) });
    // Matching on the kind skips the relayed `ice-end` signals still ahead of this one.
    await viewer.next("signal", (s: { data: { kind: string } }) => s.data.kind === "ice");
    const relayed = viewer.received.filter((r) => r.event === "signal").length;
    expect(relayed).toBeGreaterThan(0);
    expect(relayed).toBeLessThan(sent);
  });

  it("drop a viewer that stops reading once its backlog passes the bound, while another session goes on", async () => {
    const attack = await livePair("Reception");
    const bystander = await livePair("Back office");
    const stalled = connectionOf(attack.viewer);
    stalled.pause();
    // 120 signals stay under the budget of 200 and each is under the message limit, yet together
    // they hold 22.8 million characters against a backlog bound of 1,048,576 bytes. Only the
    // backlog can therefore cause the cut.
    const sent = 120;
    for (let i = 0; i < sent; i++) {
      attack.host.emit("signal", { sessionId: attack.sessionId, data: sdp(190_000) });
    }
    await handledUpTo(attack.host, attack.sessionId, "flood sent");
    bystander.host.emit("signal", { sessionId: bystander.sessionId, data: sdp(10) });
    expect(await bystander.viewer.next("signal")).toEqual({
      sessionId: bystander.sessionId,
      data: sdp(10),
    });
    // Reading again, the stalled viewer finds what was queued before the cut, then the cut.
    stalled.resume();
    await attack.viewer.next("disconnect", () => true, 20_000);
    expect(attack.viewer.received.filter((r) => r.event === "signal").length).toBeLessThan(sent);
  });
});
