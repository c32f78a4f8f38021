/*
 * Draws a single-choice group of buttons with radio semantics, whose chosen value is owned by the
 * caller. Clicks report their option directly, while the four navigation keys bubble to one
 * handler on the group, which asks a pure function for the target, reports it and then focuses its
 * button. Buttons are found through a map keyed by option value and filled by their refs, so
 * values have to be unique. The choice only shows once the caller passes the new value back.
 */
import { useRef, type KeyboardEvent, type ReactNode } from "react";
import { cx } from "./cx";

export interface SegmentedOption {
  /** Unique within its control. */
  value: string;
  label: ReactNode;
  /**
   * Shown whenever it is not undefined, so a count of 0 still appears.
   */
  count?: number;
  disabled?: boolean;
}

export type SegmentedKey = "ArrowLeft" | "ArrowRight" | "Home" | "End";

/**
 * Typed as a set of plain strings so that any event key can be looked up without a cast.
 */
const KEYS = new Set<string>(["ArrowLeft", "ArrowRight", "Home", "End"]);

/**
 * The option a key takes among the enabled ones, wrapping at both ends; null when the
 * key isn't one of the four or no option is enabled. With a value outside the enabled
 * options, ArrowRight takes the first and ArrowLeft the last.
 */
export function segmentedTarget(
  key: string,
  options: readonly SegmentedOption[],
  value: string,
): string | null {
  if (!KEYS.has(key)) return null;
  // Positions below are indexes into this filtered list, not into the options, which is how
  // disabled options get skipped.
  const enabled = options.filter((option) => !option.disabled);
  if (enabled.length === 0) return null;
  // -1 when the value is unknown or belongs to a disabled option; the arrow branches treat that
  // case first.
  const at = enabled.findIndex((option) => option.value === value);
  const last = enabled.length - 1;
  let next: number;
  // With a and c enabled, last is 1: ArrowRight from c (at 1) wraps to 0 and gives a, and
  // ArrowLeft from a (at 0) wraps to 1 and gives c. With a single enabled option every key returns
  // that option.
  if (key === "Home") next = 0;
  else if (key === "End") next = last;
  else if (key === "ArrowRight") next = at < 0 ? 0 : at === last ? 0 : at + 1;
  else next = at < 0 ? last : at === 0 ? last : at - 1;
  // The list is not empty and next stays within 0 to last, so this index always exists.
  return enabled[next].value;
}

export interface SegmentedProps {
  value: string;
  onChange: (value: string) => void;
  options: readonly SegmentedOption[];
  /** Accessible name of the group. */
  label: string;
  size?: "sm" | "md";
  className?: string;
}

const SEGMENT_SIZE = {
  sm: { group: "h-6", item: "px-2 text-xs" },
  md: { group: "h-8", item: "px-3 text-[13px]" },
};

export function Segmented({
  value,
  onChange,
  options,
  label,
  size = "md",
  className,
}: SegmentedProps) {
  // Holds the mounted buttons by option value. It is a ref because filling it must not cause a
  // render.
  const buttons = useRef(new Map<string, HTMLButtonElement>());

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Leaves before preventDefault, so Tab, Enter and the rest keep their native behaviour.
    if (!KEYS.has(event.key)) return;
    // Keeps the arrows, Home and End from also scrolling. It runs even when no option turns out to
    // be enabled.
    event.preventDefault();
    const target = segmentedTarget(event.key, options, value);
    if (target === null) return;
    // Also called when the target is already chosen, as with Home on the first option.
    onChange(target);
    // Focus is moved by hand because the target may still have tabindex -1, which script can focus
    // but Tab cannot reach.
    buttons.current.get(target)?.focus();
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      onKeyDown={onKeyDown}
      className={cx(
        "inline-flex items-stretch gap-0.5 rounded-md bg-surface-3 p-0.5",
        SEGMENT_SIZE[size].group,
        className,
      )}
    >
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <button
            key={option.value}
            ref={(el) => {
              // React passes null when a button goes away, and also between renders because this
              // callback is a new function each time; deleting then keeps removed options out of
              // the map.
              if (el) buttons.current.set(option.value, el);
              else buttons.current.delete(option.value);
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            disabled={option.disabled}
            tabIndex={checked ? 0 : -1}
            onClick={() => onChange(option.value)}
            className={cx(
              "tk-focus inline-flex items-center gap-1.5 rounded-[6px] font-medium whitespace-nowrap transition-[background-color,color,box-shadow] duration-150",
              SEGMENT_SIZE[size].item,
              checked
                ? "bg-surface text-fg shadow-[0_0_0_1px_var(--line),var(--sh-raised)]"
                : "text-muted hover:text-fg",
              "disabled:pointer-events-none disabled:opacity-40",
            )}
          >
            {option.label}
            {option.count !== undefined && (
              <span className="text-muted tabular-nums">{option.count}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
