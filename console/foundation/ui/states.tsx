import type { ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { cx } from "./cx";
import { errorMessage } from "../errors";
import { TONES, type NoticeTone } from "./tones";

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** The tighter form used inside panels and tables. */
  compact?: boolean;
  className?: string;
}

/**
 * `compact` changes padding, icon tile and text sizes together. The tile sizes whatever svg it is
 * given through a descendant selector, so callers can pass an icon without size classes: 16px when
 * compact, 20px otherwise.
 */
export function EmptyState({
  icon,
  title,
  children,
  actions,
  compact,
  className,
}: EmptyStateProps) {
  return (
    <div className={cx("flex flex-col items-start", compact ? "p-5" : "px-6 py-10", className)}>
      {icon && (
        <div
          className={cx(
            "flex items-center justify-center border border-line bg-surface-2 text-muted",
            compact
              ? "mb-2.5 size-8 rounded-lg [&_svg]:size-4"
              : "mb-3.5 size-10 rounded-xl [&_svg]:size-5",
          )}
        >
          {icon}
        </div>
      )}
      <p
        className={cx(
          "font-semibold text-fg",
          compact ? "text-sm leading-5" : "text-[17px] leading-6",
        )}
      >
        {title}
      </p>
      {children && (
        <div
          className={cx(
            "mt-1 max-w-[56ch] text-muted",
            compact ? "text-[13px] leading-5" : "text-sm leading-5",
          )}
        >
          {children}
        </div>
      )}
      {actions && <div className="mt-4 flex flex-wrap items-center gap-2">{actions}</div>}
    </div>
  );
}

export interface NoticeProps {
  tone?: NoticeTone;
  children?: ReactNode;
  className?: string;
}

export function Notice({ tone = "info", children, className }: NoticeProps) {
  // Renamed to a capital because JSX treats a lower-case tag as an HTML element rather than a
  // component.
  const { box, icon: Icon } = TONES[tone];
  // `alert` interrupts a screen reader, so it is kept for danger; other tones use the polite
  // `status` role.
  return (
    <div
      role={tone === "danger" ? "alert" : "status"}
      className={cx(
        "flex items-start gap-2.5 rounded-xl border px-3.5 py-3 text-[13px] leading-5",
        box,
        className,
      )}
    >
      <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}

export interface SpinnerProps {
  label?: string;
  className?: string;
}

export function Spinner({ label = "Loading", className }: SpinnerProps) {
  return (
    <div role="status" aria-label={label} className={cx("flex justify-center py-12", className)}>
      <LoaderCircle aria-hidden="true" className="size-5 animate-spin text-muted" />
    </div>
  );
}

export interface ErrorStateProps {
  /** Any failure. */
  error: unknown;
  onRetry?: () => void;
}

/**
 * Takes whatever was thrown, and `errorMessage` supplies the text. The danger tone makes the
 * message an alert. The button appears only with `onRetry`, and its `type="button"` keeps it from
 * submitting a form that surrounds it.
 */
export function ErrorState({ error, onRetry }: ErrorStateProps) {
  return (
    <div className="p-4">
      <Notice tone="danger">
        <p>{errorMessage(error)}</p>
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            className="tk-focus mt-1 rounded-sm font-semibold underline underline-offset-2"
          >
            Try again
          </button>
        )}
      </Notice>
    </div>
  );
}

export interface SkeletonProps {
  className?: string;
}

/**
 * Hidden from assistive technology, so a caller that uses it alone must announce the loading
 * itself, as `CardSkeleton` does with its status role.
 */
export function Skeleton({ className }: SkeletonProps) {
  return (
    <div aria-hidden="true" className={cx("animate-tk-pulse rounded-md bg-surface-3", className)} />
  );
}

export interface CardSkeletonProps {
  rows?: number;
  className?: string;
}

/**
 * `rows` counts the full-width bars below the short heading bar: the default 3 draws four bars in
 * all, and 0 or a negative number leaves just the heading bar.
 */
export function CardSkeleton({ rows = 3, className }: CardSkeletonProps) {
  return (
    <div role="status" aria-label="Loading" className={cx("flex flex-col gap-3", className)}>
      <Skeleton className="h-9 w-28" />
      {Array.from({ length: Math.max(0, rows) }, (_, index) => (
        <Skeleton key={index} className="h-7 w-full" />
      ))}
    </div>
  );
}
