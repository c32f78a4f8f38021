/*
 * Drives an AgentPage through a fake bridge and checks the replies, while fake viewers play the
 * remote computer. Time passes through h.clock.advance, so a connect can be left pending, looked
 * at part-way and only then awaited. Connecting passes through three stages: a wait for the live
 * status, a wait for the first frame, and a fixed settling pause. The tests stop in each of them
 * to end, replace or time out the session.
 */
import { describe, expect, it } from "vitest";
import { AgentPage } from "./page";
import { FakeBridge, FakeVideo, sessionStart } from "./fakes.testkit";
import { API_URL, beginConnect, connect, makePage } from "./page.testkit";

const screens = [
  { id: "0", label: "Built-in", width: 2880, height: 1800, scaleFactor: 2, primary: true },
  { id: "7", label: "Dell U2720Q", width: 3840, height: 2160, scaleFactor: 1, primary: false },
];

/**
 * The whole status answer without a session. Later tests spread it and override just the fields
 * that outlive one, such as the end reason.
 */
const idle = {
  connected: false,
  status: "idle",
  endReason: null,
  computer: null,
  platform: null,
  canControl: false,
  canUseClipboard: false,
  screenshotSize: null,
  displays: [],
};

describe("starting up", () => {
  it("takes calls before it tells the main process it is ready", () => {
    const bridge = new FakeBridge();
    new AgentPage({ bridge, video: new FakeVideo() }).boot();
    // The order matters: a call sent in answer to ready would find no listener if onCall came
    // second.
    expect(bridge.log).toEqual(["onCall", "ready"]);
  });

  it("answers status with nothing connected before any connect", async () => {
    const h = makePage();
    expect(await h.bridge.call("status")).toEqual({ ok: true, value: idle });
  });
});

describe("handling calls", () => {
  // The last three names are inherited by ordinary objects, so a plain lookup in handlers would
  // find a function for them. The own-property check in run is what turns them away.
  it.each(["launch", "constructor", "toString", "hasOwnProperty"])(
    "refuses the unknown call %s",
    async (name) => {
      const h = makePage();
      expect(await h.bridge.call(name, {})).toEqual({ ok: false, value: `Unknown call ${name}` });
    },
  );

  it.each([undefined, null, "text", 4])(
    "runs a call with parameters %j as empty ones",
    async (p) => {
      const h = makePage();
      // The error comes from the session check, which runs before type reads its text, so this
      // shows the odd parameters got as far as the handler.
      expect(await h.bridge.call("type", p)).toEqual({
        ok: false,
        value: "Not connected to a computer. Call connect first.",
      });
    },
  );

  it("answers a status call while a connect still waits", async () => {
    const h = makePage();
    const connecting = beginConnect(h);
    // The clock has not moved, so a page that ran its calls one after another would leave this
    // status unanswered behind the connect.
    expect((await h.bridge.call("status")).value).toMatchObject({
      connected: false,
      status: "connecting",
      computer: "Front desk",
    });
    h.latest().setStatus("waiting");
    expect((await h.bridge.call("status")).value).toMatchObject({ status: "waiting" });
    h.latest().finish("declined");
    // The pending connect notices the end at its next check, which needs the clock to move.
    await h.clock.advance(100);
    expect(await connecting).toMatchObject({ ok: false });
  });
});

