/*
 * Shows figures that count towards a new value, alone or inside a labelled tile. A change of
 * `value` loads the motion engine and runs from the figure on screen, while refs carry that
 * figure, the current format and the running animation between renders. The span is rendered
 * without children, so React leaves alone the text that the effects write. The tile adds label,
 * unit and colour, and shows a dash in place of a missing number.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { AnimationPlaybackControls } from "motion/react";
import { cx } from "./cx";
import { loadMotionEngine } from "./motionLoader";

const RUN_SECONDS = 0.45;
const RUN_EASE: [number, number, number, number] = [0.16, 1, 0.3, 1];

const grouped = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** The default figure: rounded to a whole number and grouped by the user's locale. */
export function formatWhole(value: number): string {
  // Figures in the middle of a run have fractions, so they are rounded first: 1234.6 is formatted
  // as 1235.
  return grouped.format(Math.round(value));
}

/**
 * Asked at each change of value, so a changed preference applies from the next one. Without
 * `matchMedia` motion is allowed.
 */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

export interface AnimatedNumberProps {
  value: number;
  /**
   * Also called with the fractional figures between the old and new value, so it must accept more
   * than the final numbers.
   */
  format?: (value: number) => string;
  className?: string;
}

/**
 * A number that runs from the figure on screen to its new value. The running figure is
 * written straight into the text node on each frame; only a new value re-renders.
 */
export function AnimatedNumber({ value, format = formatWhole, className }: AnimatedNumberProps) {
  const text = useRef<HTMLSpanElement>(null);
  const latestFormat = useRef(format);
  // The figure currently on screen, null before the first showing.
  const shown = useRef<number | null>(null);
  // Null also while the engine is still loading, not only when a run has ended.
  const run = useRef<AnimationPlaybackControls | null>(null);

  // Runs after every render and stands before the effect below, so that one writes with the new
  // format. When idle it rewrites the figure at once, as a new format alone does not trigger the
  // other effect; during a run the next frame picks it up.
  useLayoutEffect(() => {
    latestFormat.current = format;
    if (!run.current && text.current && shown.current !== null) {
      text.current.textContent = format(shown.current);
    }
  });

  useLayoutEffect(() => {
    const node = text.current;
    if (!node) return;
    const from = shown.current;
    const write = (figure: number) => {
      shown.current = figure;
      node.textContent = latestFormat.current(figure);
    };
    // The first showing, an unchanged figure and reduced motion are written directly, without
    // loading the engine.
    if (from === null || from === value || prefersReducedMotion()) {
      write(value);
      return;
    }
    let ended = false;
    void loadMotionEngine().then(({ animate }) => {
      // The value may have changed or the component gone while the engine loaded; a late start
      // would then compete with the newer run.
      if (ended) return;
      run.current = animate(shown.current ?? from, value, {
        duration: RUN_SECONDS,
        ease: RUN_EASE,
        onUpdate: write,
        // The run is cleared first, so later format changes are written directly again, and the
        // exact value is written last.
        onComplete: () => {
          run.current = null;
          write(value);
        },
      });
    });
    // Runs before the effect for the next value. If 10 to 20 is interrupted at 14 by 30, `shown`
    // stays at 14 and the new run goes from 14 to 30.
    return () => {
      ended = true;
      run.current?.stop();
      run.current = null;
    };
  }, [value]);

  return <span ref={text} className={cx("tabular-nums", className)} />;
}

export type KpiSize = "kpi-sm" | "kpi" | "kpi-lg" | "kpi-xl";

/**
 * The `Record` type makes a new size without a class a type error.
 */
const KPI_SIZE: Record<KpiSize, string> = {
  "kpi-sm": "text-kpi-sm",
  kpi: "text-kpi",
  "kpi-lg": "text-kpi-lg",
  "kpi-xl": "text-kpi-xl",
};

export interface KpiProps {
  label: string;
  value: number | null | undefined;
  /** Shown after the figure ("%", or "/ " and a total). */
  unit?: string;
  sub?: ReactNode;
  size?: KpiSize;
  format?: (value: number) => string;
  /** Colour of the figure. */
  tone?: string;
  className?: string;
}

export function Kpi({ label, value, unit, sub, size = "kpi", format, tone, className }: KpiProps) {
  // Zero is a real figure and is shown. A missing value removes `AnimatedNumber` with its memory,
  // so going from null to 42 shows 42 at once; tone and unit are left out as well.
  const missing = value === null || value === undefined;
  return (
    <div className={cx("min-w-0", className)}>
      <p className="truncate text-xs leading-4 font-medium text-muted">{label}</p>
      <p
        className={cx("tk-num mt-1 whitespace-nowrap", KPI_SIZE[size])}
        style={!missing && tone ? { color: tone } : undefined}
      >
        {missing ? (
          <span className="text-faint">—</span>
        ) : (
          <>
            <AnimatedNumber value={value} format={format} />
            {unit && <span className="tk-unit">{unit}</span>}
          </>
        )}
      </p>
      {sub && <p className="mt-1 truncate text-xs leading-4 text-muted">{sub}</p>}
    </div>
  );
}
