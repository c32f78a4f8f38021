// Push notices reach the desktop app while it runs: it takes those the service has due for
// the signed-in person and shows each as a system notification.

/** How often the app asks for push notices. */
export const PUSH_POLL_MS = 30_000;

export interface PushNotice {
  title: string;
  body: string;
  /** The event that made it, such as "session.started". */
  event?: string | null;
  /** The computer it is about, if any. */
  deviceId?: string | null;
}

/**
 * Whether the person at this computer already heard of what the notice tells: a session
 * on this computer was announced by its host (a notification, or the prompt they answered).
 */
export function toldHere(notice: PushNotice, thisDeviceId: string | null): boolean {
  return notice.event === "session.started" && !!thisDeviceId && notice.deviceId === thisDeviceId;
}

export interface PushNoticesOptions {
  /** Takes the notices due now; throws while nobody is signed in. */
  take: () => Promise<PushNotice[]>;
  /** Shows one system notification. */
  notify: (title: string, body: string) => void;
  /** This computer's device id in its workspace, or null while it is in none. */
  thisDeviceId?: () => string | null;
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
        if (toldHere(notice, this.options.thisDeviceId?.() ?? null)) continue;
        this.options.notify(notice.title, notice.body);
      }
    } catch {
      // Nobody signed in, or the service is out of reach: nothing to show.
    } finally {
      this.asking = false;
    }
  }
}
