// Tries at codes that open a session without an account (support codes, quick connect)
// are counted per address, so that nobody can walk the nine-digit space. A try is counted
// before any work is done, so that calls running side by side (one batched request, or
// many at once) cannot all pass the check before the first failure is recorded.

import type { Clock } from "./clock";

/** Failed tries one address may make in a window before it must wait. */
export const GUESS_LIMIT = 10;
/** The window, in milliseconds. */
export const GUESS_WINDOW_MS = 60_000;

export const TOO_MANY_GUESSES = "Too many tries. Wait a minute, then try again.";

/** One counted try; a try that turns out right is handed back. */
export interface GuessTry {
  succeeded: () => void;
}

export class GuessLimiter {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = GUESS_LIMIT,
    private readonly windowMs = GUESS_WINDOW_MS,
  ) {}

  /** Counts one try for this address, or gives none when its tries are used up for now. */
  take(address: string): GuessTry | null {
    const recent = this.recent(address);
    if (recent.length >= this.limit) return null;
    const at = this.clock.now();
    recent.push(at);
    this.tries.set(address, recent);
    return {
      succeeded: () => {
        const kept = this.tries.get(address);
        const i = kept?.indexOf(at) ?? -1;
        if (kept && i >= 0) kept.splice(i, 1);
      },
    };
  }

  /** Whether this address's tries are used up for now; counts nothing. */
  spent(address: string): boolean {
    return this.recent(address).length >= this.limit;
  }

  clear(): void {
    this.tries.clear();
  }

  private recent(address: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const kept = (this.tries.get(address) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.tries.delete(address);
    else this.tries.set(address, kept);
    return kept;
  }
}
