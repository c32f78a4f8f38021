/*
 * Sends calls to the agent page over a fake bridge and checks both the reply and the commands that
 * reach a recording viewer engine. A test builds a page, connects, sends a call, then compares the
 * recorded commands, with their times where pacing matters. The clock stands still unless a test
 * moves it, so a call that pauses is sent first, the clock advanced, and only then the reply read.
 * Calls that answer without a pause are awaited directly.
 */
import { describe, expect, it } from "vitest";
import type { FakeViewer } from "./fakes.testkit";
import { beginConnect, connect, makePage, type PageHarness } from "./page.testkit";

/**
 * Replies are compared whole, so these sentences must match the page's wording to the letter.
 */
const NOT_CONNECTED = "Not connected to a computer. Call connect first.";
const NO_PICTURE = "The picture has not arrived yet. Try again in a moment.";
const NO_CLIPBOARD = "This session cannot use the clipboard.";

/** Engine calls made since `from`, as [time since `from`, name, ...args]. */
function steps(viewer: FakeViewer, from: number, ...names: string[]) {
  // Times count from `from`, so whatever the clock showed after connecting drops out of the
  // expected values.
  return viewer.made(...names).map((call) => [call.at - from, call.name, ...call.args]);
}

/** Sends a call and moves the clock until it has answered. */
async function run(h: PageHarness, name: string, params?: unknown, ms = 10_000) {
  // The call must start before the clock moves, and awaiting it first would hang on its first
  // sleep. The default 10 s outlasts the longest call here: 50 key presses of 40 ms take 2 s.
  const reply = h.bridge.call(name, params);
  await h.clock.advance(ms);
  return reply;
}

describe("calls that need a session", () => {
  // Points, text and keys are well formed here, so a refusal cannot be blamed on them: the session
  // check has to answer first.
  const needing: [string, Record<string, unknown>][] = [
    ["screenshot", {}],
    ["move", { x: 1, y: 1 }],
    ["click", { x: 1, y: 1 }],
    ["drag", { fromX: 1, fromY: 1, toX: 2, toY: 2 }],
    ["scroll", { x: 1, y: 1, dy: 100 }],
    ["type", { text: "hi" }],
    ["key", { keys: "enter" }],
    ["setClipboard", { text: "hi" }],
    ["getClipboard", {}],
    ["display", { id: "0" }],
  ];

  it.each(needing)("%s fails before any connect", async (name, params) => {
    const h = makePage();
    expect(await h.bridge.call(name, params)).toEqual({ ok: false, value: NOT_CONNECTED });
  });

  it.each(needing)("%s fails after a disconnect", async (name, params) => {
    const h = makePage();
    await connect(h);
    await h.bridge.call("disconnect");
    expect(await h.bridge.call(name, params)).toEqual({ ok: false, value: NOT_CONNECTED });
  });

  // The engine goes live but no stream is shown. Rows with missing coordinates still expect the
  // picture sentence, which fixes the order of the checks: picture first, then the point.
  it.each([
    ["screenshot", {}],
    ["move", {}],
    ["click", { x: 5, y: 5 }],
    ["drag", {}],
    ["scroll", { x: 5 }],
  ])("%s fails before the picture arrives, also without coordinates", async (name, params) => {
    const h = makePage();
    void beginConnect(h);
    h.latest().goLive();
    expect(await h.bridge.call(name, params)).toEqual({ ok: false, value: NO_PICTURE });
  });
});

describe("screenshot", () => {
  it("answers one JPEG frame of the picture at its own size", async () => {
    const h = makePage();
    await connect(h);
    expect(await h.bridge.call("screenshot")).toEqual({
      ok: true,
      value: { width: 1920, height: 1080, mimeType: "image/jpeg", data: "SlBFRw==" },
    });
    // The capture gets the picture's own size, so a pixel in the screenshot is the same pixel that
    // pointer calls divide by that size.
    expect(h.capture).toHaveBeenCalledWith(h.video, 1920, 1080);
  });
});

