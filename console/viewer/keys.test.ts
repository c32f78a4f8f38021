/*
 * Checks how key events turn into viewer shortcuts, which key combinations each platform offers,
 * and when Control and Command trade places. Cases pass the Mac flag explicitly where the result
 * depends on it, so they give the same answers on any machine.
 */
import { describe, expect, it } from "vitest";
import {
  VIEWER_SHORTCUTS,
  isMacName,
  mapKeyCode,
  matchShortcut,
  modifierSwapApplies,
  modifierSwapOn,
  remoteKeysFor,
  shortcutTextFor,
} from "./keys";

const chord = { ctrlKey: true, altKey: true, shiftKey: true, metaKey: false };

describe("viewer shortcuts", () => {
  // The last three rows each break one condition: Meta is added, Shift is missing, or the code
  // belongs to no shortcut.
  it.each([
    [{ ...chord, code: "KeyF" }, "fullscreen"],
    [{ ...chord, code: "Equal" }, "zoom-in"],
    [{ ...chord, code: "Slash" }, "help"],
    [{ ...chord, metaKey: true, code: "KeyF" }, null],
    [{ ...chord, shiftKey: false, code: "KeyF" }, null],
    [{ ...chord, code: "KeyZ" }, null],
  ])("matchShortcut(%j) is %s", (event, id) => {
    expect(matchShortcut(event)).toBe(id);
  });

  it.each([
    ["fullscreen", false, "Ctrl+Alt+Shift+F"],
    ["fullscreen", true, "⌃ ⌥ ⇧ F"],
    ["zoom-in", false, "Ctrl+Alt+Shift++"],
    ["nothing", false, ""],
  ])("shortcutText(%s) on a Mac %s is %s", (id, mac, text) => {
    expect(shortcutTextFor(id, mac)).toBe(text);
  });

  // matchShortcut takes the first row with a matching code, so a repeated code would leave the
  // later shortcut unreachable.
  it("has one code per shortcut", () => {
    expect(new Set(VIEWER_SHORTCUTS.map((s) => s.code)).size).toBe(VIEWER_SHORTCUTS.length);
  });

  it.each([
    ["MacIntel", true],
    ["iPad", true],
    ["Win32", false],
    ["Linux x86_64", false],
  ])("isMacName(%s) is %s", (name, mac) => {
    expect(isMacName(name)).toBe(mac);
  });
});

describe("ready-made combinations", () => {
  // A null or unknown platform gets the same list as Linux.
  it.each([
    ["macos", 10],
    ["windows", 11],
    ["linux", 5],
    [null, 5],
    ["haiku", 5],
  ])("%s has %d keys", (platform, count) => {
    expect(remoteKeysFor(platform)).toHaveLength(count);
  });

  it("marks the Windows security screen unavailable and sends its lock as a special", () => {
    const keys = remoteKeysFor("windows");
    expect(keys.find((k) => k.id === "cad")?.unavailable).toMatch(/^Not available yet/);
    expect(keys.find((k) => k.id === "lock")?.special).toBe("lock");
  });
});

describe("modifier swap", () => {
  // A stored choice counts only where the swap applies; null falls back to on for a Mac viewer and
  // off for others.
  it.each([
    // platform, mac viewer, stored, applies, on
    ["windows", true, null, true, true],
    ["windows", true, false, true, false],
    ["macos", false, null, true, false],
    ["macos", false, true, true, true],
    ["macos", true, true, false, false],
    [null, true, true, false, false],
    ["linux", false, true, false, false],
  ] as const)("%s with a Mac viewer %s and %s stored", (platform, mac, stored, applies, on) => {
    expect(modifierSwapApplies(platform, mac)).toBe(applies);
    expect(modifierSwapOn(stored, platform, mac)).toBe(on);
  });

  // A Mac viewer's Control stays Control, while another viewer's Control and Meta trade places.
  // Every code must come back unchanged with the swap off.
  it.each([
    ["MetaLeft", true, "ControlLeft"],
    ["MetaRight", true, "ControlRight"],
    ["ControlLeft", true, "ControlLeft"],
    ["ControlLeft", false, "MetaLeft"],
    ["MetaLeft", false, "ControlLeft"],
    ["ControlRight", false, "MetaRight"],
    ["KeyC", false, "KeyC"],
  ])("mapKeyCode(%s) with the swap on, Mac viewer %s", (code, mac, sent) => {
    expect(mapKeyCode(code, true, mac)).toBe(sent);
    expect(mapKeyCode(code, false, mac)).toBe(code);
  });
});
