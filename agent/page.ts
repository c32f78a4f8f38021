// The agent page's top level: at most one remote session, driven by the calls the main
// process sends on an AI agent's behalf, each answered through the agent bridge.

import type {
  AgentCallName,
  AgentCalls,
  AgentPageStatus,
  AgentSessionStatus,
  Screenshot,
  TarnwickAgent,
} from "../bridges/agent-api";
import type { SessionStart } from "../protocol";
import type { ViewerStatus } from "../viewer";
import { systemClock, type Clock } from "./clock";
import { click, drag, key, move, scroll, type, type InputTarget } from "./input";
import { textParam } from "./params";
import {
  captureJpeg,
  pictureSize,
  pointPosition,
  VIEW,
  type PictureElement,
  type PictureSize,
} from "./picture";
import { describeStatus } from "./status";
import { AGENT_TEXT, sessionEndedText, unknownCallText } from "./text";
import { createViewer, type AgentViewer, type ViewerFactory } from "./viewer";
import { waitUntil } from "./waits";

/** From starting the engine to a live connection. */
export const CONNECT_LIVE_MS = 45_000;
/** From asking for the picture's size to its first frame. */
export const FIRST_PICTURE_MS = 15_000;
/** After the first frame, so the picture has settled before the agent looks. */
export const PICTURE_SETTLE_MS = 400;
/** How long getClipboard waits for the host before answering with what it has. */
export const CLIPBOARD_WAIT_MS = 3_000;
/** After switching screens, so the new picture has replaced the old. */
export const DISPLAY_SETTLE_MS = 800;

export interface AgentPageOptions {
  /** The agent window's bridge. */
  bridge: TarnwickAgent;
  /** The element that shows the remote picture; screenshots are its frames. */
  video: PictureElement;
  /** Makes the viewer engine of each connect; tests pass a fake. */
  createViewer?: ViewerFactory;
  /** Encodes the picture's current frame as base64 JPEG. */
  capture?: (video: PictureElement, width: number, height: number) => string | Promise<string>;
  /** Waits and time limits run on this clock. */
  clock?: Clock;
}

type Params = Record<string, unknown>;
type Handlers = { [C in AgentCallName]: (params: Params) => Promise<AgentCalls[C]["result"]> };

/** One connect's session and its own last status, which calls waiting on it follow. */
interface Connection {
  viewer: AgentViewer;
  status: ViewerStatus;
  endReason: string | null;
}

