/*
 * Drives the exported app object through its setters and test controls and reads back what it
 * recorded or emitted. The tests share that one object, so what one sets is still there for the
 * next, and the first relies on the login item being untouched.
 */
import { describe, expect, it } from "vitest";
import { app } from "./app";

describe("app", () => {
  it("keeps the login item the app sets, with the arguments it starts with", () => {
    expect(app.getLoginItemSettings().openAtLogin).toBe(false);
    app.setLoginItemSettings({ openAtLogin: true, args: ["--hidden"] });
    expect(app.getLoginItemSettings()).toMatchObject({ openAtLogin: true, status: "enabled" });
    expect(app.record().loginItem).toMatchObject({ openAtLogin: true, args: ["--hidden"] });
    // Settings replace the whole record, so this call also drops the arguments given before.
    app.setLoginItemSettings({ openAtLogin: false });
    expect(app.getLoginItemSettings().launchItems).toEqual([]);
  });

  it("records the URL scheme it handles and with which command", () => {
    expect(app.isDefaultProtocolClient("tarnwick")).toBe(false);
    expect(app.setAsDefaultProtocolClient("tarnwick", "/usr/bin/node", ["/app/main.cjs"])).toBe(
      true,
    );
    expect(app.record().protocols).toEqual({
      tarnwick: { path: "/usr/bin/node", args: ["/app/main.cjs"] },
    });
    // True because an entry was there to remove; a second removal would return false.
    expect(app.removeAsDefaultProtocolClient("tarnwick")).toBe(true);
  });

  it("takes its name from the setter and reads Chromium switches given on the command line", () => {
    app.setName("Tarnwick");
    expect([app.getName(), app.name]).toEqual(["Tarnwick", "Tarnwick"]);
    // The user data folder ends in the new name, so the setter has to reach the path lookup too.
    expect(app.getPath("userData")).toMatch(/Tarnwick$/);
    app.commandLine.appendSwitch("lang", "en-GB");
    expect([app.commandLine.hasSwitch("lang"), app.commandLine.getSwitchValue("lang")]).toEqual([
      true,
      "en-GB",
    ]);
  });

  it("delivers a second instance's command line and an open-url link as events", () => {
    const seen: unknown[] = [];
    app.once("second-instance", (_event, argv: string[], cwd: string) => seen.push([argv, cwd]));
    app.once("open-url", (event: { preventDefault: () => void }, url: string) => {
      // This is what makes openUrl return true below; with no listener preventing the default it
      // returns false.
      event.preventDefault();
      seen.push(url);
    });
    app.secondInstance(["node", "main", "tarnwick://computers"], "/home");
    expect(app.openUrl("tarnwick://join/123456789")).toBe(true);
    expect(seen).toEqual([
      [["node", "main", "tarnwick://computers"], "/home"],
      "tarnwick://join/123456789",
    ]);
  });
});
