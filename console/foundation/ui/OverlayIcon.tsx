import type { ReactNode } from "react";
import { cx } from "./cx";
import { TONE_TILE, type OverlayTone } from "./tones";

export interface OverlayIconProps {
  tone?: OverlayTone;
  /** The icon. */
  children?: ReactNode;
  className?: string;
}

/** The tone tile in an overlay's header: 40 px, the icon at 20 px. */
export function OverlayIcon({ tone = "default", children, className }: OverlayIconProps) {
  return (
    <div
      aria-hidden="true"
      className={cx(
        "flex size-10 shrink-0 items-center justify-center rounded-[12px] [&_svg]:size-5",
        TONE_TILE[tone],
        className,
      )}
    >
      {children}
    </div>
  );
}
