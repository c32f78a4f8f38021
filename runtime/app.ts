/*
 * Runs an app's lifecycle behind the Electron app interface, keeping in memory what would
 * otherwise be system settings, such as the login item and URL schemes. Creating the object
 * schedules the start for after the main script; the start brings up Chromium if that mode is on,
 * announces readiness and then delivers command lines handed over by second instances. Quitting
 * may be called off by listeners or by windows that stay open, while exiting may not. Both end in
 * one shared shutdown that runs once, and its exit code marks the app as ended for the other
 * methods.
 */
import { EventEmitter } from "node:events";
import type { Server } from "node:net";
import type * as Electron from "electron";
import { findPackage } from "./app-package";
import { browser, closeBrowser } from "./browser";
import { downloadsSaved } from "./downloads";
import { preventable } from "./event";
import { CommandLine } from "./command-line";
import { runtimeMode, shown } from "./mode";
import { appPath, setAppPath, setCurrentAppName, type PathName } from "./paths";
import { Session } from "./session";
import { handOff, listenForHandoffs, releaseLock, takeLock, type Handoff } from "./single-instance";
import type { Offers } from "./types";
import { pagesClosed } from "./web-contents";
import { BrowserWindow, windowEvents } from "./window";
import { packagedAs, presentPlatform } from "./packaged";

/**
 * Null when no installed package is presented; getVersion then uses the version from package.json.
 */
const PACKAGED = packagedAs();
// Before the app's own code reads it.
presentPlatform(PACKAGED);

/** The login item as the system would keep it. */
export interface LoginItemRecord {
  openAtLogin: boolean;
  openAsHidden: boolean;
  path: string;
  args: string[];
}

