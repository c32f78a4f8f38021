/*
 * Renders an animated modal box over a scrim, with a header, a scrolling body and an optional
 * footer. It stays mounted while closed, so its hooks run on each render and are told through the
 * open flag when to act, and the exit animation can play after open turns false. One dismiss
 * callback, absent when the dialog is held open, feeds the focus trap, the scrim and the Close
 * button alike. The "stage" width switches to a nearly full-height layout with its own padding and
 * motion.
 */
import { createElement, useId } from "react";
import { AnimatePresence, m } from "motion/react";
import { OnDemandMotion } from "./OnDemandMotion";
import { X } from "lucide-react";
import { IconButton } from "./Button";
import { cx } from "./cx";
import { MOTION } from "./motion";
import { OverlayIcon } from "./OverlayIcon";
import { TONE_ICON } from "./tones";
import type { DialogProps, DialogWidth } from "./Dialog";
import { useFocusTrap } from "./useFocusTrap";
import { usePressFence } from "./usePressFence";
import { EDGE_SHADOW, useScrollEdges } from "./useScrollEdges";

/** Largest width of the box from 640 px of window width on. */
const WIDTH: Record<Exclude<DialogWidth, "stage">, string> = {
  sm: "sm:max-w-[420px]",
  md: "sm:max-w-[520px]",
  lg: "sm:max-w-[672px]",
  xl: "sm:max-w-[896px]",
};

// Keeps stage content in a central column of at most 1180 px.
const STAGE_COLUMN = "px-[max(24px,calc((100%-1180px)/2))]";

/** The dialog itself, fetched with the first opening (see `Dialog`). */
export function DialogPanel({
  open,
  onClose,
  title,
  description,
  footer,
  width = "md",
  tone,
  icon,
  holdOpen = false,
  children,
}: DialogProps) {
  // Leaving this undefined is what holds the dialog open: the Close button is not rendered, a
  // scrim press calls nothing, and the focus trap gets no callback. A held dialog must therefore
  // offer a control in its content or footer that leads the owner to set open to false. Any new
  // way of closing should go through this value and not call onClose directly.
  const dismiss = holdOpen ? undefined : onClose;
  // This ref belongs on the box and the next one on the scrim around it. The box has tabIndex -1
  // so that it can take focus from script without being a Tab stop.
  const panel = useFocusTrap<HTMLDivElement>(open, dismiss);
  const scrim = usePressFence<HTMLDivElement>(open);
  // The ref must sit on the element that scrolls, which is the body and not the box. The edges it
  // reports draw the line under the header and the shadow on the footer; a stage shows its header
  // line regardless.
  const { ref: body, edges } = useScrollEdges<HTMLDivElement>(open);
  const titleId = useId();
  // The box refers to this id only when there is a description, so aria-describedby does not point
  // at a missing element.
  const descriptionId = useId();
  // The width table has no "stage" entry, so this flag has to be checked before the table is read.
  const stage = width === "stage";
  const toneIcon = tone ? TONE_ICON[tone] : null;
  // The caller's icon wins over the tone's, and with neither there is no tile. createElement is
  // used because JSX would take the lower-case name toneIcon for an HTML tag.
  const tile = icon ?? (toneIcon ? createElement(toneIcon) : null);
  // Header, body and footer share this padding so that their content lines up. In a stage 1480 px
  // wide each side gets (1480 - 1180) / 2 = 150 px; at 1000 px the sum is negative, so the minimum
  // of 24 px applies.
  const side = stage ? STAGE_COLUMN : "px-6";

  // The open condition has to stay inside AnimatePresence. Were the whole tree dropped when open
  // turns false, the box would vanish without its exit animation. A danger tone also changes the
  // role to alertdialog, which assistive technology treats as more urgent.
  return (
    <OnDemandMotion active={open}>
      <AnimatePresence>
        {open && (
          <m.div
            ref={scrim}
            key="dialog"
            data-overlay="dialog"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={MOTION.fast}
            // Only a press that starts on the scrim itself closes; one that starts in the
            // box and ends out here does not. On mousedown, which carries the click count
            // the press fence needs to tell a double click's second press.
            onMouseDown={(event) => {
              // Presses inside the box bubble up to this handler too, but their target is then a
              // descendant and not the scrim.
              if (event.target === event.currentTarget) dismiss?.();
            }}
            className={cx(
              "fixed inset-0 z-80 flex items-end justify-center bg-scrim backdrop-blur-[2px]",
              stage ? "pt-2 sm:px-3 sm:pt-5 lg:px-6 lg:pt-6" : "sm:items-center sm:p-6",
            )}
          >
            <m.div
              ref={panel}
              role={tone === "danger" ? "alertdialog" : "dialog"}
              aria-modal="true"
              aria-labelledby={titleId}
              aria-describedby={description ? descriptionId : undefined}
              tabIndex={-1}
              initial={stage ? { opacity: 0, y: 56 } : { opacity: 0, y: 12, scale: 0.985 }}
              animate={stage ? { opacity: 1, y: 0 } : { opacity: 1, y: 0, scale: 1 }}
              exit={stage ? { opacity: 0, y: 56 } : { opacity: 0, y: 6, scale: 0.99 }}
              transition={MOTION.base}
              className={cx(
                "relative flex w-full flex-col overflow-hidden bg-surface text-fg shadow-overlay outline-none",
                stage
                  ? "h-full max-w-[1480px] rounded-t-2xl"
                  : cx("max-h-[92vh] rounded-t-2xl sm:max-h-full sm:rounded-2xl", WIDTH[width]),
              )}
            >
              <div
                aria-hidden="true"
                className={cx("flex justify-center pt-2", !stage && "sm:hidden")}
              >
                <span className="tk-grab" />
              </div>
              <div
                className={cx(
                  "flex shrink-0 items-start gap-3.5 border-b pt-4 pb-4 sm:pt-5",
                  side,
                  edges.top || stage ? "border-line" : "border-transparent",
                )}
              >
                {tile && <OverlayIcon tone={tone ?? "default"}>{tile}</OverlayIcon>}
                <div className="min-w-0 flex-1 pt-0.5">
                  <h2 id={titleId} className="font-display text-lg leading-6 font-bold text-fg">
                    {title}
                  </h2>
                  {description && (
                    <div id={descriptionId} className="mt-1 text-[13px] leading-5 text-muted">
                      {description}
                    </div>
                  )}
                </div>
                {dismiss && (
                  <IconButton
                    label="Close"
                    size="sm"
                    data-closes
                    onClick={dismiss}
                    className="-mt-0.5 -mr-2 rounded-full"
                  >
                    <X />
                  </IconButton>
                )}
              </div>
              <div
                ref={body}
                className={cx("min-h-0 flex-1 overflow-y-auto", side, stage ? "py-6" : "pb-6")}
              >
                {children}
              </div>
              {footer && (
                <div
                  data-overlay-footer
                  className={cx(
                    "flex shrink-0 flex-wrap items-center justify-end gap-2 border-t border-line bg-surface-2 py-3.5",
                    "pb-[calc(14px+env(safe-area-inset-bottom))] transition-shadow duration-150",
                    side,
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
