// Push notices reach the desktop app while it runs: it takes those the service has due for
// the signed-in person and shows each as a system notification.

/** How often the app asks for push notices. */
export const PUSH_POLL_MS = 30_000;

export interface PushNotice {
  title: string;
  body: string;
}

export interface PushNoticesOptions {
  /** Takes the notices due now; throws while nobody is signed in. */
  take: () => Promise<PushNotice[]>;
  /** Shows one system notification. */
  notify: (title: string, body: string) => void;
  /** Milliseconds between asks. */
  intervalMs?: number;
}

export class PushNotices {
  private timer: ReturnType<typeof setInterval> | null = null;
  private asking = false;

  constructor(private readonly options: PushNoticesOptions) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.poll(), this.options.intervalMs ?? PUSH_POLL_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One ask; a failure (signed out, offline) waits for the next. */
  async poll(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      for (const notice of await this.options.take()) {
        this.options.notify(notice.title, notice.body);
      }
    } catch {
      // Nobody signed in, or the service is out of reach: nothing to show.
    } finally {
      this.asking = false;
    }
  }
}
