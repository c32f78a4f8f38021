// Key handling of the viewer screen: its shortcuts, forwarding every other key as a
// physical key code, the paste path that sends this device's clipboard first, and
// releasing held keys when the focus leaves.

import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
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

/**
 * Wires the viewer screen's keys; gives `releaseAll`, which lets go of every key on the
 * computer, those whose press still waits too.
 */
export function useKeyboard(options: KeyboardOptions): { releaseAll: () => void } {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const release = useRef(() => {});

  useEffect(() => {
    // Key events reach the computer in the order typed: once one waits (the paste's V
    // press for the clipboard, its release for its delay), every later one waits its turn.
    let queue: Promise<void> = Promise.resolve();
    let waiting = 0;
    // Rises at every release: a waiting event from before it is dropped, since a press
    // sent after the release would stay held on the computer.
    let generation = 0;
    const send = (event: () => void) => {
      if (waiting === 0) {
        event();
        return;
      }
      const at = generation;
      queue = queue.then(() => {
        if (at === generation) event();
      });
    };
    const sendAfter = (ready: Promise<unknown>, event: () => void) => {
      waiting += 1;
      const at = generation;
      queue = Promise.all([queue, ready])
        .then(() => {
          if (at === generation) event();
        })
        .finally(() => {
          waiting -= 1;
        });
    };
    const releaseAll = () => {
      generation += 1;
      latest.current.session?.releaseAll();
    };
    release.current = releaseAll;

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
        releaseAll();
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
        const pasted = readClipboard()
          .then((text) => void session.sendClipboard(text))
          .catch(() => {})
          .then(() => delay(PASTE_PRESS_DELAY_MS));
        sendAfter(pasted, () => session.key(code, true));
        return;
      }
      send(() => session.key(code, true));
    };

    const onKeyUp = (e: KeyboardEvent) => {
      if (!forwarding()) return;
      e.preventDefault();
      const { session, swapOn, clipboardSync } = latest.current;
      if (!session) return;
      const code = mapKeyCode(e.code, swapOn);
      if (e.code === "KeyV" && session.capabilities.clipboard && clipboardSync) {
        sendAfter(delay(PASTE_RELEASE_DELAY_MS), () => session.key(code, false));
        return;
      }
      send(() => session.key(code, false));
    };

    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("blur", releaseAll);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("blur", releaseAll);
      releaseAll();
    };
  }, []);
  const releaseAll = useCallback(() => release.current(), []);
  return { releaseAll };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** This device's clipboard text; fails when the page cannot read it. */
export function readPageClipboard(): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.readText) return Promise.reject(new Error("no clipboard"));
  return clipboard.readText();
}
