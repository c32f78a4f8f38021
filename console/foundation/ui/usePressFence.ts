import { useLayoutEffect, useRef } from "react";

// Presses are counted in runs: a mouse run is the clicks of one double or triple click (a
// press with a click count of one starts the next run), a key run is one key held down with
// its repeats. Counted on the document in the capture phase, so the count has moved on
// before any surface below sees the press.
const runs = { mouse: 0, key: 0 };
let counting = false;

function countRuns(): void {
  if (counting || typeof document === "undefined") return;
  counting = true;
  document.addEventListener(
    "mousedown",
    (event) => {
      if (event.detail <= 1) runs.mouse += 1;
    },
    true,
  );
  document.addEventListener(
    "keydown",
    (event) => {
      if (!event.repeat) runs.key += 1;
    },
    true,
  );
}

countRuns();

const MOUSE_EVENTS = ["mousedown", "mouseup", "click", "dblclick"] as const;

/** Whether `event` belongs to a run that was already under way when the surface showed. */
export function startedBefore(event: Event, shownIn: { mouse: number; key: number }): boolean {
  if (event instanceof KeyboardEvent) return event.repeat && runs.key === shownIn.key;
  // Clicks made from the keyboard carry no click count and no run of their own.
  return event instanceof MouseEvent && event.detail >= 1 && runs.mouse === shownIn.mouse;
}

/**
 * Keeps a press that began before a surface was shown from acting on it: the second click
 * of a double click that brought up a step or a dialog, or a held key's repeats, never reach
 * what now lies under the pointer or the focus. Attach the handle to the surface's root.
 * `surface` names what is shown: falsy while nothing is, and each new value (a dialog
 * opening, a screen's next state) is a new surface that counts from that moment.
 */
export function usePressFence<T extends HTMLElement = HTMLDivElement>(surface: unknown = true) {
  const root = useRef<T>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!surface || !el) return;
    const shownIn = { ...runs };
    const fence = (event: Event) => {
      if (!startedBefore(event, shownIn)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const type of MOUSE_EVENTS) el.addEventListener(type, fence, true);
    el.addEventListener("keydown", fence, true);
    return () => {
      for (const type of MOUSE_EVENTS) el.removeEventListener(type, fence, true);
      el.removeEventListener("keydown", fence, true);
    };
  }, [surface]);
  return root;
}
