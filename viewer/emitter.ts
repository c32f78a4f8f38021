// Listener sets per event name, for the engine's owners.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

export class Emitter<Events extends { [E in keyof Events]: Listener }> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  /** Adds a listener; the returned function removes it. */
  on<E extends keyof Events>(event: E, listener: Events[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Wrapped so that adding the same function twice gives two independent listeners.
    const entry: Listener = (...args) => listener(...args);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Calls the event's listeners in the order they were added; one that throws is skipped. */
  fire<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    this.fireWhile(() => true, event, ...args);
  }

  /**
   * Like `fire`, but stops once `holds` is false: a listener changed what the event told,
   * and later listeners have heard of that change already.
   */
  fireWhile<E extends keyof Events>(
    holds: () => boolean,
    event: E,
    ...args: Parameters<Events[E]>
  ): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      if (!holds()) return;
      try {
        listener(...args);
      } catch (error) {
        console.error(`[viewer] a "${String(event)}" listener failed:`, error);
      }
    }
  }
}
