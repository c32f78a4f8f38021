/*
 * Lays out the pieces a console page is built from: a title header, a filter row, bordered panels
 * and label/value lists. The components keep no state and call nothing back; props go in and
 * markup comes out, with optional slots leaving no wrapper behind when they are empty. Caller
 * classes go last into `cx`, after the component's own. `Panel` does the most, since it ties its
 * heading to its outer element for assistive technology and decides whether a header row exists at
 * all.
 */
import { useId, type ElementType, type ReactNode } from "react";
import { cx } from "./cx";

export interface PageHeaderProps {
  title: ReactNode;
  meta?: ReactNode;
  actions?: ReactNode;
  /** Tabs or filters under the title row. */
  children?: ReactNode;
}

export function PageHeader({ title, meta, actions, children }: PageHeaderProps) {
  return (
    <header className="mb-5">
      <div className="flex flex-wrap items-start justify-between gap-x-4 gap-y-3">
        <div className="min-w-0">
          <h1 className="font-display text-[26px] leading-8 font-bold tracking-[-0.02em] text-fg">
            {title}
          </h1>
          {meta && <p className="mt-1 text-[13px] leading-5 text-muted">{meta}</p>}
        </div>
        {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
      </div>
      {children && <div className="mt-4">{children}</div>}
    </header>
  );
}

export interface FilterBarProps {
  children?: ReactNode;
  /** Kept on one row at the right, scrolling sideways when it doesn't fit. */
  end?: ReactNode;
  className?: string;
}

/**
 * The left group is drawn even without children: from the `sm` breakpoint up, `justify-between`
 * needs that first item to push `end` to the right edge. Below `sm` the two groups stack.
 */
export function FilterBar({ children, end, className }: FilterBarProps) {
  return (
    <div
      className={cx(
        "flex flex-col gap-3 border-b border-line pb-3 sm:flex-row sm:items-center sm:justify-between",
        className,
      )}
    >
      <div className="flex min-w-0 flex-wrap items-center gap-2">{children}</div>
      {end && (
        <div className="flex min-w-0 shrink-0 items-center gap-2 overflow-x-auto whitespace-nowrap">
          {end}
        </div>
      )}
    </div>
  );
}

export interface PanelProps {
  title?: ReactNode;
  /**
   * Sits inside the header row, so it shows only when `title` or `actions` is given too, and only
   * from the `sm` breakpoint up.
   */
  meta?: ReactNode;
  actions?: ReactNode;
  /** Anchor for links into the page. */
  id?: string;
  /** What the panel is in the page's structure (a section by default). */
  as?: ElementType;
  /**
   * Classes of the wrapper around `children`, which has no padding of its own.
   */
  bodyClassName?: string;
  children?: ReactNode;
  className?: string;
}

export function Panel({
  title,
  meta,
  actions,
  id,
  as: As = "section",
  bodyClassName,
  children,
  className,
}: PanelProps) {
  // Generated per instance, so several panels on one page never share a heading id. The hook runs
  // even without a title because hooks must be called on every render; `aria-labelledby` is then
  // left off rather than pointing at a heading that isn't drawn.
  const headingId = useId();
  const hasHeader = Boolean(title || actions);
  return (
    <As
      id={id}
      aria-labelledby={title ? headingId : undefined}
      className={cx(
        "overflow-hidden rounded-2xl border border-line bg-surface shadow-raised",
        className,
      )}
    >
      {hasHeader && (
        <div className="flex min-h-14 items-center gap-3 border-b border-line px-5 py-2">
          <div className="flex min-w-0 flex-1 items-baseline gap-3">
            {title && (
              <h2
                id={headingId}
                className="shrink-0 font-display text-[15px] leading-5 font-bold text-fg"
              >
                {title}
              </h2>
            )}
            {meta && (
              <span className="hidden min-w-0 truncate text-xs text-muted sm:block">{meta}</span>
            )}
          </div>
          {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
        </div>
      )}
      <div className={bodyClassName}>{children}</div>
    </As>
  );
}

export interface DefinitionItem {
  label: ReactNode;
  value: ReactNode;
}

export interface DefinitionListProps {
  items: readonly DefinitionItem[];
  className?: string;
}

/**
 * Rows are keyed by position, so when `items` is reordered React keeps each row's element and any
 * state inside it in place and swaps only the contents.
 */
export function DefinitionList({ items, className }: DefinitionListProps) {
  return (
    <dl className={cx("divide-y divide-line", className)}>
      {items.map((item, index) => (
        <div key={index} className="flex items-baseline justify-between gap-4 py-2.5">
          <dt className="text-[13px] text-muted">{item.label}</dt>
          <dd className="m-0 text-right text-[13px] font-medium text-fg">{item.value}</dd>
        </div>
      ))}
    </dl>
  );
}
