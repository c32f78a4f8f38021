// Where remote pointer positions land on this computer's screens.

import type { Display, Point } from "electron";

/** Largest wheel step taken, in viewer pixels either way. */
export const WHEEL_MAX_DELTA = 2_000;

/** A wheel delta within ±2000; anything that is not a finite number counts as 0. */
export function clampDelta(delta: unknown): number {
  if (typeof delta !== "number" || !Number.isFinite(delta)) return 0;
  return Math.max(-WHEEL_MAX_DELTA, Math.min(WHEEL_MAX_DELTA, delta));
}

export interface NativePoint {
  /** In the coordinates the injector expects. */
  point: Point;
  /** The same position in rounded device-independent pixels. */
  dip: Point;
}

/**
 * A fraction of a screen (0 and 1 reach its first and last pixel) in the injector's
 * coordinates: physical screen pixels on Windows and Linux, points on macOS. A screen id
 * that no longer exists falls back to the primary screen.
 */
export function toNative(
  platform: NodeJS.Platform,
  displays: readonly Display[],
  primary: Display,
  displayId: string,
  x: number,
  y: number,
  dipToScreenPoint: (point: Point) => Point,
): NativePoint {
  const display = displays.find((item) => String(item.id) === displayId) ?? primary;
  const { bounds, scaleFactor } = display;
  const px = bounds.x + x * (bounds.width - 1);
  const py = bounds.y + y * (bounds.height - 1);
  const dip = { x: Math.round(px), y: Math.round(py) };
  if (platform === "win32") return { point: dipToScreenPoint(dip), dip };
  if (platform === "linux") {
    return { point: { x: Math.round(px * scaleFactor), y: Math.round(py * scaleFactor) }, dip };
  }
  return { point: { x: px, y: py }, dip };
}
