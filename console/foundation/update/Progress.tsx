/*
 * Draws a download's progress as a bar whose width and announced value come from the same number,
 * so sighted users and screen readers get the same figure.
 */
import { cx } from "../ui/cx";
import { barPercent } from "./rules";

export interface ProgressProps {
  percent: number | undefined;
  className?: string;
  /** Colours for a dark background. */
  light?: boolean;
}

/** The download's progress bar. */
export function Progress({ percent, className, light }: ProgressProps) {
  // Bounded and rounded before use: 130 fills 100 and 12.5 fills 13, so the fill never outgrows
  // its track.
  const value = barPercent(percent);
  return (
    <div
      role="progressbar"
      aria-label="Downloading the update"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      className={cx(
        "h-1.5 w-full overflow-hidden rounded-full",
        light ? "bg-white/15" : "bg-surface-3",
        className,
      )}
    >
      <div
        data-fill=""
        className={cx(
          "h-full rounded-full transition-[width] duration-300 ease-out",
          light ? "bg-white" : "bg-primary",
        )}
        style={{ width: `${value}%` }}
      />
    </div>
  );
}
