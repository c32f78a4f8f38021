import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { app, BrowserWindow, session, type WebContents } from "electron";
import { runtimeControl } from "../runtime/control";
import type { Session as StandInSession } from "../runtime/session";
import type { WebContents as StandInContents } from "../runtime/web-contents";
import { chooseCaptureSource, configureHostSession } from "./web-security-host";

const HOST = "file:///app/pages/host.html";
const isHostUrl = (url: string) => url === HOST;
const windows: BrowserWindow[] = [];
let partitions = 0;

beforeAll(async () => {
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

afterEach(() => {
  for (const window of windows.splice(0)) window.destroy();
  runtimeControl.screen.reset();
  runtimeControl.desktopCapturer.failWith(null);
});

describe("chooseCaptureSource", () => {
  const sources = [
    { id: "screen:0:0", display_id: "1" },
    { id: "screen:1:0", display_id: "2" },
  ];
  it.each([
    ["2", "1", "screen:1:0"],
    ["9", "1", "screen:0:0"],
    ["9", "2", "screen:1:0"],
    [null, "2", "screen:1:0"],
    ["9", "7", "screen:0:0"],
    ["9", null, "screen:0:0"],
  ])("display %s with primary %s → %s", (display, primary, id) => {
    expect(chooseCaptureSource(sources, display, primary)?.id).toBe(id);
  });

  it("gives nothing without sources", () => {
    expect(chooseCaptureSource([], "1", "1")).toBeNull();
  });
});

describe("configureHostSession", () => {
  async function setUp(captureDisplay: string | null = null) {
    const ses = session.fromPartition(`host-test-${++partitions}`);
    const open = async (url: string) => {
      const window = new BrowserWindow({ show: false, webPreferences: { session: ses } });
      windows.push(window);
      await window.loadURL(url);
      return window.webContents as unknown as StandInContents;
    };
    const host = await open(HOST);
    const chosen: string[] = [];
    (ses as unknown as StandInSession).on("display-media-chosen", (id: string) => chosen.push(id));
    configureHostSession(ses, {
      hostContents: () => host as unknown as WebContents,
      isHostUrl,
      captureDisplay: () => captureDisplay,
    });
    return { standIn: ses as unknown as StandInSession, host, open, chosen };
  }

  const capture = (standIn: StandInSession, contents: StandInContents, frame?: string) =>
    standIn.displayMedia(frame ? contents.inertFrame(frame) : contents.mainFrame, {
      video: true,
      audio: false,
      userGesture: false,
    });

  it.each([
    ["media", true],
    ["display-capture", true],
    ["clipboard-read", false],
    ["notifications", false],
  ])("grants %s to the host page: %s", async (permission, granted) => {
    const { standIn, host } = await setUp();
    expect(await standIn.requestPermission(host, host.mainFrame, permission)).toBe(granted);
    expect(standIn.checkPermission(host, host.mainFrame, permission)).toBe(granted);
  });

  it("refuses another page in the same session", async () => {
    const { standIn, open } = await setUp();
    const other = await open("file:///app/pages/console.html");
    expect(await standIn.requestPermission(other, other.mainFrame, "media")).toBe(false);
    expect(standIn.checkPermission(other, other.mainFrame, "display-capture")).toBe(false);
  });

  it("captures the session's screen, else the primary one", async () => {
    runtimeControl.screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 } },
      { id: 2, bounds: { x: 1280, y: 0, width: 1920, height: 1080 } },
    ]);
    const second = await setUp("2");
    expect(await capture(second.standIn, second.host)).toEqual({ audio: false });
    expect(second.chosen).toEqual(["screen:1:0"]);

    const unknown = await setUp("42");
    await capture(unknown.standIn, unknown.host);
    expect(unknown.chosen).toEqual(["screen:0:0"]);
  });

  it("gives a frame other than the host page's main frame no capture", async () => {
    const { standIn, host, chosen } = await setUp();
    expect(await capture(standIn, host, "https://foreign.example/")).toMatchObject({
      name: "NotAllowedError",
    });
    expect(chosen).toEqual([]);
  });

  it("gives no capture when the sources cannot be listed", async () => {
    const { standIn, host } = await setUp();
    runtimeControl.desktopCapturer.failWith("no screens");
    expect(await capture(standIn, host)).toMatchObject({ name: "NotAllowedError" });
  });
});
