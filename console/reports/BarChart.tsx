/*
 * Draws values as plain div bars, scaled against a rounded top value. One index, `active`, ties
 * the parts together: hovering and keys set it, leaving or losing focus clears it, and the
 * highlight and the floating readout follow it. The scale and the day labels are hidden from
 * assistive technology, and a visually hidden table gives the same values there. `BarChart` has no
 * message for an empty list, so the caller picks `EmptyChart` for that case.
 */
import { type KeyboardEvent, useState } from "react";
import { cx } from "../foundation/ui";
import { type ChartBar, labelShown, nice, readoutLeft, ticks } from "./rules";

export interface BarChartProps {
  /**
   * Drawn left to right in the given order. Each bar's `key` is the React key in the bars, the
   * labels and the table rows, so it must be unique.
   */
  bars: readonly ChartBar[];
  /** Accessible name of the chart, also the caption of its table. */
  label: string;
  /** A value as text, such as "3 sessions". */
  valueText: (value: number) => string;
  /** Plot height in pixels. */
  height?: number;
}

/** The bar the keys move to from the active one; null clears it. */
export function nextBar(key: string, active: number | null, count: number): number | null | "keep" {
  // Needs at least one bar: a count of 0 would make this -1. The key handler returns early on an
  // empty list for that reason.
  const last = count - 1;
  switch (key) {
    case "ArrowRight":
      // With nothing active, Right starts at the first bar and Left at the last. Movement stops at
      // the ends and doesn't wrap: with 7 bars, Right goes from 5 to 6 and then stays at 6.
      return active === null ? 0 : Math.min(last, active + 1);
    case "ArrowLeft":
      return active === null ? last : Math.max(0, active - 1);
    case "Home":
      return 0;
    case "End":
      return last;
    case "Escape":
      return null;
    default:
      // Differs from null on purpose: null clears the readout, while "keep" tells the handler that
      // the key isn't the chart's.
      return "keep";
  }
}

const readoutLine = (bar: ChartBar, valueText: (value: number) => string) =>
  bar.detail ? `${valueText(bar.value)} · ${bar.detail}` : valueText(bar.value);

/** Bars of one value a day, read by hover or by the arrow keys, with a table for screen readers. */
export function BarChart({ bars, label, valueText, height = 200 }: BarChartProps) {
  const [active, setActive] = useState<number | null>(null);
  // The leading 0 gives `Math.max` an answer for an empty list, where it would otherwise return
  // -Infinity.
  const top = nice(Math.max(0, ...bars.map((b) => b.value)));
  // The column lays these out from top to bottom in array order, so the highest tick must come
  // first.
  const axis = ticks(top);
  // `active` isn't reset when `bars` changes, so the index can point past a shorter list. The
  // readout is drawn only if a bar is found.
  const current = active !== null ? bars[active] : undefined;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (bars.length === 0) return;
    const next = nextBar(event.key, active, bars.length);
    if (next === "keep") return;
    // Comes after the "keep" check so that Tab and other keys retain their normal effect, while
    // the arrows, Home and End don't scroll the page.
    event.preventDefault();
    setActive(next);
  };

  // A bar's height is its share of `top`: 3 of 4 gives 75%. Small values are raised to 2%, so 1 of
  // 200 stays visible, and a zero gets a neutral 2 px strip without dividing by `top`. The hover
  // handler sits on the full-height column, so short bars are as easy to hit as tall ones. Middle
  // labels are centred under their bar, with index 3 of 7 at 50%; the first and last align to the
  // edges so their text stays inside the plot.
  return (
    <div className="tk-chart">
      <div className="flex gap-2">
        <div
          aria-hidden="true"
          className="flex shrink-0 flex-col justify-between text-right text-[11px] leading-none text-muted tabular-nums"
          style={{ height }}
        >
          {axis.map((tick, i) => (
            <span key={i}>{tick}</span>
          ))}
        </div>
        <div className="min-w-0 flex-1">
          <div
            role="group"
            tabIndex={0}
            aria-label={`${label}. Use the left and right arrow keys to read each day.`}
            className="tk-focus relative flex items-end gap-[3px] rounded-md border-b border-line"
            style={{ height }}
            onKeyDown={onKeyDown}
            onMouseLeave={() => setActive(null)}
            onBlur={() => setActive(null)}
          >
            {current && active !== null && (
              <div
                aria-live="polite"
                className="tk-no-print pointer-events-none absolute -top-2 z-10 -translate-x-1/2 -translate-y-full rounded-md bg-ink px-2.5 py-1.5 text-center text-xs whitespace-nowrap text-white shadow-lg"
                style={{ left: readoutLeft(active, bars.length) }}
                data-testid="chart-readout"
              >
                <div className="font-medium">{current.title}</div>
                <div>{readoutLine(current, valueText)}</div>
              </div>
            )}
            {bars.map((bar, i) => (
              <div
                key={bar.key}
                className="flex h-full min-w-0 flex-1 items-end"
                onMouseEnter={() => setActive(i)}
              >
                <div
                  data-bar={bar.key}
                  className={cx(
                    "w-full rounded-t-sm",
                    bar.value === 0
                      ? "bg-surface-3"
                      : i === active
                        ? "bg-[var(--chart-highlight)]"
                        : "bg-[var(--chart-1)]",
                  )}
                  style={
                    bar.value === 0
                      ? { height: 2 }
                      : { height: `${Math.max(2, (bar.value / top) * 100)}%` }
                  }
                />
              </div>
            ))}
          </div>
          <div aria-hidden="true" className="relative mt-1.5 h-4 text-[11px] text-muted">
            {bars.map((bar, i) =>
              labelShown(i, bars.length) ? (
                <span
                  key={bar.key}
                  className={cx(
                    "absolute whitespace-nowrap",
                    i === 0 ? "" : i === bars.length - 1 ? "-translate-x-full" : "-translate-x-1/2",
                  )}
                  style={{
                    left:
                      i === 0
                        ? 0
                        : i === bars.length - 1
                          ? "100%"
                          : `${((i + 0.5) / bars.length) * 100}%`,
                  }}
                >
                  {bar.label}
                </span>
              ) : null,
            )}
          </div>
        </div>
      </div>
      <table className="sr-only">
        <caption>{label}</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Value</th>
          </tr>
        </thead>
        <tbody>
          {bars.map((bar) => (
            <tr key={bar.key}>
              <td>{bar.title}</td>
              <td>
                {bar.detail ? `${valueText(bar.value)}, ${bar.detail}` : valueText(bar.value)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * `text` is all that is shown, so it should say why there are no bars. `height` is in pixels.
 */
export interface EmptyChartProps {
  text: string;
  height?: number;
}

/** The dashed place of a chart with nothing to show. */
export function EmptyChart({ text, height = 160 }: EmptyChartProps) {
  return (
    <div
      className="flex items-center justify-center rounded-lg border border-dashed border-line-strong text-sm text-muted"
      style={{ height }}
    >
      {text}
    </div>
  );
}
