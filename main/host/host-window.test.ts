import { afterEach, describe, expect, it } from "vitest";
import { BrowserWindow, session } from "electron";
import { runtimeControl } from "../../runtime/control";
import type { Session as StandInSession } from "../../runtime/session";
import type { WebContents as StandInContents } from "../../runtime/web-contents";
import { isSessionRequest } from "./ipc";
import { HostWindow, PARTITION, makeHostWindow } from "./host-window";

describe("the host window", () => {
  it("opens no windows and goes nowhere", async () => {
    // Sessions are shared by partition name, so a random name keeps this window apart from the
    // real host partition's rules.
    const ses = session.fromPartition(`tarnwick-host-test-${Math.random()}`);
    const host = makeHostWindow(
      (options) => new BrowserWindow(options),
      ses,
      "/app/bridges/host.cjs",
    );
    try {
      await host.loadURL("file:///app/pages/host.html");
      const contents = host.webContents as unknown as { allowsNavigation(url: string): boolean };
      expect(contents.allowsNavigation("https://example.org/")).toBe(false);
    } finally {
      host.destroy();
    }
  });
});

describe("the host window's life", () => {
  const HOST = "file:///app/pages/host.html";
  const live: HostWindow[] = [];
  afterEach(() => {
    // Taking everything out of the list as it is walked means a later test does not dispose the
    // same hosts again.
    for (const host of live.splice(0)) host.dispose();
    runtimeControl.screen.reset();
  });

  function hostWindow(needed: () => boolean) {
    const loads: Promise<void>[] = [];
    const host = new HostWindow({
      createWindow: (options) => new BrowserWindow(options),
      bridgeScript: "/app/bridges/host.cjs",
      load: (window) => {
        const loaded = window.loadURL(HOST);
        loads.push(loaded);
        return loaded;
      },
      isHostUrl: (url) => url === HOST,
      needed,
      onGone: () => undefined,
    });
    live.push(host);
    return { host, loads };
  }

  it("is made only while a credential needs it, and once", () => {
    let needed = false;
    const { host, loads } = hostWindow(() => needed);
    host.ensure();
    expect(host.current()).toBeNull();
    needed = true;
    host.ensure();
    const window = host.current();
    host.ensure();
    expect(host.current()).toBe(window);
    expect(loads).toHaveLength(1);
    host.dispose();
    // A credential still needs the window here, so only the stopped flag set by dispose keeps
    // ensure from making another.
    host.ensure();
    expect(host.current()).toBeNull();
  });

  it("gives the host page's next capture the screen it was told", async () => {
    runtimeControl.screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 } },
      { id: 2, bounds: { x: 1280, y: 0, width: 1920, height: 1080 } },
    ]);
    const { host, loads } = hostWindow(() => true);
    host.ensure();
    // ensure does not wait for the page, and the capture should come from a frame already showing
    // the host address.
    await loads[0];
    const ses = session.fromPartition(PARTITION) as unknown as StandInSession;
    const chosen: string[] = [];
    const onChosen = (id: string) => chosen.push(id);
    ses.on("display-media-chosen", onChosen);
    try {
      const page = host.current()?.webContents as unknown as StandInContents;
      const capture = () =>
        ses.displayMedia(page.mainFrame, { video: true, audio: false, userGesture: false });
      // Display 2 goes first, so a fixed choice of the first screen would fail. The expected ids
      // count screens from zero, which makes display 2 "screen:1:0".
      host.captureNext("2");
      await capture();
      host.captureNext("1");
      await capture();
      expect(chosen).toEqual(["screen:1:0", "screen:0:0"]);
    } finally {
      ses.off("display-media-chosen", onChosen);
    }
  });
});

describe("session requests from the host page", () => {
  // A valid base from which each refused row breaks one field; "soon", for example, fails because
  // a deadline must be a number.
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
