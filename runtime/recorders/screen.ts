/*
 * Answers display and cursor questions from a list of displays that comes from the X server, from
 * a fixed default or from a test. The list is built on first use and then held by the shared
 * `screen` object, whose public getters hand out copies. Lookups by point or rectangle pick a
 * display from that list, and the conversions use its origin and scale factor. `setDisplays` swaps
 * the list and works out the events by comparing old and new entries by id.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "../types";
import { deviceScale } from "../browser";
import { x11 } from "./x11";

/** What a test gives for one display; the rest of Electron's record is filled in. */
export interface DisplaySetup {
  id: number;
  bounds: Electron.Rectangle;
  /** Defaults to the bounds less nothing (no panels). */
  workArea?: Electron.Rectangle;
  scaleFactor?: number;
  label?: string;
}

/**
 * Fills in a whole Electron record from the few given values. Rectangles are copied, so later
 * changes to the setup object do not reach the display.
 */
export function display(setup: DisplaySetup): Electron.Display {
  const workArea = setup.workArea ?? setup.bounds;
  return {
    id: setup.id,
    label: setup.label ?? "",
    bounds: { ...setup.bounds },
    workArea: { ...workArea },
    size: { width: setup.bounds.width, height: setup.bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: setup.scaleFactor ?? 1,
    rotation: 0,
    internal: false,
    monochrome: false,
    accelerometerSupport: "unknown",
    touchSupport: "unknown",
    colorDepth: 24,
    colorSpace: "",
    depthPerComponent: 8,
    displayFrequency: 60,
    detected: true,
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: setup.bounds.x, y: setup.bounds.y },
  };
}

// The X server counts device pixels; a display's bounds, as everything the app places, are DIPs.
function initialDisplays(): Electron.Display[] {
  // Without an X server there is one 1920 × 1080 display at scale 1. With one, a width of 2560
  // device pixels at scale 2 becomes 1280 DIPs.
  const x = x11();
  if (!x) return [display({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } })];
  const scaleFactor = deviceScale();
  const width = Math.round(x.width / scaleFactor);
  const height = Math.round(x.height / scaleFactor);
  return [display({ id: 1, bounds: { x: 0, y: 0, width, height }, scaleFactor })];
}

function centre(rect: Electron.Rectangle): Electron.Point {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/**
 * Gives 0 for a point inside the rectangle, else the straight-line distance to its nearest edge
 * pixel. The last pixel inside is at x + width - 1, so for a display 1280 wide at 0, x = 1279
 * gives 0 and x = 1280 gives 1.
 */
function distance(point: Electron.Point, rect: Electron.Rectangle): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return Math.hypot(dx, dy);
}

