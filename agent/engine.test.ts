// The page over the real viewer engine, with the gateway socket and the peer connection
// played in memory: what reaches the host for each call.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewerSession } from "../viewer";
import { FakePeer, FakePeerConnection } from "../test/fixtures/fake-peer";
import { fakeIo } from "../test/fixtures/fake-socket";
import type { Clock } from "./clock";
import { AgentPage } from "./page";
import { FakeBridge, FakeStream, FakeVideo, sessionStart } from "./fakes.testkit";

// Page and engine both wait on timers, so faking the global ones lets a test step the two together
// without real delays.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The system clock's shape on the faked timers, so page and engine share one time. */
const timers: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const START = sessionStart();
/**
 * Its size differs from the 1280 × 720 stream on purpose of the checks below: the screenshot size
 * has to come from the picture, not from the screen list.
 */
const screen = {
  id: "1",
  label: "Screen 1",
  width: 2560,
  height: 1440,
  scaleFactor: 1,
  primary: true,
};

function realPage() {
  // The list is shared by all tests, and `hostAnswers` takes its first entry, so leftovers from an
  // earlier test would be picked up instead.
  FakePeerConnection.instances = [];
  const { io, sockets } = fakeIo();
  const video = new FakeVideo();
  const bridge = new FakeBridge();
  const page = new AgentPage({
    bridge,
    video,
    clock: timers,
    // No test here takes a screenshot, so the capture has nothing to return.
    capture: () => "",
    createViewer: (options) => new ViewerSession({ ...options, io, RTCPeerConnection: FakePeer }),
  });
  // Has to run before the first call, because the fake bridge throws while no call handler is
  // registered.
  page.boot();
  return { page, video, bridge, sockets };
}

/** Plays the gateway and the host up to a live session with a 1280 × 720 picture. */
async function hostAnswers(h: ReturnType<typeof realPage>) {
  // The socket is there only once a connect call has been sent, so callers must send it before
  // they come here.
  const socket = h.sockets[0];
  socket.serverConnect();
  socket.deliver("session:accepted", {
    sessionId: START.sessionId,
    capabilities: START.capabilities,
    level: "full",
    displays: [screen],
  });
  socket.deliver("signal", {
    sessionId: START.sessionId,
    data: { kind: "sdp", type: "offer", sdp: "v=0 offer" },
  });
  // Gives queued promise steps a turn, so that the offer is taken in before the test touches the
  // peer connection.
  await vi.advanceTimersByTimeAsync(0);
  const pc = FakePeerConnection.instances[0];
  // Pointer moves are later read from the input channel; buttons, keys, clipboard and screen
  // messages from the control channel.
  const input = pc.addChannel("tk-input");
  const control = pc.addChannel("tk-control");
  pc.addChannel("tk-files");
  pc.setState("connected");
  // The fake video takes its size from this stream once it becomes its source, which is where 1280
  // × 720 comes from.
  pc.remoteTrack(new FakeStream(1280, 720));
  return { socket, pc, input, control };
}

async function connected() {
  const h = realPage();
  const reply = h.bridge.call("connect", { start: START, apiUrl: "http://127.0.0.1:4600/" });
  // The connect reply depends on what the host does, so it stays pending here and is awaited only
  // after the host has answered and time has moved on.
  const host = await hostAnswers(h);
  await vi.advanceTimersByTimeAsync(1_000);
  return { ...h, ...host, reply: await reply };
}

