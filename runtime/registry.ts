// Lookups between pages, web contents and windows, kept apart so the modules that need
// them do not import each other.
import type * as Electron from "electron";
import type { Page } from "playwright-core";
import type { Session } from "./session";
import type { WebContents } from "./web-contents";
import type { BrowserWindow } from "./window";

const byPage = new WeakMap<Page, WebContents>();

export function registerPage(page: Page, contents: WebContents): void {
  byPage.set(page, contents);
}

export function contentsOfPage(page: Page): WebContents | null {
  return byPage.get(page) ?? null;
}

/** Makes the window a page's allowed window.open asks for; set by the window module. */
export type WindowFactory = (
  options: Electron.BrowserWindowConstructorOptions,
  session: Session,
) => BrowserWindow;

let factory: WindowFactory | null = null;

export function setWindowFactory(make: WindowFactory): void {
  factory = make;
}

export function makeWindow(
  options: Electron.BrowserWindowConstructorOptions,
  session: Session,
): BrowserWindow {
  if (!factory) throw new Error("No window module loaded.");
  return factory(options, session);
}
