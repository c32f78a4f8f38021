import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ALL,
  goLive,
  makeSession,
  NONE,
  offer,
  peerOf,
  settle,
  type LiveSession,
} from "./session.testkit";
import type { ViewerSession } from "./viewer-session";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Everything the session sent on both channels, parsed, in order per channel. */
function sent(live: LiveSession) {
  return { input: live.input.messages(), control: live.control.messages() };
}

const screen = {
  id: "a",
  label: "Screen 1",
  width: 1920,
  height: 1080,
  scaleFactor: 1,
  primary: true,
};

describe("capabilities gate the commands", () => {
  const gated: [string, (s: ViewerSession) => void][] = [
    ["pointerMove", (s) => s.pointerMove(0.5, 0.5)],
    ["pointerButton", (s) => s.pointerButton("left", true, 0.5, 0.5)],
    ["wheel", (s) => s.wheel(0, 100, 0.5, 0.5)],
    ["key", (s) => s.key("KeyA", true)],
    ["combo", (s) => s.combo(["ControlLeft", "KeyC"])],
    ["text", (s) => s.text("hello")],
    ["special", (s) => s.special("lock")],
    ["sendClipboard", (s) => s.sendClipboard("hi")],
    ["requestClipboard", (s) => s.requestClipboard()],
  ];

  it.each(gated)("%s sends nothing without its capability", async (_name, command) => {
    const live = await goLive({}, NONE);
    command(live.session);
    vi.advanceTimersByTime(50);
    expect(sent(live)).toEqual({ input: [], control: [] });
  });

  it.each(gated)("%s sends with its capability", async (_name, command) => {
    const live = await goLive();
    command(live.session);
    vi.advanceTimersByTime(50);
    expect([...sent(live).input, ...sent(live).control].length).toBeGreaterThan(0);
  });

  it("still sends release, display, quality and preferences without any capability", async () => {
    const live = await goLive({}, NONE);
    live.session.releaseAll();
    live.session.setDisplay("b");
    live.session.setQuality("sharp", 1280, 720);
    live.session.setPrefs({ recording: true });
    expect(sent(live).control).toEqual([
      { t: "release" },
      { t: "display", id: "b" },
      { t: "quality", preset: "sharp", width: 1280, height: 720 },
      { t: "prefs", recording: true },
    ]);
  });

  it("gates by the capabilities the host announces later", async () => {
    const live = await goLive();
    live.control.receiveJson({ t: "caps", capabilities: NONE });
    live.session.key("KeyA", true);
    expect(live.session.capabilities).toEqual(NONE);
    expect(sent(live).control).toEqual([]);
  });
});

describe("pointer", () => {
  it("coalesces a burst into one move per 8 ms carrying the latest position", async () => {
    const live = await goLive();
    live.session.pointerMove(0.1, 0.1);
    vi.advanceTimersByTime(3);
    live.session.pointerMove(0.2, 0.2);
    live.session.pointerMove(1.5, -2);
    vi.advanceTimersByTime(4);
    expect(sent(live).input).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent(live).input).toEqual([{ t: "pm", x: 1, y: 0 }]);
    live.session.pointerMove(0.3, 0.4);
    vi.advanceTimersByTime(8);
    expect(sent(live).input).toEqual([
      { t: "pm", x: 1, y: 0 },
      { t: "pm", x: 0.3, y: 0.4 },
    ]);
  });

  it("drops a pending move when a button is pressed", async () => {
    const live = await goLive();
    live.session.pointerMove(0.1, 0.1);
    live.session.pointerMove(0.2, 0.2);
    live.session.pointerButton("right", true, 0.25, 1.2);
    vi.advanceTimersByTime(50);
    expect(sent(live)).toEqual({
      input: [],
      control: [{ t: "pb", button: "right", down: true, x: 0.25, y: 1 }],
    });
  });

  it("rounds wheel steps and clamps the position", async () => {
    const live = await goLive();
    live.session.wheel(0.4, -119.6, -1, 0.5);
    expect(sent(live).input).toEqual([{ t: "pw", dx: 0, dy: -120, x: 0, y: 0.5 }]);
  });

  it("drops input while the input channel is not open", async () => {
    const live = await goLive();
    live.input.close();
    live.session.wheel(0, 100, 0.5, 0.5);
    expect(live.input.sent).toEqual([]);
  });
});

describe("keyboard and text", () => {
  it("presses a combination in order and lets it go in reverse", async () => {
    const live = await goLive();
    live.session.combo(["ControlLeft", "KeyC"]);
    expect(sent(live).control).toEqual([
      { t: "key", code: "ControlLeft", down: true },
      { t: "key", code: "KeyC", down: true },
      { t: "key", code: "KeyC", down: false },
      { t: "key", code: "ControlLeft", down: false },
    ]);
  });

  it("ignores an empty key code and an empty text", async () => {
    const live = await goLive();
    live.session.key("", true);
    live.session.text("");
    expect(sent(live).control).toEqual([]);
  });

  it("types only the first 20,000 characters", async () => {
    const live = await goLive();
    live.session.text("a".repeat(25_000));
    expect((sent(live).control[0].text as string).length).toBe(20_000);
  });

  it("does not cut a character in half at the limit", async () => {
    const live = await goLive();
    live.session.text("a".repeat(19_999) + "😀" + "b");
    expect(sent(live).control[0].text).toBe("a".repeat(19_999));
  });
});

