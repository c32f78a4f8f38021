// Clipboard sync: while a session may use the clipboard, this computer's clipboard text is
// read once a second and each change goes to the viewers that want it; a viewer's text is
// written here.

import { CLIPBOARD_MAX_CHARS, type ControlMessage, type HostEventType } from "../../protocol";
import type { HostSession } from "./session";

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

export interface HostClipboardDeps {
  /** This computer's clipboard text. */
  read: () => string;
  write: (text: string) => void;
  /** The sessions served now. */
  sessions: () => Iterable<HostSession>;
  /** Sends a control message to one viewer. */
  sendTo: (sessionId: string, message: ControlMessage) => void;
  /** An audit event for the gateway. */
  event: (sessionId: string, type: HostEventType, data: Record<string, unknown>) => void;
}

/** Clipboard text both ways between this computer and the viewers that may use it. */
export class HostClipboard {
  private readonly watch: ClipboardWatch;

  constructor(private readonly deps: HostClipboardDeps) {
    this.watch = new ClipboardWatch({
      read: deps.read,
      onChange: (text) => {
        for (const s of deps.sessions()) {
          if (s.caps.clipboard && s.clipSync) this.send(s, text);
        }
      },
    });
  }

  /** Runs the watch while any session may use the clipboard, whatever its sync setting. */
  sync(): void {
    this.watch.sync([...this.deps.sessions()].some((s) => s.caps.clipboard));
  }

  /** A viewer's text: written here, and not echoed back to any viewer. */
  fromViewer(s: HostSession, text: string): void {
    if (!s.caps.clipboard) return;
    this.watch.written(text);
    this.deps.write(text);
    this.deps.event(s.id, "clipboard_sent", { chars: text.length });
  }

  /** Answers a viewer's request, also while its sync is off. */
  request(s: HostSession): void {
    if (s.caps.clipboard) this.send(s, this.deps.read());
  }

  stop(): void {
    this.watch.stop();
  }

  private send(s: HostSession, text: string): void {
    if (text === "" || text.length > CLIPBOARD_MAX_CHARS) return;
    this.deps.sendTo(s.id, { t: "clip", text });
    this.deps.event(s.id, "clipboard_received", { chars: text.length });
  }
}
