/*
 * Checks the two pure functions behind the global shortcuts, feeding shellKeyAction plain facts
 * instead of real key events.
 */
import { describe, expect, it } from "vitest";
import { isMacPlatform, shellKeyAction } from "./keys";

describe("global keys", () => {
  // Ctrl or ⌘ with K works even while typing and in either letter case. "/" and "?" work only with
  // no command key held and outside a text field, so both can still be typed.
  it.each([
    [{ key: "k", ctrlKey: true, metaKey: false, typing: false }, "toggle-commands"],
    [{ key: "K", ctrlKey: false, metaKey: true, typing: true }, "toggle-commands"],
    [{ key: "k", ctrlKey: false, metaKey: false, typing: false }, null],
    [{ key: "/", ctrlKey: false, metaKey: false, typing: false }, "open-commands"],
    [{ key: "/", ctrlKey: false, metaKey: false, typing: true }, null],
    [{ key: "/", ctrlKey: true, metaKey: false, typing: false }, null],
    [{ key: "?", ctrlKey: false, metaKey: false, typing: false }, "open-help"],
    [{ key: "?", ctrlKey: false, metaKey: true, typing: false }, null],
    [{ key: "?", ctrlKey: false, metaKey: false, typing: true }, null],
    [{ key: "Escape", ctrlKey: false, metaKey: false, typing: false }, null],
  ])("%j → %s", (facts, action) => {
    expect(shellKeyAction(facts)).toBe(action);
  });

  // iPhone and iPad names count as Apple too, not just Mac ones.
  it.each([
    ["MacIntel", true],
    ["iPhone", true],
    ["iPad", true],
    ["Win32", false],
    ["Linux x86_64", false],
  ])("the platform %s shows ⌘: %s", (name, mac) => {
    expect(isMacPlatform(name)).toBe(mac);
  });
});
