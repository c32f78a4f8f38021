import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { app, BrowserWindow } from "electron";
import type { WebContents as StandInContents } from "../runtime/web-contents";
import {
  hasOrigin,
  lockDown,
  lockDownHostWindow,
  lockDownStaffWindow,
} from "./web-security-windows";

const APP = "file:///app/pages/console.html";
const isAppUrl = (url: string) => url.startsWith("file:///app/pages/");
const windows: BrowserWindow[] = [];

beforeAll(async () => {
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

afterEach(() => {
  for (const window of windows.splice(0)) window.destroy();
});

async function page(url: string) {
  const window = new BrowserWindow({ show: false });
  windows.push(window);
  await window.loadURL(url);
  return window.webContents as unknown as StandInContents;
}

function popup(contents: StandInContents, url: string): boolean {
  return contents.openWindow(contents.mainFrame, {
    url,
    frameName: "",
    features: "",
    disposition: "new-window",
  });
}

describe("the main window", () => {
  it.each([
    ["file:///app/pages/console.html#/computers", true, []],
    ["https://tarnwick.app/pricing", false, ["https://tarnwick.app/pricing"]],
    ["file:///etc/passwd", false, ["file:///etc/passwd"]],
    ["mailto:help@tarnwick.app", false, ["mailto:help@tarnwick.app"]],
  ])("navigating to %s stays %s and hands the system %j", async (url, stays, handed) => {
    const contents = await page(APP);
    const external: string[] = [];
    lockDown(contents as never, { isAppUrl, openExternalSafe: (u) => external.push(u) });
    expect(contents.allowsNavigation(url)).toBe(stays);
    expect(external).toEqual(handed);
  });

  it("opens no window and hands the address to the system", async () => {
    const contents = await page(APP);
    const external: string[] = [];
    lockDown(contents as never, { isAppUrl, openExternalSafe: (u) => external.push(u) });
    expect(popup(contents, "https://tarnwick.app/help")).toBe(false);
    expect(popup(contents, APP)).toBe(false);
    expect(external).toEqual(["https://tarnwick.app/help", APP]);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
  });
});

describe("the staff console window", () => {
  const origins = ["https://admin.tarnwick.app", "https://api.tarnwick.app"];

  it.each([
    ["https://admin.tarnwick.app/users?id=1", true],
    ["https://api.tarnwick.app/api/auth/sign-in", true],
    ["https://admin.tarnwick.app:8443/", false],
    ["http://admin.tarnwick.app/", false],
    ["https://evil.example/", false],
    ["not an address", false],
  ])("%s may be opened in place: %s", async (url, stays) => {
    expect(hasOrigin(url, origins)).toBe(stays);
    const contents = await page("https://admin.tarnwick.app/");
    const external: string[] = [];
    lockDownStaffWindow(contents as never, {
      origins,
      openExternalSafe: (u) => external.push(u),
    });
    expect(contents.allowsNavigation(url)).toBe(stays);
    expect(external).toEqual(stays ? [] : [url]);
  });
});

describe("the host window", () => {
  it("opens nothing and navigates nowhere, not even to an app page", async () => {
    const contents = await page("file:///app/pages/host.html");
    lockDownHostWindow(contents as never);
    expect(contents.allowsNavigation("file:///app/pages/console.html")).toBe(false);
    expect(contents.allowsNavigation("https://example.com/")).toBe(false);
    expect(popup(contents, "https://example.com/")).toBe(false);
  });
});