class App
  extends EventEmitter
  implements
    Offers<
      Electron.App,
      | "getName"
      | "setName"
      | "getVersion"
      | "getAppPath"
      | "getPath"
      | "setPath"
      | "isReady"
      | "whenReady"
      | "quit"
      | "exit"
      | "relaunch"
      | "focus"
      | "show"
      | "hide"
      | "requestSingleInstanceLock"
      | "hasSingleInstanceLock"
      | "releaseSingleInstanceLock"
      | "setAsDefaultProtocolClient"
      | "isDefaultProtocolClient"
      | "removeAsDefaultProtocolClient"
      | "setLoginItemSettings"
      | "getLoginItemSettings"
      | "setAppUserModelId"
      | "getLocale"
      | "getSystemLocale"
      | "isPackaged"
      | "commandLine"
      | "dock"
    >
{
  readonly commandLine = new CommandLine();
  /** True only while the stand-in presents an installed package (`TARNWICK_RUNTIME_PACKAGED`). */
  readonly isPackaged = PACKAGED !== null;
  readonly dock = undefined;
  /**
   * Must stay above appName, whose initializer reads it; fields are initialized in the order they
   * are declared.
   */
  private readonly pkg = findPackage();
  private appName = this.pkg.name;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private quitting = false;
  private locked = false;
  private server: Server | null = null;
  /**
   * Set when another instance holds the lock; the shutdown waits for it so that the process does
   * not end before the command line is handed over.
   */
  private pendingHandoff: Promise<boolean> | null = null;
  /**
   * Handoffs that arrive before the app is ready, delivered in order right after "ready".
   */
  private readonly queuedHandoffs: Handoff[] = [];
  private loginItem: LoginItemRecord = {
    openAtLogin: false,
    openAsHidden: false,
    path: process.execPath,
    args: [],
  };
  private readonly protocols = new Map<string, { path: string; args: string[] }>();
  private userModelId = "";
  /** Relaunches asked for, oldest first. */
  readonly relaunches: Electron.RelaunchOptions[] = [];
  /** The exit code once the app ended (inert mode keeps the process). */
  exitCode: number | null = null;

  constructor() {
    super();
    setCurrentAppName(this.appName);
    // The promise runs its callback at once, so markReady is the real resolver by the time the
    // scheduled start uses it.
    let markReady: () => void = () => undefined;
    this.readyPromise = new Promise<void>((done) => (markReady = done));
    // The main script runs to its end first, as in Electron: a second instance quits
    // there before any browser starts.
    setImmediate(() => void this.start(markReady));
    windowEvents.on("created", (window: BrowserWindow) => {
      this.emit("browser-window-created", preventable(), window);
      this.emit("web-contents-created", preventable(), window.webContents);
    });
    windowEvents.on("closed", () => {
      // While quitting, the windows close because quit closes them; going on would announce
      // window-all-closed or call quit again from inside itself.
      if (this.quitting || BrowserWindow.getAllWindows().length > 0) return;
      // A listener takes over the decision to stay open; without one, closing the last window
      // quits.
      if (this.listenerCount("window-all-closed") > 0) this.emit("window-all-closed");
      else this.quit();
    });
  }

  private async start(markReady: () => void): Promise<void> {
    // The main script may already have quit or exited, typically as a second instance; then no
    // browser starts and whenReady stays pending.
    if (this.quitting || this.exitCode !== null) return;
    this.emit("will-finish-launching");
    if (runtimeMode() === "chromium") {
      // Each signal is caught once and goes through the normal quit, which listeners can prevent.
      // The same signal again gets Node's default handling unless something else listens for it.
      for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => this.quit());
      try {
        const running = await browser();
        running.on("disconnected", () => {
          // Losing the browser ends the app without the quit events. The exit code check keeps the
          // shutdown's own closing of the browser from counting as a loss.
          if (this.exitCode === null) void this.finish(0);
        });
      } catch (error) {
        console.error("[runtime] Chromium did not start:", error);
        return void this.finish(1);
      }
    }
    // Checked again because the app may have ended while the browser was starting; "ready" must
    // not follow that.
    if (this.quitting || this.exitCode !== null) return;
    this.ready = true;
    // Code waiting on whenReady resumes only after this method has run on to its end, so "ready"
    // listeners and queued handoffs come first. A second-instance listener must therefore be in
    // place by the "ready" event to receive the queued ones.
    markReady();
    this.emit("ready", preventable(), {});
    for (const handoff of this.queuedHandoffs.splice(0)) this.deliverHandoff(handoff);
  }

  get name(): string {
    return this.appName;
  }
  set name(value: string) {
    this.setName(value);
  }

  getName(): string {
    return this.appName;
  }
  setName(name: string): void {
    this.appName = name;
    // The path lookup keeps its own copy of the name, and both must change together for folders
    // named after the app to follow.
    setCurrentAppName(name);
  }
  getVersion(): string {
    return PACKAGED?.version ?? this.pkg.version;
  }
  getAppPath(): string {
    return this.pkg.folder;
  }
  getPath(name: PathName): string {
    return appPath(name);
  }
  setPath(name: string, path: string): void {
    setAppPath(name as PathName, path);
  }
  getLocale(): string {
    return "en-US";
  }
  getSystemLocale(): string {
    return "en-US";
  }

  isReady(): boolean {
    return this.ready;
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  focus(): void {}
  show(): void {}
  hide(): void {}

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    // Asking again while holding the lock succeeds without taking it a second time.
    if (this.locked) return true;
    const userData = appPath("userData");
    if (!takeLock(userData)) {
      // The answer has to be given synchronously, so the handoff runs on in the background and its
      // promise is kept for the shutdown.
      this.pendingHandoff = handOff(userData, {
        argv: [...process.argv],
        workingDirectory: process.cwd(),
        additionalData: additionalData ?? null,
      });
      return false;
    }
    this.locked = true;
    void listenForHandoffs(userData, (handoff) => {
      if (this.ready) this.deliverHandoff(handoff);
      else this.queuedHandoffs.push(handoff);
    })
      .then((server) => (this.server = server))
      .catch((error) => console.error("[runtime] single-instance socket failed:", error));
    return true;
  }

  private deliverHandoff(handoff: Handoff): void {
    this.emit(
      "second-instance",
      preventable(),
      handoff.argv,
      handoff.workingDirectory,
      handoff.additionalData,
    );
  }

  hasSingleInstanceLock(): boolean {
    return this.locked;
  }

  releaseSingleInstanceLock(): void {
    if (!this.locked) return;
    this.locked = false;
    this.server?.close();
    this.server = null;
    // The path is worked out afresh here, so it must still be the one the lock was taken under.
    releaseLock(appPath("userData"));
  }

  setAsDefaultProtocolClient(
    protocol: string,
    path = process.execPath,
    args: string[] = [],
  ): boolean {
    // Registering a scheme again replaces its entry. The arguments are copied so that later
    // changes to the caller's array do not show up in the record.
    this.protocols.set(protocol, { path, args: [...args] });
    shown("app", `handles ${protocol}: links with ${[path, ...args].join(" ")}`);
    return true;
  }
  isDefaultProtocolClient(protocol: string): boolean {
    // Only the scheme is looked up; the registered path and arguments play no part in the answer.
    return this.protocols.has(protocol);
  }
  removeAsDefaultProtocolClient(protocol: string): boolean {
    return this.protocols.delete(protocol);
  }

  setLoginItemSettings(settings: Electron.Settings): void {
    // Replaces the whole record, with omitted fields going back to their defaults: after args
    // ["--hidden"], a call with only openAtLogin false leaves args empty.
    this.loginItem = {
      openAtLogin: settings.openAtLogin ?? false,
      openAsHidden: settings.openAsHidden ?? false,
      path: settings.path ?? process.execPath,
      args: [...(settings.args ?? [])],
    };
    shown(
      "app",
      this.loginItem.openAtLogin
        ? `opens at login (${[this.loginItem.path, ...this.loginItem.args].join(" ")})`
        : "does not open at login",
    );
  }

  getLoginItemSettings(): Electron.LoginItemSettings {
    return {
      openAtLogin: this.loginItem.openAtLogin,
      openAsHidden: this.loginItem.openAsHidden,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: this.loginItem.openAtLogin ? "enabled" : "not-registered",
      executableWillLaunchAtLogin: this.loginItem.openAtLogin,
      launchItems: this.loginItem.openAtLogin
        ? [
            {
              name: this.appName,
              path: this.loginItem.path,
              args: [...this.loginItem.args],
              scope: "user",
              enabled: true,
            },
          ]
        : [],
    };
  }

  setAppUserModelId(id: string): void {
    this.userModelId = id;
  }

  relaunch(options: Electron.RelaunchOptions = {}): void {
    // Only noted, not carried out: nothing is started and the app does not quit. The options are
    // kept as given, while the defaults appear just in the message.
    this.relaunches.push({ ...options });
    shown(
      "app",
      `relaunch ${[options.execPath ?? process.execPath, ...(options.args ?? process.argv.slice(1))].join(" ")}`,
    );
  }

  /** Electron's order: before-quit, every window closed, will-quit, quit, then the end. */
  quit(): void {
    if (this.exitCode !== null) return;
    const before = preventable();
    this.emit("before-quit", before);
    if (before.defaultPrevented) return;
    // Set before any window closes, since the handler for closed windows relies on it.
    this.quitting = true;
    for (const window of BrowserWindow.getAllWindows()) window.close();
    // A window still listed after close calls the whole quit off. Clearing the flag lets a later
    // closing of the last window count again.
    if (BrowserWindow.getAllWindows().length > 0) {
      this.quitting = false;
      return;
    }
    const willQuit = preventable();
    this.emit("will-quit", willQuit);
    // The windows are already gone at this point, but the app keeps running and can be asked to
    // quit again.
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit("quit", preventable(), 0);
    void this.finish(0);
  }

  exit(exitCode = 0): void {
    if (this.exitCode !== null) return;
    // Skips the quit events and the windows' chance to refuse; the shutdown destroys them instead.
    this.quitting = true;
    void this.finish(exitCode);
  }

  private async finish(code: number): Promise<void> {
    if (this.exitCode !== null) return;
    // Set before the first await, so a second call returns at once and the first code stands:
    // after exit(3), a lost browser does not turn it into 0.
    this.exitCode = code;
    this.quitting = true;
    // A failed handoff is swallowed, since it must not keep the process from ending.
    await this.pendingHandoff?.catch(() => false);
    await pagesClosed();
    // A file the page has just handed over is still written, as the person was told it was.
    await downloadsSaved();
    // Storage is flushed while the windows and the browser still exist; both go in the steps
    // below.
    await Promise.all(Session.all().map((session) => session.flushStorageData()));
    for (const window of BrowserWindow.getAllWindows()) window.destroy();
    this.releaseSingleInstanceLock();
    await closeBrowser();
    // Listeners must finish synchronously, because in Chromium mode the process exits on the next
    // line.
    this.emit("runtime-ended", code);
    if (runtimeMode() === "chromium") process.exit(code);
  }

  /** Test control: what the stand-in recorded of the system's side of the app. */
  record() {
    // The login item and the relaunch list are copied, while the protocol entries are the stored
    // objects themselves.
    return {
      ready: this.ready,
      quitting: this.quitting,
      exitCode: this.exitCode,
      locked: this.locked,
      loginItem: { ...this.loginItem, args: [...this.loginItem.args] },
      protocols: Object.fromEntries(this.protocols),
      userModelId: this.userModelId,
      relaunches: [...this.relaunches],
    };
  }

  /** Test control: the system hands the app a link (macOS's open-url). */
  openUrl(url: string): boolean {
    const event = preventable();
    this.emit("open-url", event, url);
    // True only if a listener prevented the default, which is how an app says it has taken the
    // link.
    return event.defaultPrevented;
  }

  /** Test control: the app is activated (macOS's Dock icon). */
  activate(): void {
    this.emit(
      "activate",
      preventable(),
      BrowserWindow.getAllWindows().some((window) => window.isVisible()),
    );
  }

  /** Test control: a second instance as if started with this command line. */
  secondInstance(argv: string[], workingDirectory = process.cwd()): void {
    // Goes straight to the event, past the lock and the queue, so it is delivered even before the
    // app is ready.
    this.deliverHandoff({ argv, workingDirectory, additionalData: null });
  }
}

/**
 * The one shared instance; importing this module is enough to schedule the start.
 */
export const app = new App();
