/*
 * Draws a titled section with an optional header row above its body. The header holds a tinted
 * icon chip, the heading with a line of meta text, and an action area, and it appears when there
 * is a title or an action. Cards shown as a group rise one after another, each delayed according
 * to its index.
 */
import { useId, type ReactNode } from "react";
import { cx } from "./cx";

export type CardTone = "accent" | "online" | "risk" | "warn";

const CHIP: Record<CardTone, string> = {
  accent: "bg-accent-soft text-accent-ink",
  online: "bg-[var(--st-online-bg)] text-[var(--st-online)]",
  risk: "bg-[var(--st-danger-bg)] text-[var(--st-danger)]",
  warn: "bg-[var(--st-warn-bg)] text-[var(--st-warn)]",
};

/** Delay between the rises of successive cards in a group. */
export const CARD_RISE_STEP_MS = 60;

export interface CardProps {
  title?: ReactNode;
  /**
   * Shown only when the header is, so an icon or meta text without a title or action is not drawn.
   */
  icon?: ReactNode;
  meta?: ReactNode;
  action?: ReactNode;
  /**
   * Colours the icon chip alone; without an icon it has no effect.
   */
  tone?: CardTone;
  /** Position in a group of cards, for the staggered rise. */
  index?: number;
  id?: string;
  /**
   * Replaces the default body padding instead of adding to it, so the caller has to supply any
   * padding it still wants.
   */
  bodyClassName?: string;
  children?: ReactNode;
  className?: string;
}

export function Card({
  title,
  icon,
  meta,
  action,
  tone = "accent",
  index = 0,
  id,
  bodyClassName,
  children,
  className,
}: CardProps) {
  // Ties the section to its heading for assistive technology. The id is generated per card, so
  // several cards on a page don't clash, and the section refers to it only when a title is there
  // to carry it.
  const headingId = useId();
  return (
    <section
      id={id}
      aria-labelledby={title ? headingId : undefined}
      className={cx("tk-card animate-tk-rise", className)}
      style={index ? { animationDelay: `${index * CARD_RISE_STEP_MS}ms` } : undefined}
    >
      {(title || action) && (
        <div className="flex min-h-15 items-center gap-3 px-5 pt-3 pb-1">
          {icon && (
            <div
              aria-hidden="true"
              className={cx(
                "flex size-8 shrink-0 items-center justify-center rounded-lg [&_svg]:size-4",
                CHIP[tone],
              )}
            >
              {icon}
            </div>
          )}
          <div className="min-w-0 flex-1">
            {title && (
              <h2
                id={headingId}
                className="truncate font-display text-[15px] leading-5 font-bold text-fg"
              >
                {title}
              </h2>
            )}
            {meta && <p className="truncate text-xs leading-4 text-muted">{meta}</p>}
          </div>
          {action && <div className="flex shrink-0 items-center gap-2">{action}</div>}
        </div>
      )}
      <div className={bodyClassName ?? "px-5 pt-2 pb-5"}>{children}</div>
    </section>
  );
}
