/*
 * Draws a modal sheet over a scrim, sliding in from the side it belongs to and fading with its
 * backdrop. The open flag drives everything together: the motion wrapper, the focus trap, the
 * press fence, the scroll edge tracking and the presence of the markup. The outer layer holds the
 * scrim button and the dialog as siblings, and inside the dialog only the body scrolls between a
 * fixed header and footer. The wrappers stay rendered while the sheet is closed, so that the exit
 * can still play.
 */
import { useId } from "react";
import { AnimatePresence, m } from "motion/react";
import { OnDemandMotion } from "./OnDemandMotion";
import { X } from "lucide-react";
import { IconButton } from "./Button";
import { cx } from "./cx";
import { MOTION } from "./motion";
import { SHEET_SIZE, type SheetProps, type SheetSide } from "./Sheet";
import { useFocusTrap } from "./useFocusTrap";
import { usePressFence } from "./usePressFence";
import { EDGE_SHADOW, useScrollEdges } from "./useScrollEdges";

/**
 * Where the panel starts and ends its slide, in px from its resting place. The sign points towards
 * its own edge: a right sheet starts 32 px further right, a left one 32 px further left, and the
 * other two start lower.
 */
const OFFSET: Record<SheetSide, { x?: number; y?: number }> = {
  right: { x: 32 },
  left: { x: -32 },
  bottom: { y: 32 },
  stage: { y: 56 },
};

/**
 * Edges, limits and corners for each side. From the sm breakpoint a right sheet floats 8 px off
 * the window's edges, and its maximum width of 100vw minus 16 px keeps the same 8 px free on the
 * left. The bottom sheet pads for the device's safe area.
 */
const PLACEMENT: Record<SheetSide, string> = {
  right:
    "inset-y-0 right-0 max-w-full border-l border-line sm:inset-y-2 sm:right-2 sm:max-w-[calc(100vw-16px)] sm:rounded-2xl sm:border",
  left: "inset-y-0 left-0 max-w-full border-r border-line",
  bottom: "inset-x-0 bottom-0 max-h-[88vh] rounded-t-2xl pb-[env(safe-area-inset-bottom)]",
  stage:
    "inset-x-0 top-2 bottom-0 mx-auto max-w-[1480px] rounded-t-2xl sm:inset-x-3 sm:top-5 lg:inset-x-6 lg:top-6",
};

/** The sheet itself, fetched with the first opening (see `Sheet`). */
export function SheetPanel({
  open,
  onClose,
  title,
  side = "right",
  width,
  size = "sm",
  subtitle,
  icon,
  actions,
  footer,
  headerless,
  children,
}: SheetProps) {
  // This hook and those below run on every render, open or not, since React needs a constant hook
  // order; each is told by the open flag whether the sheet is showing. This ref goes on the
  // dialog, not the layer, so the scrim button lies outside it.
  const panel = useFocusTrap<HTMLDivElement>(open, onClose);
  // Attached to the outermost layer, which covers the whole window and contains both the scrim and
  // the dialog.
  const layer = usePressFence<HTMLDivElement>(open);
  // The ref goes on the scrolling body. The edges decide whether the header casts its shadow at
  // the top and the footer at the bottom.
  const { ref: body, edges } = useScrollEdges<HTMLDivElement>(open);
  // Both the visible heading and the hidden one of a headerless sheet take this id, so the
  // dialog's aria-labelledby finds its title either way. useId keeps it distinct when several
  // sheets are mounted.
  const titleId = useId();
  // Only right and left sheets get an inline width. An explicit width wins over the size: neither
  // given means "sm" and 400 px, while width 480 with size "lg" gives 480. The other two sides are
  // sized by their placement classes.
  const sideways = side === "right" || side === "left";
  // Used for both entrance and exit, so the sheet leaves the way it came. For the right side it is
  // opacity 0 and x 32; the animate target names both x and y, so one target suits every side.
  const from = { opacity: 0, ...OFFSET[side] };

  // AnimatePresence has to sit outside the open check: it keeps the removed sheet in the page
  // until its exit has finished. Putting the check around it would make the sheet vanish at once.
  return (
    <OnDemandMotion active={open}>
      <AnimatePresence>
        {open && (
          <m.div
            ref={layer}
            key="sheet"
            data-overlay="sheet"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={MOTION.fast}
            className="fixed inset-0 z-70"
          >
            <button
              type="button"
              tabIndex={-1}
              aria-label={`Close ${title.toLowerCase()}`}
              onClick={onClose}
              className="absolute inset-0 size-full cursor-default bg-scrim backdrop-blur-[2px]"
            />
            <m.div
              ref={panel}
              role="dialog"
              aria-modal="true"
              aria-labelledby={titleId}
              tabIndex={-1}
              initial={from}
              animate={{ opacity: 1, x: 0, y: 0 }}
              exit={from}
              transition={MOTION.base}
              style={sideways ? { width: width ?? SHEET_SIZE[size] } : undefined}
              className={cx(
                "absolute flex flex-col overflow-hidden bg-surface text-fg shadow-overlay outline-none",
                PLACEMENT[side],
              )}
            >
              {(side === "bottom" || side === "stage") && (
                <div aria-hidden="true" className="flex justify-center pt-2">
                  <span className="tk-grab" />
                </div>
              )}
              {headerless ? (
                <h2 id={titleId} className="sr-only">
                  {title}
                </h2>
              ) : (
                <div
                  className={cx(
                    "flex shrink-0 items-center gap-3 border-b border-line px-5 py-3.5 transition-shadow duration-150",
                    edges.top && EDGE_SHADOW.top,
                  )}
                >
                  {icon && <div className="shrink-0 text-muted [&_svg]:size-5">{icon}</div>}
                  <div className="min-w-0 flex-1">
                    <h2
                      id={titleId}
                      className="truncate font-display text-[17px] leading-6 font-bold"
                    >
                      {title}
                    </h2>
                    {subtitle && (
                      <div className="line-clamp-2 text-xs leading-4 text-muted">{subtitle}</div>
                    )}
                  </div>
                  {actions && <div className="flex shrink-0 items-center gap-1">{actions}</div>}
                  <IconButton
                    label="Close"
                    size="sm"
                    data-closes
                    onClick={onClose}
                    className="-mr-1.5 rounded-full"
                  >
                    <X />
                  </IconButton>
                </div>
              )}
              <div ref={body} className="min-h-0 flex-1 overflow-y-auto">
                {children}
              </div>
              {footer && (
                <div
                  data-overlay-footer
                  className={cx(
                    "shrink-0 border-t border-line bg-surface/95 px-5 py-3 backdrop-blur transition-shadow duration-150",
                    edges.bottom && EDGE_SHADOW.bottom,
                  )}
                >
                  {footer}
                </div>
              )}
            </m.div>
          </m.div>
        )}
      </AnimatePresence>
    </OnDemandMotion>
  );
}
