import { afterEach, describe, expect, it } from "vitest";
import { BrowserWindow, session } from "electron";
import { runtimeControl } from "../../runtime/control";
import type { Session as StandInSession } from "../../runtime/session";
import { isSessionRequest } from "./ipc";
import { installHostSessionRules, makeHostWindow, pickCaptureSource } from "./host-window";

const sources = [{ display_id: "1" }, { display_id: "2" }, { display_id: "3" }];

describe("the screen a capture gets", () => {
  it.each([
    ["the chosen screen", "2", "1", "2"],
    ["the primary screen when the choice matches none", "9", "3", "3"],
    ["the primary screen without a choice", null, "3", "3"],
    ["the first screen without a primary source", "9", "7", "1"],
  ])("is %s", (_what, chosen, primary, expected) => {
    expect(pickCaptureSource(sources, chosen, primary)?.display_id).toBe(expected);
  });

  it("is none without sources", () => {
    expect(pickCaptureSource([], "1", "1")).toBeNull();
  });
});

describe("the host window's web session", () => {
  let windows: BrowserWindow[] = [];
  afterEach(() => {
    for (const window of windows) window.destroy();
    windows = [];
    runtimeControl.screen.reset();
    runtimeControl.desktopCapturer.failWith(null);
  });

  async function setUp(captureDisplay: string | null) {
    runtimeControl.screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 } },
    ]);
    const ses = session.fromPartition(`tarnwick-host-test-${Math.random()}`);
    const host = makeHostWindow(
      (options) => new BrowserWindow(options),
      ses,
      "/app/bridges/host.cjs",
    );
    const other = new BrowserWindow({ show: false, webPreferences: { session: ses } });
    windows.push(host, other);
    await host.loadURL("file:///app/pages/host.html");
    installHostSessionRules(ses, {
      window: () => host,
      captureDisplay: () => captureDisplay,
      primaryDisplayId: () => "1",
    });
    const chosen: string[] = [];
    const standIn = ses as unknown as StandInSession;
    standIn.on("display-media-chosen", (id: string) => chosen.push(id));
    return { host, other, standIn, chosen };
  }

  it("grants media and display capture to the host page alone", async () => {
    const { host, other, standIn } = await setUp(null);
    const main = host.webContents.mainFrame;
    expect(
      await standIn.requestPermission(host.webContents as never, main as never, "display-capture"),
    ).toBe(true);
    expect(
      await standIn.requestPermission(host.webContents as never, main as never, "geolocation"),
    ).toBe(false);
    const otherFrame = other.webContents.mainFrame;
    expect(
      await standIn.requestPermission(other.webContents as never, otherFrame as never, "media", [
        "video",
      ]),
    ).toBe(false);
    expect(standIn.checkPermission(host.webContents as never, main as never, "media")).toBe(true);
    expect(standIn.checkPermission(other.webContents as never, otherFrame as never, "media")).toBe(
      false,
    );
  });

  it("captures the chosen screen for the host page's main frame only", async () => {
    const { host, standIn, chosen } = await setUp("2");
    const request = { video: true, audio: false, userGesture: false };
    expect(await standIn.displayMedia(host.webContents.mainFrame as never, request)).toEqual({
      audio: false,
    });
    expect(chosen).toEqual(["screen:1:0"]);
    const child = (host.webContents as unknown as { inertFrame(url: string): unknown }).inertFrame(
      "https://ads.example/",
    );
    expect(await standIn.displayMedia(child as never, request)).toMatchObject({
      name: "NotAllowedError",
    });
    runtimeControl.desktopCapturer.failWith("no screens");
    expect(await standIn.displayMedia(host.webContents.mainFrame as never, request)).toMatchObject({
      name: "NotAllowedError",
    });
  });

  it("opens no windows and goes nowhere", async () => {
    const { host } = await setUp(null);
    const contents = host.webContents as unknown as {
      allowsNavigation(url: string): boolean;
    };
    expect(contents.allowsNavigation("https://example.org/")).toBe(false);
  });
});

describe("session requests from the host page", () => {
  const request = {
    sessionId: "s",
    iceServers: [],
    level: "control",
    requireConsent: false,
    viewer: { name: "Ann", email: "" },
    capabilities: { control: true, clipboard: false, files: false },
    expiresAt: 1,
  };
  it.each([
    ["a whole request", request, true],
    ["one without a viewer", { ...request, viewer: null }, false],
    ["one with an unknown level", { ...request, level: "admin" }, false],
    ["one with partial capabilities", { ...request, capabilities: { control: true } }, false],
    ["one without a deadline", { ...request, expiresAt: "soon" }, false],
  ])("take %s as %s", (_what, value, ok) => {
    expect(isSessionRequest(value)).toBe(ok);
  });
});