describe("pointer calls", () => {
  it("moves to the point as a share of the picture", async () => {
    const h = makePage();
    const viewer = await connect(h);
    expect(await h.bridge.call("move", { x: 960, y: 270 })).toEqual({ ok: true, value: "ok" });
    // One pixel past the right edge and five above the top are accepted and clamped to 1 and 0,
    // not refused.
    expect(await h.bridge.call("move", { x: 1921, y: -5 })).toEqual({ ok: true, value: "ok" });
    expect(steps(viewer, 0, "pointerMove").map((s) => s.slice(2))).toEqual([
      [0.5, 0.25],
      [1, 0],
    ]);
  });

  it("refuses a point without numbers", async () => {
    const h = makePage();
    await connect(h);
    expect(await h.bridge.call("click", { x: 10 })).toEqual({
      ok: false,
      value: "x and y are required (pixels in the latest screenshot).",
    });
  });

  it("clicks by moving, settling, then pressing and releasing with pauses", async () => {
    const h = makePage();
    const viewer = await connect(h);
    const from = h.clock.time;
    expect(await run(h, "click", { x: 480, y: 540, count: 2 })).toEqual({ ok: true, value: "ok" });
    // The press waits 40 ms after the move, the release comes 30 ms later at 70, and a 70 ms gap
    // puts the second press at 140.
    expect(steps(viewer, from, "pointerMove", "pointerButton")).toEqual([
      [0, "pointerMove", 0.25, 0.5],
      [40, "pointerButton", "left", true, 0.25, 0.5],
      [70, "pointerButton", "left", false, 0.25, 0.5],
      [140, "pointerButton", "left", true, 0.25, 0.5],
      [170, "pointerButton", "left", false, 0.25, 0.5],
    ]);
  });

  it("answers a click only once its last release has settled", async () => {
    const h = makePage();
    await connect(h);
    let answered = false;
    // One click takes 40 + 30 + 70 = 140 ms. The gap also follows the last release, so the reply
    // is still pending at 139.
    void h.bridge.call("click", { x: 1, y: 1 }).then(() => (answered = true));
    await h.clock.advance(139);
    expect(answered).toBe(false);
    await h.clock.advance(1);
    expect(answered).toBe(true);
  });

  // Counts are held between 1 and 3, with 2.5 becoming 3 and a missing count 1. Button names are
  // case-sensitive: "Right" falls back to left.
  it.each([
    [{ count: 5 }, "left", 3],
    [{ count: 0 }, "left", 1],
    [{ count: 2.5, button: "right" }, "right", 3],
    [{ button: "middle" }, "middle", 1],
    [{ button: "Right" }, "left", 1],
  ])("click %j presses %s %i times", async (extra, button, presses) => {
    const h = makePage();
    const viewer = await connect(h);
    await run(h, "click", { x: 10, y: 10, ...extra });
    // The second argument is true for a press; counting releases too would double the result.
    const downs = viewer.made("pointerButton").filter((call) => call.args[1] === true);
    expect(downs.map((call) => call.args[0])).toEqual(Array(presses).fill(button));
  });

  it("drags in twelve steps from the start to the end and releases there", async () => {
    const h = makePage();
    const viewer = await connect(h);
    const from = h.clock.time;
    const reply = await run(h, "drag", { fromX: 0, fromY: 1080, toX: 1920, toY: 0 });
    expect(reply).toEqual({ ok: true, value: "ok" });
    const done = steps(viewer, from, "pointerMove", "pointerButton");
    // The press carries the start position itself, so no move comes before it. Pixel row 1080 of
    // 1080 is the share 1.
    expect(done[0]).toEqual([0, "pointerButton", "left", true, 0, 1]);
    const moves = done.slice(1, -1);
    expect(moves.map((s) => s[0])).toEqual([
      25, 50, 75, 100, 125, 150, 175, 200, 225, 250, 275, 300,
    ]);
    // The sixth of twelve steps has the share 0.5, halfway on both axes. The twelfth has the share
    // 1 and lands exactly on the end point, and the release follows 40 ms after it.
    expect(moves[5].slice(2)).toEqual([0.5, 0.5]);
    expect(moves[11].slice(2)).toEqual([1, 0]);
    expect(done.at(-1)).toEqual([340, "pointerButton", "left", false, 1, 0]);
  });

  it("checks both ends of a drag before pressing", async () => {
    const h = makePage();
    const viewer = await connect(h);
    // Only `toY` is missing. If the end were checked after the press, the refusal would leave the
    // button held down on the remote computer.
    expect(await h.bridge.call("drag", { fromX: 1, fromY: 1, toX: 2 })).toMatchObject({
      ok: false,
    });
    expect(viewer.made("pointerButton")).toEqual([]);
  });

  // Numeric strings are read as numbers, while missing, null or unreadable amounts become 0 and do
  // not fail the call. Fractions stay, unlike in click counts.
  it.each([
    [{ dx: 0, dy: 300 }, 0, 300],
    [{ dy: "-120" }, 0, -120],
    [{ dx: "left", dy: null }, 0, 0],
    [{ dx: 40.6 }, 40.6, 0],
  ])("scrolls %j at the point", async (amounts, dx, dy) => {
    const h = makePage();
    const viewer = await connect(h);
    expect(await h.bridge.call("scroll", { x: 960, y: 540, ...amounts })).toEqual({
      ok: true,
      value: "ok",
    });
    expect(viewer.made("wheel").map((call) => call.args)).toEqual([[dx, dy, 0.5, 0.5]]);
  });
});

