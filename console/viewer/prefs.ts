// The viewer's preferences on this device: one record in the console page's local storage.

import { useCallback, useState } from "react";
import { isQualityPreset, type QualityPreset } from "../../protocol";

export type ScaleMode = "fit" | "actual" | "fill";

export interface ViewerPrefs {
  quality: QualityPreset;
  scale: ScaleMode;
  pinned: boolean;
  localPointer: boolean;
  systemKeys: boolean;
  /** Null: the viewing device's default (on for a Mac viewer). */
  swapMods: boolean | null;
  clipboardSync: boolean;
  lockOnEnd: boolean;
}

export const DEFAULTS: Readonly<ViewerPrefs> = Object.freeze({
  quality: "auto",
  scale: "fit",
  pinned: true,
  localPointer: false,
  systemKeys: true,
  swapMods: null,
  clipboardSync: true,
  lockOnEnd: false,
});

export const PREFS_KEY = "tk.viewer.prefs";
/** Older key holding only a preset name as plain text; read, never written. */
export const LEGACY_QUALITY_KEY = "tk.viewer.quality";

const SCALES: readonly string[] = ["fit", "actual", "fill"];
const FLAGS = ["pinned", "localPointer", "systemKeys", "clipboardSync", "lockOnEnd"] as const;

type PrefsStorage = Pick<Storage, "getItem" | "setItem">;

function pageStorage(): PrefsStorage | undefined {
  return (globalThis as { localStorage?: PrefsStorage }).localStorage;
}

/** Never fails: whatever was read before a failure is kept. */
export function loadViewerPrefs(storage: PrefsStorage | undefined = pageStorage()): ViewerPrefs {
  const prefs: ViewerPrefs = { ...DEFAULTS };
  try {
    if (!storage) return prefs;
    const legacy = storage.getItem(LEGACY_QUALITY_KEY);
    if (isQualityPreset(legacy)) prefs.quality = legacy;
    const raw = storage.getItem(PREFS_KEY);
    if (raw === null) return prefs;
    const stored: unknown = JSON.parse(raw);
    if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return prefs;
    const record = stored as Record<string, unknown>;
    if (isQualityPreset(record.quality)) prefs.quality = record.quality;
    if (typeof record.scale === "string" && SCALES.includes(record.scale))
      prefs.scale = record.scale as ScaleMode;
    for (const flag of FLAGS) {
      const value = record[flag];
      if (typeof value === "boolean") prefs[flag] = value;
    }
    if (typeof record.swapMods === "boolean") prefs.swapMods = record.swapMods;
  } catch {
    // Storage blocked or a damaged record: keep what was taken so far.
  }
  return prefs;
}

/** Stores the whole record; a storage failure is ignored (the change holds for this screen). */
export function storeViewerPrefs(
  prefs: ViewerPrefs,
  storage: PrefsStorage | undefined = pageStorage(),
): void {
  try {
    storage?.setItem(PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // Storage full or unavailable.
  }
}

/** The screen's preferences, loaded once when the screen is set up. */
export function useViewerPrefs(): {
  prefs: ViewerPrefs;
  update: (patch: Partial<ViewerPrefs>) => void;
} {
  const [prefs, setPrefs] = useState(loadViewerPrefs);
  const update = useCallback((patch: Partial<ViewerPrefs>) => {
    setPrefs((current) => {
      const next = { ...current, ...patch };
      storeViewerPrefs(next);
      return next;
    });
  }, []);
  return { prefs, update };
}
