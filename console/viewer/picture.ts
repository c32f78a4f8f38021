// Sizing, zooming and panning the picture, and turning pointer positions into fractions.

import type { DisplayInfo } from "../../protocol";
import type { ScaleMode } from "./prefs";

export const ZOOM_STEP = 1.25;
export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 5;
/** Width of the auto-pan band along each edge, px. */
export const PAN_EDGE = 56;
/** Largest auto-pan step per animation frame, px. */
export const PAN_SPEED = 24;
export const BUTTONS = ["left", "middle", "right"] as const;
export const MIN_PICTURE_WIDTH = 32;
export const WHEEL_LINE_PX = 33;
export const WHEEL_PAGE_PX = 400;
/** Quiet time before a new picture size is asked of the computer. */
export const QUALITY_DELAY_MS = 150;

export interface Size {
  width: number;
  height: number;
}

export function aspectOf(
  frame: Size | null,
  display: Pick<DisplayInfo, "width" | "height"> | null,
): number {
  if (frame && frame.width > 0 && frame.height > 0) return frame.width / frame.height;
  if (display && display.width > 0 && display.height > 0) return display.width / display.height;
  return 16 / 9;
}

export interface PictureInput {
  area: Size;
  scale: ScaleMode;
  display: Pick<DisplayInfo, "width" | "height"> | null;
  ratio: number;
  aspect: number;
  zoom: number;
}

export function pictureSize({ area, scale, display, ratio, aspect, zoom }: PictureInput): Size {
  if (!(area.width > 0) || !(area.height > 0)) return { width: 0, height: 0 };
  let width: number;
  if (scale === "actual" && display) width = display.width / ratio;
  else if (scale === "fill") width = Math.max(area.width, area.height * aspect);
  else width = Math.min(area.width, area.height * aspect);
  width = Math.max(MIN_PICTURE_WIDTH, width * zoom);
  return { width: Math.round(width), height: Math.round(width / aspect) };
}

export function overflows(picture: Size, area: Size): boolean {
  return picture.width > area.width + 1 || picture.height > area.height + 1;
}

export function zoomPct(
  picture: Size,
  display: Pick<DisplayInfo, "width"> | null,
  ratio: number,
): number | null {
  if (!display || !display.width || !picture.width) return null;
  return Math.round(((picture.width * ratio) / display.width) * 100);
}

export function shownSize(picture: Size, ratio: number): Size | null {
  if (!picture.width) return null;
  return { width: Math.round(picture.width * ratio), height: Math.round(picture.height * ratio) };
}

/** One zoom step, rounded to three decimals (halves upward) and kept within the bounds. */
export function zoomStep(zoom: number, direction: number): number {
  const next = direction > 0 ? zoom * ZOOM_STEP : zoom / ZOOM_STEP;
  const rounded = Math.floor(next * 1000 + 0.5 + 1e-9) / 1000;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, rounded));
}

/** The size asked of the computer, in this device's physical pixels. */
export function askedSize(
  area: Size,
  picture: Size,
  scale: ScaleMode,
  zoom: number,
  ratio: number,
): Size {
  const base = scale === "fit" && zoom === 1 ? area : picture;
  return { width: Math.round(base.width * ratio), height: Math.round(base.height * ratio) };
}

function placeAxis(wish: number, area: number, picture: number): number {
  if (picture <= area) return Math.round((area - picture) / 2);
  return Math.round(Math.min(0, Math.max(area - picture, wish)));
}

export interface Pan {
  x: number;
  y: number;
}

/** Centres an axis the picture fits in, else keeps the wish so that no gap opens at an edge. */
export function placePan(wish: Partial<Pan>, current: Pan, area: Size, picture: Size): Pan {
  return {
    x: placeAxis(wish.x ?? current.x, area.width, picture.width),
    y: placeAxis(wish.y ?? current.y, area.height, picture.height),
  };
}

/** The pan wish that keeps the picture's point under the area's centre after a resize. */
export function keepCentre(pan: Pan, area: Size, before: Size, after: Size): Pan {
  const fx = (area.width / 2 - pan.x) / before.width;
  const fy = (area.height / 2 - pan.y) / before.height;
  return { x: area.width / 2 - fx * after.width, y: area.height / 2 - fy * after.height };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function locate(
  point: { x: number; y: number },
  rect: Rect | null,
): { x: number; y: number; inside: boolean } | null {
  if (!rect || !(rect.width > 0) || !(rect.height > 0)) return null;
  const x = (point.x - rect.left) / rect.width;
  const y = (point.y - rect.top) / rect.height;
  return { x, y, inside: x >= 0 && x <= 1 && y >= 0 && y <= 1 };
}

function pull(distance: number): number {
  return distance < PAN_EDGE
    ? Math.ceil(((PAN_EDGE - Math.max(0, distance)) / PAN_EDGE) * PAN_SPEED)
    : 0;
}

/** The auto-pan step for a pointer at (x, y) inside an area of the given size. */
export function edgeStep(point: { x: number; y: number }, area: Size): Pan {
  return {
    x: pull(point.x) - pull(area.width - point.x),
    y: pull(point.y) - pull(area.height - point.y),
  };
}

/** The wheel delta in pixels by its delta mode (0 pixels, 1 lines, 2 pages). */
export function wheelPixels(delta: number, mode: number): number {
  return delta * (mode === 1 ? WHEEL_LINE_PX : mode === 2 ? WHEEL_PAGE_PX : 1);
}

/** The current display: the given id, else the primary, else the first. */
export function currentDisplayId(list: DisplayInfo[], current: string | null): string | null {
  if (current) return current;
  return (list.find((d) => d.primary) ?? list[0])?.id ?? null;
}

/** The next or previous screen with wrap-around. */
export function stepDisplay(
  list: DisplayInfo[],
  current: string | null,
  direction: 1 | -1,
): string | null {
  if (list.length < 2) return null;
  const at = Math.max(
    0,
    list.findIndex((d) => d.id === current),
  );
  return list[(at + direction + list.length) % list.length].id;
}