describe("connect", () => {
  it("starts a viewer for the service address and session start it was given", async () => {
    const h = makePage();
    // The reply is left pending on purpose: the viewer is created and started before connect first
    // waits, so it can be examined straight away.
    void beginConnect(h, { sessionId: "s-42" });
    const viewer = h.latest();
    expect(viewer.options).toEqual({ apiUrl: API_URL, start: sessionStart({ sessionId: "s-42" }) });
    expect(viewer.made("start")).toHaveLength(1);
  });

  it("asks for a sharp picture at the window's size once live, and answers 400 ms after the first frame", async () => {
    const h = makePage();
    const reply = beginConnect(h, { host: { name: "Studio Mac", platform: "macos" } });
    const viewer = h.latest();
    viewer.displays = screens;
    // The current screen is deliberately not the primary one, so the two flags in the answer
    // cannot be mixed up.
    viewer.currentDisplay = "7";
    await h.clock.advance(2_000);
    // Two seconds in, the session is still connecting, and quality is requested only after the
    // live status is seen.
    expect(viewer.made("setQuality")).toEqual([]);
    viewer.goLive();
    await h.clock.advance(100);
    // The session went live at 2,000 ms and the wait saw it at its next check, 2,100 ms. The size
    // is VIEW, the agent window's own.
    expect(viewer.made("setQuality")).toEqual([
      { at: 2_100, name: "setQuality", args: ["sharp", 1568, 980] },
    ]);
    await h.clock.advance(500);
    viewer.showPicture(1920, 1200);
    let answered = false;
    void reply.then(() => (answered = true));
    // The first 100 ms let the wait see the frame, which arrived at 2,600 ms; 399 ms is one short
    // of the settling pause. The answer is therefore due at 3,100 ms.
    await h.clock.advance(100 + 399);
    expect(answered).toBe(false);
    await h.clock.advance(1);
    expect(await reply).toEqual({
      ok: true,
      value: {
        connected: true,
        status: "live",
        endReason: null,
        computer: "Studio Mac",
        platform: "macos",
        canControl: true,
        canUseClipboard: true,
        screenshotSize: { width: 1920, height: 1200 },
        displays: [
          { id: "0", name: "Built-in", width: 2880, height: 1800, primary: true, current: false },
          {
            id: "7",
            name: "Dell U2720Q",
            width: 3840,
            height: 2160,
            primary: false,
            current: true,
          },
        ],
      },
    });
    expect(h.video.plays).toBe(1);
  });

  it("fails after 45 s when nobody answers, and withdraws that request", async () => {
    const h = makePage();
    let reply: unknown = null;
    void beginConnect(h).then((r) => (reply = r));
    h.latest().setStatus("waiting");
    // 100 ms short of CONNECT_LIVE_MS. The "waiting" status does not count as live, so it neither
    // satisfies the wait nor extends it.
    await h.clock.advance(44_900);
    expect(reply).toBeNull();
    await h.clock.advance(100);
    expect(reply).toEqual({
      ok: false,
      value: "The computer did not answer in time. Someone there may need to approve the request.",
    });
    expect(
      h
        .latest()
        .made("end")
        .map((call) => call.args),
    ).toEqual([["viewer_left"]]);
  });

  it("fails when the live session shows no picture within 15 s", async () => {
    const h = makePage();
    const reply = beginConnect(h);
    h.latest().goLive();
    // The 15 s start when the live status is noticed, up to 100 ms after goLive, so the limit may
    // fall as late as 15,100 ms. The two steps add up to exactly that.
    await h.clock.advance(14_900);
    await h.clock.advance(200);
    expect(await reply).toEqual({ ok: false, value: "Connected, but no picture arrived." });
  });

  it.each([
    ["declined", "The session ended (declined)."],
    ["no_answer", "The session ended (no_answer)."],
    [null, "The session ended (unknown reason)."],
  ])("fails at once when the session ends with %j", async (reason, sentence) => {
    const h = makePage();
    const reply = beginConnect(h);
    await h.clock.advance(300);
    h.latest().finish(reason);
    await h.clock.advance(100);
    // 300 ms plus one check: the end cuts the wait short instead of letting it run to the 45 s
    // limit.
    expect(h.clock.time).toBe(400);
    expect(await reply).toEqual({ ok: false, value: sentence });
  });

  it("fails when the session ends while the picture settles", async () => {
    const h = makePage();
    const reply = beginConnect(h);
    const viewer = h.latest();
    viewer.goLive();
    viewer.showPicture();
    // By now both waits are satisfied and the 400 ms settling pause is running. Nothing watches
    // the session during that sleep, so the check made after it has to catch the end.
    await h.clock.advance(200);
    viewer.finish("host_ended");
    await h.clock.advance(400);
    expect(await reply).toEqual({ ok: false, value: "The session ended (host_ended)." });
  });

  it("ends the previous session first and starts afresh", async () => {
    const h = makePage();
    const first = await connect(h);
    // Leaves a text in the page's clipboard memory. If connect did not clear it, getClipboard
    // would fall back to it below and hand one computer's text to another session.
    first.hostClipboard("from the first computer");
    await connect(h, { host: { name: "Lab PC", platform: "linux" } });
    expect(first.made("end")).toEqual([
      { at: expect.any(Number), name: "end", args: ["viewer_left"] },
    ]);
    expect((await h.bridge.call("status")).value).toMatchObject({
      connected: true,
      endReason: null,
      computer: "Lab PC",
      platform: "linux",
    });
    const clipboard = h.bridge.call("getClipboard");
    // The new host sends nothing, so the full CLIPBOARD_WAIT_MS passes and the answer falls back
    // to the empty text.
    await h.clock.advance(3_000);
    expect(await clipboard).toEqual({ ok: true, value: "" });
  });

  it("does not end a previous session that already ended", async () => {
    const h = makePage();
    const first = await connect(h);
    first.finish("host_ended");
    await connect(h);
    // endSession skips a session whose status is already "ended", so the finished viewer gets no
    // second end.
    expect(first.made("end")).toEqual([]);
  });

  it("makes a connect still waiting fail when a later connect replaces its session", async () => {
    const h = makePage();
    const older = beginConnect(h, { host: { name: "Old", platform: "windows" } });
    await h.clock.advance(1_000);
    const newer = beginConnect(h, { host: { name: "New", platform: "macos" } });
    h.latest().goLive();
    h.latest().showPicture();
    await h.clock.advance(1_000);
    // The reason is stored on the older connection itself, so it survives the page's own end
    // reason being reset for the newer connect.
    expect(await older).toEqual({ ok: false, value: "The session ended (viewer_left)." });
    expect(await newer).toMatchObject({ ok: true, value: { computer: "New" } });
  });

  it("makes a waiting connect fail when the agent disconnects", async () => {
    const h = makePage();
    const reply = beginConnect(h);
    await h.clock.advance(500);
    // Disconnect ends the viewer before letting go of the connection. In the other order
    // endSession would find no current session, and the viewer would be left running.
    expect(await h.bridge.call("disconnect")).toEqual({ ok: true, value: "ok" });
    await h.clock.advance(100);
    expect(await reply).toEqual({ ok: false, value: "The session ended (viewer_left)." });
  });

  // The last case has a session id but lacks the ticket, host and capabilities, so a partial start
  // is refused like a missing one.
  it.each([{}, { start: null }, { start: "s-1" }, { start: { sessionId: "s-1" } }])(
    "refuses %j without touching the running session",
    async (params) => {
      const h = makePage();
      const viewer = await connect(h);
      expect(await h.bridge.call("connect", params)).toEqual({
        ok: false,
        value: "The session start is missing.",
      });
      expect(viewer.made("end")).toEqual([]);
      expect(h.viewers).toHaveLength(1);
    },
  );
});

