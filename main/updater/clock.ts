// Time and timers as the updater uses them; tests pass a clock they move by hand.

export type TimerHandle = unknown;

export interface UpdaterClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const SYSTEM_CLOCK: UpdaterClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** An abort signal that fires `ms` after now on `clock`, with the means to stop it. */
export function deadline(
  clock: UpdaterClock,
  ms: number,
): { signal: AbortSignal; stop: () => void } {
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(new Error("timed out")), ms);
  return { signal: controller.signal, stop: () => clock.clearTimeout(timer) };
}
