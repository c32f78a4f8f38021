// The clipboard watch: while a session may use the clipboard, this computer's clipboard
// text is read once a second and each change goes to the viewers that want it.

export const CLIPBOARD_POLL_MS = 1_000;

export interface ClipboardWatchDeps {
  read: () => string;
  /** A new text was copied on this computer. */
  onChange: (text: string) => void;
}

export class ClipboardWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The last clipboard text seen or written. */
  lastClip = "";

  constructor(private readonly deps: ClipboardWatchDeps) {}

  /** Starts or stops the poll; what is on the clipboard when it starts is not sent. */
  sync(wanted: boolean): void {
    if (wanted && !this.timer) {
      this.lastClip = this.deps.read();
      this.timer = setInterval(() => this.poll(), CLIPBOARD_POLL_MS);
    } else if (!wanted) {
      this.stop();
    }
  }

  /** A text written here by a viewer: the next reading sees no change, so it is not echoed. */
  written(text: string): void {
    this.lastClip = text;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private poll(): void {
    const text = this.deps.read();
    if (text === this.lastClip) return;
    this.lastClip = text;
    this.deps.onChange(text);
  }
}
