import { afterEach, describe, expect, it, vi } from "vitest";
import { runtimeControl } from "../../runtime/control";
import {
  RecordingInjector,
  makeHost,
  sessionRequest,
  type Harness,
} from "../../test/fixtures/host-manager/harness";
import { HOST_TEXT } from "./host-manager";
import { LOCAL_NOTICES } from "./local-priority";
import { SPECIAL_NOTICES } from "./remote-control";

let host: Harness;

afterEach(() => {
  // The harness is still undefined if the first test fails before making it. Disposing comes
  // before real timers return, so the manager clears its timers on the fake clock that made them.
  host?.manager.dispose();
  vi.useRealTimers();
  runtimeControl.screen.reset();
});

const view = { control: false, clipboard: false, files: false };

/** A started host, two screens, one accepted session "s-1". */
async function serving(
  caps = { control: true, clipboard: true, files: true },
  injector?: RecordingInjector,
) {
  // The clock is faked before the host is made, so the timers the host starts are fake too.
  vi.useFakeTimers();
  runtimeControl.screen.setDisplays([
    { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, label: "Left" },
    { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 800 }, scaleFactor: 2, label: "Right" },
  ]);
  runtimeControl.screen.setCursor({ x: 500, y: 500 });
  host = makeHost({}, injector);
  await host.manager.start();
  await vi.advanceTimersByTimeAsync(0);
  await host.invoke(
    "tkhost:request",
    "quick",
    sessionRequest({ capabilities: caps, level: caps.control ? "full" : "view" }),
  );
  // Calls made during setup are dropped, so tests can compare exact lists from here on.
  host.injector.calls.length = 0;
  return host;
}

const notices = () =>
  host.sent("tkhost:send").filter(([, message]) => (message as { t: string }).t === "notice");

