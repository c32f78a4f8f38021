type Work = () => void | Promise<void>;

/**
 * Runs work in call order. Work runs at once while nothing waits; work that returns a
 * promise holds back everything called after it until it settles.
 */
export class OrderedWork {
  private readonly queue: Work[] = [];
  private waiting: Promise<void> | null = null;

  run(work: Work): void {
    if (this.waiting) {
      this.queue.push(work);
      return;
    }
    this.start(work);
  }

  /** Resolves once nothing is waiting or queued. */
  async idle(): Promise<void> {
    while (this.waiting) await this.waiting;
  }

  /** Drops the queued work; work already waiting finishes on its own. */
  clear(): void {
    this.queue.length = 0;
  }

  private start(work: Work): void {
    let result: void | Promise<void>;
    try {
      result = work();
    } catch {
      // An injected event that fails is lost, like one the system refuses.
      result = undefined;
    }
    if (!(result instanceof Promise)) return;
    this.waiting = result
      .catch(() => {})
      .then(() => {
        this.waiting = null;
        this.drain();
      });
  }

  private drain(): void {
    while (!this.waiting && this.queue.length > 0) this.start(this.queue.shift()!);
  }
}
