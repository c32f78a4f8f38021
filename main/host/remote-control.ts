// Remote input for the served sessions: checked against each session's capabilities, put
// on the session's screen, and paused while the person at the computer uses the mouse.

import { screen } from "electron";
import type { HostEventType, InputMessage } from "../../protocol";
import type { Injector } from "../input";
import type { ControlCommand } from "./control-checks";
import { LOCAL_POLL_MS, idleLocalState, readPointer, type LocalState } from "./local-priority";
import { clampDelta, toNative } from "./remote-input";
import type { HostSession } from "./session";

export const SPECIAL_NOTICES = {
  windows: "Windows only accepts Ctrl+Alt+Del from the keyboard at the computer.",
  elsewhere: "That key combination is only available on Windows computers.",
  lockFailed: "The computer could not be locked.",
} as const;

export interface RemoteControlDeps {
  platform: NodeJS.Platform;
  now: () => number;
  injector: () => Injector | null;
  sessions: () => Iterable<HostSession>;
  notice: (sessionId: string, message: string) => void;
  event: (sessionId: string, type: HostEventType, data: Record<string, unknown>) => void;
}

/** The control tags that drive input. */
export type InputCommand = Extract<
  ControlCommand,
  { t: "pb" | "key" | "text" | "release" | "special" }
>;

function isFraction(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}

export class RemoteControl {
  private local: LocalState = idleLocalState();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: RemoteControlDeps) {}

  /** Remote input waits for the person at the computer. */
  hasPriority(): boolean {
    return this.local.paused;
  }

  /**
   * The injector for a session that may control right now. The first input that gets this
   * far marks the session controlled, even while the person at the computer has the pointer.
   */
  controlling(s: HostSession): Injector | null {
    const injector = this.deps.injector();
    if (!s.caps.control || !injector?.available) return null;
    if (!s.controlled) {
      s.controlled = true;
      this.deps.event(s.id, "control_started", {});
      this.watch();
    }
    return this.hasPriority() ? null : injector;
  }

  input(s: HostSession, message: InputMessage): void {
    // The page checked the message already; the main process does not rely on a renderer.
    if (message.t !== "pm" && message.t !== "pw") return;
    if (!isFraction(message.x) || !isFraction(message.y)) return;
    const injector = this.controlling(s);
    if (!injector) return;
    const { point, dip } = this.native(s, message.x, message.y);
    injector.move(point.x, point.y);
    this.expect(injector, dip);
    if (message.t === "pw") injector.wheel(clampDelta(message.dx), clampDelta(message.dy));
  }

  command(s: HostSession, command: InputCommand): void {
    switch (command.t) {
      case "pb": {
        const injector = this.controlling(s);
        if (!injector) return;
        const { point, dip } = this.native(s, command.x, command.y);
        injector.button(command.button, command.down, point.x, point.y);
        this.expect(injector, dip);
        return;
      }
      case "key":
        this.controlling(s)?.key(command.code, command.down);
        return;
      case "text":
        this.controlling(s)?.text(command.text);
        return;
      case "release":
        // Not through `controlling`: letting go works while paused and marks nothing.
        if (s.caps.control) this.deps.injector()?.releaseAll();
        return;
      case "special": {
        const injector = this.controlling(s);
        if (!injector) return;
        if (command.action === "lock") {
          s.lockedAt = this.deps.now();
          void injector.lock().then((locked) => {
            if (locked) return;
            this.deps.notice(s.id, SPECIAL_NOTICES.lockFailed);
            this.deps.event(s.id, "lock_failed", {});
          });
          return;
        }
        this.deps.notice(
          s.id,
          this.deps.platform === "win32" ? SPECIAL_NOTICES.windows : SPECIAL_NOTICES.elsewhere,
        );
        return;
      }
    }
  }

  /** Starts or stops the pointer watch to match the controlled sessions. */
  watch(): void {
    if (![...this.deps.sessions()].some((s) => s.controlled)) {
      this.stop();
      return;
    }
    if (this.timer) return;
    this.local.seen = screen.getCursorScreenPoint();
    this.timer = setInterval(() => this.read(), LOCAL_POLL_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.local = idleLocalState(this.local.noticeAt);
  }

  private native(s: HostSession, x: number, y: number) {
    return toNative(
      this.deps.platform,
      screen.getAllDisplays(),
      screen.getPrimaryDisplay(),
      s.displayId,
      x,
      y,
      (p) => screen.dipToScreenPoint(p),
    );
  }

  /**
   * Notes where remote input puts the pointer once the injector has put it there, not
   * when it is asked: a move waiting behind a long text happens much later.
   */
  private expect(injector: Injector, dip: { x: number; y: number }): void {
    injector.afterInput(() => {
      this.local.injected = dip;
    });
  }

  private read(): void {
    const reading = readPointer(this.local, screen.getCursorScreenPoint(), this.deps.now());
    if (reading.pause) this.deps.injector()?.releaseAll();
    if (reading.notice === null) return;
    for (const s of this.deps.sessions()) {
      if (s.controlled) this.deps.notice(s.id, reading.notice);
    }
  }
}
