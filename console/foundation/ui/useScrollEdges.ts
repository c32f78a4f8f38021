import { useEffect, useRef, useState } from "react";

export interface ScrollEdges {
  /** The box is scrolled down by more than 2 px. */
  top: boolean;
  /** More than 2 px of content lie below the visible part. */
  bottom: boolean;
}

const SLACK_PX = 2;

/** The soft shadows an overlay's header and footer show while content lies beyond them. */
export const EDGE_SHADOW = {
  top: "shadow-[0_8px_16px_-12px_rgb(0_0_0/0.3)]",
  bottom: "shadow-[0_-10px_18px_-14px_rgb(0_0_0/0.35)]",
};

export function scrollEdgesOf(box: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): ScrollEdges {
  return {
    top: box.scrollTop > SLACK_PX,
    bottom: box.scrollTop + box.clientHeight < box.scrollHeight - SLACK_PX,
  };
}

/**
 * Tells whether a scrolling box has more content above or below its visible part, for
 * the dividers and shadows of an overlay's header and footer. Set up again when `deps`
 * changes (overlays pass their open flag).
 */
export function useScrollEdges<T extends HTMLElement = HTMLDivElement>(deps: unknown) {
  const ref = useRef<T>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ top: false, bottom: false });

  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => {
      const next = scrollEdgesOf(box);
      setEdges((prev) => (prev.top === next.top && prev.bottom === next.bottom ? prev : next));
    };
    update();
    box.addEventListener("scroll", update, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === "function") {
      observer = new ResizeObserver(update);
      observer.observe(box);
      if (box.firstElementChild) observer.observe(box.firstElementChild);
    }
    return () => {
      box.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [deps]);

  return { ref, edges };
}
