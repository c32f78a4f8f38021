/*
 * Shows statuses as dots and pills, and short tags as badges. A status name is the key to
 * everything drawn for it: `statusToken` turns it into CSS custom properties for the colours, and
 * `STATUS_LABEL` gives its default wording. The dot is layered, with `StatusPill` using
 * `StatusDot`, which in turn gives `DotShape` its size and position. Badges choose from a class
 * table of their own.
 */
import type { ReactNode } from "react";
import { cx } from "./cx";

export type PillStatus =
  "online" | "live" | "pending" | "success" | "warn" | "danger" | "off" | "neutral";

/**
 * Typed as a full record, so a status added to `PillStatus` fails to compile until it has a label
 * here.
 */
export const STATUS_LABEL: Record<PillStatus, string> = {
  online: "Online",
  live: "Live",
  pending: "Pending",
  success: "Done",
  warn: "Needs attention",
  danger: "Problem",
  off: "Offline",
  neutral: "—",
};

/** The style-sheet token of a status: its text colour, or its "bg" or "dot" colour. */
export function statusToken(status: PillStatus, part?: "bg" | "dot"): string {
  // `statusToken("warn")` gives `var(--st-warn)` and `statusToken("warn", "dot")` gives
  // `var(--st-warn-dot)`. A new status therefore needs its three properties in the style sheet.
  return `var(--st-${status}${part ? `-${part}` : ""})`;
}

export interface StatusDotProps {
  status: PillStatus;
  pulse?: boolean;
  className?: string;
}

/** The round dot of a status, filling its container; with `pulse` a twin breathes behind it. */
export function DotShape({ status, pulse }: { status: PillStatus; pulse?: boolean }) {
  // Both spans are absolutely positioned, so the container must be positioned and sized, as
  // `StatusDot` is. The twin comes first in the markup so that the steady dot paints over it.
  const color = statusToken(status, "dot");
  return (
    <>
      {pulse && (
        <span
          data-pulse=""
          className="absolute inset-0 animate-tk-breathe rounded-full"
          style={{ backgroundColor: color }}
        />
      )}
      <span className="absolute inset-0 rounded-full" style={{ backgroundColor: color }} />
    </>
  );
}

export function StatusDot({ status, pulse, className }: StatusDotProps) {
  return (
    <span aria-hidden="true" className={cx("relative inline-flex size-2 shrink-0", className)}>
      <DotShape status={status} pulse={pulse} />
    </span>
  );
}

export interface StatusPillProps {
  status: PillStatus;
  children?: ReactNode;
  className?: string;
}

/**
 * The label is used when `children` is null or undefined; an empty string counts as given and
 * leaves the dot alone. The dot is `aria-hidden`, so the text is what tells the status.
 */
export function StatusPill({ status, children, className }: StatusPillProps) {
  return (
    <span
      className={cx(
        "inline-flex h-5 items-center gap-1.5 rounded-full px-2 text-xs font-medium whitespace-nowrap",
        className,
      )}
      style={{ color: statusToken(status), backgroundColor: statusToken(status, "bg") }}
    >
      <StatusDot status={status} />
      {children ?? STATUS_LABEL[status]}
    </span>
  );
}

export type BadgeTone = "neutral" | "accent" | "online" | "outline";

const BADGE_TONE: Record<BadgeTone, string> = {
  neutral: "bg-surface-3 text-fg-2",
  accent: "bg-accent-soft text-accent-ink",
  online: "bg-[var(--st-online-bg)] text-[var(--st-online)]",
  outline: "border border-line text-muted",
};

export interface BadgeProps {
  tone?: BadgeTone;
  children?: ReactNode;
  className?: string;
}

export function Badge({ tone = "neutral", children, className }: BadgeProps) {
  return (
    <span
      className={cx(
        "inline-flex h-5 items-center rounded-[5px] px-1.5 text-xs font-medium whitespace-nowrap",
        BADGE_TONE[tone],
        className,
      )}
    >
      {children}
    </span>
  );
}
