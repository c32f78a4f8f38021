// Time as the agent page sees it; tests pass a clock they move by hand.

export interface Clock {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  /** Resolves after this many milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
