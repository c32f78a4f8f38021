/*
 * Checks how a request's lock and idle fields are read, then runs them through a real host manager
 * to see when the computer locks and when a quiet session ends. The first group calls sessionRules
 * directly. The others go through `serving`, which starts a manager, switches to a faked clock and
 * has one session accepted, after which tests send viewer messages and move time by hand. The
 * manager sits in the shared `host`, so it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  makeHost,
  sessionRequest,
  settle,
  type Harness,
} from "../../test/fixtures/host-manager/harness";
import type { SessionRequest } from "../../protocol";
import { sessionRules } from "./session-rules";

let host: Harness;

afterEach(() => {
  host?.manager.dispose();
  vi.useRealTimers();
});

const VIEW_ONLY = { control: false, clipboard: false, files: false };

/** A host serving one accepted session "s-1" made from the request's extra fields. */
async function serving(over: Record<string, unknown> = {}): Promise<Harness> {
  // Read at each call, so the faked clock below is the manager's clock too.
  host = makeHost({ now: () => Date.now() });
  await host.manager.start();
  await settle();
  // Only intervals and Date are faked, so promises and other timers run normally while the request
  // is awaited. Advancing time later moves the intervals made from here on and Date.now()
  // together.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  const request = { ...sessionRequest(), ...over } as SessionRequest;
  const decision = await host.invoke("tkhost:request", "computer", request);
  expect(decision).toMatchObject({ accept: true });
  return host;
}

const ends = () => host.sent("tkhost:end");

describe("sessionRules", () => {
  // Minutes become milliseconds, so 30 gives 30 × 60,000 = 1,800,000. Both ends of the range, 1
  // and 1,440, are accepted; 0, 1,441, fractions and numeric strings give null instead of being
  // rounded, clamped or converted. The lock needs exactly `true`, so 1 and "yes" do not count.
  it.each([
    [
      { lockOnDisconnect: true, idleTimeoutMinutes: 30 },
      { lockOnEnd: true, idleMs: 1_800_000 },
    ],
    [{ idleTimeoutMinutes: 1 }, { lockOnEnd: false, idleMs: 60_000 }],
    [{ idleTimeoutMinutes: 1_440 }, { lockOnEnd: false, idleMs: 86_400_000 }],
    [{}, { lockOnEnd: false, idleMs: null }],
    [
      { lockOnDisconnect: "yes", idleTimeoutMinutes: "5" },
      { lockOnEnd: false, idleMs: null },
    ],
    [
      { lockOnDisconnect: 1, idleTimeoutMinutes: 0 },
      { lockOnEnd: false, idleMs: null },
    ],
    [{ idleTimeoutMinutes: 1_441 }, { lockOnEnd: false, idleMs: null }],
    [{ idleTimeoutMinutes: 2.5 }, { lockOnEnd: false, idleMs: null }],
    [{ idleTimeoutMinutes: null }, { lockOnEnd: false, idleMs: null }],
  ])("%j reads as %j", (fields, rules) => {
    expect(sessionRules({ ...sessionRequest(), ...fields } as SessionRequest)).toEqual(rules);
  });
});

describe("a workspace's lock on disconnect", () => {
  it("locks once when the viewer leaves, although the viewer turned its own lock off", async () => {
    await serving({ lockOnDisconnect: true });
    // acceptedSession marks a lock asked for at acceptance as forced too, so this later preference
    // must not cancel it.
    host.send("tkhost:control", "s-1", { t: "prefs", lockOnEnd: false });
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toHaveLength(1);
  });

  it("does not lock twice after the viewer's own lock request", async () => {
    await serving({ lockOnDisconnect: true });
    // The faked clock stands still between the two messages, so the viewer's own lock is 0 ms old
    // when it leaves, and the single lock counted is that one.
    host.send("tkhost:control", "s-1", { t: "special", action: "lock" });
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toHaveLength(1);
  });

  it("never locks for a session ended at this computer", async () => {
    await serving({ lockOnDisconnect: true });
    host.manager.endSession("s-1");
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toEqual([]);
  });

  it.each([["yes"], [1], [null]])("reads a malformed field %j as absent", async (value) => {
    await serving({ lockOnDisconnect: value });
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toEqual([]);
  });
});

describe("the idle time-out", () => {
  it("ends a session without input after its limit with idle_timeout, and locks as asked", async () => {
    await serving({ idleTimeoutMinutes: 1, lockOnDisconnect: true });
    // One minute is 60,000 ms: still open at 59,000, ended once the last 1,000 have passed.
    vi.advanceTimersByTime(59_000);
    expect(ends()).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(ends()).toEqual([["s-1", "idle_timeout"]]);
    expect(host.status().sessions).toEqual([]);
    expect(host.injector.of("lock")).toHaveLength(1);
  });

  it("tells the person at the computer of the idle time-out", async () => {
    await serving({ idleTimeoutMinutes: 1 });
    vi.advanceTimersByTime(60_000);
    expect(host.notes.at(-1)?.[1]).toMatch(/ended the session: Idle for too long\.$/);
  });

  it.each([
    ["pointer moves", "tkhost:input", { t: "pm", x: 0.5, y: 0.5 }],
    ["wheel steps", "tkhost:input", { t: "pw", x: 0.5, y: 0.5, dx: 0, dy: 100 }],
    ["keys", "tkhost:control", { t: "key", code: "KeyA", down: false }],
    ["text", "tkhost:control", { t: "text", text: "hi" }],
    ["clipboard", "tkhost:control", { t: "clip", text: "copied" }],
  ])("keeps a session open while %s come every 30 s", async (_, channel, message) => {
    await serving({ idleTimeoutMinutes: 1 });
    // Six rounds add up to 180 s, three times the limit, with no gap over 30 s. The last message
    // comes at 180 s, so a further 60 s of silence ends the session.
    for (let i = 0; i < 6; i += 1) {
      vi.advanceTimersByTime(30_000);
      host.send(channel, "s-1", message);
    }
    expect(ends()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(ends()).toEqual([["s-1", "idle_timeout"]]);
  });

  it("does not count a controlling viewer's other commands as input", async () => {
    await serving({ idleTimeoutMinutes: 1 });
    vi.advanceTimersByTime(30_000);
    host.send("tkhost:control", "s-1", { t: "prefs", clipboardSync: false });
    vi.advanceTimersByTime(30_000);
    expect(ends()).toEqual([["s-1", "idle_timeout"]]);
  });

  // The preference at 30 s restarts the count. At 75 s in all only 45 s have been quiet, while
  // without the restart the session would have ended at 60 s.
  it("counts any command of a view-only viewer", async () => {
    await serving({ idleTimeoutMinutes: 1, level: "view", capabilities: VIEW_ONLY });
    vi.advanceTimersByTime(30_000);
    host.send("tkhost:control", "s-1", { t: "prefs", recording: false });
    vi.advanceTimersByTime(45_000);
    expect(ends()).toEqual([]);
  });

  it.each([[0], [1_441], [2.5], ["1"], [null]])(
    "keeps sessions open with a malformed limit %j",
    async (value) => {
      await serving({ idleTimeoutMinutes: value });
      // 25 hours is longer than the 1,440-minute maximum, so this also fails if a bad limit is
      // clamped to the maximum instead of dropped.
      vi.advanceTimersByTime(25 * 60 * 60_000);
      expect(ends()).toEqual([]);
      expect(host.status().sessions).toHaveLength(1);
    },
  );
});
