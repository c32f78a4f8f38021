// What each viewer shortcut does on the screen.

import type { ShortcutId } from "./keys";
import type { MenuId, ToolbarActions } from "./types";

export interface ShortcutTargets {
  actions: ToolbarActions;
  live: boolean;
  menu: MenuId | null;
  /** Asks for the next (1) or previous (-1) screen of the computer. */
  stepScreen: (direction: 1 | -1) => void;
  toggleShortcuts: () => void;
  togglePinned: () => void;
  /** Puts the keyboard focus on the toolbar's first control. */
  focusToolbar: () => void;
}

/**
 * Ending, the shortcuts sheet and the way out of the picture work at any time; the others
 * only while live.
 */
export function runShortcut(id: ShortcutId, targets: ShortcutTargets): void {
  const { actions } = targets;
  if (id === "end") return actions.end();
  if (id === "help") return targets.toggleShortcuts();
  if (id === "toolbar") return targets.focusToolbar();
  if (!targets.live) return;
  switch (id) {
    case "fullscreen":
      return actions.toggleFullscreen();
    case "fit":
    case "actual":
    case "fill":
      return actions.setScale(id);
    case "zoom-in":
      return actions.zoomBy(1);
    case "zoom-out":
      return actions.zoomBy(-1);
    case "next-display":
      return targets.stepScreen(1);
    case "prev-display":
      return targets.stepScreen(-1);
    case "control":
      return actions.toggleControl();
    case "send-clipboard":
      return actions.sendClipboard();
    case "type-clipboard":
      return actions.typeClipboard();
    case "send-files":
      return actions.pickFiles();
    case "screenshot":
      return actions.screenshot("save");
    case "record":
      return actions.toggleRecording();
    case "stats":
      return actions.setMenu(targets.menu === "health" ? null : "health");
    case "pin":
      return targets.togglePinned();
  }
}
