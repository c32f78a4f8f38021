/** One light streak of the loader: pixels from the centre and wide, seconds per flight. */
export interface Streak {
  offset: number;
  width: number;
  duration: number;
  delay: number;
  opacity: number;
  /** Pixels; 1 when not given. */
  thickness?: number;
}

export const STREAKS: readonly Streak[] = [
  { offset: -128, width: 220, duration: 0.72, delay: 0, opacity: 0.5 },
  { offset: -86, width: 120, duration: 0.95, delay: 0.31, opacity: 0.35 },
  { offset: -52, width: 300, duration: 0.62, delay: 0.12, opacity: 0.6, thickness: 2 },
  { offset: -14, width: 90, duration: 1.1, delay: 0.55, opacity: 0.3 },
  { offset: 34, width: 260, duration: 0.7, delay: 0.4, opacity: 0.55 },
  { offset: 70, width: 140, duration: 0.9, delay: 0.05, opacity: 0.4 },
  { offset: 104, width: 340, duration: 0.58, delay: 0.26, opacity: 0.65, thickness: 2 },
  { offset: 142, width: 110, duration: 1.05, delay: 0.62, opacity: 0.3 },
  { offset: -164, width: 160, duration: 0.85, delay: 0.48, opacity: 0.3 },
  { offset: 176, width: 200, duration: 0.78, delay: 0.18, opacity: 0.35 },
];

export type SplashPhase = "loading" | "slow" | "stuck";

export const SLOW_MS = 6000;
export const STUCK_MS = 16_000;
/** A loader shown later than this after the page started continues the static one. */
export const SETTLED_AFTER_MS = 500;

export const SPLASH_LINE: Record<Exclude<SplashPhase, "loading">, string> = {
  slow: "Still connecting. Hang tight.",
  stuck: "This is taking longer than usual.",
};
