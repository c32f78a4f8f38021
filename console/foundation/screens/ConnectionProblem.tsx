/*
 * Shows why loading failed and keeps trying again: when a countdown runs out, on a click, when the
 * network returns and when the tab becomes visible. All four go through one guarded function, so
 * tries never overlap. A try moves the reducer to busy and, once settled, to a longer countdown;
 * the countdown effect then picks up from the new state. What is drawn is worked out on each
 * render from the error, the online flag and that retry state. The result of a try is not read
 * here: a new failure reaches the screen through the error prop.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { Check, ChevronDown, Copy, RefreshCw, RotateCw, ServerCrash, WifiOff } from "lucide-react";
import { fmtClock } from "../labels";
import { Button, Mark, cx } from "../ui";
import { BootBackdrop } from "./BootBackdrop";
import {
  COPY,
  FIRST_RETRY,
  type ProblemKind,
  detailLines,
  kindOf,
  retryStep,
  waitFor,
} from "./connection";
import { browserOnline, onNetworkChange } from "./network";

export const COPIED_MS = 1800;
/**
 * Has to stay one second, because the reducer takes 1 from a count of seconds on each tick and the
 * screen prints that count with an “s”.
 */
const TICK_MS = 1000;

/**
 * A try lasts until the promise from onRetry settles. Until then the countdown stands and no click
 * or event starts another, so that promise must settle for retries to go on.
 */
export interface ConnectionProblemProps {
  /** The failure of the signed-in record's load. */
  error: unknown;
  /** Loads it again. */
  onRetry: () => Promise<unknown>;
  /** Reloads the page; tests pass their own. */
  onReload?: () => void;
}

/**
 * The wrapper drops the click event that the button would otherwise hand on, and looks up the
 * location when called, not when the module loads.
 */
const reloadPage = () => window.location.reload();

/**
 * A null icon makes the badge draw a pulsing dot instead.
 */
const BADGE: Record<ProblemKind, { className: string; icon: typeof WifiOff | null }> = {
  offline: { className: "bg-[var(--st-off-dot)] text-white", icon: WifiOff },
  server: { className: "bg-danger text-white", icon: ServerCrash },
  unreachable: { className: "bg-[var(--st-warn-dot)]", icon: null },
  other: { className: "bg-[var(--st-warn-dot)]", icon: null },
};

/**
 * In the 18-unit view box, radius 7 plus half of the 2-unit stroke reaches 8 from the centre at 9,
 * so the ring is not cut off at the edge.
 */
const RING_RADIUS = 7;
/**
 * Circumference, about 43.98. It serves as the dash length, so that one dash covers the full ring
 * and its offset decides how much shows.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Stands in for the whole console while the workspace cannot be loaded, and keeps trying. */
