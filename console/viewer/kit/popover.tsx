// The viewer's layer and its drop-down popovers, placed inside the viewer's root element so
// they stay visible in full screen, where only that element is shown.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { cx } from "../../foundation/ui";
import { SURFACE } from "./surface";

/**
 * Null means there is no place to draw yet, and popovers then render nothing.
 */
const LayerContext = createContext<HTMLElement | null>(null);

/**
 * The root may be null until its element is mounted; popovers below pick it up when the value
 * changes. It should be a positioned element, because their absolute offsets are worked out from
 * its box.
 */
export function ViewerLayer({ root, children }: { root: HTMLElement | null; children: ReactNode }) {
  return <LayerContext.Provider value={root}>{children}</LayerContext.Provider>;
}

/**
 * A rectangle in viewport coordinates, the form getBoundingClientRect gives.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Offsets in pixels from the root's top left corner, not from the viewport's.
 */
export interface Placement {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

export function placePopover(
  root: Box,
  anchor: Box,
  width: number,
  align: "start" | "end",
): Placement {
  const w = Math.min(width, root.width - 16);
  const wanted = align === "end" ? anchor.left + anchor.width - w : anchor.left;
  // Keeps 8 px free on both sides, the left one winning if they conflict. In a root 1000 px wide
  // at 0, a 320 px popover that starts at an anchor at 900 is pulled back to 1000 - 320 - 8 = 672.
  const left = Math.max(8, Math.min(root.width - w - 8, wanted - root.left));
  const top = anchor.top + anchor.height - root.top + 8;
  return { left, top, width: w, maxHeight: Math.max(160, root.height - top - 12) };
}

export interface ViewerPopoverProps {
  anchor: RefObject<HTMLElement | null>;
  open: boolean;
  onClose: () => void;
  align?: "start" | "end";
  width?: number;
  label: string;
  children: ReactNode;
}

export function ViewerPopover({
  anchor,
  open,
  onClose,
  align = "end",
  width = 320,
  label,
  children,
}: ViewerPopoverProps) {
  const root = useContext(LayerContext);
  const [place, setPlace] = useState<Placement | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Holds the newest onClose, so the window listeners need not be attached again when a parent
  // passes a new function on each render.
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // A layout effect measures before the browser paints, so the popover is not seen at an old
  // position first.
  useLayoutEffect(() => {
    if (!open || !root) return;
    const measure = () => {
      const a = anchor.current;
      // A detached element measures as all zeros, so the last placement is kept instead.
      if (!a || !a.isConnected) return;
      setPlace(placePopover(root.getBoundingClientRect(), a.getBoundingClientRect(), width, align));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(root);
    return () => observer?.disconnect();
  }, [open, root, anchor, width, align]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Presses on the anchor are left to the anchor. Closing here on pointerdown would let a
      // toggling click open the popover again at once.
      if (target && (panel.current?.contains(target) || anchor.current?.contains(target))) return;
      closeRef.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // Listening on window in the capture phase and stopping the event here means one Escape
      // closes the popover without also reaching handlers deeper in the page.
      event.stopImmediatePropagation();
      closeRef.current();
    };
    window.addEventListener("pointerdown", onPress, true);
    window.addEventListener("keydown", onKey, true);
    // On the first opening the panel is not drawn until it has been measured, so it may not exist
    // yet when this effect runs. The timeout lets that render finish.
    const focus = setTimeout(() => panel.current?.focus(), 0);
    return () => {
      window.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("keydown", onKey, true);
      clearTimeout(focus);
    };
  }, [open, anchor]);

  if (!open || !root || !place) return null;
  return createPortal(
    <div
      ref={panel}
      role="dialog"
      aria-label={label}
      tabIndex={-1}
      className={cx(
        "absolute z-40 overflow-y-auto rounded-xl border text-[13px] outline-none",
        SURFACE.popover,
      )}
      style={{ left: place.left, top: place.top, width: place.width, maxHeight: place.maxHeight }}
    >
      {children}
    </div>,
    root,
  );
}
