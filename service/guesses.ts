// Failed tries at codes that open a session without an account (support codes, quick
// connect) are counted per address, so that nobody can walk the nine-digit space.

import type { Clock } from "./clock";

/** Failed tries one address may make in a window before it must wait. */
export const GUESS_LIMIT = 10;
/** The window, in milliseconds. */
export const GUESS_WINDOW_MS = 60_000;

export const TOO_MANY_GUESSES = "Too many tries. Wait a minute, then try again.";

export class GuessLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = GUESS_LIMIT,
    private readonly windowMs = GUESS_WINDOW_MS,
  ) {}

  /** Whether this address has used up its tries for now. */
  blocked(address: string): boolean {
    return this.recent(address).length >= this.limit;
  }

  /** Counts one failed try. */
  failed(address: string): void {
    const recent = this.recent(address);
    recent.push(this.clock.now());
    this.failures.set(address, recent);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(address: string): number[] {
    const since = this.clock.now() - this.windowMs;
    const kept = (this.failures.get(address) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(address);
    else this.failures.set(address, kept);
    return kept;
  }
}
