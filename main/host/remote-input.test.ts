/*
 * Checks where a fraction of a screen lands on each platform and how wheel steps are bounded,
 * using made-up displays and no real screen.
 */
import { describe, expect, it } from "vitest";
import { display } from "../../runtime/recorders/screen";
import { clampDelta, toNative } from "./remote-input";

const left = display({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 });
const right = display({
  id: 2,
  bounds: { x: 1920, y: 0, width: 1280, height: 800 },
  scaleFactor: 2,
});
const toScreen = (p: { x: number; y: number }) => ({ x: p.x * 10, y: p.y * 10 });

describe("remote pointer positions", () => {
  // Halfway across the right screen is 1920 + 0.5 × 1279 = 2559.5. Linux doubles that unrounded
  // value to 5119, macOS keeps it, and Windows converts the rounded 2560.
  it.each([
    ["linux", "1", 1, 1, { x: 1919, y: 1079 }, { x: 1919, y: 1079 }],
    ["linux", "2", 0.5, 0, { x: 5119, y: 0 }, { x: 2560, y: 0 }],
    ["darwin", "2", 0.5, 0.5, { x: 2559.5, y: 399.5 }, { x: 2560, y: 400 }],
    ["win32", "2", 0.5, 0.5, { x: 25600, y: 4000 }, { x: 2560, y: 400 }],
    ["linux", "gone", 0, 0, { x: 0, y: 0 }, { x: 0, y: 0 }],
  ] as const)("on %s, screen %s at %d,%d", (platform, id, x, y, point, dip) => {
    expect(toNative(platform, [left, right], left, id, x, y, toScreen)).toEqual({ point, dip });
  });

  it.each([
    [5000, 2000],
    [-2500, -2000],
    [120, 120],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["3", 0],
  ])("clamps a wheel delta of %s to %s", (delta, clamped) => {
    expect(clampDelta(delta)).toBe(clamped);
  });
});
