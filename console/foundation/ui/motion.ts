import type { Transition } from "motion/react";

const EASE_OUT: [number, number, number, number] = [0.2, 0.8, 0.2, 1];

/** Motion presets: `base` moves overlay panels, `fast` fades scrims and moves menus. */
export const MOTION = {
  fast: { duration: 0.12, ease: EASE_OUT },
  base: { duration: 0.18, ease: EASE_OUT },
} as const satisfies Record<string, Transition>;