class Screen
  extends EventEmitter
  implements
    Offers<
      Electron.Screen,
      | "getAllDisplays"
      | "getPrimaryDisplay"
      | "getCursorScreenPoint"
      | "getDisplayNearestPoint"
      | "getDisplayMatching"
      | "dipToScreenPoint"
      | "screenToDipPoint"
      | "dipToScreenRect"
      | "screenToDipRect"
    >
{
  /**
   * Null means the list has not been built yet or was reset.
   */
  private displays: Electron.Display[] | null = null;
  private cursor: Electron.Point | null = null;

  /**
   * Returns the held objects themselves, so anything passed outside has to be cloned first. The
   * first entry counts as the primary display.
   */
  private list(): Electron.Display[] {
    return (this.displays ??= initialDisplays());
  }

  getAllDisplays(): Electron.Display[] {
    return this.list().map((item) => structuredClone(item));
  }

  getPrimaryDisplay(): Electron.Display {
    return structuredClone(this.list()[0]);
  }

  /** The X pointer where an X server runs, else the point a test set (the centre at first). */
  getCursorScreenPoint(): Electron.Point {
    // A point fixed by `setCursor` comes before the X pointer.
    if (this.cursor) return { ...this.cursor };
    const pointer = x11()?.pointer();
    if (pointer) {
      // The X pointer is in device pixels, while callers expect DIPs.
      const scale = deviceScale();
      return { x: Math.round(pointer.x / scale), y: Math.round(pointer.y / scale) };
    }
    return centre(this.list()[0].bounds);
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    // Sorts a copy, because sorting the held list would change which display is primary. On equal
    // distance the earlier display wins, as the sort is stable.
    const best = [...this.list()].sort(
      (a, b) => distance(point, a.bounds) - distance(point, b.bounds),
    )[0];
    return structuredClone(best);
  }

  /**
   * Picks the display sharing the largest area with the rectangle.
   */
  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    const overlap = (d: Electron.Display) => {
      const w =
        Math.min(rect.x + rect.width, d.bounds.x + d.bounds.width) - Math.max(rect.x, d.bounds.x);
      const h =
        Math.min(rect.y + rect.height, d.bounds.y + d.bounds.height) - Math.max(rect.y, d.bounds.y);
      // Each side is cut off at 0 first; otherwise two negative sides would multiply into a
      // positive area.
      return Math.max(0, w) * Math.max(0, h);
    };
    const best = [...this.list()].sort((a, b) => overlap(b) - overlap(a))[0];
    // A rectangle touching no display goes to the one nearest its centre.
    return overlap(best) > 0 ? structuredClone(best) : this.getDisplayNearestPoint(centre(rect));
  }

  // Windows' conversion: a point in a display keeps its offset from the display's origin,
  // scaled by that display's factor.
  dipToScreenPoint(point: Electron.Point): Electron.Point {
    const d = this.getDisplayNearestPoint(point);
    return {
      x: Math.round(d.bounds.x + (point.x - d.bounds.x) * d.scaleFactor),
      y: Math.round(d.bounds.y + (point.y - d.bounds.y) * d.scaleFactor),
    };
  }

  /**
   * Reverses `dipToScreenPoint` by finding the display whose scaled area holds the point. The
   * result is not rounded: with a display at x = 1280 and scale 2, 1481 becomes 1380.5.
   */
  screenToDipPoint(point: Electron.Point): Electron.Point {
    const d =
      this.list().find((item) => {
        // The origin stays unscaled and only the size grows, so a display at 1280 that is 1000
        // wide at scale 2 covers 1280 up to, but not including, 3280.
        const w = item.bounds.width * item.scaleFactor;
        const h = item.bounds.height * item.scaleFactor;
        return (
          point.x >= item.bounds.x &&
          point.x < item.bounds.x + w &&
          point.y >= item.bounds.y &&
          point.y < item.bounds.y + h
        );
      }) ?? this.list()[0];
    return {
      x: d.bounds.x + (point.x - d.bounds.x) / d.scaleFactor,
      y: d.bounds.y + (point.y - d.bounds.y) / d.scaleFactor,
    };
  }

  /**
   * On a display at x = 1280, y = 0 with scale 2, a 300 × 100 rectangle at (1380, 50) becomes 600
   * × 200 at (1480, 100).
   */
  dipToScreenRect(_window: unknown, rect: Electron.Rectangle): Electron.Rectangle {
    const origin = this.dipToScreenPoint(rect);
    const factor = this.getDisplayMatching(rect).scaleFactor;
    return {
      ...origin,
      width: Math.round(rect.width * factor),
      height: Math.round(rect.height * factor),
    };
  }

  screenToDipRect(_window: unknown, rect: Electron.Rectangle): Electron.Rectangle {
    const origin = this.screenToDipPoint(rect);
    const factor = this.getDisplayMatching(rect).scaleFactor;
    return { ...origin, width: rect.width / factor, height: rect.height / factor };
  }

  /** Test control: replaces the display list, firing the events a real change would. */
  setDisplays(setup: DisplaySetup[]): void {
    // The primary display and the lookups read the first entry, so the list must not be empty.
    if (setup.length === 0) throw new Error("At least one display is needed.");
    // On a first call this builds the initial display, so id 1 counts as already present.
    const before = this.list();
    const after = setup.map(display);
    // Stored before any event fires, so a listener that asks for the displays gets the new ones.
    this.displays = after;
    for (const old of before) {
      if (!after.some((item) => item.id === old.id))
        this.emit("display-removed", {}, structuredClone(old));
    }
    for (const item of after) {
      const old = before.find((entry) => entry.id === item.id);
      if (!old) {
        this.emit("display-added", {}, structuredClone(item));
        continue;
      }
      // Collects the names of the changed values, which listeners receive as the third argument; a
      // display with none of them changed fires nothing.
      const changed: string[] = [];
      if (JSON.stringify(old.bounds) !== JSON.stringify(item.bounds)) changed.push("bounds");
      if (JSON.stringify(old.workArea) !== JSON.stringify(item.workArea)) changed.push("workArea");
      if (old.scaleFactor !== item.scaleFactor) changed.push("scaleFactor");
      if (changed.length > 0)
        this.emit("display-metrics-changed", {}, structuredClone(item), changed);
    }
  }

  /** Test control: fixes the cursor point (null: back to the X pointer). */
  setCursor(point: Electron.Point | null): void {
    this.cursor = point ? { ...point } : null;
  }

  /** Test control: back to the X server's screen. */
  reset(): void {
    // Drops the list without firing events; the next question builds it again.
    this.displays = null;
    this.cursor = null;
  }
}

export const screen = new Screen();

export function primaryDisplay(): Electron.Display {
  return screen.getPrimaryDisplay();
}
