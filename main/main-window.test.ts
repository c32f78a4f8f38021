import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow } from "electron";
import { runtimeControl } from "../runtime/control";
import { appFiles, isAppPage, pageAddress } from "./app-pages";
import { Store, type WindowBounds } from "./bounds-store";
import { boundsToRemember, deliverLinks, MainWindow, type BoundsSnapshot } from "./main-window";

const files = appFiles({ root: "/opt/tarnwick", packaged: false, devServer: null });
let folder: string;
let store: Store;
let quitting: boolean;
let opened: string[];
let windows: MainWindow;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const sent = (win: BrowserWindow) => runtimeControl.windows.sent(win.id);

beforeAll(async () => {
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tk-window-"));
  store = new Store(folder);
  quitting = false;
  opened = [];
  windows = new MainWindow({
    store,
    preload: "/opt/tarnwick/bridges/desktop.cjs",
    icon: "/opt/build/icon.png",
    consoleAddress: (route) => pageAddress(files, "console.html", route),
    isAppUrl: (url) => isAppPage(url, files),
    openExternal: (url) => opened.push(url),
    isQuitting: () => quitting,
  });
});

afterEach(() => {
  quitting = true;
  for (const win of BrowserWindow.getAllWindows()) win.destroy();
  rmSync(folder, { recursive: true, force: true });
});

describe("boundsToRemember", () => {
  const stored: WindowBounds = { x: 5, y: 6, width: 1000, height: 700, maximized: false };
  const normal = { x: 50, y: 60, width: 900, height: 650 };
  it.each<[string, BoundsSnapshot, WindowBounds | null]>([
    ["a minimized window stores nothing", { minimized: true, maximized: false, normal }, null],
    [
      "a maximized window keeps the stored size",
      { minimized: false, maximized: true, normal },
      { ...stored, maximized: true },
    ],
    [
      "a normal window stores its bounds",
      { minimized: false, maximized: false, normal },
      { ...normal, maximized: false },
    ],
  ])("%s", (_name, snapshot, expected) => {
    expect(boundsToRemember(snapshot, stored)).toEqual(expected);
  });
});