describe("the agent page over the viewer engine", () => {
  it("connects through the gateway and asks the host for a sharp picture at the window's size", async () => {
    const h = await connected();
    // The address given to connect ends in a slash, and the socket address must not double it.
    expect(h.socket.url).toBe("http://127.0.0.1:4600/rtc");
    expect(h.socket.options).toMatchObject({ auth: { role: "viewer", ticket: START.ticket } });
    expect(h.reply).toEqual({
      ok: true,
      value: expect.objectContaining({
        connected: true,
        status: "live",
        computer: "Front desk",
        screenshotSize: { width: 1280, height: 720 },
        displays: [
          { id: "1", name: "Screen 1", width: 2560, height: 1440, primary: true, current: false },
        ],
      }),
    });
    // Looks for the message anywhere on the channel, so other control messages may come before or
    // after it.
    expect(h.control.messages()).toContainEqual({
      t: "quality",
      preset: "sharp",
      width: 1568,
      height: 980,
    });
  });

  it("sends a click as a move and a press and release at the same place", async () => {
    const h = await connected();
    // 320 of 1280 is 0.25 and 540 of 720 is 0.75. The click takes 140 ms, so the 200 ms below
    // cover it.
    const reply = h.bridge.call("click", { x: 320, y: 540 });
    await vi.advanceTimersByTimeAsync(200);
    expect(await reply).toEqual({ ok: true, value: "ok" });
    // Moves and buttons use separate channels, and these keep no order between them. The button
    // messages therefore repeat the position.
    expect(h.input.messages()).toEqual([{ t: "pm", x: 0.25, y: 0.75 }]);
    expect(h.control.messages().filter((m) => m.t === "pb")).toEqual([
      { t: "pb", button: "left", down: true, x: 0.25, y: 0.75 },
      { t: "pb", button: "left", down: false, x: 0.25, y: 0.75 },
    ]);
  });

  it("presses a combination in order and lets it go in reverse", async () => {
    const h = await connected();
    const reply = h.bridge.call("key", { keys: "ctrl+alt+delete" });
    await vi.advanceTimersByTimeAsync(100);
    expect(await reply).toEqual({ ok: true, value: "ok" });
    // The page hands over the combination as one command; the engine splits it so that both
    // modifiers are still down while Delete is pressed and released.
    expect(h.control.messages().filter((m) => m.t === "key")).toEqual([
      { t: "key", code: "ControlLeft", down: true },
      { t: "key", code: "AltLeft", down: true },
      { t: "key", code: "Delete", down: true },
      { t: "key", code: "Delete", down: false },
      { t: "key", code: "AltLeft", down: false },
      { t: "key", code: "ControlLeft", down: false },
    ]);
  });

  it("asks the host for its clipboard and answers with the text it sends", async () => {
    const h = await connected();
    const reply = h.bridge.call("getClipboard");
    // Lets the request go out before the host answers. No further time passes, so the reply cannot
    // be the 3 s fallback.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.control.messages().at(-1)).toEqual({ t: "clip-request" });
    h.control.receiveJson({ t: "clip", text: "from the host" });
    expect(await reply).toEqual({ ok: true, value: "from the host" });
  });

  it("follows the host's screen list for display and status", async () => {
    const h = await connected();
    const other = { ...screen, id: "2", label: "Screen 2", primary: false };
    // Replaces the list from the session's acceptance and names "2" as the current screen.
    h.control.receiveJson({ t: "displays", displays: [screen, other], current: "2" });
    const reply = h.bridge.call("display", { id: "1" });
    await vi.advanceTimersByTimeAsync(800);
    expect(await reply).toEqual({ ok: true, value: "ok" });
    expect(h.control.messages().at(-1)).toEqual({ t: "display", id: "1" });
    const status = await h.bridge.call("status");
    // Screen "2" is still the current one although "1" was just requested: the status follows what
    // the host reports, and the host has sent no new list.
    expect((status.value as { displays: unknown[] }).displays).toEqual([
      expect.objectContaining({ id: "1", current: false }),
      expect.objectContaining({ id: "2", name: "Screen 2", current: true }),
    ]);
  });

  it("keeps the host's end reason and drops the picture when the host ends the session", async () => {
    const h = await connected();
    h.control.receiveJson({ t: "bye", reason: "host_ended" });
    expect((await h.bridge.call("status")).value).toMatchObject({
      connected: false,
      status: "ended",
      endReason: "host_ended",
      screenshotSize: null,
    });
    // Clearing the source also sets the fake video's size to 0, in line with the null screenshot
    // size above.
    expect(h.video.srcObject).toBeNull();
  });

  it("says goodbye to the host and the gateway on disconnect", async () => {
    const h = await connected();
    expect(await h.bridge.call("disconnect")).toEqual({ ok: true, value: "ok" });
    // Order counts here: the release comes first and the goodbye is the last message on the
    // channel.
    expect(h.control.messages().slice(-2)).toEqual([
      { t: "release" },
      { t: "bye", reason: "viewer_left" },
    ]);
    expect(h.socket.sent("session:state").at(-1)).toEqual({
      sessionId: START.sessionId,
      state: "ended",
      reason: "viewer_left",
    });
  });

  it("fails a connect that the person at the computer declines", async () => {
    const h = realPage();
    const reply = h.bridge.call("connect", { start: START, apiUrl: "http://127.0.0.1:4600" });
    h.sockets[0].serverConnect();
    // The session ends before it was ever accepted, so there is no peer connection or picture, and
    // the pending connect has to fail with the reason in its sentence.
    h.sockets[0].deliver("session:ended", { sessionId: START.sessionId, reason: "declined" });
    await vi.advanceTimersByTimeAsync(100);
    expect(await reply).toEqual({ ok: false, value: "The session ended (declined)." });
  });
});