describe("keyboard calls", () => {
  // A missing text is typed as an empty string and a number as its digits; neither is refused.
  it.each([
    [{ text: "héllo wörld" }, "héllo wörld"],
    [{}, ""],
    [{ text: 42 }, "42"],
  ])("types %j", async (params, text) => {
    const h = makePage();
    const viewer = await connect(h);
    expect(await h.bridge.call("type", params)).toEqual({ ok: true, value: "ok" });
    expect(viewer.made("text").map((call) => call.args)).toEqual([[text]]);
  });

  it("presses a combination and pauses 40 ms after each press", async () => {
    const h = makePage();
    const viewer = await connect(h);
    const from = h.clock.time;
    expect(await run(h, "key", { keys: "cmd+shift+4", repeat: 2 })).toEqual({
      ok: true,
      value: "ok",
    });
    expect(steps(viewer, from, "combo")).toEqual([
      [0, "combo", ["MetaLeft", "ShiftLeft", "Digit4"]],
      [40, "combo", ["MetaLeft", "ShiftLeft", "Digit4"]],
    ]);
  });

  // Repeats are held between 1 and 50, and anything that is not a number counts as 1.
  it.each([
    [100, 50],
    [0, 1],
    [2.5, 3],
    [undefined, 1],
    ["x", 1],
  ])("repeat %j presses %i times", async (repeat, presses) => {
    const h = makePage();
    const viewer = await connect(h);
    await run(h, "key", { keys: "tab", repeat });
    expect(viewer.made("combo")).toHaveLength(presses);
  });

  // " + " splits into two blank parts that are dropped, so it yields no key codes, just as an
  // empty or missing text does.
  it.each([{}, { keys: "" }, { keys: " + " }])(
    "refuses %j with the keys-required sentence",
    async (params) => {
      const h = makePage();
      const viewer = await connect(h);
      expect(await h.bridge.call("key", params)).toEqual({
        ok: false,
        value: 'keys is required, e.g. "enter" or "cmd+space".',
      });
      expect(viewer.made("combo")).toEqual([]);
    },
  );

  it("refuses an unknown key without pressing any of the combination", async () => {
    const h = makePage();
    const viewer = await connect(h);
    // The whole combination is parsed before the engine hears of it, so a bad second part cannot
    // leave ctrl pressed. "keya" fails because full codes such as "KeyA" are matched with their
    // case.
    expect(await h.bridge.call("key", { keys: "ctrl+keya" })).toEqual({
      ok: false,
      value:
        'Unknown key "keya". Use names like enter, tab, esc, space, up, f5, a, 1, cmd, ctrl, alt, shift.',
    });
    expect(viewer.made("combo")).toEqual([]);
  });
});