describe("remote input", () => {
  it("moves and scrolls in physical pixels, and marks control begun once", async () => {
    await serving();
    // A position is a fraction of the screen, and 1 maps to the last pixel: 1920 - 1 = 1919 and
    // 1080 - 1 = 1079.
    host.send("tkhost:input", "s-1", { t: "pm", x: 1, y: 1 });
    // The wheel message first moves the pointer to its own position, then scrolls with both deltas
    // held to 2,000 either way.
    host.send("tkhost:input", "s-1", { t: "pw", x: 0, y: 0, dx: 5_000, dy: -2_500 });
    expect(host.injector.calls).toEqual([
      ["move", 1919, 1079],
      ["move", 0, 0],
      ["wheel", 2_000, -2_000],
    ]);
    expect(host.sent("tkhost:event")).toEqual([["s-1", "control_started", {}]]);
  });

  it("follows the session's screen after a switch, even from a view-only viewer", async () => {
    await serving(view);
    host.send("tkhost:control", "s-1", { t: "display", id: "9" });
    expect(host.sent("tkhost:display")).toEqual([]);
    host.send("tkhost:control", "s-1", { t: "display", id: "2" });
    expect(host.sent("tkhost:display")).toEqual([["s-1", "2"]]);
    // Switching lets go of whatever is held down, here even though the session is view-only.
    expect(host.injector.of("releaseAll")).toHaveLength(1);
    await expect(host.invoke("tkhost:capture", "s-1")).resolves.toBe(true);
    // Recorded once the page shares the new screen.
    expect(host.sent("tkhost:event")).toEqual([]);
    host.send("tkhost:switched", "s-1", "2", true);
    expect(host.sent("tkhost:event")).toEqual([["s-1", "display_changed", { display: "Right" }]]);
  });

  it("puts a session back on its screen and records nothing when the switch fails", async () => {
    await serving();
    host.send("tkhost:control", "s-1", { t: "display", id: "2" });
    // The page reports the screen it still shares, display 1, with ok false; the next move must
    // land there and not on display 2.
    host.send("tkhost:switched", "s-1", "1", false);
    host.injector.calls.length = 0;
    host.send("tkhost:input", "s-1", { t: "pm", x: 1, y: 1 });
    expect(host.injector.calls).toEqual([["move", 1919, 1079]]);
    expect(host.sent("tkhost:event").map(([, type]) => type)).not.toContain("display_changed");
  });

  it("presses on the last pixel of the shared screen and drops a press past it", async () => {
    await serving();
    host.send("tkhost:control", "s-1", { t: "display", id: "2" });
    host.send("tkhost:switched", "s-1", "2", true);
    host.injector.calls.length = 0;
    host.send("tkhost:control", "s-1", { t: "pb", button: "left", down: 1.01, x: 1.01, y: 0 });
    expect(host.sent("tkhost:event").map(([, type]) => type)).not.toContain("control_started");
    // Display 2 starts at 1920 with a scale of 2, so its last column is 1920 + 1279 = 3199,
    // doubled to 6398, and its last row is 799, doubled to 1598.
    host.send("tkhost:control", "s-1", { t: "pb", button: "left", down: true, x: 1, y: 1 });
    expect(host.injector.calls).toEqual([["button", "left", true, 6398, 1598]]);
  });

  // The text limit counts characters, not UTF-8 bytes: 20,000 "é" take 40,000 bytes and still
  // pass. The string "true" is not the boolean, so that key goes out as a release and not as a
  // press.
  it.each([
    ["a long text", { t: "text", text: "a".repeat(20_001) }, []],
    [
      "a text at the limit",
      { t: "text", text: "é".repeat(20_000) },
      [["text", "é".repeat(20_000)]],
    ],
    ["a media key", { t: "key", code: "MediaPlayPause", down: true }, []],
    ["a key", { t: "key", code: "Enter", down: "true" }, [["key", "Enter", false]]],
  ])("types %s as checked", async (_what, message, calls) => {
    await serving();
    host.send("tkhost:control", "s-1", message);
    expect(host.injector.calls).toEqual(calls);
  });

  it("drops the input of a view-only session but lets it release nothing", async () => {
    await serving(view);
    host.send("tkhost:input", "s-1", { t: "pm", x: 0.5, y: 0.5 });
    host.send("tkhost:control", "s-1", { t: "key", code: "KeyA", down: true });
    // A view-only viewer's release must not reach the injector, where it would let go of input
    // that a controlling session holds.
    host.send("tkhost:control", "s-1", { t: "release" });
    expect(host.injector.calls).toEqual([]);
    expect(host.sent("tkhost:event")).toEqual([]);
  });

  it("ignores messages of sessions it does not serve", async () => {
    await serving();
    host.send("tkhost:input", "s-9", { t: "pm", x: 0.5, y: 0.5 });
    host.send("tkhost:control", "s-9", { t: "key", code: "KeyA", down: true });
    expect(host.injector.calls).toEqual([]);
  });

  it.each([
    ["linux", SPECIAL_NOTICES.elsewhere],
    ["win32", SPECIAL_NOTICES.windows],
  ] as const)(
    "answers special keys other than lock with a notice on %s",
    async (platform, text) => {
      vi.useFakeTimers();
      host = makeHost({ platform });
      await host.manager.start();
      await vi.advanceTimersByTimeAsync(0);
      await host.invoke("tkhost:request", "quick", sessionRequest());
      host.send("tkhost:control", "s-1", { t: "special", action: "ctrl-alt-del" });
      expect(notices()).toEqual([["s-1", { t: "notice", message: text }]]);
    },
  );

  it("tells every session when this computer locks", async () => {
    await serving();
    host.manager.setLocked(true);
    expect(notices()).toEqual([["s-1", { t: "notice", message: HOST_TEXT.locked }]]);
  });

  it("tells the viewer and the record when the computer could not be locked", async () => {
    const injector = new RecordingInjector();
    injector.locks = false;
    await serving(undefined, injector);
    host.send("tkhost:control", "s-1", { t: "special", action: "lock" });
    // Locking answers asynchronously, so the failure shows only after pending work has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([["s-1", { t: "notice", message: SPECIAL_NOTICES.lockFailed }]]);
    expect(host.sent("tkhost:event")).toContainEqual(["s-1", "lock_failed", {}]);
  });

  it("has no control where the injector is unusable, but still switches screens", async () => {
    const broken = new RecordingInjector();
    broken.available = false;
    broken.problem = "Remote control is not supported on this operating system.";
    await serving(undefined, broken);
    host.send("tkhost:input", "s-1", { t: "pm", x: 0.5, y: 0.5 });
    host.send("tkhost:control", "s-1", { t: "special", action: "lock" });
    expect(host.injector.calls).toEqual([]);
    expect(host.status().control).toEqual({ available: false, problem: broken.problem });
    // Switching screens does not depend on the injector, so it works although the input and the
    // lock before it were dropped.
    host.send("tkhost:control", "s-1", { t: "display", id: "2" });
    expect(host.sent("tkhost:display")).toEqual([["s-1", "2"]]);
  });
});

