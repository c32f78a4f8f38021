import { contrastRatio, parseHex, toHex, type Rgb } from "./contrast";
import { cx } from "./cx";
import { DotShape, type PillStatus } from "./status";

/** The first characters of the first two words, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return "?";
  return words.map((word) => Array.from(word)[0].toUpperCase()).join("");
}

/** A workspace's tile letter: the first character of its name, upper-cased; "?" without one. */
export function workspaceLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : "?";
}

/** Small text needs 4.5:1 against its background. */
const TEXT_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];

/**
 * The fill behind white initials: the given colour, darkened just enough for the letters
 * to read where the colour itself is too light. Anything but "#rrggbb" is left as it is.
 */
export function initialsFill(color: string): string {
  const start = parseHex(color);
  if (!start || contrastRatio(start, WHITE) >= TEXT_CONTRAST) return color;
  let rgb: Rgb = start;
  while (contrastRatio(rgb, WHITE) < TEXT_CONTRAST) {
    const [r, g, b] = rgb.map((c) => Math.floor(c * 0.96));
    rgb = [r, g, b];
  }
  return toHex(rgb);
}

export interface AvatarProps {
  /** The person's or workspace's name, for the initials. */
  name: string;
  /** Picture shown instead of the initials. */
  image?: string | null;
  /** Width and height in px. */
  size?: number;
  /** Background of the initials. */
  color?: string;
  status?: PillStatus;
  /** The initials are the visible label of the control around them, so they are read out. */
  spoken?: boolean;
  className?: string;
}

export function Avatar({
  name,
  image,
  size = 28,
  color,
  status,
  spoken = false,
  className,
}: AvatarProps) {
  const dot = Math.max(8, Math.round(size * 0.3));
  return (
    <span
      className={cx("relative inline-flex shrink-0", className)}
      style={{ width: size, height: size }}
    >
      {image ? (
        <img src={image} alt="" className="size-full rounded-full object-cover" />
      ) : (
        <span
          aria-hidden={spoken ? undefined : true}
          className={cx(
            "flex size-full items-center justify-center rounded-full font-semibold select-none",
            color
              ? "text-white dark:ring-1 dark:ring-white/15 dark:ring-inset"
              : "bg-accent-soft text-accent-ink",
          )}
          style={{
            fontSize: Math.round(size * 0.38),
            backgroundColor: color && initialsFill(color),
          }}
        >
          {initials(name)}
        </span>
      )}
      {status && (
        <span
          aria-hidden="true"
          data-avatar-dot=""
          className="absolute rounded-full ring-2 ring-surface"
          style={{ width: dot, height: dot, right: -1, bottom: -1 }}
        >
          <DotShape status={status} pulse={status === "live"} />
        </span>
      )}
    </span>
  );
}
