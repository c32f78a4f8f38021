/*
 * Draws the buttons, button-like links, icon buttons and key caps of the interface from shared
 * class tables. Text buttons and links both get their look from one function that joins the common
 * classes with a size, a variant and the caller's additions, so they stay alike. The components
 * keep no state: busy, disabled and label come in as props and are turned into native and ARIA
 * attributes. Props not handled here are passed on to the underlying element.
 */
import type { ComponentPropsWithRef, ReactNode } from "react";
import { Link, type LinkProps } from "react-router";
import { LoaderCircle } from "lucide-react";
import { cx } from "./cx";

export type ButtonVariant = "primary" | "sky" | "secondary" | "ghost" | "danger";
export type ButtonSize = "sm" | "md" | "lg" | "xl";

/**
 * The Record type makes a new variant a compile error until it has an entry here.
 */
export const VARIANT: Record<ButtonVariant, string> = {
  primary:
    "bg-primary text-white shadow-[0_1px_2px_rgb(7_30_251/0.25),inset_0_1px_0_rgb(255_255_255/0.18)] hover:bg-primary-hover",
  sky: "bg-sky text-white hover:bg-sky-hover",
  secondary: "bg-surface text-fg border border-line-strong hover:bg-hover",
  ghost: "text-fg-2 hover:bg-hover hover:text-fg",
  danger:
    "bg-danger-soft text-danger border border-danger/30 hover:bg-[color-mix(in_srgb,var(--danger)_14%,transparent)]",
};

/**
 * Height, padding, gap, text size and corner radius change together per size. A caller overriding
 * one of them in className should check the others still fit.
 */
export const SIZE: Record<ButtonSize, string> = {
  sm: "h-7 px-2.5 gap-1.5 text-[13px] rounded-sm",
  md: "h-9 px-3.5 gap-2 text-sm rounded-md",
  lg: "h-11 px-5 gap-2 text-[15px] rounded-md",
  xl: "h-14 px-7 gap-2.5 text-[17px] tracking-[-0.01em] rounded-xl",
};

/**
 * The aria-disabled classes give the same dimmed look to elements that have no native disabled
 * state, such as links.
 */
const BASE =
  "tk-focus inline-flex items-center justify-center whitespace-nowrap select-none font-semibold " +
  "transition-[background-color,color,box-shadow,scale] duration-150 active:scale-[0.98] " +
  "disabled:opacity-50 disabled:pointer-events-none aria-disabled:opacity-50 aria-disabled:pointer-events-none";

/** Class list of a button-looking control: common look, size, variant, then the caller's classes. */
export function buttonClass(
  variant: ButtonVariant = "primary",
  size: ButtonSize = "md",
  className?: string,
): string {
  // Leaving out variant and size gives a primary button of medium height. Passing undefined does
  // the same, which is why the components hand both on without defaults of their own.
  return cx(BASE, SIZE[size], VARIANT[variant], className);
}

export interface ButtonProps extends ComponentPropsWithRef<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Work started by this button is under way: disabled, with a loader for the icon. */
  busy?: boolean;
  icon?: ReactNode;
  iconRight?: ReactNode;
  /**
   * Narrower than the native attribute: "reset" is not accepted.
   */
  type?: "button" | "submit";
}

export function Button({
  variant,
  size,
  busy = false,
  icon,
  iconRight,
  disabled = false,
  type = "button",
  className,
  children,
  ...rest
}: ButtonProps) {
  // The remaining props are spread first so that those set after them win. Work under way
  // therefore disables the button even when the caller passes disabled as false. The "||
  // undefined" forms leave an attribute out altogether; a plain false would be written into the
  // markup as "false", and a selector testing for the presence of data-destroys would then match
  // every button.
  return (
    <button
      {...rest}
      type={type}
      // Overlays never give a destroying button the first focus.
      data-destroys={variant === "danger" || undefined}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={buttonClass(variant, size, className)}
    >
      {busy ? <LoaderCircle aria-hidden="true" className="size-4 shrink-0 animate-spin" /> : icon}
      {children}
      {iconRight}
    </button>
  );
}

export interface ButtonLinkProps extends LinkProps {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: ReactNode;
  iconRight?: ReactNode;
}

/** A router link drawn as a button. */
export function ButtonLink({
  variant,
  size,
  icon,
  iconRight,
  className,
  children,
  ...rest
}: ButtonLinkProps) {
  // The class list is set after the spread props, and the caller's className has been taken out of
  // them, so it adds to the button look instead of replacing it.
  return (
    <Link {...rest} className={buttonClass(variant, size, className as string | undefined)}>
      {icon}
      {children}
      {iconRight}
    </Link>
  );
}

export type IconButtonSize = "sm" | "md";
export type IconButtonTone = "default" | "rail";

/**
 * Icons are sized from here through the svg selector, so callers pass a bare icon without a size
 * of its own.
 */
const ICON_SIZE: Record<IconButtonSize, string> = {
  sm: "size-7 rounded-sm [&_svg]:size-4",
  md: "size-9 rounded-md [&_svg]:size-[18px]",
};

const ICON_TONE: Record<IconButtonTone, string> = {
  default: "text-muted hover:bg-hover hover:text-fg",
  rail: "text-rail-text hover:bg-rail-hover hover:text-white",
};

export interface IconButtonProps extends Omit<ComponentPropsWithRef<"button">, "type"> {
  /** Accessible name and tooltip. */
  label: string;
  size?: IconButtonSize;
  tone?: IconButtonTone;
  type?: "button" | "submit";
}

export function IconButton({
  label,
  size = "md",
  tone = "default",
  type = "button",
  className,
  children,
  ...rest
}: IconButtonProps) {
  // An icon has no text to name the button, so the required label serves as both aria-label and
  // title. Both come after the spread props, which means a title passed by the caller is
  // overridden by the label.
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={label}
      className={cx(
        "tk-focus inline-flex shrink-0 items-center justify-center transition-colors duration-150",
        "disabled:opacity-50 disabled:pointer-events-none",
        ICON_SIZE[size],
        ICON_TONE[tone],
        className,
      )}
    >
      {children}
    </button>
  );
}

export interface KbdProps {
  children: ReactNode;
  className?: string;
}

/** One key of a shortcut as a key cap. */
export function Kbd({ children, className }: KbdProps) {
  // The minimum width equals the height, so a single letter sits on a square cap while a longer
  // key name widens it.
  return (
    <kbd
      className={cx(
        "inline-flex h-5 min-w-5 items-center justify-center rounded-[5px] border border-line bg-surface-2 px-1",
        "font-sans text-[11px] leading-none font-medium text-muted",
        className,
      )}
    >
      {children}
    </kbd>
  );
}