describe("the main window", () => {
  it("opens hidden at the pending path and shows once painted", async () => {
    windows.pendingPath = "/computers?connect=123456789";
    const win = windows.createWindow();
    expect(win.isVisible()).toBe(false);
    expect(windows.pendingPath).toBeNull();
    await settle();
    expect(win.isVisible()).toBe(true);
    expect(win.webContents.getURL()).toBe(
      "file:///opt/tarnwick/pages/console.html#/computers?connect=123456789",
    );
    expect(runtimeControl.windows.list()[0]).toMatchObject({
      title: "Tarnwick",
      bounds: { width: 1360, height: 900 },
    });
  });

  it("takes its bounds from the store and maximizes when stored so", () => {
    store.state.window = { x: 40, y: 30, width: 1000, height: 720, maximized: true };
    const win = windows.createWindow();
    expect(win.getNormalBounds()).toEqual({ x: 40, y: 30, width: 1000, height: 720 });
    expect(win.isMaximized()).toBe(true);
  });

  it("hides instead of closing until the app quits, and stores the bounds", async () => {
    const win = windows.createWindow();
    await settle();
    win.setBounds({ x: 11, y: 12, width: 800, height: 640 });
    win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    expect(store.state.window).toEqual({ x: 11, y: 12, width: 800, height: 640, maximized: false });
    quitting = true;
    win.close();
    expect(win.isDestroyed()).toBe(true);
    expect(windows.win).toBeNull();
  });

  it("writes the bounds 800 ms after the first move", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const win = windows.createWindow();
      win.setBounds({ x: 1, y: 2, width: 700, height: 600 });
      win.setBounds({ x: 3, y: 4, width: 700, height: 600 });
      vi.advanceTimersByTime(800);
      const written = JSON.parse(readFileSync(join(folder, "tarnwick-desktop.json"), "utf8"));
      expect(written.window).toEqual({ x: 3, y: 4, width: 700, height: 600, maximized: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it("stores nothing while minimized", () => {
    const win = windows.createWindow();
    win.minimize();
    win.setBounds({ x: 300, y: 300 });
    expect(store.state.window).toEqual({ width: 1360, height: 900, maximized: false });
  });

  it("refuses new windows and outside navigation, handing the address to the system", () => {
    const win = windows.createWindow();
    const contents = win.webContents as unknown as {
      allowsNavigation: (url: string) => boolean;
    };
    expect(contents.allowsNavigation("https://tarnwick.com/pricing")).toBe(false);
    expect(contents.allowsNavigation("file:///opt/tarnwick/pages/host.html")).toBe(true);
    expect(contents.allowsNavigation("file:///etc/passwd")).toBe(false);
    expect(opened).toEqual(["https://tarnwick.com/pricing", "file:///etc/passwd"]);
  });

  it("shows an existing window and pushes the path to it", async () => {
    const win = windows.createWindow();
    await settle();
    win.minimize();
    windows.showWindow("/sessions");
    expect(win.isMinimized()).toBe(false);
    expect(win.isVisible()).toBe(true);
    expect(sent(win)).toEqual([{ channel: "tarnwick:navigate", args: ["/sessions"] }]);
    windows.showWindow();
    expect(sent(win)).toHaveLength(1);
  });
});

describe("links", () => {
  it("a link on the command line opens its path; another link opens nothing", async () => {
    expect(windows.handleDeepLinkArgs(["app", "tarnwick://nowhere", "tarnwick://help"])).toBe(
      false,
    );
    expect(windows.win).toBeNull();
    expect(windows.handleDeepLinkArgs(["app", "--hidden", "tarnwick://join/123456789"])).toBe(true);
    await settle();
    expect(windows.win?.webContents.getURL()).toBe(
      "file:///opt/tarnwick/pages/console.html#/join?code=123456789",
    );
  });

  it("before ready the last system link wins and an unusable one leaves nothing", () => {
    windows.openUrl("tarnwick://people", false);
    windows.openUrl("tarnwick://activity", false);
    expect(windows.pendingPath).toBe("/activity");
    windows.openUrl("tarnwick://nowhere", false);
    expect(windows.pendingPath).toBeNull();
    expect(windows.win).toBeNull();
  });

  describe("a second instance hands its command line over", () => {
    let ready = false;
    let replay: () => void = () => undefined;
    beforeAll(() => {
      replay = deliverLinks(
        () => windows,
        () => ready,
      );
    });
    beforeEach(() => (ready = true));

    it("its link reaches the running window as a navigation", async () => {
      const win = windows.createWindow();
      await settle();
      win.hide();
      runtimeControl.app.secondInstance(["app", "tarnwick://connect/987654321"]);
      expect(win.isVisible()).toBe(true);
      expect(sent(win)).toEqual([
        { channel: "tarnwick:navigate", args: ["/computers?connect=987654321"] },
      ]);
    });

    it("without a link it brings the hidden window back at its route", async () => {
      windows.pendingPath = "/reports";
      const win = windows.createWindow();
      await settle();
      win.close();
      runtimeControl.app.secondInstance(["app", "tarnwick://nowhere"]);
      expect(win.isVisible()).toBe(true);
      expect(sent(win)).toEqual([]);
      expect(win.webContents.getURL()).toMatch(/#\/reports$/);
    });

    it("without a window it opens one at the link's path", async () => {
      runtimeControl.app.secondInstance(["app", "tarnwick://settings"]);
      await settle();
      expect(windows.win?.webContents.getURL()).toMatch(/console\.html#\/settings$/);
    });

    it("one that arrives before the ready work waits for it", async () => {
      ready = false;
      runtimeControl.app.secondInstance(["app", "tarnwick://people"]);
      expect(windows.win).toBeNull();
      ready = true;
      replay();
      await settle();
      expect(windows.win?.webContents.getURL()).toMatch(/#\/people$/);
    });

    it("a system link after ready shows the window, with or without a path", async () => {
      const win = windows.createWindow();
      await settle();
      win.hide();
      expect(runtimeControl.app.openUrl("tarnwick://nowhere")).toBe(true);
      expect(win.isVisible()).toBe(true);
      runtimeControl.app.openUrl("tarnwick://account");
      expect(sent(win)).toEqual([{ channel: "tarnwick:navigate", args: ["/account"] }]);
    });
  });
});
