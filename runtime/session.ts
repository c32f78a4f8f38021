// A web session is a browser context: the default one keeps its cookies in the user-data
// folder across runs, "persist:" partitions beside it, other partitions in memory only.
import { EventEmitter } from "node:events";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type * as Electron from "electron";
import type { BrowserContext, BrowserContextOptions, Page, Route } from "playwright-core";
import { browser } from "./browser";
import { Cookies } from "./cookies";
import { readFileStorage, seedFileStorage, type StorageEntries } from "./file-storage";
import { desktopCapturerSources } from "./recorders/desktop-capturer";
import type { WebFrameMain } from "./frame";
import { runtimeMode } from "./mode";
import { appPath } from "./paths";
import { contentsOfPage } from "./registry";
import type { Offers } from "./types";
import type { WebContents } from "./web-contents";
import { WebRequest } from "./web-request";

type RequestPermission = Parameters<
  NonNullable<Parameters<Electron.Session["setPermissionRequestHandler"]>[0]>
>[1];
type CheckPermission = Parameters<
  NonNullable<Parameters<Electron.Session["setPermissionCheckHandler"]>[0]>
>[1];
type RequestHandler = Parameters<Electron.Session["setPermissionRequestHandler"]>[0];
type CheckHandler = Parameters<Electron.Session["setPermissionCheckHandler"]>[0];
type DisplayMediaHandler = Parameters<Electron.Session["setDisplayMediaRequestHandler"]>[0];

/** What a page's display-media request gets back: go ahead (with or without sound) or fail. */
export type DisplayMediaAnswer = { audio: boolean } | { error: string; name: string };

/** Playwright's storage state, plus the localStorage of file: pages. */
type SavedState = Exclude<BrowserContextOptions["storageState"], string | undefined> & {
  fileStorage?: StorageEntries;
};

/** The file in which a persisted session keeps its cookies and storage. */
export const SESSION_STATE_FILE = "runtime-session.json";
const SAVE_DELAY_MS = 300;

