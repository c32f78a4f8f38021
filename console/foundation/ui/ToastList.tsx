// The toasts themselves, with their entrance and exit (see `ToastProvider`).

import { AnimatePresence, MotionConfig, m, useIsPresent } from "motion/react";
import { CircleCheck, Info, TriangleAlert, X } from "lucide-react";
import { cx } from "./cx";
import { OnDemandMotion } from "./OnDemandMotion";
import type { Toast, ToastKind } from "./toast";

const ICON: Record<ToastKind, { icon: typeof Info; className: string }> = {
  success: { icon: CircleCheck, className: "text-[#5aa2ff]" },
  error: { icon: TriangleAlert, className: "text-[#ff8a80]" },
  info: { icon: Info, className: "text-[#93b4ff]" },
};

const EASE: [number, number, number, number] = [0.2, 0.8, 0.2, 1];

function ToastItem({ toast, onDismiss }: { toast: Toast; onDismiss: (id: number) => void }) {
  // A toast playing its exit is gone already: hidden from assistive technology and
  // marked so that nothing counts it.
  const present = useIsPresent();
  const { icon: Icon, className } = ICON[toast.kind];
  return (
    <m.li
      layout="position"
      role={toast.kind === "error" ? "alert" : "status"}
      aria-hidden={present ? undefined : true}
      data-leaving={present ? undefined : ""}
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: 4 }}
      transition={{ duration: 0.16, ease: EASE }}
      className={cx(
        "pointer-events-auto flex items-start gap-2.5 rounded-xl border border-white/10 bg-ink tk-on-dark py-2.5 pr-2 pl-3",
        "text-[13px] leading-5 font-medium text-white shadow-overlay",
        !present && "pointer-events-none",
      )}
    >
      <Icon aria-hidden="true" className={cx("mt-0.5 size-4 shrink-0", className)} />
      <span className="min-w-0 flex-1 py-px">{toast.text}</span>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={() => onDismiss(toast.id)}
        className="tk-focus -my-0.5 flex size-6 shrink-0 items-center justify-center rounded-md text-white/60 hover:bg-white/10 hover:text-white"
      >
        <X aria-hidden="true" className="size-3.5" />
      </button>
    </m.li>
  );
}

export function ToastList({
  toasts,
  onDismiss,
}: {
  toasts: Toast[];
  onDismiss: (id: number) => void;
}) {
  return (
    // Toasts move the same whatever the system's motion preference.
    <MotionConfig reducedMotion="never">
      <OnDemandMotion active={toasts.length > 0}>
        {/* It mounts with the first toast, which comes in as every later one does. */}
        <AnimatePresence>
          {toasts.map((toast) => (
            <ToastItem key={toast.id} toast={toast} onDismiss={onDismiss} />
          ))}
        </AnimatePresence>
      </OnDemandMotion>
    </MotionConfig>
  );
}
