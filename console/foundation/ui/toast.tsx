/*
 * Lets code below the provider announce short messages that vanish by themselves. The provider
 * owns the list and the timers and hands down one stable function: each call appends a toast and
 * starts its countdown, and the countdown or a dismissal takes it out by id. The drawing code is
 * fetched separately, so the state works before anything can be drawn.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { cx } from "./cx";
import { onDemand } from "./onDemand";

export type ToastKind = "success" | "info" | "error";

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

export type ToastFn = (text: string, kind?: ToastKind) => void;

/**
 * Both times run from the call that shows the toast, not from the moment it is drawn.
 */
export const TOAST_MS = 3500;
export const ERROR_TOAST_MS = 6000;
export const MAX_TOASTS = 3;

// What draws and moves the toasts comes with the first one.
const toastList = onDemand(() => import("./ToastList"));

/** Carries the toast function from the provider to `useToast`; none outside a provider. */
export const ToastCtx = createContext<ToastFn | null>(null);

const logOnly: ToastFn = (text) => console.info(text);

/** The toast function of the nearest provider; outside one, a function that only logs. */
export function useToast(): ToastFn {
  return useContext(ToastCtx) ?? logOnly;
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The id may be gone already, dismissed by hand or pushed out by newer toasts while its timer
  // ran on. Returning the same array then spares a render.
  const remove = useCallback((id: number) => {
    setToasts((list) =>
      list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list,
    );
  }, []);

  const show = useCallback<ToastFn>(
    (text, kind = "success") => {
      counter.current += 1;
      const id = counter.current;
      // Keeps the newest two and adds one: with 1, 2, 3 showing, a fourth leaves 2, 3, 4.
      // MAX_TOASTS must stay above 1, since slice(-0) would keep the whole list.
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

  // Runs its cleanup on unmount, so no countdown sets state afterwards. The set is one object for
  // the provider's whole life, so timers added later are cleared too.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Falsy until the code has arrived; toasts shown meanwhile wait in state.
  const list = toastList.use(toasts.length > 0);

  return (
    <ToastCtx.Provider value={show}>
      {children}
      <div
        aria-live="polite"
        className={cx(
          "pointer-events-none fixed inset-0 z-95 flex flex-col justify-end",
          "items-center px-3 pb-20 lg:items-end lg:px-5 lg:pb-5",
        )}
      >
        <ol className="flex w-full max-w-96 flex-col gap-2">
          {list && <list.ToastList toasts={toasts} onDismiss={remove} />}
        </ol>
      </div>
    </ToastCtx.Provider>
  );
}
