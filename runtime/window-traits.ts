// What a window records of itself without any effect in Chromium: flags the system's
// window manager would act on (always on top, task bar, menu bar, capture protection).
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "./types";

/**
 * Every setter here only overwrites a private or protected field, without checking the value or
 * emitting an event, and its getter reads that field back. BrowserWindow extends this class, so
 * its window events go out through the EventEmitter inherited here.
 */
export class WindowTraits
  extends EventEmitter
  implements
    Offers<
      Electron.BrowserWindow,
      | "setAlwaysOnTop"
      | "isAlwaysOnTop"
      | "setVisibleOnAllWorkspaces"
      | "isVisibleOnAllWorkspaces"
      | "setContentProtection"
      | "isContentProtected"
      | "setSkipTaskbar"
      | "setMenuBarVisibility"
      | "isMenuBarVisible"
      | "setAutoHideMenuBar"
      | "isMenuBarAutoHide"
      | "removeMenu"
      | "setIgnoreMouseEvents"
      | "setFocusable"
      | "isFocusable"
      | "setResizable"
      | "isResizable"
      | "setBackgroundColor"
      | "getBackgroundColor"
      | "setIcon"
    >
{
  private alwaysOnTop: boolean;
  private allWorkspaces = false;
  private contentProtected = false;
  private skipTaskbar: boolean;
  private menuBarVisible: boolean;
  private menuBarAutoHide: boolean;
  /**
   * Protected because BrowserWindow.focus() reads it and returns early when it is false.
   */
  protected focusable: boolean;
  private resizable: boolean;
  private backgroundColor: string;

  constructor(options: Electron.BrowserWindowConstructorOptions) {
    super();
    // The ?? defaults apply only to null or undefined, so an explicit false is kept, which matters
    // for focusable and resizable, where the default is true.
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.menuBarAutoHide = options.autoHideMenuBar ?? false;
    // Auto-hide decides only the starting visibility: autoHideMenuBar true gives visible false.
    // Later calls to setAutoHideMenuBar leave menuBarVisible as it is.
    this.menuBarVisible = !this.menuBarAutoHide;
    this.focusable = options.focusable ?? true;
    this.resizable = options.resizable ?? true;
    this.backgroundColor = options.backgroundColor ?? "#FFFFFF";
  }

  setAlwaysOnTop(flag: boolean): void {
    this.alwaysOnTop = flag;
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.allWorkspaces = visible;
  }
  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }
  setContentProtection(enable: boolean): void {
    this.contentProtected = enable;
  }
  isContentProtected(): boolean {
    return this.contentProtected;
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }
  /** Whether the window stays out of the task bar (no Electron getter exists). */
  isSkippingTaskbar(): boolean {
    return this.skipTaskbar;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  isMenuBarVisible(): boolean {
    return this.menuBarVisible;
  }
  setAutoHideMenuBar(hide: boolean): void {
    this.menuBarAutoHide = hide;
  }
  isMenuBarAutoHide(): boolean {
    return this.menuBarAutoHide;
  }
  removeMenu(): void {
    // Shares the flag with setMenuBarVisibility, so a later setMenuBarVisibility(true) makes
    // isMenuBarVisible() true again.
    this.menuBarVisible = false;
  }
  /**
   * Accepts the call and drops its arguments; nothing is recorded.
   */
  setIgnoreMouseEvents(): void {}
  setFocusable(focusable: boolean): void {
    // Takes effect at the next focus() call; a window that already holds the focus keeps it.
    this.focusable = focusable;
  }
  isFocusable(): boolean {
    return this.focusable;
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setBackgroundColor(color: string): void {
    // Kept as the exact string given, so getBackgroundColor returns it in the same notation.
    this.backgroundColor = color;
  }
  getBackgroundColor(): string {
    return this.backgroundColor;
  }
  setIcon(): void {}
}
