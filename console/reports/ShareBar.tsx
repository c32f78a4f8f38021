/*
 * Draws a list of values as one stacked bar with a legend under it. Both are built from the same
 * filtered list, so a segment and its legend row have the same index and therefore the same
 * colour. To assistive technology the bar is a single image whose name reads out each shown label
 * and value.
 */
import type { SharePart } from "./rules";

/** The style sheet's chart colours, taken in turn. */
const PALETTE = [1, 2, 3, 4, 5, 6].map((n) => `var(--chart-${n})`);
const grouped = new Intl.NumberFormat();

export interface ShareBarProps {
  parts: readonly SharePart[];
  /** Accessible name of the bar. */
  label: string;
}

/** How a whole splits: one segment per part, as wide as its share, with a legend. */
export function ShareBar({ parts, label }: ShareBarProps) {
  // Zero and negative parts go first; minWidth would otherwise still draw them as 3 px slivers.
  const shown = parts.filter((p) => p.value > 0);
  // Values 6, 3 and 1 make 10, so 60%, 30% and 10%. Legend percents are rounded one by one: three
  // equal parts read 33% each.
  const total = shown.reduce((sum, p) => sum + p.value, 0);
  // Also true for an empty list; leaving here avoids dividing by zero below.
  if (total === 0) return null;
  const spoken = `${label}: ${shown.map((p) => `${p.label} ${grouped.format(p.value)}`).join(", ")}`;
  return (
    <div>
      <div role="img" aria-label={spoken} className="flex h-3 gap-px overflow-hidden rounded-full">
        {shown.map((p, i) => (
          <div
            key={p.key}
            style={{
              width: `${(p.value / total) * 100}%`,
              minWidth: 3,
              background: PALETTE[i % PALETTE.length],
            }}
          />
        ))}
      </div>
      <ul className="mt-3 space-y-1.5 text-sm">
        {shown.map((p, i) => (
          <li key={p.key} className="flex items-center gap-2">
            <span
              aria-hidden="true"
              className="size-2.5 shrink-0 rounded-sm"
              style={{ background: PALETTE[i % PALETTE.length] }}
            />
            <span className="min-w-0 flex-1 truncate">{p.label}</span>
            <span className="tabular-nums">{grouped.format(p.value)}</span>
            <span className="w-10 text-right text-muted tabular-nums">
              {Math.round((p.value / total) * 100)}%
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
