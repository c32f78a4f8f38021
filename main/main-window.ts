// The main window: the console page, made hidden and shown once painted, hidden instead of
// closed, its bounds remembered, and opened at console paths from links, the tray and menus.
import { app, BrowserWindow } from "electron";
import { PRODUCT } from "./config";
import { deepLinkPath, deepLinkPathOfArgs } from "./deep-links";
import type { Store, WindowBounds } from "./bounds-store";
import { lockDown } from "./web-security-windows";
import { NAVIGATE_CHANNEL } from "../bridges/channels";

/** The console's light canvas, seen before the page paints. */
export const WINDOW_BACKGROUND = "#F4F6F9";
export const MIN_WIDTH = 380;
export const MIN_HEIGHT = 600;

export interface MainWindowOptions {
  /** The window-bounds store; read at creation, updated on every move, resize and close. */
  store: Store;
  /** The main window's bridge script. */
  preload: string;
  /** The window icon file. */
  icon: string;
  /** The console page's address with the route as its fragment. */
  consoleAddress: (route: string) => string;
  /** Whether an address is one of the app's own pages. */
  isAppUrl: (url: string) => boolean;
  /** Hands an outside address to the system (web, e-mail and telephone only). */
  openExternal: (url: string) => void;
  /** True once the app is about to quit: closing then really closes. */
  isQuitting: () => boolean;
}

/** What a window shows of its state when its bounds are to be remembered. */
export interface BoundsSnapshot {
  minimized: boolean;
  maximized: boolean;
  normal: { x: number; y: number; width: number; height: number };
}

/**
 * The record to store for a window, or null to store nothing: a minimized window keeps
 * what was stored; a maximized one keeps the stored position and size for its restore.
 */
export function boundsToRemember(
  snapshot: BoundsSnapshot,
  stored: WindowBounds,
): WindowBounds | null {
  if (snapshot.minimized) return null;
  if (snapshot.maximized) return { ...stored, maximized: true };
  const { x, y, width, height } = snapshot.normal;
  return { x, y, width, height, maximized: false };
}

export class MainWindow {
  /** The main window, or null. */
  win: BrowserWindow | null = null;
  /** The console path a main window yet to be made opens first. */
  pendingPath: string | null = null;

  constructor(private readonly options: MainWindowOptions) {}

  /** Whether the main window exists, is visible and is not minimized. */
  isShown(): boolean {
    const win = this.win;
    return win !== null && !win.isDestroyed() && win.isVisible() && !win.isMinimized();
  }

  createWindow(): BrowserWindow {
    const options = this.options;
    const store = options.store;
    const stored = store.state.window;
    const win = new BrowserWindow({
      ...(stored.x !== undefined && stored.y !== undefined ? { x: stored.x, y: stored.y } : {}),
      width: stored.width,
      height: stored.height,
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      show: false,
      title: PRODUCT,
      backgroundColor: WINDOW_BACKGROUND,
      autoHideMenuBar: true,
      icon: options.icon,
      webPreferences: {
        preload: options.preload,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        spellcheck: true,
      },
    });
    this.win = win;
    if (stored.maximized) win.maximize();
    this.lockDown(win);
    win.once("ready-to-show", () => win.show());

    const remember = () => {
      if (win.isDestroyed()) return;
      const next = boundsToRemember(
        {
          minimized: win.isMinimized(),
          maximized: win.isMaximized(),
          normal: win.getNormalBounds(),
        },
        store.state.window,
      );
      if (next === null) return;
      store.state.window = next;
      store.save();
    };
    win.on("resize", remember);
    win.on("move", remember);
    win.on("close", (event) => {
      remember();
      // The page keeps running while hidden: a live viewer stays connected.
      if (!options.isQuitting()) {
        event.preventDefault();
        win.hide();
      }
    });
    win.on("closed", () => {
      if (this.win === win) this.win = null;
    });

    const route = this.pendingPath ?? "/";
    this.pendingPath = null;
    this.loadRenderer(win, route);
    return win;
  }

  /** Loads the console page with the route as its first one. */
  loadRenderer(win: BrowserWindow, route = "/"): void {
    win.loadURL(this.options.consoleAddress(route)).catch((error: unknown) => {
      console.error(`[window] the console page did not load: ${String(error)}`);
    });
  }

  /** Pages open no windows and navigate only among the app's own pages. */
  lockDown(win: BrowserWindow): void {
    lockDown(win.webContents, {
      isAppUrl: this.options.isAppUrl,
      openExternalSafe: this.options.openExternal,
    });
  }

  /** Brings the console into view, at a console path when one is given. */
  showWindow(path?: string): void {
    const win = this.win;
    if (win === null || win.isDestroyed()) {
      this.pendingPath = path ?? null;
      this.createWindow();
      return;
    }
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
    if (path !== undefined) win.webContents.send(NAVIGATE_CHANNEL, path);
  }

  /** Opens the path of a command line's first link; answers whether one was used. */
  handleDeepLinkArgs(argv: readonly string[]): boolean {
    const path = deepLinkPathOfArgs(argv);
    if (path === null) return false;
    this.showWindow(path);
    return true;
  }

  /** A second instance's command line: its link, else the window as it was. */
  secondInstance(argv: readonly string[]): void {
    if (!this.handleDeepLinkArgs(argv)) this.showWindow();
  }

  /**
   * A link the system hands over (macOS). Before the shell is ready only the last one is
   * kept, and a link that maps to nothing leaves nothing pending.
   */
  openUrl(link: string, ready: boolean): void {
    const path = deepLinkPath(link);
    if (!ready) {
      this.pendingPath = path;
      return;
    }
    this.showWindow(path ?? undefined);
  }
}

/**
 * Links that arrive while the app runs: a second instance's command line, and the links
 * the system hands over (macOS), whose own handling is cancelled. A second instance that
 * arrives before the ready work has run is held until then, so that it cannot make the
 * main window ahead of the session rules and handlers; the answer replays those.
 */
export function deliverLinks(windows: () => MainWindow, isReady: () => boolean): () => void {
  const early: string[][] = [];
  app.on("second-instance", (_event, argv) => {
    if (isReady()) windows().secondInstance(argv);
    else early.push([...argv]);
  });
  app.on("open-url", (event, link) => {
    event.preventDefault();
    windows().openUrl(link, isReady());
  });
  return () => {
    for (const argv of early.splice(0)) windows().secondInstance(argv);
  };
}
