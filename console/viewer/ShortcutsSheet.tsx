// The sheet that lists the viewer's own shortcuts.

import { useEffect, useRef } from "react";
import { cx } from "../foundation/ui";
import { Keys, SURFACE } from "./kit";
import { SHORTCUT_GROUPS, SHORTCUT_PREFIX, VIEWER_SHORTCUTS } from "./keys";

/**
 * Lies over the viewer until closed by Escape, by the Close button or by a press on the dark area
 * around it. The caller decides whether it is mounted; closing only calls onClose.
 */
export function ShortcutsSheet({ onClose }: { onClose: () => void }) {
  const dialog = useRef<HTMLDivElement>(null);
  // Holds the newest onClose, so the key listener can be added once and still call the current
  // callback.
  const closeRef = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render to keep the ref up to date.
  useEffect(() => {
    closeRef.current = onClose;
  });
  // The empty list means one listener for the sheet's lifetime. With onClose as a dependency, each
  // new callback would move the focus back to the dialog.
  useEffect(() => {
    dialog.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      // Keeps this Escape from the other key handlers further along, so it closes the sheet and
      // does nothing else.
      e.stopImmediatePropagation();
      closeRef.current();
    };
    // The capture phase on window comes before handlers on the elements inside the page. Removal
    // must pass the same flag, or the listener would stay.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);
  return (
    <div
      className="absolute inset-0 z-50 flex items-center justify-center bg-black/60 p-4"
      onPointerDown={(e) => {
        // Presses inside the sheet bubble up to here with another target, so only the backdrop
        // itself closes it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-label="Keyboard shortcuts"
        tabIndex={-1}
        className={cx(
          "max-h-full w-full max-w-[680px] overflow-y-auto rounded-xl p-5 text-sm outline-none",
          SURFACE.sheet,
        )}
      >
        <div className="mb-4 flex items-start justify-between gap-4">
          <div>
            <h2 className="text-base font-semibold">Keyboard shortcuts</h2>
            <p className="mt-1 text-white/70">
              Hold <Keys text={SHORTCUT_PREFIX} /> and press the key. Every other key you press goes
              to the other computer.
            </p>
          </div>
          <button
            type="button"
            onClick={onClose}
            className="rounded-md px-2 py-1 text-white/80 hover:bg-white/10"
          >
            Close
          </button>
        </div>
        <div className="grid gap-4 min-[640px]:grid-cols-2">
          {SHORTCUT_GROUPS.map((group) => (
            <section key={group}>
              <h3 className="mb-1 text-[11px] font-semibold uppercase tracking-wide text-white/50">
                {group}
              </h3>
              <ul>
                {VIEWER_SHORTCUTS.filter((s) => s.group === group).map((s) => (
                  <li key={s.id} className="flex items-center justify-between py-1">
                    <span>{s.label}</span>
                    <Keys text={s.key} />
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
