// Local prompt windows: frameless, always on top, their page runs no script and reports a
// choice by navigating to a fixed action address, which the main process stops and reads.

import type { BrowserWindow, BrowserWindowConstructorOptions } from "electron";

/** Makes a window; the host manager's window factory. */
export type WindowFactory = (options: BrowserWindowConstructorOptions) => BrowserWindow;

/** A secure origin under ".invalid", which never resolves: nothing can ever load from it. */
export const ACTION_ORIGIN = "https://tarnwick.invalid";

/** The address a button of a prompt links to. */
export function actionHref(action: string): string {
  return `${ACTION_ORIGIN}/${action}`;
}

/** The action an address names, or null when it is not an action address. */
export function actionOf(url: string): string | null {
  const prefix = `${ACTION_ORIGIN}/`;
  return url.startsWith(prefix) ? url.slice(prefix.length) : null;
}

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe to place in markup. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The product's mark, as the kit draws it on dark backgrounds. */
export const MARK =
  '<svg class="mark" viewBox="0 0 427.75 233.5" aria-hidden="true">' +
  '<path fill="#071efb" d="M63.68 21.07Q70 0 92 0L178 0Q200 0 193.68 21.07L136.32 212.43Q130 233.5 108 233.5L22 233.5Q0 233.5 6.32 212.43Z"/>' +
  '<path fill="#2874fc" d="M177.56 21.07Q183.88 0 205.88 0L291.88 0Q313.88 0 307.56 21.07L250.19 212.43Q243.88 233.5 221.88 233.5L135.88 233.5Q113.88 233.5 120.19 212.43Z"/>' +
  '<path fill="#fff" d="M291.43 21.07Q297.75 0 319.75 0L405.75 0Q427.75 0 421.43 21.07L364.07 212.43Q357.75 233.5 335.75 233.5L249.75 233.5Q227.75 233.5 234.07 212.43Z"/>' +
  "</svg>";

export const BASE_CSS = [
  "html,body{margin:0;height:100%;overflow:hidden}",
  "body{font:13px system-ui,-apple-system,'Segoe UI',Ubuntu,sans-serif;user-select:none;cursor:default}",
  "a{display:inline-flex;align-items:center;justify-content:center;border-radius:8px;font-weight:600;font-size:13px;height:34px;white-space:nowrap;text-decoration:none;cursor:default}",
  ".mark{width:30px;height:17px;flex:none}",
].join("");

/** The prompt's page as a data address. */
export function pageAddress(markup: string): string {
  const page = `<!doctype html><meta charset="utf-8"><style>${BASE_CSS}</style>${markup}`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
}

/** Makes a prompt window; the caller shows it. `onAction` gets each action its page asks for. */
export function actionWindow(
  createWindow: WindowFactory,
  options: BrowserWindowConstructorOptions,
  markup: string,
  onAction: (action: string) => void,
): BrowserWindow {
  const window = createWindow({
    frame: false,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    show: false,
    ...options,
    webPreferences: {
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      javascript: false,
    },
  });
  // Above full-screen windows too, on every workspace.
  window.setAlwaysOnTop(true, "screen-saver");
  window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
  window.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
  window.webContents.on("will-navigate", (event, url) => {
    event.preventDefault();
    const action = actionOf(url);
    if (action !== null) onAction(action);
  });
  window.loadURL(pageAddress(markup)).catch(() => undefined);
  return window;
}
