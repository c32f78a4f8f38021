import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { AnimatePresence, MotionConfig, m, useIsPresent } from "motion/react";
import { CircleCheck, Info, TriangleAlert, X } from "lucide-react";
import { cx } from "./cx";
import { OnDemandMotion } from "./OnDemandMotion";

export type ToastKind = "success" | "info" | "error";

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

export type ToastFn = (text: string, kind?: ToastKind) => void;

export const TOAST_MS = 3500;
export const ERROR_TOAST_MS = 6000;
export const MAX_TOASTS = 3;

/** Carries the toast function from the provider to `useToast`; none outside a provider. */
export const ToastCtx = createContext<ToastFn | null>(null);

const logOnly: ToastFn = (text) => console.info(text);

/** The toast function of the nearest provider; outside one, a function that only logs. */
export function useToast(): ToastFn {
  return useContext(ToastCtx) ?? logOnly;
}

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
        "pointer-events-auto flex items-start gap-2.5 rounded-xl border border-white/10 bg-ink py-2.5 pr-2 pl-3",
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

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const remove = useCallback((id: number) => {
    setToasts((list) =>
      list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list,
    );
  }, []);

  const show = useCallback<ToastFn>(
    (text, kind = "success") => {
      counter.current += 1;
      const id = counter.current;
      setToasts((list) => [...list.slice(-(MAX_TOASTS - 1)), { id, kind, text }]);
      const timer = setTimeout(
        () => {
          timers.current.delete(timer);
          remove(id);
        },
        kind === "error" ? ERROR_TOAST_MS : TOAST_MS,
      );
      timers.current.add(timer);
    },
    [remove],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <ToastCtx.Provider value={show}>
      {children}
      {/* Toasts move the same whatever the system's motion preference. */}
      <MotionConfig reducedMotion="never">
        <div
          aria-live="polite"
          className={cx(
            "pointer-events-none fixed inset-0 z-95 flex flex-col justify-end",
            "items-center px-3 pb-20 lg:items-end lg:px-5 lg:pb-5",
          )}
        >
          <ol className="flex w-full max-w-96 flex-col gap-2">
            <OnDemandMotion active={toasts.length > 0}>
              <AnimatePresence initial={false}>
                {toasts.map((toast) => (
                  <ToastItem key={toast.id} toast={toast} onDismiss={remove} />
                ))}
              </AnimatePresence>
            </OnDemandMotion>
          </ol>
        </div>
      </MotionConfig>
    </ToastCtx.Provider>
  );
}
