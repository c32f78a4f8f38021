/*
 * Checks the parser from both sides: which spellings give which key codes, and which are refused
 * with the sentence the agent gets to read.
 */
import { describe, expect, it } from "vitest";
import { KEY_ALIASES, keyCodes } from "./keys";

describe("keyCodes", () => {
  // Short names ignore case, but full codes such as "KeyA" must be written exactly. Blank parts
  // vanish, so "ctrl++" leaves ctrl alone.
  it.each([
    ["cmd+shift+4", ["MetaLeft", "ShiftLeft", "Digit4"]],
    ["ctrl+alt+delete", ["ControlLeft", "AltLeft", "Delete"]],
    ["Esc", ["Escape"]],
    ["ESC", ["Escape"]],
    ["esc", ["Escape"]],
    ["A", ["KeyA"]],
    ["KeyA", ["KeyA"]],
    ["f24", ["F24"]],
    ["F5", ["F5"]],
    ["0", ["Digit0"]],
    ["ctrl++", ["ControlLeft"]],
    [" cmd + space ", ["MetaLeft", "Space"]],
    ["win+r", ["MetaLeft", "KeyR"]],
    ["option+`", ["AltLeft", "Backquote"]],
    ["ctrl+\\", ["ControlLeft", "Backslash"]],
    ["PageUp", ["PageUp"]],
    ["ShiftRight+ArrowUp", ["ShiftRight", "ArrowUp"]],
    ["Numpad7", ["Numpad7"]],
    // Passes here; the host ignores codes it has no key for.
    ["MediaPlayPause", ["MediaPlayPause"]],
    ["", []],
    ["+", []],
  ])("%j gives %j", (text, codes) => {
    expect(keyCodes(text)).toEqual(codes);
  });

  // "constructor" and "__proto__" exist on every plain object, so they are refused only because
  // the lookup accepts the table's own names. "Digit" lacks its digit.
  it.each(["keya", "f25", "f0", "plus", "constructor", "__proto__", "arrowup", "Digit"])(
    "%j is refused with the sentence for an unknown key",
    (text) => {
      expect(() => keyCodes(text)).toThrow(
        `Unknown key "${text}". Use names like enter, tab, esc, space, up, f5, a, 1, cmd, ctrl, alt, shift.`,
      );
    },
  );

  it("names the first unknown part of a combination as written", () => {
    // The part is quoted trimmed but in its own case. A string given to `toThrow` needs to match
    // only part of the message.
    expect(() => keyCodes("ctrl+ Hyper +c")).toThrow('Unknown key "Hyper".');
  });

  it("holds only lower-case names, since lookups lower-case what the agent wrote", () => {
    for (const name of Object.keys(KEY_ALIASES)) expect(name).toBe(name.toLowerCase());
  });
});