function isSessionStart(value: unknown): value is SessionStart {
  const start = value as Partial<SessionStart> | null;
  return (
    typeof start === "object" &&
    start !== null &&
    typeof start.sessionId === "string" &&
    typeof start.ticket === "string" &&
    typeof start.host === "object" &&
    start.host !== null &&
    typeof start.capabilities === "object" &&
    start.capabilities !== null
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AgentPage {
  /** Every call the page answers, by name. */
  readonly handlers: Handlers;

  private readonly options: AgentPageOptions;
  private readonly clock: Clock;
  private status: AgentPageStatus = "idle";
  private endReason: string | null = null;
  private current: Connection | null = null;
  private hostName: string | null = null;
  private clipboard: string | null = null;
  private readonly clipboardWaiters = new Set<(text: string) => void>();

  constructor(options: AgentPageOptions) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
    const input = (action: (target: InputTarget, params: Params) => "ok" | Promise<"ok">) => {
      return async (params: Params) => action(this.inputTarget(), params);
    };
    this.handlers = {
      connect: (params) => this.connect(params),
      status: async () => this.describe(),
      screenshot: () => this.screenshot(),
      move: input(move),
      click: input(click),
      drag: input(drag),
      scroll: input(scroll),
      type: input(type),
      key: input(key),
      setClipboard: async (params) => this.setClipboard(params),
      getClipboard: () => this.getClipboard(),
      display: (params) => this.display(params),
      disconnect: async () => this.disconnect(),
    };
  }

  /** Takes calls from the main process, then tells it the page is ready for them. */
  boot(): void {
    const { bridge } = this.options;
    bridge.onCall((id, name, params) => void this.handle(id, name, params));
    bridge.ready();
  }

  /** Runs one call and replies; calls run side by side, none waits for another. */
  async handle(id: number, name: string, params: unknown): Promise<void> {
    const { bridge } = this.options;
    try {
      bridge.reply(id, true, await this.run(name, params));
    } catch (error) {
      bridge.reply(id, false, failureText(error));
    }
  }

  /** Ends the current session, as when the page goes away. */
  endSession(): void {
    if (this.current && this.status !== "ended") this.current.viewer.end("viewer_left");
  }

  private async run(name: string, params: unknown): Promise<unknown> {
    if (!Object.hasOwn(this.handlers, name)) throw new Error(unknownCallText(name));
    const given = typeof params === "object" && params !== null ? (params as Params) : {};
    return this.handlers[name as AgentCallName](given);
  }

  // ---- session ---------------------------------------------------------------------

  /** The current session's engine; fails without one that is still going. */
  private session(): AgentViewer {
    if (!this.current || this.status === "ended" || this.status === "idle") {
      throw new Error(AGENT_TEXT.notConnected);
    }
    return this.current.viewer;
  }

  private picture(): PictureSize {
    const size = pictureSize(this.options.video);
    if (!size) throw new Error(AGENT_TEXT.noPicture);
    return size;
  }

  private inputTarget(): InputTarget {
    return {
      viewer: this.session(),
      clock: this.clock,
      point: (x, y) => pointPosition(pictureSize(this.options.video), x, y),
    };
  }

  private show(stream: MediaStream | null): void {
    const { video } = this.options;
    video.srcObject = stream;
    if (!stream) return;
    try {
      video.play().catch(() => {});
    } catch {
      // Playback that does not start only delays the first frame, which connect waits for.
    }
  }

  private describe(): AgentSessionStatus {
    return describeStatus({
      status: this.status,
      endReason: this.endReason,
      hostName: this.hostName,
      viewer: this.current?.viewer ?? null,
      picture: pictureSize(this.options.video),
    });
  }

  private async connect(params: Params): Promise<AgentSessionStatus> {
    const { start } = params;
    // Checked before anything changes, so a bad call leaves the running session alone.
    if (!isSessionStart(start)) throw new Error(AGENT_TEXT.noSessionStart);
    this.endSession();
    this.status = "connecting";
    this.endReason = null;
    this.clipboard = null;
    this.hostName = start.host.name;

    const viewer = (this.options.createViewer ?? createViewer)({
      apiUrl: textParam(params.apiUrl),
      start,
    });
    const own: Connection = { viewer, status: "connecting", endReason: null };
    this.current = own;
    viewer.on("status", (status, reason) => {
      own.status = status;
      if (status === "ended") own.endReason = reason;
      if (this.current !== own) return;
      this.status = status;
      if (status === "ended") this.endReason = reason;
    });
    viewer.on("stream", (stream) => {
      if (this.current === own) this.show(stream);
    });
    viewer.on("clipboard", (text) => {
      if (this.current === own) this.receiveClipboard(text);
    });
    viewer.start();

    // A wait follows its own session: once a later connect or a disconnect has
    // replaced it, it fails instead of answering for another session.
    const ended = () =>
      own.status === "ended" || this.current !== own ? { reason: own.endReason } : undefined;
    try {
      await waitUntil(this.clock, {
        holds: () => this.current === own && own.status === "live",
        ended,
        limitMs: CONNECT_LIVE_MS,
        timeout: AGENT_TEXT.noAnswer,
      });
      viewer.setQuality("sharp", VIEW.width, VIEW.height);
      await waitUntil(this.clock, {
        holds: () => this.current === own && this.options.video.videoWidth > 0,
        ended,
        limitMs: FIRST_PICTURE_MS,
        timeout: AGENT_TEXT.noPictureAfterConnect,
      });
    } catch (error) {
      // The agent is told the connect failed: the request is withdrawn with it, so a late
      // "Allow" at the computer cannot start a session the agent believes failed.
      if (own.status !== "ended") viewer.end("viewer_left");
      throw error;
    }
    await this.clock.sleep(PICTURE_SETTLE_MS);
    const gone = ended();
    if (gone) throw new Error(sessionEndedText(gone.reason));
    return this.describe();
  }

  private disconnect(): "ok" {
    this.endSession();
    this.current = null;
    this.status = "idle";
    this.show(null);
    return "ok";
  }

  // ---- picture ---------------------------------------------------------------------

  private async screenshot(): Promise<Screenshot> {
    this.session();
    const { width, height } = this.picture();
    const capture = this.options.capture ?? captureJpeg;
    const data = await capture(this.options.video, width, height);
    return { width, height, mimeType: "image/jpeg", data };
  }

  // ---- clipboard and screens -------------------------------------------------------

  private receiveClipboard(text: string): void {
    this.clipboard = text;
    const waiters = [...this.clipboardWaiters];
    this.clipboardWaiters.clear();
    for (const waiter of waiters) waiter(text);
  }

  private setClipboard(params: Params): "ok" {
    if (!this.session().sendClipboard(textParam(params.text))) {
      throw new Error(AGENT_TEXT.noClipboard);
    }
    return "ok";
  }

  private async getClipboard(): Promise<string> {
    const viewer = this.session();
    if (!viewer.capabilities.clipboard) throw new Error(AGENT_TEXT.noClipboard);
    let waiter: (text: string) => void = () => {};
    const next = new Promise<string>((resolve) => (waiter = resolve));
    this.clipboardWaiters.add(waiter);
    viewer.requestClipboard();
    const text = await Promise.race([next, this.clock.sleep(CLIPBOARD_WAIT_MS).then(() => null)]);
    this.clipboardWaiters.delete(waiter);
    return text ?? this.clipboard ?? "";
  }

  private async display(params: Params): Promise<"ok"> {
    const viewer = this.session();
    const id = textParam(params.id);
    if (!viewer.displays.some((display) => display.id === id)) {
      throw new Error(AGENT_TEXT.unknownDisplay);
    }
    viewer.setDisplay(id);
    await this.clock.sleep(DISPLAY_SETTLE_MS);
    return "ok";
  }
}
