// The service's notion of now. Tests move it forward to reach expiries without waiting.

export class Clock {
  private offsetMs = 0;
  private readonly listeners = new Set<() => void>();

  /** Milliseconds since the epoch, shifted. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  date(): Date {
    return new Date(this.now());
  }

  /** Moves the clock forward (or back) and lets time-driven checks run at once. */
  shift(ms: number): void {
    this.offsetMs += ms;
    for (const listener of this.listeners) listener();
  }

  reset(): void {
    this.offsetMs = 0;
  }

  /** Called after every shift; gives the operation that unsubscribes. */
  onShift(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
