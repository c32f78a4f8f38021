// What tests drive and read of the stand-in: the recorders' answers and records, and the
// windows' pages. In-process for unit tests; over a Unix socket for a running app
// (control-server.ts).
import type * as Electron from "electron";
import type { Frame } from "playwright-core";
import { app } from "./app";
import { ipcMain } from "./ipc";
import { clipboard, clipboardControl } from "./recorders/clipboard";
import { desktopCapturerControl } from "./recorders/desktop-capturer";
import { dialogControl } from "./recorders/dialog";
import { Menu } from "./recorders/menu";
import { notificationControl } from "./recorders/notification";
import { powerMonitor } from "./recorders/power-monitor";
import { safeStorageControl } from "./recorders/safe-storage";
import { screen, type DisplaySetup } from "./recorders/screen";
import { shellControl } from "./recorders/shell";
import { systemPreferences } from "./recorders/system-preferences";
import { Tray } from "./recorders/tray";
import { Session } from "./session";
import { BrowserWindow } from "./window";

/** A window as a test reads it. */
export interface WindowRecord {
  id: number;
  webContentsId: number;
  title: string;
  url: string;
  bounds: Electron.Rectangle;
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  maximized: boolean;
  alwaysOnTop: boolean;
  skipTaskbar: boolean;
  contentProtected: boolean;
  partition: string;
  /** The X window showing it on the screen (headed only). */
  xWindow: number | null;
}

function windowOf(id: number): BrowserWindow {
  const window = BrowserWindow.fromId(id);
  if (!window) throw new Error(`No window ${id}.`);
  return window;
}

function frameOf(window: BrowserWindow, frameUrl?: string): Frame {
  const page = window.webContents.page;
  if (!page) throw new Error("The window has no page (inert mode).");
  if (!frameUrl) return page.mainFrame();
  const frame = page.frames().find((item) => item.url().includes(frameUrl));
  if (!frame) throw new Error(`No frame of window ${window.id} at ${frameUrl}.`);
  return frame;
}

function trayAt(index: number): Tray {
  const tray = Tray.all()[index];
  if (!tray) throw new Error(`No tray icon ${index}.`);
  return tray;
}

// Commands take whatever JSON the test sends.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handlers = Record<string, (...args: any[]) => unknown>;
const extensions: Record<string, Handlers> = {};

