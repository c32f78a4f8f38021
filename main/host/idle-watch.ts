// Ends sessions whose viewer has sent no input for the session's idle limit. The check
// runs on a short period against the host manager's clock, so a moved clock counts at once.

/** How often sessions with an idle limit are checked. */
export const IDLE_CHECK_MS = 1_000;

/** Control tags that are input from the viewer of a session that may control. */
const INPUT_TAGS: ReadonlySet<string> = new Set(["pb", "key", "text", "clip", "clip-request"]);

/**
 * Whether a checked control message shows the viewer is there: input and clipboard for a
 * session that may control; any command at all from a view-only viewer.
 */
export function isViewerInput(control: boolean, tag: string): boolean {
  return !control || INPUT_TAGS.has(tag);
}

export interface IdleWatchOptions {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Ends a session that has had no input for its limit. */
  onIdle: (sessionId: string) => void;
}

export class IdleWatch {
  private readonly watched = new Map<string, { limitMs: number; lastInputAt: number }>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: IdleWatchOptions) {}

  /** Starts counting a session's idle time from now. */
  watch(sessionId: string, limitMs: number): void {
    this.watched.set(sessionId, { limitMs, lastInputAt: this.options.now() });
    this.timer ??= setInterval(() => this.check(), IDLE_CHECK_MS);
  }

  /** Input from the session's viewer. */
  touch(sessionId: string): void {
    const watched = this.watched.get(sessionId);
    if (watched) watched.lastInputAt = this.options.now();
  }

  forget(sessionId: string): void {
    this.watched.delete(sessionId);
    if (this.watched.size === 0) this.stop();
  }

  stop(): void {
    this.watched.clear();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private check(): void {
    const now = this.options.now();
    for (const [id, watched] of [...this.watched]) {
      if (now - watched.lastInputAt < watched.limitMs) continue;
      this.forget(id);
      this.options.onIdle(id);
    }
  }
}
