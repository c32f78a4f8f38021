/*
 * Fills the window while something loads, with a line of text that changes the longer it takes
 * and, at the last stage, a reload button. Three things steer the drawing: the phase, moved on by
 * two timers; whether the page was already running for a while at mount; and the reduced-motion
 * setting. The last two are handed down to the mark, which works out from them whether its
 * entrance plays. The movements rest on class names and keyframes defined outside this component,
 * so those names must stay in step with the page's markup.
 */
import { useEffect, useId, useState } from "react";
import { useReducedMotionConfig } from "motion/react";
import { RotateCw } from "lucide-react";
import { Button } from "../ui/Button";
import { MARK_PATHS, MARK_VIEW_BOX } from "../ui/brand";
import {
  SETTLED_AFTER_MS,
  SLOW_MS,
  SPLASH_LINE,
  STREAKS,
  STUCK_MS,
  type SplashPhase,
} from "./streaks";

export interface SplashProps {
  /**
   * Serves as the accessible name throughout, and as the visible line until the slow phase
   * replaces it.
   */
  label?: string;
  /** Reloads the page; tests pass their own. */
  onReload?: () => void;
}

/**
 * Takes no arguments, so the click event passed by the button goes no further.
 */
const reloadPage = () => window.location.reload();

/**
 * The full-window loader, continuing the page's static one. Its movements are that
 * screen's own style rules (in the page's markup), so it needs no animation code.
 */
export function Splash({ label = "Opening Tarnwick", onReload = reloadPage }: SplashProps) {
  const [phase, setPhase] = useState<SplashPhase>("loading");
  // Decided once: a loader taking over from the static one does not replay its entrance.
  const [settled] = useState(() => performance.now() > SETTLED_AFTER_MS);
  // Follows the app root's motion setting, which follows the system's preference.
  const still = useReducedMotionConfig() ?? false;

  // Both timers count from the mount, so the stuck phase comes 10 s after the slow one, not 16.
  // The empty dependency list keeps a changed label from restarting them, and the cleanup stops
  // them once the loader goes.
  useEffect(() => {
    const slow = setTimeout(() => setPhase("slow"), SLOW_MS);
    const stuck = setTimeout(() => setPhase("stuck"), STUCK_MS);
    return () => {
      clearTimeout(slow);
      clearTimeout(stuck);
    };
  }, []);

  // data-settled is given undefined instead of false because React would write “false” as the
  // attribute's value, and a selector or test for its presence would then match. Under reduced
  // motion the moving runner gives way to a plain full-width bar.
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={label}
      data-settled={settled || undefined}
      className="fixed inset-0 z-50 flex flex-col items-center justify-center overflow-hidden bg-[#0a0f1f] text-white tk-on-dark"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-1/2 h-[420px] w-[640px] -translate-1/2 rounded-full bg-[radial-gradient(closest-side,rgb(40_116_252/0.22),transparent)]"
      />
      {!still && <Streaks />}
      <LoaderMark settled={settled} still={still} />
      <div
        aria-hidden="true"
        className="relative mt-9 h-0.5 w-60 overflow-hidden rounded-full bg-white/10"
      >
        {still ? (
          <div className="h-full w-full bg-white/50" />
        ) : (
          <div className="tk-preboot-runner" />
        )}
      </div>
      <p className="relative mt-5 text-sm leading-5 font-medium text-white/70">
        {phase === "loading" ? label : SPLASH_LINE[phase]}
      </p>
      {phase === "stuck" && (
        <Button
          variant="secondary"
          className="relative mt-4"
          icon={<RotateCw aria-hidden="true" className="size-4" />}
          onClick={onReload}
        >
          Reload
        </Button>
      )}
    </div>
  );
}

/**
 * The list is constant and never reordered, so the index is a sound key. Offsets count from the
 * middle, with negative ones above it: -128 gives calc(50% + -128px). A streak without a thickness
 * is 1 pixel high.
 */
function Streaks() {
  return (
    <div aria-hidden="true" data-streaks="" className="tk-preboot-streaks">
      {STREAKS.map((streak, index) => (
        <span
          key={index}
          style={{
            top: `calc(50% + ${streak.offset}px)`,
            width: streak.width,
            height: streak.thickness ?? 1,
            opacity: streak.opacity,
            animationDuration: `${streak.duration}s`,
            animationDelay: `${streak.delay}s`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Draws the logo with a band of light passing over it. The band is a gradient rectangle clipped to
 * the logo's own paths, so it shows on the shapes and not between them. Without motion the mark
 * gets its width and slant from utility classes in place of the animated class.
 */
function LoaderMark({ settled, still }: { settled: boolean; still: boolean }) {
  // References such as url(#id) are looked up across the whole document, so each copy of the mark
  // needs ids of its own.
  const clipId = useId();
  const glintId = useId();
  // The entrance plays just for a fresh page with motion allowed: at 120 ms it does, at 2400 ms or
  // under reduced motion it does not.
  const enter = !settled && !still;
  return (
    <div
      aria-hidden="true"
      className={still ? "relative w-[168px] skew-x-[-7deg]" : "tk-preboot-mark"}
    >
      <svg viewBox={MARK_VIEW_BOX} className="block w-full" data-entrance={enter || undefined}>
        <defs>
          <clipPath id={clipId}>
            {MARK_PATHS.map((shape, index) => (
              <path key={index} d={shape.d} />
            ))}
          </clipPath>
          <linearGradient id={glintId} x1="0" x2="1" y1="0" y2="0">
            <stop offset="0" stopColor="#fff" stopOpacity="0" />
            <stop offset="0.5" stopColor="#fff" stopOpacity="0.55" />
            <stop offset="1" stopColor="#fff" stopOpacity="0" />
          </linearGradient>
        </defs>
        {MARK_PATHS.map((shape, index) => (
          <path
            key={index}
            d={shape.d}
            fill={shape.fill}
            className={enter ? "tk-preboot-part" : undefined}
          />
        ))}
        {!still && (
          <g clipPath={`url(#${clipId})`} data-glint="">
            <rect
              className="tk-preboot-glint"
              width="140"
              height="233.5"
              fill={`url(#${glintId})`}
            />
          </g>
        )}
      </svg>
    </div>
  );
}
