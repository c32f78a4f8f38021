/*
 * Guards the hand-written key table and the lookups built on it. The first group checks properties
 * of the whole table, such as uniqueness and row order, where a mistyped number would show, and
 * then pins sample rows. The second checks what callers get back, including null for names without
 * a row.
 */
import { describe, expect, it } from "vitest";
import { K, isKnownKey, macKey, winKey, x11Key, type KeyCode } from "./keymap";

const codes = Object.keys(K) as KeyCode[];
const extended = codes.filter((code) => K[code][1] === 1);

describe("the key map", () => {
  it("has the 104 physical keys, extended ones last", () => {
    expect(codes).toHaveLength(104);
    expect(codes[0]).toBe("Escape");
    // The 18 extended keys are the 104 rows less the 86 plain ones; comparing with the tail also
    // fixes their order.
    expect(extended).toEqual(codes.slice(-18));
    expect(extended[0]).toBe("NumpadEnter");
    expect(extended.at(-1)).toBe("ContextMenu");
  });

  it("gives every key without the extended flag the evdev code equal to its scan code", () => {
    const plain = codes.filter((code) => K[code][1] === 0);
    expect(plain).toHaveLength(86);
    expect(plain.filter((code) => K[code][0] !== K[code][3])).toEqual([]);
  });

  it("keeps scan code and extended flag apart for every key, evdev codes unique", () => {
    // Scan codes alone repeat: Enter and NumpadEnter are both 28, so the pairs "28/0" and "28/1"
    // are what must differ.
    const scans = new Set(codes.map((code) => `${K[code][0]}/${K[code][1]}`));
    expect(scans.size).toBe(104);
    expect(new Set(codes.map((code) => K[code][3])).size).toBe(104);
  });

  it("lacks a macOS code only for ScrollLock, PrintScreen and ContextMenu", () => {
    expect(codes.filter((code) => K[code][2] < 0)).toEqual([
      "ScrollLock",
      "PrintScreen",
      "ContextMenu",
    ]);
    // Zero has to pass this filter, because it is KeyA's real macOS code; only the −1 marker is
    // dropped.
    const mac = codes.map((code) => K[code][2]).filter((value) => value >= 0);
    expect(new Set(mac).size).toBe(mac.length);
  });

  it.each([
    ["Escape", 1, 0, 53, 1],
    ["Enter", 28, 0, 36, 28],
    ["KeyA", 30, 0, 0, 30],
    ["Backquote", 41, 0, 50, 41],
    ["NumLock", 69, 0, 71, 69],
    ["IntlBackslash", 86, 0, 10, 86],
    ["F12", 88, 0, 111, 88],
    ["NumpadEnter", 28, 1, 76, 96],
    ["NumpadDivide", 53, 1, 75, 98],
    ["PrintScreen", 55, 1, -1, 99],
    ["ArrowUp", 72, 1, 126, 103],
    ["Insert", 82, 1, 114, 110],
    ["Delete", 83, 1, 117, 111],
    ["MetaLeft", 91, 1, 55, 125],
    ["ContextMenu", 93, 1, -1, 127],
  ] as const)("row %s is %i, %i, %i, %i", (code, scan, ext, mac, evdev) => {
    expect(K[code]).toEqual([scan, ext, mac, evdev]);
  });
});

describe("key-map lookups", () => {
  // Matching is exact in case, and names inherited from `Object.prototype` must not find a row.
  it.each([
    "F13",
    "Pause",
    "AudioVolumeUp",
    "keya",
    "KEYA",
    "",
    "constructor",
    "toString",
    "__proto__",
    "hasOwnProperty",
  ])("%j is no known key and has no code anywhere", (code) => {
    expect(isKnownKey(code)).toBe(false);
    expect(winKey(code)).toBeNull();
    expect(macKey(code)).toBeNull();
    expect(x11Key(code)).toBeNull();
  });

  // Each value is the evdev code plus 8: Escape is 1 + 8 = 9, MetaLeft 125 + 8 = 133.
  it.each([
    ["Escape", 9],
    ["KeyA", 38],
    ["MetaLeft", 133],
    ["ContextMenu", 135],
  ])("x11Key(%s) is %i", (code, keycode) => expect(x11Key(code)).toBe(keycode));

  // ArrowUp and Numpad8 share scan code 72, so only the flag tells them apart.
  it.each([
    ["ArrowUp", { scan: 72, extended: true }],
    ["Numpad8", { scan: 72, extended: false }],
    ["ControlRight", { scan: 29, extended: true }],
  ])("winKey(%s)", (code, key) => expect(winKey(code)).toEqual(key));

  // `toBe` keeps KeyA's 0 distinct from null, which a truthiness check would confuse.
  it.each([
    ["KeyA", 0],
    ["Escape", 53],
    ["ScrollLock", null],
    ["PrintScreen", null],
    ["ContextMenu", null],
  ])("macKey(%s) is %j", (code, mac) => expect(macKey(code)).toBe(mac));
});
