// One screen of the host computer, as the main process, the host page and the viewer see it.

export const DISPLAY_ID_MAX_CHARS = 64;
export const DISPLAY_LABEL_MAX_CHARS = 120;
/** Largest width or height of a screen, in physical pixels. */
export const DISPLAY_MAX_PIXELS = 32_768;
export const DISPLAY_MAX_SCALE = 8;
/** Most screens one host announces. */
export const DISPLAYS_MAX = 16;

export interface DisplayInfo {
  /** The screen's identifier as the host's operating system gives it. */
  id: string;
  /** The screen's name; "Screen N" when the system gives none. */
  label: string;
  /** Size in physical pixels. */
  width: number;
  height: number;
  /** Device pixels per layout pixel. */
  scaleFactor: number;
  /** The system's primary screen. */
  primary: boolean;
}

function isWholeInRange(value: unknown, min: number, max: number): boolean {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Whether a received value is a screen record within the protocol's limits. */
export function isDisplayInfo(value: unknown): value is DisplayInfo {
  if (typeof value !== "object" || value === null) return false;
  const d = value as Record<string, unknown>;
  return (
    typeof d.id === "string" &&
    d.id.length <= DISPLAY_ID_MAX_CHARS &&
    typeof d.label === "string" &&
    d.label.length <= DISPLAY_LABEL_MAX_CHARS &&
    isWholeInRange(d.width, 1, DISPLAY_MAX_PIXELS) &&
    isWholeInRange(d.height, 1, DISPLAY_MAX_PIXELS) &&
    typeof d.scaleFactor === "number" &&
    d.scaleFactor > 0 &&
    d.scaleFactor <= DISPLAY_MAX_SCALE &&
    typeof d.primary === "boolean"
  );
}

/** A received screen list, or null when it is not a list of at most 16 valid screens. */
export function parseDisplayList(value: unknown): DisplayInfo[] | null {
  if (!Array.isArray(value) || value.length > DISPLAYS_MAX) return null;
  return value.every(isDisplayInfo) ? (value as DisplayInfo[]) : null;
}
