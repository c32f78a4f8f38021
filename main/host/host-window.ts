// The hidden host window: its in-memory web session, which grants screen capture to the
// host page alone and picks the screen each capture gets.

import {
  desktopCapturer,
  type BrowserWindow,
  type DesktopCapturerSource,
  type Session,
  type WebContents,
  type WebFrameMain,
} from "electron";
import type { WindowFactory } from "./action-window";

/** The host window's web session; in memory, nothing of it is stored on disk. */
export const PARTITION = "tarnwick-host";
/** The host page's file name. */
export const HOST_PAGE = "host.html";
/** A crashed host page's window is made again this long after. */
export const HOST_RESTART_MS = 2_000;

const HOST_PERMISSIONS: ReadonlySet<string> = new Set(["media", "display-capture"]);

/** The source a capture gets: the chosen screen, else the primary one, else the first. */
export function pickCaptureSource<T extends Pick<DesktopCapturerSource, "display_id">>(
  sources: readonly T[],
  captureDisplay: string | null,
  primaryDisplayId: string,
): T | null {
  return (
    sources.find((source) => captureDisplay !== null && source.display_id === captureDisplay) ??
    sources.find((source) => source.display_id === primaryDisplayId) ??
    sources[0] ??
    null
  );
}

export interface HostSessionRules {
  /** The current host window, if any. */
  window: () => BrowserWindow | null;
  /** The display the next capture request gets. */
  captureDisplay: () => string | null;
  primaryDisplayId: () => string;
}

/** Installs the permission and capture handlers on the host window's web session. */
export function installHostSessionRules(ses: Session, rules: HostSessionRules): void {
  const isHostPage = (contents: WebContents | null) => {
    const window = rules.window();
    return Boolean(contents && window && !window.isDestroyed() && contents === window.webContents);
  };
  ses.setPermissionRequestHandler((contents, permission, callback) =>
    callback(isHostPage(contents) && HOST_PERMISSIONS.has(permission)),
  );
  ses.setPermissionCheckHandler(
    (contents, permission) => isHostPage(contents) && HOST_PERMISSIONS.has(permission),
  );
  ses.setDisplayMediaRequestHandler((request, callback) => {
    const window = rules.window();
    const frame = request.frame as WebFrameMain | null;
    if (!window || window.isDestroyed() || !frame || frame !== window.webContents.mainFrame) {
      callback({});
      return;
    }
    desktopCapturer
      .getSources({ types: ["screen"], thumbnailSize: { width: 0, height: 0 } })
      .then((sources) => {
        const source = pickCaptureSource(sources, rules.captureDisplay(), rules.primaryDisplayId());
        callback(source ? { video: source } : {});
      })
      .catch(() => callback({}));
  });
}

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
  window.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
  window.webContents.on("will-navigate", (event) => event.preventDefault());
  return window;
}
