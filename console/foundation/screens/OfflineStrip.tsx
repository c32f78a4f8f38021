/*
 * Tells the user that the network is gone and, for a moment, that it is back. Network events set
 * one state, and a timer takes “back” on to “hidden”; “offline” has no timer and lasts until the
 * next event.
 */
import { useEffect, useState } from "react";
import { Check, WifiOff } from "lucide-react";
import { cx } from "../ui";
import { browserOnline, onNetworkChange } from "./network";

export const BACK_ONLINE_MS = 2500;

type StripState = "hidden" | "offline" | "back";

/** A floating notice while the computer has no network, and briefly after it returns. */
export function OfflineStrip() {
  const [state, setState] = useState<StripState>(() => (browserOnline() ? "hidden" : "offline"));

  // The function returned by onNetworkChange serves as the cleanup, so unmounting removes the
  // listeners.
  useEffect(() => onNetworkChange((up) => setState(up ? "back" : "offline")), []);

  // Leaving “back” early clears the timer, so an old one cannot hide a newer notice. A repeated
  // online event leaves the state as it is and does not extend the wait.
  useEffect(() => {
    if (state !== "back") return;
    const timer = setTimeout(() => setState("hidden"), BACK_ONLINE_MS);
    return () => clearTimeout(timer);
  }, [state]);

  // The status element stays in place while empty, because screen readers announce changes inside
  // a live region that already exists.
  return (
    <div className="pointer-events-none fixed inset-x-0 top-3 z-90 flex justify-center px-3">
      <div role="status" aria-live="polite">
        {state !== "hidden" && (
          <p
            className={cx(
              "pointer-events-auto flex items-center gap-2 rounded-full px-3.5 py-1.5 text-[13px] leading-5 font-medium shadow-overlay",
              state === "offline"
                ? "bg-ink text-white tk-on-dark"
                : "bg-[var(--st-online-bg)] text-[var(--st-online)]",
            )}
          >
            {state === "offline" ? (
              <WifiOff aria-hidden="true" className="size-4" />
            ) : (
              <Check aria-hidden="true" className="size-4" />
            )}
            {state === "offline" ? "You’re offline — we’ll reconnect automatically" : "Back online"}
          </p>
        )}
      </div>
    </div>
  );
}
