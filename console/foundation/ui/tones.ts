import { CircleAlert, CircleCheck, Info, type LucideIcon } from "lucide-react";

export type NoticeTone = "info" | "success" | "danger" | "warn";

/** Notice boxes: background, text and border classes, and the icon. */
export const TONES: Record<NoticeTone, { box: string; icon: LucideIcon }> = {
  info: {
    box: "bg-accent-soft text-accent-ink border-[color-mix(in_srgb,var(--accent)_25%,transparent)]",
    icon: Info,
  },
  success: {
    box: "bg-[var(--st-success-bg)] text-[var(--st-success)] border-[color-mix(in_srgb,var(--st-success-dot)_30%,transparent)]",
    icon: CircleCheck,
  },
  danger: {
    box: "bg-danger-soft text-danger border-[color-mix(in_srgb,var(--danger)_30%,transparent)]",
    icon: CircleAlert,
  },
  warn: {
    box: "bg-[var(--st-warn-bg)] text-[var(--st-warn)] border-[color-mix(in_srgb,var(--st-warn-dot)_35%,transparent)]",
    icon: CircleAlert,
  },
};

export type OverlayTone = "default" | "danger" | "warn" | "success";

/** Colours of the icon tile in an overlay's header. */
export const TONE_TILE: Record<OverlayTone, string> = {
  default: "bg-accent-soft text-accent-ink",
  danger: "bg-danger-soft text-danger",
  warn: "bg-[var(--st-warn-bg)] text-[var(--st-warn)]",
  success: "bg-[var(--st-online-bg)] text-[var(--st-online)]",
};

/** The tile's icon when the caller gives none. */
export const TONE_ICON: Record<OverlayTone, LucideIcon | null> = {
  default: null,
  danger: CircleAlert,
  warn: CircleAlert,
  success: CircleCheck,
};
