// Work of many callers on one event loop: each caller holds at most a few slots at once,
// the rest of its work waits in line, and a waiting caller gets one item going per turn of
// the event loop, in turn with every other waiting caller. A caller sending a flood then
// only ever holds the loop for one item at a time, and others' work runs in between.

/** Resolves on a later turn of the event loop, after what is waiting to run now. */
export function nextTurn(): Promise<void> {
  return new Promise((go) => setImmediate(go));
}

export interface CallerQueueOptions {
  /** Items of one caller running at once. */
  slots: number;
  /** Items of one caller waiting for a slot; past it an item is refused. */
  waiting: number;
  /** Runs `next` on a later turn of the event loop. */
  nextTurn?: (next: () => void) => void;
}

/** Gives the slot back; once only. */
export type Release = () => void;

interface CallerLine {
  running: number;
  /** Waiting for a slot, in order of arrival. */
  waiters: ((release: Release) => void)[];
  /** Turned away, each answered on a turn of its own. */
  refusals: ((release: null) => void)[];
}

export class CallerQueue {
  private readonly lines = new Map<string, CallerLine>();
  private turnPending = false;
  private readonly nextTurn: (next: () => void) => void;

  constructor(private readonly options: CallerQueueOptions) {
    this.nextTurn = options.nextTurn ?? ((next) => void setImmediate(next));
  }

  /**
   * A slot for `caller`: at once when one is free and nobody of theirs waits, else on a
   * later turn; null (also on a later turn) when too many of theirs wait already.
   */
  enter(caller: string): Promise<Release | null> {
    const line = this.lines.get(caller) ?? { running: 0, waiters: [], refusals: [] };
    this.lines.set(caller, line);
    if (line.running < this.options.slots && line.waiters.length === 0) {
      line.running++;
      return Promise.resolve(this.releaseFor(caller, line));
    }
    return new Promise((admit) => {
      if (line.waiters.length < this.options.waiting) line.waiters.push(admit);
      else line.refusals.push(admit);
      this.schedule();
    });
  }

  private releaseFor(caller: string, line: CallerLine): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      line.running--;
      if (line.waiters.length > 0) this.schedule();
      else if (line.running === 0 && line.refusals.length === 0) this.lines.delete(caller);
    };
  }

  private schedule(): void {
    if (this.turnPending) return;
    this.turnPending = true;
    this.nextTurn(() => {
      this.turnPending = false;
      this.turn();
    });
  }

  /** One item of each waiting caller: a refusal answered, or a free slot taken. */
  private turn(): void {
    let more = false;
    for (const [caller, line] of [...this.lines]) {
      const refused = line.refusals.shift();
      if (refused) refused(null);
      else if (line.waiters.length > 0 && line.running < this.options.slots) {
        line.running++;
        line.waiters.shift()!(this.releaseFor(caller, line));
      }
      const free = line.running < this.options.slots;
      if (line.refusals.length > 0 || (free && line.waiters.length > 0)) more = true;
      if (line.running === 0 && line.waiters.length === 0 && line.refusals.length === 0) {
        this.lines.delete(caller);
      }
    }
    if (more) this.schedule();
  }
}