/** Chromium's own permission names behind Electron's, granted once the handler said yes. */
function browserPermissions(permission: string, mediaTypes: readonly string[]): string[] {
  switch (permission) {
    case "clipboard-read":
      return ["clipboard-read"];
    case "clipboard-sanitized-write":
      return ["clipboard-write"];
    case "notifications":
      return ["notifications"];
    case "geolocation":
      return ["geolocation"];
    case "media":
      return mediaTypes.map((type) => (type === "video" ? "camera" : "microphone"));
    default:
      return [];
  }
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

const partitions = new Map<string, Session>();
let defaultSession: Session | null = null;

export class Session
  extends EventEmitter
  implements
    Offers<
      Electron.Session,
      | "cookies"
      | "webRequest"
      | "setPermissionRequestHandler"
      | "setPermissionCheckHandler"
      | "setDisplayMediaRequestHandler"
      | "flushStorageData"
      | "getStoragePath"
      | "isPersistent"
    >
{
  readonly cookies: Cookies;
  readonly webRequest = new WebRequest();
  private requestHandler: RequestHandler = null;
  private checkHandler: CheckHandler = null;
  private displayMediaHandler: DisplayMediaHandler = null;
  private made: Promise<BrowserContext> | null = null;
  private saveTimer: NodeJS.Timeout | null = null;
  private fileStorage: StorageEntries = [];

  private constructor(
    /** "" for the default session, else the partition name. */
    readonly partition: string,
  ) {
    super();
    this.cookies = new Cookies({
      context: () => this.context(),
      changed: () => this.scheduleSave(),
    });
  }

  static get defaultSession(): Session {
    return (defaultSession ??= new Session(""));
  }

  static fromPartition(partition: string): Session {
    if (partition === "") return Session.defaultSession;
    let session = partitions.get(partition);
    if (!session) {
      session = new Session(partition);
      partitions.set(partition, session);
    }
    return session;
  }

  /** Every session made so far. */
  static all(): Session[] {
    return [...(defaultSession ? [defaultSession] : []), ...partitions.values()];
  }

  isPersistent(): boolean {
    return this.partition === "" || this.partition.startsWith("persist:");
  }

  getStoragePath(): string | null {
    if (!this.isPersistent()) return null;
    const userData = appPath("userData");
    return this.partition === ""
      ? userData
      : join(userData, "Partitions", this.partition.slice("persist:".length));
  }

  private stateFile(): string | null {
    const folder = this.getStoragePath();
    return folder ? join(folder, SESSION_STATE_FILE) : null;
  }

  /** The browser context, made on first use; null when inert. */
  context(): Promise<BrowserContext | null> {
    if (runtimeMode() === "inert") return Promise.resolve(null);
    return this.browserContext();
  }

  browserContext(): Promise<BrowserContext> {
    this.made ??= this.makeContext();
    return this.made;
  }

  private async makeContext(): Promise<BrowserContext> {
    const file = this.stateFile();
    let storageState: BrowserContextOptions["storageState"];
    try {
      const saved =
        file && existsSync(file)
          ? (JSON.parse(readFileSync(file, "utf8")) as SavedState)
          : undefined;
      if (saved) {
        storageState = { cookies: saved.cookies ?? [], origins: saved.origins ?? [] };
        this.fileStorage = Array.isArray(saved.fileStorage) ? saved.fileStorage : [];
      }
    } catch {
      // A damaged state file starts the session empty rather than not at all.
      storageState = undefined;
    }
    // Without a fixed viewport the page fills its window, and screen capture is not
    // capped at a viewport size.
    const context = await (await browser()).newContext({ viewport: null, storageState });
    await seedFileStorage(context, this.fileStorage);
    await context.route("**/*", (route) => this.route(route));
    context.on("response", (response) => {
      if (response.headers()["set-cookie"] !== undefined) this.scheduleSave();
    });
    return context;
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    let contents: WebContents | null = null;
    let frameless = false;
    try {
      contents = contentsOfPage(request.frame().page());
    } catch {
      frameless = true;
    }
    try {
      if (frameless && request.isNavigationRequest()) {
        // The first load of a popup the page script could not stop (a page without
        // script): it loads nothing, and the popup is closed as it appears.
        return await route.fulfill({ status: 204 });
      }
      if (contents && request.isNavigationRequest() && request.frame().parentFrame() === null) {
        // A "204 No Content" answer leaves the current document in place, as a cancelled
        // navigation does; aborting would show Chromium's error page instead.
        if (!contents.allowsNavigation(request.url())) return await route.fulfill({ status: 204 });
      }
      if (this.webRequest.active) return await this.webRequest.handle(route, contents);
      await route.continue();
    } catch {
      // The page went away while its request waited.
      await route.continue().catch(() => undefined);
    }
  }

  private scheduleSave(): void {
    if (!this.stateFile() || runtimeMode() === "inert") return;
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flushStorageData();
    }, SAVE_DELAY_MS);
  }

  /** Keeps the file: pages' storage as this page, about to close, holds it. */
  async keepFileStorage(page: Page): Promise<void> {
    if (!this.stateFile() || !page.url().startsWith("file:")) return;
    const entries = await readFileStorage(page.context(), page);
    if (entries) this.fileStorage = entries;
  }

  /** Writes a persisted session's cookies and storage to its folder. */
  async flushStorageData(): Promise<void> {
    const file = this.stateFile();
    if (!file || !this.made) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    try {
      const context = await this.made;
      const state: SavedState = await context.storageState();
      // As Chromium's own store does, cookies without an expiry end with the run.
      state.cookies = state.cookies.filter((cookie) => cookie.expires >= 0);
      this.fileStorage = (await readFileStorage(context)) ?? this.fileStorage;
      state.fileStorage = this.fileStorage;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(`${file}.tmp`, JSON.stringify(state), { mode: 0o600 });
      renameSync(`${file}.tmp`, file);
    } catch {
      // The context closed underneath; what was written last stays.
    }
  }

  setPermissionRequestHandler(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: CheckHandler): void {
    this.checkHandler = handler;
  }

  setDisplayMediaRequestHandler(handler: DisplayMediaHandler): void {
    this.displayMediaHandler = handler;
  }

  /** A page asks for a permission; with no handler Electron grants it. */
  async requestPermission(
    contents: WebContents,
    frame: WebFrameMain,
    permission: string,
    mediaTypes: readonly ("video" | "audio")[] = [],
  ): Promise<boolean> {
    const details = {
      requestingUrl: frame.url,
      isMainFrame: frame.parent === null,
      ...(permission === "media"
        ? { mediaTypes: [...mediaTypes], securityOrigin: frame.origin }
        : {}),
    };
    const handler = this.requestHandler;
    const granted = handler
      ? await new Promise<boolean>((done) =>
          handler(
            contents as never,
            permission as RequestPermission,
            (ok) => done(ok === true),
            details,
          ),
        )
      : true;
    if (granted) {
      const names = browserPermissions(permission, mediaTypes);
      const context = await this.context();
      if (context && names.length > 0) {
        const origin = originOf(frame.url);
        await context.grantPermissions(names, origin ? { origin } : {}).catch(() => undefined);
      }
    }
    return granted;
  }

  /** A page checks a permission; with no handler Electron says yes. */
  checkPermission(contents: WebContents | null, frame: WebFrameMain, permission: string): boolean {
    const handler = this.checkHandler;
    if (!handler) return true;
    const top = frame.top ?? frame;
    return (
      handler(contents as never, permission as CheckPermission, frame.origin, {
        requestingUrl: frame.url,
        isMainFrame: frame.parent === null,
        securityOrigin: frame.origin,
        embeddingOrigin: top.origin,
      }) === true
    );
  }

  /**
   * A page asks to capture a display. Chromium itself takes the whole X screen (its
   * launch switch names "Entire screen"), so the handler's choice decides whether the
   * capture goes ahead, not which screen it shows.
   */
  async displayMedia(
    frame: WebFrameMain,
    request: { video: boolean; audio: boolean; userGesture: boolean },
  ): Promise<DisplayMediaAnswer> {
    const handler = this.displayMediaHandler;
    if (!handler) return { error: "Not supported", name: "NotSupportedError" };
    const streams = await new Promise<Electron.Streams>((done) =>
      handler(
        {
          frame: frame as never,
          securityOrigin: frame.origin,
          videoRequested: request.video,
          audioRequested: request.audio,
          userGesture: request.userGesture,
        },
        (answer) => done(answer ?? {}),
      ),
    );
    const video = streams.video as { id?: unknown } | undefined;
    if (!video || typeof video.id !== "string") {
      return { error: "Permission denied", name: "NotAllowedError" };
    }
    const known = (await desktopCapturerSources()).some((source) => source.id === video.id);
    if (!known) return { error: "Could not start video source", name: "NotReadableError" };
    this.emit("display-media-chosen", video.id);
    return { audio: typeof streams.audio === "string" };
  }
}
