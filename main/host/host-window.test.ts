import { describe, expect, it } from "vitest";
import { BrowserWindow, session } from "electron";
import { isSessionRequest } from "./ipc";
import { makeHostWindow } from "./host-window";

describe("the host window", () => {
  it("opens no windows and goes nowhere", async () => {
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
