// Key handling of the viewer screen: its shortcuts, forwarding every other key as a
// physical key code, the paste path that sends this device's clipboard first, and
// releasing held keys when the focus leaves.

import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import type { ViewerSession } from "../../viewer";
import { mapKeyCode, matchShortcut, type ShortcutId } from "./keys";

/** From the clipboard read to the V press on the computer. */
export const PASTE_PRESS_DELAY_MS = 60;
/** From letting go of V to its release on the computer. */
export const PASTE_RELEASE_DELAY_MS = 80;

export interface KeyboardOptions {
  session: ViewerSession | null;
  canControl: boolean;
  swapOn: boolean;
  clipboardSync: boolean;
  areaRef: RefObject<HTMLElement | null>;
  runShortcut: (id: ShortcutId) => void;
  /** Reads this device's clipboard; none when the page cannot. */
  readClipboard?: () => Promise<string>;
}

export function useKeyboard(options: KeyboardOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    // The V press waits for the clipboard read; its release must never overtake it.
    let pastePress: Promise<void> = Promise.resolve();

    const forwarding = () => {
      const { session, canControl, areaRef } = latest.current;
      return Boolean(
        session && canControl && areaRef.current && document.activeElement === areaRef.current,
      );
    };

    const onKeyDown = (e: KeyboardEvent) => {
      const shortcut = matchShortcut(e);
      if (shortcut) {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (e.repeat) return;
        latest.current.session?.releaseAll();
        latest.current.runShortcut(shortcut);
        return;
      }
      if (!forwarding()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      const { session, swapOn, clipboardSync, readClipboard } = latest.current;
      if (!session) return;
      const code = mapKeyCode(e.code, swapOn);
      if (
        e.code === "KeyV" &&
        (e.ctrlKey || e.metaKey) &&
        !e.repeat &&
        session.capabilities.clipboard &&
        clipboardSync &&
        readClipboard
      ) {
        pastePress = readClipboard()
          .then((text) => void session.sendClipboard(text))
          .catch(() => {})
          .then(() => new Promise<void>((resolve) => setTimeout(resolve, PASTE_PRESS_DELAY_MS)))
          .then(() => session.key(code, true));
        return;
      }
      session.key(code, true);
    };

    const onKeyUp = (e: KeyboardEvent) => {
      if (!forwarding()) return;
      e.preventDefault();
      const { session, swapOn, clipboardSync } = latest.current;
      if (!session) return;
      const code = mapKeyCode(e.code, swapOn);
      if (e.code === "KeyV" && session.capabilities.clipboard && clipboardSync) {
        const after = pastePress;
        setTimeout(() => void after.then(() => session.key(code, false)), PASTE_RELEASE_DELAY_MS);
        return;
      }
      session.key(code, false);
    };

    const onBlur = () => latest.current.session?.releaseAll();
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("blur", onBlur);
      latest.current.session?.releaseAll();
    };
  }, []);
}

/** This device's clipboard text; fails when the page cannot read it. */
export function readPageClipboard(): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.readText) return Promise.reject(new Error("no clipboard"));
  return clipboard.readText();
}
