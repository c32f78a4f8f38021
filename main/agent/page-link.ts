// The hidden agent window and its calls: one window at a time, made at the first connect,
// whose page answers each "tkagent:call" with a "tkagent:reply" matched by call id.
import type {
  BrowserWindow,
  BrowserWindowConstructorOptions,
  IpcMain,
  IpcMainEvent,
} from "electron";
import type { AgentCallName } from "../../bridges/agent-api";
import { TOOL_TEXT } from "./tools";

/** The agent page's view size; the window has it so the picture is encoded for it. */
export const AGENT_VIEW = { width: 1568, height: 980 } as const;
/** How long a new agent window's page has to report ready. */
export const READY_MS = 20_000;
/** A page call's time limit unless the caller gives one. */
export const CALL_MS = 20_000;
/** How long ending the session waits for the page before the window goes anyway. */
export const DISCONNECT_MS = 3_000;

/** Timers; tests pass one they move by hand. */
export interface AgentClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: AgentClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** The two channels the page sends on. */
export type AgentIpc = Pick<IpcMain, "on" | "removeListener">;

export interface AgentPageLinkOptions {
  /** The agent bridge script, loaded into the window before its page. */
  bridgeScript: string;
  /** Loads the agent page into the window. */
  load: (window: BrowserWindow) => void | Promise<void>;
  /** Whether an address is the agent page of the app's own pages. */
  isAgentUrl: (url: string) => boolean;
  /** Makes the agent window; the default is a real one. */
  createWindow: (options: BrowserWindowConstructorOptions) => BrowserWindow;
  clock: AgentClock;
  ipc: AgentIpc;
  /** The current window closed by itself (not through `close`). */
  onGone: () => void;
  log: (line: string) => void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: unknown;
}

interface Readiness {
  promise: Promise<void>;
  settled: boolean;
  resolve: () => void;
  reject: (error: Error) => void;
  timer: unknown;
}

export class AgentPageLink {
  private win: BrowserWindow | null = null;
  private ready: Readiness | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly options: AgentPageLinkOptions;

  constructor(options: AgentPageLinkOptions) {
    this.options = options;
    options.ipc.on("tkagent:reply", this.onReply);
    options.ipc.on("tkagent:ready", this.onReady);
  }

  /** Whether an agent window exists and is not destroyed. */
  live(): boolean {
    return this.win !== null && !this.win.isDestroyed();
  }

  /** Resolves when the agent page has reported ready, making the window when there is none. */
  window(): Promise<void> {
    if (this.win && !this.win.isDestroyed() && this.ready) return this.ready.promise;
    const window = this.options.createWindow({
      show: false,
      width: AGENT_VIEW.width,
      height: AGENT_VIEW.height,
      skipTaskbar: true,
      title: "Tarnwick agent",
      webPreferences: {
        preload: this.options.bridgeScript,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        // The page is hidden all its life; throttled timers would stall the session.
        backgroundThrottling: false,
      },
    });
    this.win = window;
    window.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
    window.webContents.on("will-navigate", (event) => event.preventDefault());
    window.on("closed", () => {
      if (this.win !== window) return;
      this.forget();
      this.options.onGone();
    });
    const readiness = this.makeReadiness();
    this.ready = readiness;
    void Promise.resolve()
      .then(() => this.options.load(window))
      .catch((error: unknown) => {
        this.options.log(`[agent] the agent page did not load: ${String(error)}`);
        // A page that never loaded cannot report ready; no need to wait out the limit.
        if (this.ready === readiness) this.settle(readiness, new Error(TOOL_TEXT.didNotStart));
      });
    return readiness.promise;
  }

  /** Sends one call to the agent page and waits for its reply. */
  async call(
    name: AgentCallName,
    params: Record<string, unknown>,
    limitMs: number = CALL_MS,
  ): Promise<unknown> {
    if (name !== "connect" && !this.live()) {
      if (name === "status") return { connected: false, status: "idle" };
      if (name === "disconnect") return "ok";
      throw new Error(TOOL_TEXT.notConnected);
    }
    await this.window();
    const window = this.win;
    // The window went while this call waited for it.
    if (!window || window.isDestroyed()) throw new Error(TOOL_TEXT.closed);
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      const timer = this.options.clock.setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new Error(TOOL_TEXT.tooLong));
      }, limitMs);
      this.pending.set(id, { resolve, reject, timer });
      window.webContents.send("tkagent:call", id, name, params);
    });
  }

  /**
   * Ends the page's session (briefly waiting for it), destroys the window and fails every
   * call still waiting. Never fails.
   */
  async close(): Promise<void> {
    const window = this.win;
    if (window && !window.isDestroyed()) {
      // A page that has not reported ready holds no session to end.
      if (this.ready?.settled && (await this.isReady())) {
        await this.call("disconnect", {}, DISCONNECT_MS).catch(() => undefined);
      }
      if (this.win === window) this.forget();
      window.destroy();
    }
    this.forget();
    for (const [id, call] of this.pending) {
      this.pending.delete(id);
      this.options.clock.clearTimeout(call.timer);
      call.reject(new Error(TOOL_TEXT.closed));
    }
  }

  /** Stops listening to the page's channels. */
  dispose(): void {
    this.options.ipc.removeListener("tkagent:reply", this.onReply);
    this.options.ipc.removeListener("tkagent:ready", this.onReady);
  }

  private async isReady(): Promise<boolean> {
    return this.ready!.promise.then(
      () => true,
      () => false,
    );
  }

  private makeReadiness(): Readiness {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // Whoever waits sees the outcome; an outcome nobody waits for is no failure.
    promise.catch(() => undefined);
    const readiness: Readiness = { promise, settled: false, resolve, reject, timer: null };
    readiness.timer = this.options.clock.setTimeout(
      () => this.settle(readiness, new Error(TOOL_TEXT.didNotStart)),
      READY_MS,
    );
    return readiness;
  }

  private settle(readiness: Readiness, error?: Error): void {
    if (readiness.settled) return;
    readiness.settled = true;
    this.options.clock.clearTimeout(readiness.timer);
    if (error) readiness.reject(error);
    else readiness.resolve();
  }

  /** Forgets the window; a readiness still waiting fails, since no page will report. */
  private forget(): void {
    if (this.ready) this.settle(this.ready, new Error(TOOL_TEXT.closed));
    this.win = null;
    this.ready = null;
  }

  private readonly onReady = (event: IpcMainEvent): void => {
    const window = this.win;
    if (!window || !this.ready || event.sender !== window.webContents) return;
    if (!this.options.isAgentUrl(event.senderFrame?.url ?? "")) return;
    this.settle(this.ready);
  };

  private readonly onReply = (
    event: IpcMainEvent,
    id: unknown,
    ok: unknown,
    value: unknown,
  ): void => {
    const window = this.win;
    if (!window || event.sender !== window.webContents) return;
    if (typeof id !== "number") return;
    const call = this.pending.get(id);
    if (!call) return;
    this.pending.delete(id);
    this.options.clock.clearTimeout(call.timer);
    if (ok === true) call.resolve(value);
    else call.reject(new Error(typeof value === "string" ? value : TOOL_TEXT.failed));
  };
}
