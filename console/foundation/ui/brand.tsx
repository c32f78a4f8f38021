/*
 * Draws the logo as an image file and the mark as an inline SVG. The logo switches between two
 * files for light and dark backgrounds, while the mark keeps one set of shapes and recolours only
 * the last. The shapes and their view box are exported together because the path coordinates only
 * make sense inside that box.
 */
import logoUrl from "../../../assets/brand/tarnwick-logo.svg";
import logoWhiteUrl from "../../../assets/brand/tarnwick-logo-white.svg";
import { cx } from "./cx";

/** The mark's three shapes, left to right, on a view box of 427.75 × 233.5. */
export const MARK_PATHS = [
  {
    fill: "#071efb",
    d: "M63.68 21.07Q70 0 92 0L178 0Q200 0 193.68 21.07L136.32 212.43Q130 233.5 108 233.5L22 233.5Q0 233.5 6.32 212.43Z",
  },
  {
    fill: "#2874fc",
    d: "M177.56 21.07Q183.88 0 205.88 0L291.88 0Q313.88 0 307.56 21.07L250.19 212.43Q243.88 233.5 221.88 233.5L135.88 233.5Q113.88 233.5 120.19 212.43Z",
  },
  {
    fill: "#fff",
    d: "M291.43 21.07Q297.75 0 319.75 0L405.75 0Q427.75 0 421.43 21.07L364.07 212.43Q357.75 233.5 335.75 233.5L249.75 233.5Q227.75 233.5 234.07 212.43Z",
  },
] as const;

/**
 * Must change along with the paths, whose rightmost point is 427.75 and lowest 233.5; a smaller
 * box would crop them.
 */
export const MARK_VIEW_BOX = "0 0 427.75 233.5";

export interface LogoProps {
  /** The white version, for dark backgrounds. */
  light?: boolean;
  /**
   * Replaces the default size classes rather than adding to them, so a caller who passes any class
   * must also set the size.
   */
  className?: string;
}

/**
 * The width and height attributes give the browser the image's proportions before it loads; at the
 * default height of 28 px it comes out about 219 px wide.
 */
export function Logo({ light, className }: LogoProps) {
  return (
    <img
      src={light ? logoWhiteUrl : logoUrl}
      alt="Tarnwick"
      width={1826}
      height={233}
      draggable={false}
      className={cx(className ?? "h-7 w-auto")}
    />
  );
}

export interface MarkProps {
  /** "brand" draws the right shape black, "light" white. */
  tone?: "brand" | "light";
  /**
   * Added to the base class; no default size is set here.
   */
  className?: string;
}

/**
 * The colour swap goes by position: index 2 turns black in the "brand" tone and otherwise keeps
 * its white from the table, so reordering the shapes would recolour the wrong one. The SVG is
 * hidden from assistive technology, so any name has to come from around it.
 */
export function Mark({ tone = "brand", className }: MarkProps) {
  return (
    <svg
      viewBox={MARK_VIEW_BOX}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      className={cx("select-none", className)}
    >
      {MARK_PATHS.map((shape, index) => (
        <path
          key={index}
          d={shape.d}
          fill={index === 2 && tone === "brand" ? "#000" : shape.fill}
        />
      ))}
    </svg>
  );
}
