/*
 * Feeds `readPointer` hand-made pointer positions and checks the pause, resume and notice it
 * answers with. The clock is an argument, so no timer runs and each test picks its own
 * milliseconds. `readPointer` updates the state in place, so successive readings in a test build
 * on each other and their order matters.
 */
import { describe, expect, it } from "vitest";
import { LOCAL_NOTICES, idleLocalState, readPointer, type LocalState } from "./local-priority";

/**
 * Starts with a known `seen` point, since a null one makes any first reading count as a move.
 */
function watching(at = { x: 100, y: 100 }): LocalState {
  return { ...idleLocalState(), seen: at };
}

describe("local-user priority", () => {
  it.each([
    ["exactly 3 pixels on each axis is no move", { x: 103, y: 97 }, null, false],
    ["4 pixels on one axis is a move", { x: 104, y: 100 }, null, true],
    [
      "a move 5 pixels from the injected point is remote input's",
      { x: 150, y: 100 },
      { x: 145, y: 100 },
      false,
    ],
    ["8 pixels from it is still remote input's", { x: 150, y: 100 }, { x: 142, y: 108 }, false],
    ["9 pixels from it is the person's", { x: 150, y: 100 }, { x: 141, y: 100 }, true],
  ])("%s", (_what, at, injected, pauses) => {
    const state = watching();
    state.injected = injected;
    expect(readPointer(state, at, 10_000).pause).toBe(pauses);
    // The injected point is used up by one reading, even when the pointer did not move.
    expect(state.injected).toBeNull();
  });

  it("pauses, holds while the person moves, and resumes 1200 ms after the last move", () => {
    const state = watching();
    const first = readPointer(state, { x: 200, y: 100 }, 10_000);
    expect(first).toEqual({ pause: true, resume: false, notice: LOCAL_NOTICES.paused });
    // A move during the hold only extends it: 10,400 + 1,200 puts the end at 11,600.
    expect(readPointer(state, { x: 300, y: 100 }, 10_400)).toEqual({
      pause: false,
      resume: false,
      notice: null,
    });
    expect(readPointer(state, { x: 300, y: 100 }, 11_599).resume).toBe(false);
    expect(readPointer(state, { x: 300, y: 100 }, 11_600)).toEqual({
      pause: false,
      resume: true,
      notice: LOCAL_NOTICES.resumed,
    });
    expect(state.paused).toBe(false);
  });

  it("sends one pause notice for two pauses 4 seconds apart", () => {
    const state = watching();
    expect(readPointer(state, { x: 200, y: 100 }, 10_000).notice).toBe(LOCAL_NOTICES.paused);
    // This reading ends the first hold (due at 11,200). Without it the next move would extend that
    // hold instead of pausing anew.
    readPointer(state, { x: 200, y: 100 }, 11_300);
    const second = readPointer(state, { x: 300, y: 100 }, 14_000);
    // 14,000 - 10,000 is 4,000, not over the 6,000 gap, so the pause comes without a notice.
    expect(second).toEqual({ pause: true, resume: false, notice: null });
  });

  it("resumes silently once the last pause notice is 24 s old", () => {
    // Both limits are met exactly: 40,000 reaches `until`, and a notice age of 24,000 is no longer
    // below 24,000.
    const state = { ...watching(), paused: true, until: 40_000, noticeAt: 16_000 };
    expect(readPointer(state, { x: 100, y: 100 }, 40_000)).toEqual({
      pause: false,
      resume: true,
      notice: null,
    });
  });
});
