/*
 * Checks single accelerators against key presses on a given platform, then the search through a
 * menu built from a template. The platform is passed in, so the macOS rows run on any system.
 */
import { describe, expect, it } from "vitest";
import { matchesAccelerator, menuAccelerator, type KeyPress } from "./accelerators";
import { Menu } from "./recorders/menu";

/**
 * Takes key and code separately because letters and digits are matched by code and other keys by
 * key; modifiers are off unless named.
 */
const press = (key: string, code: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  control: false,
  shift: false,
  alt: false,
  meta: false,
  ...mods,
});

describe("matchesAccelerator", () => {
  it.each([
    ["Control+Q", press("q", "KeyQ", { control: true }), "linux", true],
    ["Control+Q", press("Q", "KeyQ", { control: true, shift: true }), "linux", false],
    ["Control+Q", press("q", "KeyQ"), "linux", false],
    ["CommandOrControl+Shift+K", press("K", "KeyK", { control: true, shift: true }), "linux", true],
    ["CmdOrCtrl+K", press("k", "KeyK", { meta: true }), "darwin", true],
    ["CmdOrCtrl+K", press("k", "KeyK", { control: true }), "darwin", false],
    ["Command+Q", press("q", "KeyQ", { meta: true }), "darwin", true],
    ["Alt+1", press("1", "Digit1", { alt: true }), "linux", true],
    ["F11", press("F11", "F11"), "linux", true],
    ["Control+Plus", press("+", "Equal", { control: true }), "linux", true],
    ["Control+Up", press("ArrowUp", "ArrowUp", { control: true }), "linux", true],
    ["Hyper+Q", press("q", "KeyQ", { control: true }), "linux", false],
  ] as const)("%s against %j on %s: %s", (accelerator, key, platform, expected) => {
    // Modifiers must agree exactly: Control+Q fails both with an extra Shift and without Control.
    // An unknown modifier such as Hyper rejects the accelerator even when the key fits.
    expect(matchesAccelerator(accelerator, key, platform)).toBe(expected);
  });
});

describe("menuAccelerator", () => {
  it("finds the item through submenus, passing over hidden and disabled ones", () => {
    const menu = Menu.buildFromTemplate([
      {
        label: "App",
        submenu: [
          { label: "Hidden", accelerator: "Control+Q", visible: false },
          { label: "Off", accelerator: "Control+Q", enabled: false },
          { label: "Quit", accelerator: "Control+Q" },
        ],
      },
      { label: "Closed", enabled: false, submenu: [{ label: "Inner", accelerator: "Control+W" }] },
    ]);
    const ctrl = (key: string) => press(key, `Key${key.toUpperCase()}`, { control: true });
    // Three items share Control+Q, and the two before "Quit" must be skipped rather than end the
    // search.
    expect(menuAccelerator(menu, ctrl("q"), "linux")?.label).toBe("Quit");
    // "Inner" is itself enabled; its disabled parent is what keeps it out of reach.
    expect(menuAccelerator(menu, ctrl("w"), "linux")).toBeNull();
  });
});
