// The hidden host window. Its in-memory web session's rules (capture for the host page
// alone, the screen each capture gets) are the web-session security's.

import type { BrowserWindow, Session } from "electron";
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
