/*
 * Checks display events, conversion between DIPs and screen points, display lookup and the cursor
 * on the shared `screen`. The displays are set by hand, so the expected numbers do not depend on
 * the machine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen } from "./screen";

afterEach(() => screen.reset());

/**
 * The second display starts where the first ends and gives no work area, so its full bounds are
 * used.
 */
const twoScreens = [
  {
    id: 1,
    bounds: { x: 0, y: 0, width: 1280, height: 800 },
    workArea: { x: 0, y: 0, width: 1280, height: 760 },
  },
  { id: 2, bounds: { x: 1280, y: 0, width: 1000, height: 800 }, scaleFactor: 2 },
];

describe("screen", () => {
  it("fires the events a change of displays would", () => {
    const added = vi.fn();
    const removed = vi.fn();
    const changed = vi.fn();
    // Set before the listeners are attached, so the switch from the initial display is not
    // counted.
    screen.setDisplays([twoScreens[0]]);
    screen
      .on("display-added", added)
      .on("display-removed", removed)
      .on("display-metrics-changed", changed);
    screen.setDisplays(twoScreens);
    expect(added.mock.calls.map((call) => call[1].id)).toEqual([2]);
    screen.setDisplays([{ ...twoScreens[0], workArea: twoScreens[0].bounds }]);
    expect(removed.mock.calls.map((call) => call[1].id)).toEqual([2]);
    // The work area grows from 760 to 800 high while bounds and scale stay equal.
    expect(changed.mock.calls[0][2]).toEqual(["workArea"]);
    screen.removeAllListeners();
  });

  it.each([
    [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ],
    [
      { x: 1380, y: 50 },
      { x: 1480, y: 100 },
    ],
  ])("converts %j to the screen point %j", (point, expected) => {
    // The second point lies 100 and 50 into display 2; doubled, that is 1280 + 200 = 1480 and 0 +
    // 100 = 100.
    screen.setDisplays(twoScreens);
    expect(screen.dipToScreenPoint(point)).toEqual(expected);
    expect(screen.screenToDipPoint(expected)).toEqual(point);
  });

  it("finds the nearest and the matching display and keeps the primary first", () => {
    screen.setDisplays(twoScreens);
    expect(screen.getPrimaryDisplay().id).toBe(1);
    expect(screen.getDisplayNearestPoint({ x: 5000, y: 10 }).id).toBe(2);
    // The rectangle covers 80 × 100 of display 1 and 220 × 100 of display 2.
    expect(screen.getDisplayMatching({ x: 1200, y: 0, width: 300, height: 100 }).id).toBe(2);
    expect(screen.getPrimaryDisplay().workAreaSize).toEqual({ width: 1280, height: 760 });
  });

  it("answers the cursor point a test set", () => {
    screen.setCursor({ x: 7, y: 9 });
    expect(screen.getCursorScreenPoint()).toEqual({ x: 7, y: 9 });
  });
});
