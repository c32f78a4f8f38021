// The small popover the workspace switcher and the account menu share.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { MOTION, cx } from "../ui";
import { useMotionCore } from "../ui/useMotionCore";

export interface PopoverState {
  open: boolean;
  setOpen: (open: boolean | ((was: boolean) => boolean)) => void;
  /** Attach to the element that holds both the trigger and the panel. */
  ref: RefObject<HTMLDivElement | null>;
}

/** An open flag that an outside press or Escape anywhere clears. */
export function usePopover(): PopoverState {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the popover is open; closing or unmounting runs the
  // cleanup, so they do not pile up over repeated openings.
  useEffect(() => {
    if (!open) return;
    // A press on the trigger lies inside ref and is left alone. Were it treated as outside,
    // mousedown would close the popover and the click that follows would toggle it open again.
    const onPress = (event: MouseEvent) => {
      if (ref.current && !ref.current.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onPress);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("mousedown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);
  return { open, setOpen, ref };
}

export interface PopoverProps {
  open: boolean;
  align?: "left" | "right";
  className?: string;
  children?: ReactNode;
}

export function Popover({ open, align = "left", className, children }: PopoverProps) {
  const motion = useMotionCore(open);
  // Until useMotionCore hands over the motion components nothing is drawn, even with open already
  // true.
  if (!motion) return null;
  // AnimatePresence stays mounted while open is false, because it is what keeps the leaving panel
  // on screen for its 0.08 second fade. The panel is positioned absolutely, so the caller needs a
  // positioned parent such as OrgSwitcher's relative div.
  return (
    <motion.OnDemandMotion active={open}>
      <motion.AnimatePresence>
        {open && (
          <motion.m.div
            initial={{ opacity: 0, y: -4, scale: 0.98 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, transition: { duration: 0.08 } }}
            transition={MOTION.fast}
            className={cx(
              "absolute top-full z-50 mt-2 rounded-2xl border border-line bg-surface text-fg shadow-overlay",
              align === "right" ? "right-0 origin-top-right" : "left-0 origin-top-left",
              className,
            )}
          >
            {children}
          </motion.m.div>
        )}
      </motion.AnimatePresence>
    </motion.OnDemandMotion>
  );
}
