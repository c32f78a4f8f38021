// Stand-ins for the agent page's unit tests: a clock moved by hand, a video element, the
// bridge as the main process drives it, and a viewer engine the test plays the host for.

import type { SessionCapabilities, SessionStart } from "../protocol";
import type { TarnwickAgent } from "../bridges/agent-api";
import type { ViewerEvents, ViewerStatus } from "../viewer";
import { Emitter } from "../viewer/emitter";
import type { Clock } from "./clock";
import type { PictureElement } from "./picture";
import type { AgentViewer } from "./viewer";

/** Lets every queued promise step run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeClock implements Clock {
  time = 0;
  private sleepers: { at: number; wake: () => void }[] = [];

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((wake) => this.sleepers.push({ at: this.time + ms, wake }));
  }

  /** Moves time on, waking sleepers in time order and letting each one's follow-up run. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await flush();
    for (;;) {
      const due = this.sleepers
        .filter((sleeper) => sleeper.at <= target)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.sleepers.splice(this.sleepers.indexOf(due), 1);
      this.time = due.at;
      due.wake();
      await flush();
    }
    this.time = target;
    await flush();
  }
}

/** A stream whose frames have this size once a video element plays it. */
export class FakeStream {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class FakeVideo implements PictureElement {
  videoWidth = 0;
  videoHeight = 0;
  plays = 0;
  private source: MediaProvider | null = null;

  get srcObject(): MediaProvider | null {
    return this.source;
  }

  set srcObject(value: MediaProvider | null) {
    this.source = value;
    const frame = value as unknown as FakeStream | null;
    this.videoWidth = frame?.width ?? 0;
    this.videoHeight = frame?.height ?? 0;
  }

  async play(): Promise<void> {
    this.plays++;
  }
}

export interface Reply {
  ok: boolean;
  value: unknown;
}

/** The main process's side of the bridge: sends calls and collects the replies by id. */
export class FakeBridge implements TarnwickAgent {
  readonly log: string[] = [];
  private handler: ((id: number, name: string, params?: Record<string, unknown>) => void) | null =
    null;
  private seq = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  onCall(callback: (id: number, name: string, params?: Record<string, unknown>) => void): void {
    this.log.push("onCall");
    this.handler = callback;
  }

  reply(id: number, ok: boolean, value: unknown): void {
    this.waiting.get(id)?.({ ok, value });
    this.waiting.delete(id);
  }

  ready(): void {
    this.log.push("ready");
  }

  /** Sends one call; resolves with its reply. */
  call(name: string, params?: unknown): Promise<Reply> {
    if (!this.handler) throw new Error("the page registered no call handler");
    const id = ++this.seq;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    this.handler(id, name, params as Record<string, unknown> | undefined);
    return reply;
  }
}

export const ALL: SessionCapabilities = { control: true, clipboard: true, files: true };

export function sessionStart(overrides: Partial<SessionStart> = {}): SessionStart {
  return {
    sessionId: "3b1c9e2a-5d7f-4a60-8e21-9c4b7d0f6a13",
    ticket: "ticket-abcdefghijklmnopqrst",
    iceServers: [],
    host: { name: "Front desk", platform: "windows" },
    capabilities: ALL,
    level: "full",
    requireConsent: false,
    ...overrides,
  };
}

/** One engine call, with the fake clock's time when it was made. */
export interface EngineCall {
  at: number;
  name: string;
  args: unknown[];
}

/** A viewer engine that records every command; the test plays the host and the gateway. */
export class FakeViewer implements AgentViewer {
  readonly host: SessionStart["host"];
  capabilities: SessionCapabilities;
  displays: AgentViewer["displays"] = [];
  currentDisplay: string | null = null;
  status: ViewerStatus = "connecting";
  readonly calls: EngineCall[] = [];
  /** What `sendClipboard` reports; the real engine also refuses an empty text. */
  clipboardSends = true;
  private readonly events = new Emitter<ViewerEvents>();

  constructor(
    readonly options: { apiUrl: string; start: SessionStart },
    private readonly clock: Clock,
  ) {
    this.host = options.start.host;
    this.capabilities = options.start.capabilities;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ at: this.clock.now(), name, args });
  }

  /** The calls of these names, in order. */
  made(...names: string[]): EngineCall[] {
    return this.calls.filter((call) => names.includes(call.name));
  }

  on<E extends keyof ViewerEvents>(event: E, listener: ViewerEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  start(): void {
    this.record("start");
  }
  end(reason = "viewer_left"): void {
    this.record("end", reason);
    this.finish(reason);
  }
  setQuality(...args: unknown[]): void {
    this.record("setQuality", ...args);
  }
  pointerMove(x: number, y: number): void {
    this.record("pointerMove", x, y);
  }
  pointerButton(...args: unknown[]): void {
    this.record("pointerButton", ...args);
  }
  wheel(...args: unknown[]): void {
    this.record("wheel", ...args);
  }
  text(text: string): void {
    this.record("text", text);
  }
  combo(codes: string[]): void {
    this.record("combo", codes);
  }
  sendClipboard(text: string): boolean {
    this.record("sendClipboard", text);
    return this.clipboardSends && text !== "";
  }
  requestClipboard(): void {
    this.record("requestClipboard");
  }
  setDisplay(id: string): void {
    this.record("setDisplay", id);
  }

  // ---- the other side ----

  setStatus(status: ViewerStatus, reason: string | null = null): void {
    if (this.status === "ended") return;
    this.status = status;
    this.events.fire("status", status, reason);
  }

  /** The session ends as the real engine ends it: status first, then the picture goes. */
  finish(reason: string | null): void {
    if (this.status === "ended") return;
    this.setStatus("ended", reason);
    this.events.fire("stream", null);
  }

  goLive(): void {
    this.setStatus("waiting");
    this.setStatus("negotiating");
    this.setStatus("live");
  }

  showPicture(width = 1920, height = 1080): void {
    this.events.fire("stream", new FakeStream(width, height) as unknown as MediaStream);
  }

  hostClipboard(text: string): void {
    this.events.fire("clipboard", text);
  }
}
