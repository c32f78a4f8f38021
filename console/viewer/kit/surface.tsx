// The viewer's dark palette as variants: the screen and the cards laid on it, the chips over
// the picture, and the screen's own buttons. The viewer stays dark in either console theme.

import type { ButtonHTMLAttributes } from "react";
import { Link, type LinkProps } from "react-router";
import { cx } from "../../foundation/ui";

export type SurfaceTone = "screen" | "bar" | "card" | "sheet" | "popover";

/** Backgrounds with their text colour. */
export const SURFACE: Record<SurfaceTone, string> = {
  /** Behind the picture, and the overlays that cover it. */
  screen: "bg-[#101216] text-white",
  /** The session toolbar. */
  bar: "bg-[#16181d] text-white",
  /** The tray and the notices in the corner. */
  card: "bg-[#1b1e24]/95 text-white shadow-lg",
  /** The shortcuts sheet. */
  sheet: "bg-[#1b1e24] text-white shadow-2xl",
  /** The toolbar's drop-down panels. */
  popover: "border-white/10 bg-[#1b1e24] text-white/90 shadow-2xl",
};

export type InkTone = "soft" | "muted" | "good" | "warn";

/** Text on the screen: less bright than plain white, or telling how something went. */
export const INK: Record<InkTone, string> = {
  soft: "text-white/80",
  muted: "text-white/70",
  good: "text-[#2bb366]",
  warn: "text-[#f2a446]",
};

export type FillTone = "accent" | "danger" | "warn";

/** Solid fills: a switch turned on, a count, progress, a recording, a wait. */
// Accent and danger carry white text (End, the recording timer), so each keeps 4.5:1 with it.
export const FILL: Record<FillTone, string> = {
  accent: "bg-[#2f6fd8]",
  danger: "bg-[#d13d42]",
  warn: "bg-[#f2a446]",
};

export type ChipTone = "warn" | "shade" | "dim" | "veil";

/** Chips laid over the picture. */
export const CHIP: Record<ChipTone, string> = {
  /** Something runs out: the connection or the time. */
  warn: `${FILL.warn} text-black`,
  shade: "bg-black/75 text-white",
  dim: "bg-black/70 text-white",
  /** Over the whole picture, dashed at its edge. */
  veil: "border-white/60 bg-black/50 text-white",
};

export type RowTone = "plain" | "danger";

/** Rows of a panel that can be pressed. */
export const ROW: Record<RowTone, string> = {
  plain: "hover:bg-white/10",
  danger: "text-[#ff6b6b] hover:bg-[#e5484d]/15",
};

export type ViewerButtonVariant = "primary" | "secondary" | "danger";

export const VIEWER_BUTTON: Record<ViewerButtonVariant, string> = {
  primary: `${FILL.accent} text-white hover:bg-[#255fc2]`,
  secondary: "bg-white/10 text-white hover:bg-white/20",
  danger: `${FILL.danger} text-white hover:bg-[#b8343a]`,
};

const BUTTON = "inline-flex items-center gap-1.5 rounded-md px-3 py-1.5 text-sm font-medium";

export function viewerButtonClass(variant: ViewerButtonVariant, className?: string): string {
  return cx(BUTTON, VIEWER_BUTTON[variant], className);
}

export interface ViewerButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ViewerButtonVariant;
}

export function ViewerButton({ variant = "secondary", className, ...rest }: ViewerButtonProps) {
  return <button type="button" {...rest} className={viewerButtonClass(variant, className)} />;
}

export interface ViewerButtonLinkProps extends LinkProps {
  variant?: ViewerButtonVariant;
}

/** A router link drawn as one of the screen's buttons. */
export function ViewerButtonLink({
  variant = "primary",
  className,
  ...rest
}: ViewerButtonLinkProps) {
  return <Link {...rest} className={viewerButtonClass(variant, className as string | undefined)} />;
}
