// A window is one Chromium page, in a Chromium window of its own, in its session's browser
// context. Headed, that window is framed in an X window of the stand-in's (window-frame.ts),
// which takes the size, position and visibility and whose bounds are the ones reported;
// otherwise they go to Chromium's window through the DevTools protocol.
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import { preventable } from "./event";
import { primaryDisplay } from "./recorders/screen";
import { headed } from "./browser";
import { runtimeMode, shown } from "./mode";
import { setWindowFactory } from "./registry";
import { Session } from "./session";
import { WindowTraits } from "./window-traits";
import type { Offers } from "./types";
import { WebContents } from "./web-contents";
import { WindowFrame } from "./window-frame";
import { OFF_SCREEN, newWindowPage } from "./window-pages";

type Rectangle = Electron.Rectangle;

const windows = new Map<number, BrowserWindow>();
let nextId = 1;
let focusedId: number | null = null;

/** Listeners of every window made (app's "browser-window-created" is wired to it). */
export const windowEvents = new EventEmitter();

export class BrowserWindow
  extends WindowTraits
  implements
    Offers<
      Electron.BrowserWindow,
      | "id"
      | "webContents"
      | "show"
      | "showInactive"
      | "hide"
      | "isVisible"
      | "focus"
      | "blur"
      | "isFocused"
      | "close"
      | "destroy"
      | "isDestroyed"
      | "getBounds"
      | "setBounds"
      | "getNormalBounds"
      | "getContentBounds"
      | "getSize"
      | "setSize"
      | "getPosition"
      | "setPosition"
      | "getContentSize"
      | "setMinimumSize"
      | "getMinimumSize"
      | "center"
      | "maximize"
      | "unmaximize"
      | "isMaximized"
      | "minimize"
      | "restore"
      | "isMinimized"
      | "isNormal"
      | "setFullScreen"
      | "isFullScreen"
      | "setTitle"
      | "getTitle"
      | "flashFrame"
      | "moveTop"
      | "loadURL"
      | "loadFile"
      | "reload"
    >
{
  readonly id = nextId++;
  readonly webContents: WebContents;
  /** The bounds asked for; what the window is given. */
  private bounds: Rectangle;
  /** The bounds Chromium's window really has, once read back (headed only). */
  private realBounds: Rectangle | null = null;
  private normalBounds: Rectangle;
  /** A frameless window: its page gets the whole asked-for size. */
  private readonly frameless: boolean;
  private minimumSize: [number, number];
  private visible = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private destroyed = false;
  private title: string;
  private readonly opened: Promise<void>;
  private windowId: Promise<number | null> = Promise.resolve(null);
  /** The X window framing Chromium's (headed, once open). */
  private frame: WindowFrame | null = null;

  constructor(options: Electron.BrowserWindowConstructorOptions = {}) {
    super(options);
    const web = options.webPreferences ?? {};
    const session =
      (web.session as unknown as Session | undefined) ??
      (web.partition ? Session.fromPartition(web.partition) : Session.defaultSession);
    this.webContents = new WebContents({
      session,
      preload: web.preload,
      subframes: web.nodeIntegrationInSubFrames === true,
    });
    this.webContents.owner = this;
    const area = primaryDisplay().workArea;
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    this.bounds = {
      x: options.x ?? Math.round(area.x + (area.width - width) / 2),
      y: options.y ?? Math.round(area.y + (area.height - height) / 2),
      width,
      height,
    };
    this.normalBounds = { ...this.bounds };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.frameless = options.frame === false;
    this.title = options.title ?? "";
    this.webContents.setInitialTitle(this.title);
    windows.set(this.id, this);
    // The window's title follows its page's unless a listener prevents it, as in Electron.
    this.webContents.on(
      "page-title-updated",
      (_event: unknown, title: string, explicitSet: boolean) => {
        const event = preventable();
        this.emit("page-title-updated", event, title, explicitSet);
        if (!event.defaultPrevented) this.setTitle(title);
      },
    );
    // The page hears of its window's focus as it moves between windows.
    this.on("focus", () => this.webContents.setPageFocus(true));
    this.on("blur", () => this.webContents.setPageFocus(false));
    this.webContents.on("dom-ready", () => this.webContents.setPageFocus(this.isFocused()));
    // Electron's first paint; the page's first DOM is as near as the stand-in can tell.
    this.webContents.once("dom-ready", () => this.emit("ready-to-show"));
    this.opened = runtimeMode() === "chromium" ? this.open(web) : Promise.resolve();
    this.opened.catch((error) => console.error(`[runtime] window ${this.id} failed:`, error));
    if (options.show ?? true) this.show();
    windowEvents.emit("created", this);
  }

  static getAllWindows(): BrowserWindow[] {
    return [...windows.values()];
  }

  static getFocusedWindow(): BrowserWindow | null {
    return focusedId === null ? null : (windows.get(focusedId) ?? null);
  }

  // As a window manager does: where the X server lost the keyboard focus as one of the
  // stand-in's windows was framed, hidden or closed, the focused window gets it back.
  private static keepKeyboardFocus(): void {
    const focused = focusedId === null ? null : windows.get(focusedId);
    if (focused?.visible && !focused.minimized) focused.frame?.holdFocus();
  }

  static fromId(id: number): BrowserWindow | null {
    return windows.get(id) ?? null;
  }

  static fromWebContents(webContents: Electron.WebContents | WebContents): BrowserWindow | null {
    const contents = webContents as WebContents;
    return contents.owner && !contents.owner.isDestroyed() ? contents.owner : null;
  }

  private async open(web: Electron.WebPreferences): Promise<void> {
    const context = await this.webContents.session.browserContext();
    const page = headed()
      ? await newWindowPage(context, this.bounds, this.visible)
      : await context.newPage();
    if (this.destroyed) {
      await page.close();
      return;
    }
    if (headed()) {
      const frame = await WindowFrame.adopt(page, this.bounds, this.title).catch((error) => {
        console.error(`[runtime] window ${this.id} shows unframed:`, error);
        return null;
      });
      if (!frame) console.error(`[runtime] window ${this.id}: no X window found to frame`);
      if (this.destroyed) frame?.dispose();
      else this.frame = frame;
      // Chromium focuses a session's first window as it opens; framing it took the focus away.
      BrowserWindow.keepKeyboardFocus();
    }
    await this.webContents.attach(page);
    if (web.javascript === false) {
      await (
        await this.webContents.devtools()
      ).send("Emulation.setScriptExecutionDisabled", {
        value: true,
      });
    }
    this.windowId = this.webContents
      .devtools()
      .then((cdp) => cdp.send("Browser.getWindowForTarget"))
      .then((answer) => answer.windowId)
      .catch(() => null);
    await this.applyToBrowser();
  }

  /** Resolves once the page exists (at once when inert). */
  whenOpen(): Promise<void> {
    return this.opened;
  }

  // Chromium's window takes the recorded state; a failure (a headless browser without
  // window management) leaves the record as the truth.
  private async applyToBrowser(): Promise<void> {
    if (this.frame) return this.applyToFrame(this.frame);
    const windowId = await this.windowId;
    if (windowId === null || this.destroyed) return;
    const cdp = await this.webContents.devtools();
    const hiddenHeaded = !this.visible && headed();
    const state = hiddenHeaded
      ? "normal"
      : !this.visible || this.minimized
        ? "minimized"
        : this.fullScreen
          ? "fullscreen"
          : this.maximized
            ? "maximized"
            : "normal";
    try {
      if (state === "normal") {
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
        const { x, y, width, height } = this.bounds;
        // Chromium cannot unmap a window, and a bare X server has no window manager to hide it.
        const [left, top] = hiddenHeaded ? [OFF_SCREEN, OFF_SCREEN] : [x, y];
        await cdp.send("Browser.setWindowBounds", {
          windowId,
          bounds: { left, top, width, height },
        });
        // The tab strip and address bar cannot be taken away: the page gets its full size below them.
        if (this.frameless && !hiddenHeaded) {
          await cdp.send("Browser.setContentsSize", { windowId, width, height });
        }
      } else {
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
      }
      if (headed() && !hiddenHeaded && state === "normal") await this.readBack(cdp, windowId);
    } catch {
      // Kept as recorded.
    }
  }

  // As a window manager would: a maximized or full-screen window covers the display's work
  // area or the display, a minimized one is unmapped as a hidden one is.
  private applyToFrame(frame: WindowFrame): void {
    if (this.destroyed) return;
    const display = primaryDisplay();
    frame.place(this.fullScreen ? display.bounds : this.maximized ? display.workArea : this.bounds);
    if (this.visible && !this.minimized) frame.show();
    else {
      frame.hide();
      BrowserWindow.keepKeyboardFocus();
    }
    this.realBounds = frame.bounds();
  }

  // What the X server gave the window (Chromium keeps a minimum width, for one).
  private async readBack(
    cdp: Awaited<ReturnType<WebContents["devtools"]>>,
    windowId: number,
  ): Promise<void> {
    const asked = this.bounds;
    const { bounds } = await cdp.send("Browser.getWindowBounds", { windowId });
    // A later change of bounds makes this answer stale; its own read-back follows.
    if (this.destroyed || asked !== this.bounds) return;
    if (bounds.left === undefined || bounds.top === undefined) return;
    this.realBounds = {
      x: bounds.left,
      y: bounds.top,
      width: bounds.width ?? this.bounds.width,
      height: bounds.height ?? this.bounds.height,
    };
  }

  private sync(): void {
    void this.opened.then(() => this.applyToBrowser()).catch(() => undefined);
  }

  show(): void {
    if (this.destroyed) return;
    const was = this.visible;
    this.visible = true;
    this.minimized = false;
    this.sync();
    this.focus();
    if (!was) this.emit("show");
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.sync();
    this.emit("show");
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.sync();
    if (focusedId === this.id) this.blur();
    this.emit("hide");
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  focus(): void {
    if (this.destroyed || !this.focusable) return;
    if (focusedId === this.id) return;
    const previous = focusedId === null ? null : windows.get(focusedId);
    focusedId = this.id;
    previous?.emit("blur");
    this.moveTop();
    this.emit("focus");
  }

  blur(): void {
    if (focusedId !== this.id) return;
    focusedId = null;
    this.emit("blur");
  }

  /** The person clicked in the window's page: it takes the focus, as a click gives it on a desktop. */
  activate(): void {
    if (!this.isFocused()) this.focus();
    // Another program may have left the X server's focus with the pointer since.
    else this.frame?.holdFocus();
  }

  isFocused(): boolean {
    return focusedId === this.id;
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventable();
    this.emit("close", event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.opened.finally(() => this.webContents.destroy());
    this.pageGone();
  }

  /** The page ended (destroyed, or closed from outside): the window is gone too. */
  pageGone(): void {
    if (!windows.has(this.id)) return;
    this.destroyed = true;
    this.visible = false;
    this.frame?.dispose();
    this.frame = null;
    windows.delete(this.id);
    if (focusedId === this.id) focusedId = null;
    BrowserWindow.keepKeyboardFocus();
    this.emit("closed");
    windowEvents.emit("closed", this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    return { ...(this.realBounds ?? this.bounds) };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.minimumSize[0]);
    next.height = Math.max(next.height, this.minimumSize[1]);
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    this.realBounds = null;
    if (!this.maximized && !this.minimized && !this.fullScreen) this.normalBounds = { ...next };
    this.sync();
    if (resized) this.emit("resize");
    if (moved) this.emit("move");
  }

  getNormalBounds(): Rectangle {
    return { ...this.normalBounds };
  }

  getContentBounds(): Rectangle {
    return this.getBounds();
  }

  getSize(): number[] {
    const { width, height } = this.getBounds();
    return [width, height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getContentSize(): number[] {
    return this.getSize();
  }

  getPosition(): number[] {
    const { x, y } = this.getBounds();
    return [x, y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
  }

  getMinimumSize(): number[] {
    return [...this.minimumSize];
  }

  center(): void {
    const area = primaryDisplay().workArea;
    this.setPosition(
      Math.round(area.x + (area.width - this.bounds.width) / 2),
      Math.round(area.y + (area.height - this.bounds.height) / 2),
    );
  }

  maximize(): void {
    if (this.maximized) return;
    this.maximized = true;
    this.visible = true;
    this.sync();
    this.emit("maximize");
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.sync();
    this.emit("unmaximize");
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  minimize(): void {
    if (this.minimized) return;
    this.minimized = true;
    this.sync();
    this.emit("minimize");
  }

  restore(): void {
    if (!this.minimized) return;
    this.minimized = false;
    this.visible = true;
    this.sync();
    this.emit("restore");
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isNormal(): boolean {
    return !this.minimized && !this.maximized && !this.fullScreen;
  }

  setFullScreen(flag: boolean): void {
    if (this.fullScreen === flag) return;
    this.fullScreen = flag;
    this.sync();
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setTitle(title: string): void {
    this.title = title;
    this.frame?.setTitle(title);
  }

  /** The X window showing this one on the screen (headed, once open). */
  xWindow(): number | null {
    return this.frame?.xWindow ?? null;
  }

  getTitle(): string {
    return this.title || this.webContents.getTitle();
  }

  flashFrame(flag: boolean): void {
    if (flag) shown("window", `${this.getTitle()} asks for attention`);
  }
  moveTop(): void {
    void this.opened.then(() => {
      this.frame?.raise();
      return this.webContents.page?.bringToFront().catch(() => undefined);
    });
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  loadFile(
    filePath: string,
    options?: { query?: Record<string, string>; search?: string; hash?: string },
  ): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  reload(): void {
    this.webContents.reload();
  }
}

setWindowFactory((options, session) => {
  const web = { ...(options.webPreferences ?? {}), session: session as never };
  return new BrowserWindow({ ...options, webPreferences: web });
});