export const runtimeControl = {
  app: {
    record: () => app.record(),
    openUrl: (url: string) => app.openUrl(url),
    activate: () => app.activate(),
    secondInstance: (argv: string[], workingDirectory?: string) =>
      app.secondInstance(argv, workingDirectory),
    quit: () => app.quit(),
  },
  windows: {
    list: (): WindowRecord[] =>
      BrowserWindow.getAllWindows().map((window) => ({
        id: window.id,
        webContentsId: window.webContents.id,
        title: window.getTitle(),
        url: window.webContents.getURL(),
        bounds: window.getBounds(),
        visible: window.isVisible(),
        focused: window.isFocused(),
        minimized: window.isMinimized(),
        maximized: window.isMaximized(),
        alwaysOnTop: window.isAlwaysOnTop(),
        skipTaskbar: window.isSkippingTaskbar(),
        contentProtected: window.isContentProtected(),
        partition: window.webContents.session.partition,
        xWindow: window.xWindow(),
      })),
    /** Evaluates an expression in a window's page (or its first frame whose address holds frameUrl). */
    evaluate: async (id: number, expression: string, frameUrl?: string): Promise<unknown> => {
      const window = windowOf(id);
      await window.whenOpen();
      return frameOf(window, frameUrl).evaluate(expression);
    },
    /** Clicks an element of a window's page, as a person would (a real user gesture). */
    click: async (id: number, selector: string, frameUrl?: string): Promise<void> => {
      const window = windowOf(id);
      await window.whenOpen();
      await frameOf(window, frameUrl).click(selector);
    },
    /** Types a value into a field of a window's page, as a person would. */
    fill: async (id: number, selector: string, value: string, frameUrl?: string): Promise<void> => {
      const window = windowOf(id);
      await window.whenOpen();
      await frameOf(window, frameUrl).fill(selector, value);
    },
    /** Crashes a window's renderer through the DevTools protocol. */
    crash: (id: number) => windowOf(id).webContents.forcefullyCrashRenderer(),
    /** Closes a window as its close button would. */
    close: (id: number) => windowOf(id).close(),
    /** Messages sent to an inert window's page. */
    sent: (id: number) => windowOf(id).webContents.sent,
  },
  ipc: {
    /** An invoke as if from a frame at frameUrl of an inert window's page. */
    invoke: async (id: number, frameUrl: string, channel: string, ...args: unknown[]) => {
      const contents = windowOf(id).webContents;
      const answer = await ipcMain.dispatchInvoke(
        contents,
        contents.inertFrame(frameUrl),
        channel,
        args,
      );
      if (!answer.ok) throw new Error(answer.message);
      return answer.value;
    },
    /** A one-way message as if from a frame at frameUrl of an inert window's page. */
    send: (id: number, frameUrl: string, channel: string, ...args: unknown[]) => {
      const contents = windowOf(id).webContents;
      ipcMain.dispatchSend(contents, contents.inertFrame(frameUrl), channel, args);
    },
  },
  sessions: {
    cookies: (partition: string, filter: Electron.CookiesGetFilter = {}) =>
      Session.fromPartition(partition).cookies.get(filter),
    setCookie: (partition: string, details: Electron.CookiesSetDetails) =>
      Session.fromPartition(partition).cookies.set(details),
    removeCookie: (partition: string, url: string, name: string) =>
      Session.fromPartition(partition).cookies.remove(url, name),
    flush: (partition: string) => Session.fromPartition(partition).flushStorageData(),
  },
  dialog: dialogControl,
  notifications: notificationControl,
  tray: {
    list: () => Tray.all().map((tray) => tray.describe()),
    click: (index = 0) => trayAt(index).click(),
    clickMenu: (path: string[], index = 0) => trayAt(index).clickMenu(path),
  },
  menu: {
    application: () => Menu.getApplicationMenu()?.describe() ?? null,
    click: (path: string[]) => {
      const menu = Menu.getApplicationMenu();
      if (!menu) throw new Error("No application menu is set.");
      menu.click(path);
    },
  },
  shell: shellControl,
  clipboard: {
    read: () => clipboard.readText(),
    write: (text: string) => clipboard.writeText(text),
    usesX: clipboardControl.usesX,
  },
  screen: {
    displays: () => screen.getAllDisplays(),
    setDisplays: (displays: DisplaySetup[]) => screen.setDisplays(displays),
    setCursor: (point: Electron.Point | null) => screen.setCursor(point),
    reset: () => screen.reset(),
  },
  power: {
    setIdle: (seconds: number, growing?: boolean) => powerMonitor.setIdle(seconds, growing),
    fire: (event: Parameters<typeof powerMonitor.fire>[0]) => powerMonitor.fire(event),
  },
  systemPreferences: {
    setMediaAccess: (...args: Parameters<typeof systemPreferences.setMediaAccess>) =>
      systemPreferences.setMediaAccess(...args),
    setTrustedAccessibilityClient: (trusted: boolean) =>
      systemPreferences.setTrustedAccessibilityClient(trusted),
    accessibilityPrompts: () => systemPreferences.accessibilityPrompts,
  },
  safeStorage: safeStorageControl,
  desktopCapturer: desktopCapturerControl,
  /** Commands a test's own main script adds (reached as "name.command"). */
  extend(name: string, handlers: Handlers): void {
    extensions[name] = handlers;
  },
  extension(name: string): Handlers | undefined {
    return extensions[name];
  },
};

/** The control member at a dotted path ("dialog.answerNext"), bound to its owner. */
export function controlMember(path: string): ((...args: unknown[]) => unknown) | null {
  const [head, ...rest] = path.split(".");
  let owner: unknown = extensions[head] ?? (runtimeControl as Record<string, unknown>)[head];
  let member: unknown = owner;
  for (const key of rest) {
    owner = member;
    member =
      member !== null &&
      typeof member === "object" &&
      Object.prototype.hasOwnProperty.call(member, key)
        ? (member as Record<string, unknown>)[key]
        : undefined;
  }
  if (typeof member !== "function" || rest.length === 0) return null;
  return (member as (...args: unknown[]) => unknown).bind(owner);
}