describe("quality and preferences", () => {
  it("raises a small picture to 160 × 120 and sends a repeat only once", async () => {
    const live = await goLive();
    live.session.setQuality("auto", 100, 50);
    live.session.setQuality("auto", 100.4, 49.6);
    live.session.setQuality("smooth", 100, 50);
    expect(sent(live).control).toEqual([
      { t: "quality", preset: "auto", width: 160, height: 120 },
      { t: "quality", preset: "smooth", width: 160, height: 120 },
    ]);
  });

  it("sends only preferences that change something, always all of them", async () => {
    const live = await goLive();
    live.session.setPrefs({ clipboardSync: true });
    live.session.setPrefs({ clipboardSync: true });
    live.session.setPrefs({ lockOnEnd: false });
    expect(sent(live).control).toEqual([
      { t: "prefs", clipboardSync: true },
      { t: "prefs", clipboardSync: true, lockOnEnd: false },
    ]);
  });

  it("sends the remembered quality, then the preferences, when the control channel opens", async () => {
    const h = makeSession();
    h.session.setQuality("data_saver", 1280.6, 719.5);
    h.session.setPrefs({ recording: true, clipboardSync: false });
    offer(h);
    await settle();
    const control = peerOf().addChannel("tk-control", false);
    expect(control.sent).toEqual([]);
    control.open();
    expect(control.messages()).toEqual([
      { t: "quality", preset: "data_saver", width: 1281, height: 720 },
      { t: "prefs", recording: true, clipboardSync: false },
    ]);
  });

  it("sends nothing on open when nothing was asked for", async () => {
    const h = makeSession();
    offer(h);
    await settle();
    const control = peerOf().addChannel("tk-control", false);
    control.open();
    expect(control.sent).toEqual([]);
  });
});

describe("clipboard", () => {
  it.each([
    ["one character", 1, true],
    ["the limit", 1_000_000, true],
    ["one character past the limit", 1_000_001, false],
    ["nothing", 0, false],
  ])("sendClipboard of %s", async (_name, length, expected) => {
    const live = await goLive();
    expect(live.session.sendClipboard("x".repeat(length))).toBe(expected);
    expect(sent(live).control).toHaveLength(expected ? 1 : 0);
  });

  it("reports false when the control channel is not open", async () => {
    const live = await goLive();
    live.control.close();
    expect(live.session.sendClipboard("hi")).toBe(false);
  });

  it("hands on the host's clipboard only with the clipboard capability", async () => {
    const live = await goLive({}, { ...ALL, clipboard: false });
    const texts: string[] = [];
    live.session.on("clipboard", (t) => texts.push(t));
    live.control.receiveJson({ t: "clip", text: "secret" });
    live.control.receiveJson({ t: "caps", capabilities: ALL });
    live.control.receiveJson({ t: "clip", text: "shared" });
    live.control.receiveJson({ t: "clip", text: 42 });
    expect(texts).toEqual(["shared"]);
  });
});