export function ConnectionProblem({
  error,
  onRetry,
  onReload = reloadPage,
}: ConnectionProblemProps) {
  // Passed as a function, so the browser is asked once at mount; later changes come from the
  // listener below.
  const [online, setOnline] = useState(browserOnline);
  const [retry, dispatch] = useReducer(retryStep, FIRST_RETRY);
  const [open, setOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // Fixed at mount, so the details keep the time of the first failure through later tries.
  const [firstSeen] = useState(() => new Date());

  // A ref beside retry.busy because it changes at once. Two triggers in the same moment, such as
  // the network's return and the tab's, would both still see the old state before a rendering.
  const busy = useRef(false);
  const retryRef = useRef(onRetry);
  const onlineRef = useRef(online);
  // Runs after each rendering and stands ahead of the countdown effect on purpose: effects run in
  // order, so a try started there already calls the newest onRetry.
  useEffect(() => {
    retryRef.current = onRetry;
    onlineRef.current = online;
  });

  // Stable, so the window listeners below always start the same guarded try.
  const tryNow = useCallback(() => {
    // The ref is set before the load is called and cleared when it settles, whether it succeeded
    // or failed.
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: "start" });
    // Calling onRetry inside the promise turns a synchronous throw into a rejection. Without that,
    // the throw would skip the steps below and leave the screen busy for good.
    new Promise((resolve) => resolve(retryRef.current()))
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        dispatch({ type: "done" });
      });
  }, []);

  useEffect(() => {
    // No timer runs during a try or while offline, and the seconds left are kept. The return of
    // the network starts a try at once instead of finishing the old count.
    if (retry.busy || !online) return;
    if (retry.left <= 0) {
      tryNow();
      return;
    }
    // One timeout per second: the tick changes retry.left, which runs this effect again for the
    // next one. From 5 that makes five ticks, then the try at zero.
    const timer = setTimeout(() => dispatch({ type: "tick" }), TICK_MS);
    return () => clearTimeout(timer);
  }, [retry.left, retry.busy, online, tryNow]);

  // As tryNow keeps its identity, the listeners are attached once per mount. That is why the
  // visibility handler reads the online flag from a ref; the state value would stay the one from
  // the first rendering.
  useEffect(() => {
    const stop = onNetworkChange((up) => {
      setOnline(up);
      if (up) tryNow();
    });
    const onVisible = () => {
      if (document.visibilityState === "visible" && onlineRef.current) tryNow();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      stop();
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [tryNow]);

  // Clicking again while “Copied” shows does not extend it, as the state stays true: clicks at 0
  // and 1000 ms still end at 1800 ms.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const kind = kindOf(error, online);
  const { title, body } = COPY[kind];
  const badge = BADGE[kind];
  const BadgeIcon = badge.icon;
  const wait = waitFor(retry.attempt);
  // The share of the wait that has passed: with attempt 0 the wait is 5, so 3 seconds left give 1
  // - 3/5 = 0.4. A running try shows a full ring.
  const filled = retry.busy ? 1 : 1 - retry.left / wait;
  // A running try outranks being offline, since a try may still be open when the network drops.
  const progress = retry.busy
    ? "Trying to reconnect…"
    : !online
      ? "Waiting for a connection"
      : `Trying again in ${retry.left}s`;
  // Built once per rendering for both the panel and the clipboard, so support receives exactly
  // what the user sees.
  const lines = detailLines({
    error,
    firstSeen: fmtClock(firstSeen),
    attempt: retry.attempt,
    online,
    userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent,
  });

  // The clipboard is looked up inside the promise chain, so a browser without one ends in the same
  // quiet rejection as a refused write, and the label stays “Copy for support”.
  const copy = () => {
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(lines.join("\n")))
      .then(
        () => setCopied(true),
        () => undefined,
      );
  };

  // The ring is turned by -90 degrees because a circle's stroke begins at three o'clock and should
  // fill from the top. Its one-second linear transition matches the tick, which makes the steps
  // look continuous.
  return (
    <div className="relative isolate flex min-h-screen flex-col items-center justify-center overflow-hidden bg-canvas px-4 py-12">
      <BootBackdrop />
      <div className="tk-card relative w-full max-w-[480px] overflow-hidden">
        <div className="px-7 pt-7 pb-6">
          <div className="relative mb-6 inline-flex size-14 items-center justify-center rounded-2xl bg-[#0a0f1f]">
            <Mark tone="light" className="w-9" />
            <span
              data-badge={kind}
              className={cx(
                "absolute -right-1.5 -bottom-1.5 flex size-6 items-center justify-center rounded-full ring-4 ring-surface",
                badge.className,
              )}
            >
              {BadgeIcon ? (
                <BadgeIcon aria-hidden="true" className="size-3.5" />
              ) : (
                <span className="size-2 animate-tk-pulse rounded-full bg-white" />
              )}
            </span>
          </div>
          <h1 className="font-display text-[22px] leading-7 font-bold tracking-[-0.01em] text-fg">
            {title}
          </h1>
          <p className="mt-2 text-sm leading-6 text-muted">{body}</p>
          <div className="mt-6 flex flex-wrap gap-2">
            <Button
              size="lg"
              busy={retry.busy}
              icon={<RefreshCw aria-hidden="true" className="size-4" />}
              onClick={tryNow}
            >
              Try now
            </Button>
            <Button
              size="lg"
              variant="secondary"
              icon={<RotateCw aria-hidden="true" className="size-4" />}
              onClick={onReload}
            >
              Reload page
            </Button>
          </div>
          <div
            role="status"
            aria-live="polite"
            className="mt-5 flex items-center gap-2 text-[13px] text-muted"
          >
            <svg aria-hidden="true" viewBox="0 0 18 18" className="size-[18px] -rotate-90">
              <circle
                cx="9"
                cy="9"
                r={RING_RADIUS}
                fill="none"
                strokeWidth="2"
                className="stroke-surface-3"
              />
              <circle
                cx="9"
                cy="9"
                r={RING_RADIUS}
                fill="none"
                strokeWidth="2"
                strokeLinecap="round"
                strokeDasharray={RING_LENGTH}
                strokeDashoffset={RING_LENGTH * (1 - filled)}
                className="stroke-accent transition-[stroke-dashoffset] duration-1000 ease-linear"
              />
            </svg>
            <span>{progress}</span>
          </div>
        </div>
        <div className="border-t border-line bg-surface-2 px-7 py-3">
          <button
            type="button"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
            className="tk-focus inline-flex items-center gap-1 rounded-sm text-[13px] font-semibold text-fg-2"
          >
            Technical details
            <ChevronDown
              aria-hidden="true"
              className={cx("size-4 transition-transform duration-150", open && "rotate-180")}
            />
          </button>
          {open && (
            <div className="mt-2.5">
              <pre className="max-h-40 overflow-auto rounded-lg border border-line bg-surface p-2.5 font-mono text-[11px] leading-4 whitespace-pre text-fg-2">
                {lines.join("\n")}
              </pre>
              <Button
                size="sm"
                variant="ghost"
                className="mt-2"
                icon={
                  copied ? (
                    <Check aria-hidden="true" className="size-3.5" />
                  ) : (
                    <Copy aria-hidden="true" className="size-3.5" />
                  )
                }
                onClick={copy}
              >
                {copied ? "Copied" : "Copy for support"}
              </Button>
            </div>
          )}
        </div>
      </div>
      <p className="relative mt-5 text-[13px] text-muted">Nothing you’ve already saved is lost.</p>
    </div>
  );
}