describe("status and the session's life", () => {
  it("tells a reconnecting session apart from a connected one", async () => {
    const h = makePage();
    const viewer = await connect(h);
    viewer.setStatus("reconnecting");
    expect((await h.bridge.call("status")).value).toMatchObject({
      connected: false,
      status: "reconnecting",
      computer: "Front desk",
    });
    // Only "idle" and "ended" close the way to the session, so input still goes through while
    // reconnecting although connected is false.
    expect(await h.bridge.call("type", { text: "still here" })).toEqual({ ok: true, value: "ok" });
  });

  it("keeps an ended session with its reason, and refuses actions on it", async () => {
    const h = makePage();
    // Clipboard access is granted here, so canUseClipboard being false below comes from the
    // session having ended, not from its capabilities.
    const viewer = await connect(h, {
      capabilities: { control: false, clipboard: true, files: false },
    });
    viewer.finish("host_ended");
    expect((await h.bridge.call("status")).value).toEqual({
      ...idle,
      status: "ended",
      endReason: "host_ended",
      computer: "Front desk",
      platform: "windows",
    });
    expect(await h.bridge.call("key", { keys: "enter" })).toEqual({
      ok: false,
      value: "Not connected to a computer. Call connect first.",
    });
  });

  it("answers idle after a disconnect, keeping the last end reason", async () => {
    const h = makePage();
    const viewer = await connect(h);
    expect(await h.bridge.call("disconnect")).toEqual({ ok: true, value: "ok" });
    expect(viewer.made("end")).toHaveLength(1);
    expect(h.video.srcObject).toBeNull();
    // Disconnecting resets the status but not the end reason, which stays until the next valid
    // connect clears it.
    expect((await h.bridge.call("status")).value).toEqual({ ...idle, endReason: "viewer_left" });
    expect(await h.bridge.call("disconnect")).toEqual({ ok: true, value: "ok" });
  });

  it("follows only the current session's status and picture", async () => {
    const h = makePage();
    const first = await connect(h);
    const second = await connect(h);
    // The replaced viewer can still report, but its listeners compare their own connection with
    // the current one and leave the page's state alone.
    first.setStatus("live");
    first.showPicture(640, 480);
    expect((await h.bridge.call("status")).value).toMatchObject({
      status: "live",
      screenshotSize: { width: 1920, height: 1080 },
    });
    second.finish("host_offline");
    expect((await h.bridge.call("status")).value).toMatchObject({
      status: "ended",
      endReason: "host_offline",
      screenshotSize: null,
    });
  });

  it("ends the session when the page goes away, once", async () => {
    const h = makePage();
    // With no session yet this does nothing, and it must not spoil the connect that follows.
    h.page.endSession();
    const viewer = await connect(h);
    h.page.endSession();
    // The first end has already moved the status to "ended", so this repeat stops at that check.
    h.page.endSession();
    expect(viewer.made("end")).toEqual([
      { at: expect.any(Number), name: "end", args: ["viewer_left"] },
    ]);
  });
});