describe("clipboard", () => {
  it("puts text on the remote clipboard", async () => {
    const h = makePage();
    const viewer = await connect(h);
    expect(await h.bridge.call("setClipboard", { text: "pasted" })).toEqual({
      ok: true,
      value: "ok",
    });
    expect(viewer.made("sendClipboard").map((call) => call.args)).toEqual([["pasted"]]);
  });

  // A missing text becomes an empty one. The engine reports that it did not send it, and the page
  // turns that result into the refusal.
  it.each([{ text: "" }, {}])("refuses %j that the engine does not send", async (params) => {
    const h = makePage();
    await connect(h);
    expect(await h.bridge.call("setClipboard", params)).toEqual({ ok: false, value: NO_CLIPBOARD });
  });

  it("refuses a text the engine cannot send", async () => {
    const h = makePage();
    const viewer = await connect(h);
    viewer.clipboardSends = false;
    expect(await h.bridge.call("setClipboard", { text: "x" })).toEqual({
      ok: false,
      value: NO_CLIPBOARD,
    });
  });

  it("answers the host's next clipboard text, asking for it after joining the waiters", async () => {
    const h = makePage();
    const viewer = await connect(h);
    const reply = h.bridge.call("getClipboard");
    const second = h.bridge.call("getClipboard");
    await h.clock.advance(500);
    // Each call sends its own request, yet the single text that follows answers both waiting
    // calls.
    expect(viewer.made("requestClipboard")).toHaveLength(2);
    viewer.hostClipboard("copied text");
    expect(await reply).toEqual({ ok: true, value: "copied text" });
    expect(await second).toEqual({ ok: true, value: "copied text" });
  });

  it("answers the last text of the session after 3 s when the host stays silent", async () => {
    const h = makePage();
    const viewer = await connect(h);
    // This text arrives while no call is waiting; the page has to remember it for the fallback.
    viewer.hostClipboard("earlier");
    let reply: unknown = null;
    void h.bridge.call("getClipboard").then((r) => (reply = r));
    await h.clock.advance(2_999);
    expect(reply).toBeNull();
    await h.clock.advance(1);
    expect(reply).toEqual({ ok: true, value: "earlier" });
  });

  it("answers an empty text after 3 s when the host never sent one", async () => {
    const h = makePage();
    await connect(h);
    // Advancing by exactly 3 s is enough, since the fake clock also wakes sleepers due at the
    // target time.
    expect(await run(h, "getClipboard", {}, 3_000)).toEqual({ ok: true, value: "" });
  });

  it("refuses to read without the clipboard capability", async () => {
    const h = makePage();
    const viewer = await connect(h, {
      capabilities: { control: true, clipboard: false, files: true },
    });
    expect(await h.bridge.call("getClipboard")).toEqual({ ok: false, value: NO_CLIPBOARD });
    // The capability is checked before the host is asked, so nothing is requested.
    expect(viewer.made("requestClipboard")).toEqual([]);
  });
});

describe("display", () => {
  const screens = [
    { id: "0", label: "Built-in", width: 2880, height: 1800, scaleFactor: 2, primary: true },
    { id: "7", label: "Dell", width: 3840, height: 2160, scaleFactor: 1, primary: false },
  ];

  it("switches to a known screen and answers 800 ms later", async () => {
    const h = makePage();
    const viewer = await connect(h);
    // The list is set after connecting, so the page has to read it from the engine when the call
    // comes, not keep a copy from the connect.
    viewer.displays = screens;
    let reply: unknown = null;
    void h.bridge.call("display", { id: "7" }).then((r) => (reply = r));
    await h.clock.advance(799);
    // The switch itself goes out at once; only the reply is held back for 800 ms.
    expect(viewer.made("setDisplay").map((call) => call.args)).toEqual([["7"]]);
    expect(reply).toBeNull();
    await h.clock.advance(1);
    expect(reply).toEqual({ ok: true, value: "ok" });
  });

  // The number 7 finds the screen "7". An id that is unknown or missing is refused, so there is no
  // default screen.
  it.each([
    [{ id: 7 }, { ok: true, value: "ok" }],
    [{ id: "9" }, { ok: false, value: "Unknown display. Call status to list them." }],
    [{}, { ok: false, value: "Unknown display. Call status to list them." }],
  ])("matches the id %j as text", async (params, expected) => {
    const h = makePage();
    const viewer = await connect(h);
    viewer.displays = screens;
    expect(await run(h, "display", params, 1_000)).toEqual(expected);
  });
});
