// Small pieces of the viewer's dark kit: the tooltip, the key chip and the toolbar button.

import { ChevronDown } from "lucide-react";
import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ReactNode,
} from "react";
import { cx } from "../../foundation/ui";
import { FILL } from "./surface";

/**
 * Applies to the pointer only; a tip opened by keyboard focus shows at once.
 */
export const TIP_DELAY_MS = 300;

export function Keys({ text }: { text: string }) {
  // Tip passes an empty text when there is no shortcut, and this keeps an empty chip from showing.
  if (!text) return null;
  return (
    <kbd className="inline-block whitespace-nowrap rounded border border-white/20 px-1.5 py-px font-sans text-[11px] text-white/70">
      {text}
    </kbd>
  );
}

const TIP_ALIGN = {
  center: "left-1/2 -translate-x-1/2",
  start: "left-0",
  end: "right-0",
} as const;

export interface TipProps {
  label: string;
  keys?: string;
  align?: keyof typeof TIP_ALIGN;
  /**
   * Holds the tip back without touching its children; hover and focus are still tracked meanwhile.
   */
  hidden?: boolean;
  children: ReactNode;
}

export function Tip({ label, keys = "", align = "center", hidden, children }: TipProps) {
  // Hover and focus are kept apart, so moving the pointer away does not close the tip of a control
  // that has keyboard focus.
  const [rested, setRested] = useState(false);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting during the delay clears the timer, so no state is set on a component that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const enter = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRested(true), TIP_DELAY_MS);
  };
  const leave = () => {
    if (timer.current) clearTimeout(timer.current);
    setRested(false);
  };
  // Focus events bubble in React, so e.target is the control inside. The :focus-visible test
  // usually keeps a mouse click from opening the tip.
  return (
    <span
      className="relative inline-flex"
      onPointerEnter={enter}
      onPointerLeave={leave}
      onFocus={(e) => setFocused(e.target.matches(":focus-visible"))}
      onBlur={() => setFocused(false)}
    >
      {children}
      {!hidden && (rested || focused) && (
        <span
          role="tooltip"
          className={cx(
            "pointer-events-none absolute top-full z-50 mt-2 flex w-max max-w-[280px] items-center gap-2 rounded-md bg-black/90 px-2 py-1 text-xs text-white shadow-lg transition-opacity duration-100",
            TIP_ALIGN[align],
          )}
        >
          <span>{label}</span>
          <Keys text={keys} />
        </span>
      )}
    </span>
  );
}

const BAR_TONE = {
  default: (active: boolean) =>
    active ? "bg-white/15 text-white" : "text-white/70 hover:text-white hover:bg-white/10",
  // active is ignored, and this changes only the look: the button still responds to clicks unless
  // the caller also passes disabled.
  locked: () => "text-white/40 cursor-not-allowed",
} as const;

export interface BarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  icon: ReactNode;
  label?: string;
  showLabel?: boolean;
  chevron?: boolean;
  active?: boolean;
  badge?: number;
  tone?: keyof typeof BAR_TONE;
}

export const BarButton = forwardRef<HTMLButtonElement, BarButtonProps>(function BarButton(
  { icon, label, showLabel, chevron, active = false, badge, tone = "default", className, ...rest },
  ref,
) {
  // showLabel counts only when there is a label to show.
  const withText = Boolean(showLabel && label);
  // rest follows type and aria-label, so a caller can replace those; className is taken out first
  // and merged. The badge uses a ternary because 0 with && would print a 0.
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      {...rest}
      className={cx(
        "relative inline-flex h-8 items-center justify-center gap-1.5 rounded-md text-[13px] [&_svg]:size-4",
        withText || chevron ? "px-2" : "w-8",
        BAR_TONE[tone](active),
        className,
      )}
    >
      {icon}
      {withText && <span>{label}</span>}
      {chevron && <ChevronDown className="!size-3 opacity-70" aria-hidden />}
      {badge ? (
        <span
          className={cx(
            "absolute -right-1 -top-1 min-w-4 rounded-full px-1 text-[10px] leading-4 text-white",
            FILL.accent,
          )}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
});
