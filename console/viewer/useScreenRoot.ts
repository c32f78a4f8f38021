// The screen's root element: its width, full screen, and the keyboard lock that full screen
// allows.

import { useCallback, useEffect, useState } from "react";

/** The root's width, followed on every resize; the window's before the root is set. */
export function useRootWidth(root: HTMLElement | null): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(root?.clientWidth || window.innerWidth);
    window.addEventListener("resize", onResize);
    const observer =
      root && typeof ResizeObserver !== "undefined" ? new ResizeObserver(onResize) : null;
    if (root) observer?.observe(root);
    return () => {
      window.removeEventListener("resize", onResize);
      observer?.disconnect();
    };
  }, [root]);
  return width;
}

/**
 * Whether the root is the page's full-screen element, following the page's own changes too,
 * and the switch; `then` runs after every switch, whether it worked or not.
 */
export function useFullscreen(root: HTMLElement | null, then: () => void) {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => {
    const onChange = () => setFullscreen(document.fullscreenElement === root && root !== null);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [root]);

  const toggleFullscreen = useCallback(() => {
    if (document.fullscreenElement)
      void document
        .exitFullscreen?.()
        .catch(() => {})
        .finally(then);
    else if (root?.requestFullscreen)
      void root
        .requestFullscreen()
        .catch(() => {})
        .finally(then);
    else then();
  }, [root, then]);

  return { fullscreen, toggleFullscreen };
}

type KeyboardLock = { lock?: () => Promise<void>; unlock?: () => void };

/** Holds system shortcuts for the page while in full screen when asked; whether it can. */
export function useKeyboardLock(fullscreen: boolean, systemKeys: boolean): boolean {
  const keyboard = (navigator as Navigator & { keyboard?: KeyboardLock }).keyboard;
  const canLockKeys = typeof keyboard?.lock === "function";
  useEffect(() => {
    if (!canLockKeys) return;
    if (fullscreen && systemKeys) keyboard?.lock?.().catch(() => {});
    else keyboard?.unlock?.();
  }, [canLockKeys, keyboard, fullscreen, systemKeys]);
  return canLockKeys;
}
