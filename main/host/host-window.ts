// The hidden host window: made once a credential needs it, made again after its page
// crashes, and the only sender the host channels listen to. Its in-memory web session's
// rules (capture for the host page alone, the screen each capture gets) are the
// web-session security's.

import {
  session,
  type BrowserWindow,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type Session,
} from "electron";
import { messageOf } from "../state-files";
import { configureHostSession } from "../web-security-host";
import { lockDownHostWindow } from "../web-security-windows";
import type { WindowFactory } from "./action-window";

/** The host window's web session; in memory, nothing of it is stored on disk. */
export const PARTITION = "tarnwick-host";
/** The host page's file name. */
export const HOST_PAGE = "host.html";
/** A crashed host page's window is made again this long after. */
export const HOST_RESTART_MS = 2_000;

/** Makes the hidden host window; the page is loaded by the caller. */
export function makeHostWindow(
  createWindow: WindowFactory,
  ses: Session,
  bridgeScript: string,
): BrowserWindow {
  const window = createWindow({
    show: false,
    width: 480,
    height: 320,
    skipTaskbar: true,
    title: "Tarnwick host",
    webPreferences: {
      preload: bridgeScript,
      session: ses,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      // The hidden page keeps its peers, timers and links at full speed.
      backgroundThrottling: false,
    },
  });
  lockDownHostWindow(window.webContents);
  return window;
}

export interface HostWindowOptions {
  /** Makes the window; `new BrowserWindow` in the app. */
  createWindow: WindowFactory;
  /** The host page's bridge script. */
  bridgeScript: string;
  /** Loads the host page into the window. */
  load: (window: BrowserWindow) => Promise<void> | void;
  /** True for an address of the app's own host page. */
  isHostUrl: (url: string) => boolean;
  /** Whether any credential still needs the window. */
  needed: () => boolean;
  /**
   * The page crashed or was killed. Runs while the window is still the current one, before
   * it is destroyed; a new window follows later if one is still needed.
   */
  onGone: () => void;
}

export class HostWindow {
  private win: BrowserWindow | null = null;
  private ses: Session | null = null;
  /** The display the host page's next capture gets; set just before each capture. */
  private captureDisplay: string | null = null;
  private stopped = false;
  private readonly restartTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: HostWindowOptions) {}

  /** The live host window, or null. */
  current(): BrowserWindow | null {
    return this.win && !this.win.isDestroyed() ? this.win : null;
  }

  /** Makes the window when a credential needs it and none is live. */
  ensure(): void {
    if (this.stopped || this.current()) return;
    if (!this.options.needed()) return;
    const ses = session.fromPartition(PARTITION);
    if (ses !== this.ses) {
      this.ses = ses;
      configureHostSession(ses, {
        hostContents: () => this.current()?.webContents ?? null,
        isHostUrl: (url) => this.options.isHostUrl(url),
        captureDisplay: () => this.captureDisplay,
      });
    }
    const window = makeHostWindow(this.options.createWindow, ses, this.options.bridgeScript);
    window.webContents.on("render-process-gone", () => this.gone(window));
    window.on("closed", () => {
      if (this.win === window) this.win = null;
    });
    this.win = window;
    Promise.resolve(this.options.load(window)).catch((error: unknown) =>
      console.error("[host] the host page did not load:", messageOf(error)),
    );
  }

  /** The host page's next capture gets this display, so each capture gets its session's screen. */
  captureNext(displayId: string): void {
    this.captureDisplay = displayId;
  }

  /** Sends to the host page; dropped while there is no live host window. */
  send(channel: string, ...args: unknown[]): void {
    const window = this.current();
    if (window && !window.webContents.isDestroyed()) window.webContents.send(channel, ...args);
  }

  /** Whether a message comes from the current window's host page, the very page object. */
  isSender(event: IpcMainEvent | IpcMainInvokeEvent): boolean {
    const window = this.current();
    return Boolean(
      window &&
      event.sender === window.webContents &&
      event.senderFrame &&
      this.options.isHostUrl(event.senderFrame.url),
    );
  }

  /** Destroys the window for good; nothing is made again. */
  dispose(): void {
    this.stopped = true;
    for (const timer of this.restartTimers) clearTimeout(timer);
    this.restartTimers.clear();
    const window = this.win;
    this.win = null;
    if (window && !window.isDestroyed()) window.destroy();
  }

  private gone(window: BrowserWindow): void {
    if (this.win !== window) return;
    this.options.onGone();
    this.win = null;
    if (!window.isDestroyed()) window.destroy();
    const timer = setTimeout(() => {
      this.restartTimers.delete(timer);
      this.ensure();
    }, HOST_RESTART_MS);
    this.restartTimers.add(timer);
  }
}
