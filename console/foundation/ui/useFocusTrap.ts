import { useLayoutEffect, useRef } from "react";

// Elements that take part in the tab order. Anything marked tabindex="-1" is left out even
// when it is a button or a field: a roving group (a segmented control, table rows) keeps
// only one member in the order, and Tab must never land on the others.
const FOCUSABLE = [
  "button:not([disabled])",
  "[href]",
  "input:not([disabled])",
  "select",
  "textarea",
  "[tabindex]",
].join(",");

/** The elements of `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.getAttribute("tabindex") !== "-1" &&
      !el.closest("[inert]") &&
      // A hidden column or collapsed section is skipped by the browser too.
      (typeof el.checkVisibility !== "function" || el.checkVisibility()),
  );
}

// Where focus goes first when nothing is marked "data-autofocus": a text field to type in,
// else the first control that neither closes the overlay nor destroys something, so that a
// key typed at once never throws away the overlay or its work.
const TEXT_FIELD =
  "input:not([disabled]):not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=hidden]):not([type=file]):not([type=range]),textarea:not([disabled])";
const CLOSES_OR_DESTROYS = "[data-closes],[data-destroys]";

/** The element an overlay's panel focuses first when it opens. */
export function firstFocus(root: HTMLElement): HTMLElement {
  const marked = root.querySelector<HTMLElement>("[data-autofocus]");
  if (marked) return marked;
  const list = tabbables(root);
  const field = list.find((el) => el.matches(TEXT_FIELD));
  if (field) return field;
  // The footer holds the dismissing and confirming buttons: neither is a safe first stop.
  const safe = list.find(
    (el) => !el.matches(CLOSES_OR_DESTROYS) && !el.closest("[data-overlay-footer]"),
  );
  return safe ?? root;
}

// The open traps, oldest first. Only the newest one acts on keys, so Escape closes the
// overlay on top (a dialog opened from a sheet) and leaves the one under it open.
const openTraps: object[] = [];

/**
 * Holds keyboard focus inside an open overlay's panel and closes it on Escape (without
 * `onClose`, Escape leaves it open). Returns the handle to attach to the panel; focus goes
 * back to the opener when it closes.
 */
export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(
  open: boolean,
  onClose: (() => void) | undefined,
) {
  const panel = useRef<T>(null);
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  // A layout effect, so the panel has focus before the next key event: keys typed right
  // after the one that opened it land in it, not behind it.
  useLayoutEffect(() => {
    if (!open) return;
    const token = {};
    openTraps.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const focusFirst = () => {
      const root = panel.current;
      if (!root || root.contains(document.activeElement)) return;
      firstFocus(root).focus();
    };
    focusFirst();
    // A panel drawn a moment later still gets it.
    const first = window.setTimeout(focusFirst, 0);

    const onKeyDown = (event: KeyboardEvent) => {
      if (openTraps[openTraps.length - 1] !== token) return;
      const root = panel.current;
      if (event.key === "Escape") {
        event.stopPropagation();
        latestClose.current?.();
        return;
      }
      if (event.key !== "Tab" || !root) return;
      const list = tabbables(root);
      if (list.length === 0) return;
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active) && active !== root;
      // Wrap when no tab stop lies beyond the focused element in the direction of travel,
      // including when focus sits on the panel itself or on a member out of the order.
      const beyond = (el: HTMLElement) =>
        inside &&
        (event.shiftKey
          ? el.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING
          : el.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_PRECEDING);
      if (!list.some(beyond)) {
        event.preventDefault();
        (event.shiftKey ? list[list.length - 1] : list[0]).focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);

    return () => {
      window.clearTimeout(first);
      document.removeEventListener("keydown", onKeyDown);
      const at = openTraps.indexOf(token);
      if (at >= 0) openTraps.splice(at, 1);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [open]);

  return panel;
}