describe("the person at the computer", () => {
  it("pauses remote input while moving the mouse, and gives it back", async () => {
    await serving();
    host.send("tkhost:input", "s-1", { t: "pm", x: 0, y: 0 });
    // The remote move did not happen (the pointer stays); the person moves it instead.
    runtimeControl.screen.setCursor({ x: 520, y: 500 });
    // The cursor now sits 20 away from where it was and far from the remote target at 0,0, so the
    // next poll takes the move for the person's.
    await vi.advanceTimersByTimeAsync(40);
    expect(host.manager.localHasPriority()).toBe(true);
    expect(host.injector.of("releaseAll")).toHaveLength(1);
    expect(notices()).toEqual([["s-1", { t: "notice", message: LOCAL_NOTICES.paused }]]);
    host.injector.calls.length = 0;
    host.send("tkhost:input", "s-1", { t: "pm", x: 0.5, y: 0.5 });
    host.send("tkhost:control", "s-1", { t: "special", action: "lock" });
    host.send("tkhost:control", "s-1", { t: "release" });
    // The one call is the viewer's release, which still goes through during the pause so that
    // nothing stays held; the move and the lock are dropped.
    expect(host.injector.calls).toEqual([["releaseAll"]]);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(host.manager.localHasPriority()).toBe(false);
    expect(notices().at(-1)).toEqual(["s-1", { t: "notice", message: LOCAL_NOTICES.resumed }]);
  });

  it("does not take remote input's own moves for the person's", async () => {
    await serving();
    host.send("tkhost:input", "s-1", { t: "pm", x: 0, y: 0 });
    // The cursor lands where the remote move sent it, so the poll puts the change down to remote
    // input.
    runtimeControl.screen.setCursor({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(40);
    expect(host.manager.localHasPriority()).toBe(false);
  });

  it("does not take remote moves that waited behind a text for the person's", async () => {
    const injector = new RecordingInjector();
    await serving(undefined, injector);
    // A busy injector holds back its queue, so the move reaches the pointer at least 200 ms after
    // it was sent. That delay must not make it look local.
    injector.busy = true;
    host.send("tkhost:control", "s-1", { t: "text", text: "a long paste" });
    host.send("tkhost:input", "s-1", { t: "pm", x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(200);
    // The text is typed, then the move that waited behind it.
    injector.catchUp();
    runtimeControl.screen.setCursor({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(host.manager.localHasPriority()).toBe(false);
    expect(notices()).toEqual([]);
  });

  it("stops watching once no controlled session is left", async () => {
    await serving();
    host.send("tkhost:input", "s-1", { t: "pm", x: 0, y: 0 });
    // Ending the only controlled session must stop the cursor poll; otherwise the later jump would
    // count as the person's, and a timer would remain in the count below.
    host.manager.endSession("s-1");
    runtimeControl.screen.setCursor({ x: 900, y: 900 });
    await vi.advanceTimersByTimeAsync(200);
    expect(host.manager.localHasPriority()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
