/*
 * Checks locksOnLeave on its own with a fixed time: the lock must be wanted, the session must have
 * control, and the viewer's own last lock must be old enough.
 */
import { describe, expect, it } from "vitest";
import { LOCK_REPEAT_MS, locksOnLeave } from "./session";

describe("the lock when a viewer leaves", () => {
  // Far enough from zero that a lockedAt of 0 reads as long ago: 100,000 is more than 5,000. The
  // comparison is strict, so a lock at 95,000 still holds the second one back and one at 94,999
  // does not.
  const now = 100_000;
  const control = { control: true, clipboard: false, files: false };
  const view = { control: false, clipboard: false, files: false };
  it.each<[string, { lockOnEnd: boolean; control: boolean; lockedAt: number }, boolean]>([
    [
      "asked for, with control, never locked by the viewer",
      { lockOnEnd: true, control: true, lockedAt: 0 },
      true,
    ],
    ["not asked for", { lockOnEnd: false, control: true, lockedAt: 0 }, false],
    ["asked for without control", { lockOnEnd: true, control: false, lockedAt: 0 }, false],
    [
      "right after the viewer's own lock",
      { lockOnEnd: true, control: true, lockedAt: now - 1_000 },
      false,
    ],
    [
      "exactly the repeat time after it",
      { lockOnEnd: true, control: true, lockedAt: now - LOCK_REPEAT_MS },
      false,
    ],
    [
      "just past the repeat time",
      { lockOnEnd: true, control: true, lockedAt: now - LOCK_REPEAT_MS - 1 },
      true,
    ],
  ])("%s", (_what, s, locks) => {
    expect(
      locksOnLeave(
        { lockOnEnd: s.lockOnEnd, caps: s.control ? control : view, lockedAt: s.lockedAt },
        now,
      ),
    ).toBe(locks);
  });
});
