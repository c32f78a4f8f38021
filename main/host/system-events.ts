// The operating system's events the host follows: the screen lock, and screens added,
// removed or changed.

import { powerMonitor, screen } from "electron";

const DISPLAY_EVENTS = ["display-added", "display-removed", "display-metrics-changed"] as const;

export interface SystemEventHandlers {
  /** The screen was locked (true) or unlocked (false). */
  locked: (locked: boolean) => void;
  /** The list of screens or one screen's size, place or scale changed. */
  displays: () => void;
}

/** Follows the events; the result stops following them. */
export function watchSystem(handlers: SystemEventHandlers): () => void {
  const onLock = () => handlers.locked(true);
  const onUnlock = () => handlers.locked(false);
  const onDisplays = () => handlers.displays();
  powerMonitor.on("lock-screen", onLock);
  powerMonitor.on("unlock-screen", onUnlock);
  for (const name of DISPLAY_EVENTS) screen.on(name as "display-added", onDisplays);
  return () => {
    powerMonitor.off("lock-screen", onLock);
    powerMonitor.off("unlock-screen", onUnlock);
    for (const name of DISPLAY_EVENTS) screen.off(name as "display-added", onDisplays);
  };
}
