// The screen's own switches: the open toolbar panel, the picture's size and zoom, and
// controlling or only watching.

import { useCallback, useState } from "react";
import type { SessionCapabilities } from "../../protocol";
import type { ViewerSession } from "../../viewer";
import { zoomStep } from "./picture";
import type { ScaleMode, ViewerPrefs } from "./prefs";
import type { MenuId } from "./types";

/** The open panel; closing it gives the focus back to the picture area right after. */
export function useMenu(focusAreaSoon: () => void) {
  const [menu, setMenuState] = useState<MenuId | null>(null);
  const setMenu = useCallback(
    (next: MenuId | null) => {
      setMenuState(next);
      if (next === null) focusAreaSoon();
    },
    [focusAreaSoon],
  );
  return { menu, setMenu };
}

/** The zoom over the chosen size; choosing a size sets it back to exactly 1. */
export function useZoom(updatePrefs: (patch: Partial<ViewerPrefs>) => void) {
  const [zoom, setZoom] = useState(1);
  const setScale = useCallback(
    (mode: ScaleMode) => {
      setZoom(1);
      updatePrefs({ scale: mode });
    },
    [updatePrefs],
  );
  const zoomBy = useCallback((direction: number) => setZoom((z) => zoomStep(z, direction)), []);
  return { zoom, setScale, zoomBy };
}

export interface ControlSwitchOptions {
  session: ViewerSession | null;
  caps: SessionCapabilities | null;
  notify: (text: string) => void;
  focusArea: () => void;
}

/** Controlling or only watching; a view-only session only says so. */
export function useControlSwitch({ session, caps, notify, focusArea }: ControlSwitchOptions) {
  const [controlOn, setControlOn] = useState(true);
  const toggleControl = useCallback(() => {
    if (!caps?.control) return notify("This session is view only.");
    session?.releaseAll();
    setControlOn((on) => !on);
    focusArea();
  }, [caps?.control, session, notify, focusArea]);
  return { controlOn, toggleControl };
}