describe("messages from the host", () => {
  it("cuts a notice to 400 characters", async () => {
    const live = await goLive();
    const notices: string[] = [];
    live.session.on("notice", (n) => notices.push(n));
    live.control.receiveJson({ t: "notice", message: "n".repeat(500) });
    live.control.receiveJson({ t: "notice", message: { text: "not a sentence" } });
    expect(notices).toEqual(["n".repeat(400)]);
  });

  it("answers a ping with the same time", async () => {
    const live = await goLive();
    live.control.receiveJson({ t: "ping", at: 1234.5 });
    expect(sent(live).control).toEqual([{ t: "pong", at: 1234.5 }]);
  });

  it("adopts a valid screen list with its current screen", async () => {
    const live = await goLive();
    const seen: unknown[] = [];
    live.session.on("displays", (list, current) => seen.push([list.length, current]));
    live.control.receiveJson({
      t: "displays",
      displays: [screen, { ...screen, id: "b" }],
      current: "b",
    });
    expect(live.session.displays).toHaveLength(2);
    expect(live.session.currentDisplay).toBe("b");
    expect(seen).toEqual([[2, "b"]]);
  });

  it.each([
    ["a list that is not a list", { displays: "screens", current: "a" }],
    [
      "a screen without a size",
      { displays: [{ id: "a", label: "x", primary: true }], current: "a" },
    ],
    ["seventeen screens", { displays: Array(17).fill(screen), current: "a" }],
    ["a numeric current screen", { displays: [screen], current: 1 }],
  ])("ignores %s and keeps working", async (_name, fields) => {
    const live = await goLive();
    live.control.receiveJson({ t: "displays", displays: [screen], current: "a" });
    const seen: unknown[] = [];
    live.session.on("displays", (...args) => seen.push(args));
    live.control.receiveJson({ t: "displays", ...fields });
    expect(seen).toEqual([]);
    expect(live.session.displays).toEqual([screen]);
    expect(live.session.currentDisplay).toBe("a");
    live.session.setDisplay("a");
    expect(sent(live).control).toEqual([{ t: "display", id: "a" }]);
  });

  it.each([
    ["no record", { t: "caps" }],
    ["a missing flag", { t: "caps", capabilities: { control: false, clipboard: false } }],
    [
      "a flag as text",
      { t: "caps", capabilities: { control: "false", clipboard: false, files: false } },
    ],
  ])("ignores capabilities with %s", async (_name, message) => {
    const live = await goLive();
    live.control.receiveJson(message);
    expect(live.session.capabilities).toEqual(ALL);
    live.session.key("KeyA", true);
    expect(sent(live).control).toHaveLength(1);
  });

  it("passes on the host's pointer only when it is well formed", async () => {
    const live = await goLive();
    const seen: unknown[] = [];
    live.session.on("cursor", (...args) => seen.push(args));
    live.control.receiveJson({ t: "cursor", x: 0.5, y: 0.25, visible: true });
    live.control.receiveJson({ t: "cursor", x: "0.5", y: 0.25, visible: true });
    expect(seen).toEqual([[0.5, 0.25, true]]);
  });

  it("drops what is not a control message", async () => {
    const live = await goLive();
    live.control.receive("not json");
    live.control.receive(JSON.stringify({ t: 5 }));
    live.control.receive(new ArrayBuffer(4));
    expect(live.session.status).toBe("live");
  });

  it("sends nothing once the session has ended", async () => {
    const live = await goLive();
    live.session.end();
    const before = live.control.sent.length;
    live.session.key("KeyA", true);
    live.session.pointerMove(0.5, 0.5);
    vi.advanceTimersByTime(50);
    live.control.receiveJson({ t: "ping", at: 1 });
    expect(live.control.sent.length).toBe(before);
    expect(live.input.sent).toEqual([]);
  });
});

describe("stats", () => {
  const report = (bytes: number, frames: number, lost: number, received: number, dropped: number) =>
    new Map<string, Record<string, unknown>>([
      [
        "in",
        {
          type: "inbound-rtp",
          kind: "video",
          bytesReceived: bytes,
          framesDecoded: frames,
          packetsLost: lost,
          packetsReceived: received,
          framesDropped: dropped,
          jitter: 0.0123,
          codecId: "c",
          frameWidth: 1280,
          frameHeight: 720,
        },
      ],
      ["c", { type: "codec", mimeType: "Video/vp8" }],
      [
        "p",
        {
          type: "candidate-pair",
          state: "succeeded",
          selected: true,
          currentRoundTripTime: 0.0215,
          localCandidateId: "l",
          remoteCandidateId: "r",
        },
      ],
      [
        "l",
        { type: "local-candidate", candidateType: "relay", protocol: "udp", relayProtocol: "tcp" },
      ],
    ]);

  it("gives the fixed figures at once and rates from the second call on", async () => {
    const live = await goLive();
    live.pc.statsReport = report(1_000_000, 100, 0, 1000, 2);
    const first = await live.session.stats();
    expect(first).toEqual({
      route: "relay",
      rttMs: 22,
      fps: null,
      kbps: null,
      width: 1280,
      height: 720,
      codec: "VP8",
      lossPct: null,
      jitterMs: 12,
      droppedFrames: null,
      transport: "tcp",
    });
    vi.advanceTimersByTime(2_000);
    live.pc.statsReport = report(1_500_000, 160, 3, 1997, 5);
    const second = await live.session.stats();
    expect(second).toMatchObject({ kbps: 2000, fps: 30, lossPct: 0.3, droppedFrames: 3 });
  });

  it("gives loss 0 when no packets came, and never a negative rate", async () => {
    const live = await goLive();
    live.pc.statsReport = report(5_000, 10, 4, 100, 9);
    await live.session.stats();
    vi.advanceTimersByTime(1_000);
    live.pc.statsReport = report(1_000, 10, 4, 100, 0);
    expect(await live.session.stats()).toMatchObject({
      kbps: 0,
      fps: 0,
      lossPct: 0,
      droppedFrames: 0,
    });
  });

  it("keeps the previous sample when a report cannot be read", async () => {
    const live = await goLive();
    live.pc.statsReport = report(0, 0, 0, 0, 0);
    await live.session.stats();
    vi.advanceTimersByTime(1_000);
    live.pc.statsReport = null;
    await live.session.stats();
    vi.advanceTimersByTime(1_000);
    live.pc.statsReport = report(500_000, 0, 0, 0, 0);
    expect((await live.session.stats()).kbps).toBe(2000);
  });

  it("gives every field null without a peer or when the report cannot be read", async () => {
    const h = makeSession();
    expect(Object.values(await h.session.stats()).every((v) => v === null)).toBe(true);
    const live = await goLive();
    live.pc.statsReport = null;
    expect(Object.values(await live.session.stats()).every((v) => v === null)).toBe(true);
  });
});
