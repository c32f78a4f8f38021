import { readFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type * as Electron from "electron";
import type { CDPSession, Frame, Page } from "playwright-core";
import { ContentsTraits } from "./contents-traits";
import { menuAccelerator, type KeyPress } from "./accelerators";
import { takeDownload } from "./downloads";
import { preventable } from "./event";
import { RecordedFrame, WebFrameMain, type FrameSource } from "./frame";
import { answerPageMessage, type PageMessage } from "./page-messages";
import { pageScript } from "./page-script";
import { Menu } from "./recorders/menu";
import { makeWindow, registerPage } from "./registry";
import type { Session } from "./session";
import type { Offers } from "./types";
import { decodeValues, encodeValues } from "./wire";
import type { BrowserWindow } from "./window";

type OpenHandler = Parameters<Electron.WebContents["setWindowOpenHandler"]>[0];

export interface WebContentsOptions {
  session: Session;
  /** Path of the preload script, if any. */
  preload?: string;
  /** Whether the preload runs in every frame, not only the top one. */
  subframes: boolean;
}

const all = new Map<number, WebContents>();
const closings = new Set<Promise<void>>();
let nextId = 1;

/** Resolves once every page being closed is closed. */
export async function pagesClosed(): Promise<void> {
  await Promise.allSettled([...closings]);
}

/** A message sent to an inert page, kept for tests. */
export interface SentMessage {
  channel: string;
  args: unknown[];
}

function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export class WebContents
  extends ContentsTraits
  implements
    Offers<
      Electron.WebContents,
      | "id"
      | "session"
      | "mainFrame"
      | "send"
      | "getURL"
      | "getTitle"
      | "isDestroyed"
      | "isLoading"
      | "isCrashed"
      | "loadURL"
      | "loadFile"
      | "reload"
      | "executeJavaScript"
      | "setWindowOpenHandler"
      | "forcefullyCrashRenderer"
      | "focus"
      | "isFocused"
      | "close"
    >
{
  readonly id = nextId++;
  readonly session: Session;
  /** Messages sent while inert, oldest first. */
  readonly sent: SentMessage[] = [];
  /** The window this page belongs to; set by the window. */
  owner: BrowserWindow | null = null;
  page: Page | null = null;
  private readonly recordedFrame = new RecordedFrame("");
  private readonly binding = `__tarnwick_${randomBytes(8).toString("hex")}`;
  private readonly deliverName = `__tarnwickDeliver_${randomBytes(8).toString("hex")}`;
  private readonly focusChannel = `focus:${randomBytes(8).toString("hex")}`;
  private openHandler: OpenHandler | null = null;
  private ownLoad: string | null = null;
  private destroyed = false;
  private crashed = false;
  private loading = false;
  private title = "";
  private queue: Promise<unknown> = Promise.resolve();
  private cdp: Promise<CDPSession> | null = null;

  constructor(private readonly options: WebContentsOptions) {
    super();
    this.session = options.session;
    all.set(this.id, this);
  }

  static getAllWebContents(): WebContents[] {
    return [...all.values()];
  }

  static fromId(id: number): WebContents | undefined {
    return all.get(id);
  }

  static getFocusedWebContents(): WebContents | null {
    return [...all.values()].find((contents) => contents.isFocused()) ?? null;
  }

  /** Takes the page it drives: binding and page script first, before anything loads. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    registerPage(page, this);
    await page.exposeBinding(this.binding, (source, text: string) =>
      answerPageMessage(this, this.frameOf(source.frame), JSON.parse(text) as PageMessage).then(
        (answer) => JSON.stringify(answer ?? null),
      ),
    );
    const preload = this.options.preload ? readFileSync(this.options.preload, "utf8") : null;
    await page.addInitScript(
      pageScript({
        binding: this.binding,
        deliver: this.deliverName,
        focus: this.focusChannel,
        preload,
        subframes: this.options.subframes,
        process: { platform: process.platform, versions: { ...process.versions } },
      }),
    );
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      this.emit("did-navigate", preventable(), frame.url(), 200, "OK");
    });
    page.on("domcontentloaded", () => this.emit("dom-ready"));
    page.on("load", () => {
      this.loading = false;
      this.emit("did-finish-load");
      void page
        .title()
        .then((title) => this.updateTitle(title))
        .catch(() => undefined);
    });
    page.on("crash", () => {
      this.crashed = true;
      this.emit("render-process-gone", preventable(), { reason: "crashed", exitCode: 139 });
    });
    // Windows come from the main process alone: a popup the page script could not stop
    // (a page without script) is closed as it appears.
    page.on("popup", (popup) => void popup.close().catch(() => undefined));
    page.on("download", (download) => takeDownload(download, this.session, this as never));
    page.on("close", () => this.markDestroyed());
  }

  private updateTitle(title: string): void {
    if (!title || title === this.title) return;
    this.title = title;
    this.emit("page-title-updated", preventable(), title, true);
  }

  /** Sets the page's title as the window's title option gives it. */
  setInitialTitle(title: string): void {
    this.title = title;
  }

  frameOf(source: FrameSource): WebFrameMain {
    return WebFrameMain.of(source, (frame, channel, payload) =>
      this.deliver(frame, channel, payload),
    );
  }

  get mainFrame(): WebFrameMain {
    return this.frameOf(this.page ? this.page.mainFrame() : this.recordedFrame);
  }

  private deliver(source: FrameSource, channel: string, payload: string): void {
    if (this.destroyed) return;
    if (!this.page) {
      this.sent.push({ channel, args: decodeValues(payload) });
      return;
    }
    const frame = source as Frame;
    const name = this.deliverName;
    // Chained, so messages reach the page in the order they were sent.
    this.queue = this.queue
      .then(() =>
        frame.evaluate(
          ([deliver, channelName, data]) => {
            const fn = (globalThis as Record<string, unknown>)[deliver];
            if (typeof fn === "function") fn(channelName, data);
          },
          [name, channel, payload] as const,
        ),
      )
      .catch(() => undefined);
  }

  /**
   * Tells the page whether its window has focus. Chromium driven by Playwright keeps every
   * page focused, so the page script holds the window's focus and fires "focus" and "blur".
   */
  setPageFocus(focused: boolean): void {
    const page = this.page;
    if (!page || this.destroyed) return;
    const [name, channel] = [this.deliverName, this.focusChannel];
    this.queue = this.queue
      .then(() =>
        page.mainFrame().evaluate(
          ([deliver, focusChannel, on]) => {
            const fn = (globalThis as Record<string, unknown>)[deliver];
            if (typeof fn === "function") fn(focusChannel, on);
          },
          [name, channel, focused] as const,
        ),
      )
      .catch(() => undefined);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.deliver(
      this.page ? this.page.mainFrame() : this.recordedFrame,
      channel,
      encodeValues(args),
    );
  }

  getURL(): string {
    return this.page ? this.page.url() : this.recordedFrame.address;
  }

  getTitle(): string {
    return this.title || this.getURL();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  /** Waits until the page exists (the window's page is made asynchronously). */
  private async ready(): Promise<Page | null> {
    await this.owner?.whenOpen();
    return this.page;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error("Object has been destroyed");
    const page = await this.ready();
    this.loading = true;
    this.crashed = false;
    if (!page) {
      this.recordedFrame.address = url;
      queueMicrotask(() => {
        this.loading = false;
        this.emit("did-navigate", preventable(), url, 200, "OK");
        this.emit("dom-ready");
        this.emit("did-finish-load");
      });
      return;
    }
    this.ownLoad = normalized(url);
    try {
      await page.goto(url, { waitUntil: "load" });
      this.updateTitle(await page.title().catch(() => ""));
    } catch (error) {
      this.loading = false;
      const text = error instanceof Error ? error.message : String(error);
      const code = /net::(ERR_[A-Z_]+)/.exec(text)?.[1] ?? "ERR_FAILED";
      this.emit("did-fail-load", preventable(), -3, code, url, true, process.pid, 0);
      throw new Error(`${code} (-3) loading '${url}'`);
    } finally {
      this.ownLoad = null;
    }
  }

  loadFile(
    filePath: string,
    options: { query?: Record<string, string>; search?: string; hash?: string } = {},
  ): Promise<void> {
    const url = pathToFileURL(resolve(filePath));
    if (options.search) url.search = options.search;
    else if (options.query) url.search = new URLSearchParams(options.query).toString();
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  reload(): void {
    void this.ready().then((page) => page?.reload().catch(() => undefined));
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const page = await this.ready();
    if (!page) return undefined;
    return page.evaluate(code);
  }

  setWindowOpenHandler(handler: OpenHandler): void {
    this.openHandler = handler;
  }

  /**
   * Whether the top frame may go to an address the page itself asked for. Loads the main
   * process started pass; any other navigation is offered to "will-navigate" first. Only
   * navigations that reach the network (HTTP and HTTPS) pass the session's route, so a
   * page going to a file: or data: address is not offered.
   */
  allowsNavigation(url: string): boolean {
    if (this.ownLoad !== null && normalized(url) === this.ownLoad) return true;
    // Object.assign keeps the defaultPrevented getter live (a spread would copy its value).
    const event = Object.assign(preventable(), {
      url,
      isSameDocument: false,
      isMainFrame: true,
      frame: this.mainFrame,
      initiator: this.mainFrame,
    });
    this.emit("will-navigate", event, url, false, true, process.pid, this.mainFrame.routingId);
    return !event.defaultPrevented;
  }

  /** A request of the page (or one of its frames) to open a window. */
  openWindow(frame: WebFrameMain, details: Omit<Electron.HandlerDetails, "referrer">): boolean {
    const full: Electron.HandlerDetails = {
      ...details,
      referrer: { url: frame.url, policy: "strict-origin-when-cross-origin" },
    };
    const answer = this.openHandler ? this.openHandler(full) : { action: "allow" as const };
    if (answer.action !== "allow") return false;
    const window = makeWindow({ ...(answer.overrideBrowserWindowOptions ?? {}) }, this.session);
    void window.loadURL(details.url).catch(() => undefined);
    this.emit("did-create-window", window, {
      url: details.url,
      frameName: details.frameName,
      options: {},
      disposition: details.disposition,
      referrer: full.referrer,
    });
    return true;
  }

  /**
   * A key the page did not take: the application menu's item with that accelerator is
   * chosen, as the desktop runtime does for a window showing that menu. Answers whether one was.
   */
  acceleratorPressed(press: KeyPress): boolean {
    const menu = Menu.getApplicationMenu();
    const item = menu ? menuAccelerator(menu, press, process.platform) : null;
    if (!item) return false;
    item.click(this.owner, {
      ctrlKey: press.control,
      shiftKey: press.shift,
      altKey: press.alt,
      metaKey: press.meta,
      triggeredByAccelerator: true,
    });
    return true;
  }

  /** Simulates a page of an inert window sending from a frame at the given address. */
  inertFrame(url: string): WebFrameMain {
    if (url === this.recordedFrame.address) return this.frameOf(this.recordedFrame);
    const child =
      this.recordedFrame.children.find((frame) => frame.address === url) ??
      new RecordedFrame(url, this.recordedFrame);
    return this.frameOf(child);
  }

  forcefullyCrashRenderer(): void {
    const page = this.page;
    if (!page) {
      this.crashed = true;
      queueMicrotask(() =>
        this.emit("render-process-gone", preventable(), { reason: "crashed", exitCode: 139 }),
      );
      return;
    }
    // Page.crash never answers: the target is gone before it could.
    void this.devtools()
      .then((cdp) => cdp.send("Page.crash"))
      .catch(() => undefined);
  }

  /** A DevTools protocol session on the page. */
  devtools(): Promise<CDPSession> {
    if (!this.page) return Promise.reject(new Error("No page."));
    this.cdp ??= this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  focus(): void {
    void this.ready().then((page) => page?.bringToFront().catch(() => undefined));
  }

  isFocused(): boolean {
    return this.owner?.isFocused() ?? false;
  }

  close(): void {
    this.owner?.close();
  }

  /** Ends the page (its window is gone). */
  async destroy(): Promise<void> {
    const page = this.page;
    this.markDestroyed();
    if (!page) return;
    const closing = (async () => {
      // A persisted session keeps what the app's own pages stored; it is read before they go.
      await this.session.keepFileStorage(page);
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
    })();
    closings.add(closing);
    await closing;
    closings.delete(closing);
  }

  private markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.recordedFrame.detached = true;
    all.delete(this.id);
    this.emit("destroyed");
    this.owner?.pageGone();
  }
}
