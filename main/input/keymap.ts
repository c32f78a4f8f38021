/**
 * The physical keys the host accepts, keyed by the keyboard event's `code`, with the
 * code each operating system's injection call needs for that key.
 */

/** Windows set-1 scan code, E0-prefix flag (1 or 0), macOS virtual key code (−1: none), Linux evdev code. */
export type KeyRow = readonly [scan: number, extended: 0 | 1, mac: number, evdev: number];

const ROWS = {
  Escape: [1, 0, 53, 1],
  Digit1: [2, 0, 18, 2],
  Digit2: [3, 0, 19, 3],
  Digit3: [4, 0, 20, 4],
  Digit4: [5, 0, 21, 5],
  Digit5: [6, 0, 23, 6],
  Digit6: [7, 0, 22, 7],
  Digit7: [8, 0, 26, 8],
  Digit8: [9, 0, 28, 9],
  Digit9: [10, 0, 25, 10],
  Digit0: [11, 0, 29, 11],
  Minus: [12, 0, 27, 12],
  Equal: [13, 0, 24, 13],
  Backspace: [14, 0, 51, 14],
  Tab: [15, 0, 48, 15],
  KeyQ: [16, 0, 12, 16],
  KeyW: [17, 0, 13, 17],
  KeyE: [18, 0, 14, 18],
  KeyR: [19, 0, 15, 19],
  KeyT: [20, 0, 17, 20],
  KeyY: [21, 0, 16, 21],
  KeyU: [22, 0, 32, 22],
  KeyI: [23, 0, 34, 23],
  KeyO: [24, 0, 31, 24],
  KeyP: [25, 0, 35, 25],
  BracketLeft: [26, 0, 33, 26],
  BracketRight: [27, 0, 30, 27],
  Enter: [28, 0, 36, 28],
  ControlLeft: [29, 0, 59, 29],
  KeyA: [30, 0, 0, 30],
  KeyS: [31, 0, 1, 31],
  KeyD: [32, 0, 2, 32],
  KeyF: [33, 0, 3, 33],
  KeyG: [34, 0, 5, 34],
  KeyH: [35, 0, 4, 35],
  KeyJ: [36, 0, 38, 36],
  KeyK: [37, 0, 40, 37],
  KeyL: [38, 0, 37, 38],
  Semicolon: [39, 0, 41, 39],
  Quote: [40, 0, 39, 40],
  Backquote: [41, 0, 50, 41],
  ShiftLeft: [42, 0, 56, 42],
  Backslash: [43, 0, 42, 43],
  KeyZ: [44, 0, 6, 44],
  KeyX: [45, 0, 7, 45],
  KeyC: [46, 0, 8, 46],
  KeyV: [47, 0, 9, 47],
  KeyB: [48, 0, 11, 48],
  KeyN: [49, 0, 45, 49],
  KeyM: [50, 0, 46, 50],
  Comma: [51, 0, 43, 51],
  Period: [52, 0, 47, 52],
  Slash: [53, 0, 44, 53],
  ShiftRight: [54, 0, 60, 54],
  NumpadMultiply: [55, 0, 67, 55],
  AltLeft: [56, 0, 58, 56],
  Space: [57, 0, 49, 57],
  CapsLock: [58, 0, 57, 58],
  F1: [59, 0, 122, 59],
  F2: [60, 0, 120, 60],
  F3: [61, 0, 99, 61],
  F4: [62, 0, 118, 62],
  F5: [63, 0, 96, 63],
  F6: [64, 0, 97, 64],
  F7: [65, 0, 98, 65],
  F8: [66, 0, 100, 66],
  F9: [67, 0, 101, 67],
  F10: [68, 0, 109, 68],
  // The Mac keyboard has no Num Lock; its keypad Clear key sits in that place.
  NumLock: [69, 0, 71, 69],
  ScrollLock: [70, 0, -1, 70],
  Numpad7: [71, 0, 89, 71],
  Numpad8: [72, 0, 91, 72],
  Numpad9: [73, 0, 92, 73],
  NumpadSubtract: [74, 0, 78, 74],
  Numpad4: [75, 0, 86, 75],
  Numpad5: [76, 0, 87, 76],
  Numpad6: [77, 0, 88, 77],
  NumpadAdd: [78, 0, 69, 78],
  Numpad1: [79, 0, 83, 79],
  Numpad2: [80, 0, 84, 80],
  Numpad3: [81, 0, 85, 81],
  Numpad0: [82, 0, 82, 82],
  NumpadDecimal: [83, 0, 65, 83],
  IntlBackslash: [86, 0, 10, 86],
  F11: [87, 0, 103, 87],
  F12: [88, 0, 111, 88],
  NumpadEnter: [28, 1, 76, 96],
  ControlRight: [29, 1, 62, 97],
  NumpadDivide: [53, 1, 75, 98],
  PrintScreen: [55, 1, -1, 99],
  AltRight: [56, 1, 61, 100],
  Home: [71, 1, 115, 102],
  ArrowUp: [72, 1, 126, 103],
  PageUp: [73, 1, 116, 104],
  ArrowLeft: [75, 1, 123, 105],
  ArrowRight: [77, 1, 124, 106],
  End: [79, 1, 119, 107],
  ArrowDown: [80, 1, 125, 108],
  PageDown: [81, 1, 121, 109],
  // Mac keyboards put Help where Insert is, and their Delete here is forward delete.
  Insert: [82, 1, 114, 110],
  Delete: [83, 1, 117, 111],
  MetaLeft: [91, 1, 55, 125],
  MetaRight: [92, 1, 54, 126],
  ContextMenu: [93, 1, -1, 127],
} as const satisfies Record<string, KeyRow>;

/** A key code name that has a row in `K`. */
export type KeyCode = keyof typeof ROWS;

/** The key map. Without a prototype, so no inherited name ("constructor") can pass for a key. */
export const K: Readonly<Record<KeyCode, KeyRow>> = Object.freeze(
  Object.assign(Object.create(null) as Record<KeyCode, KeyRow>, ROWS),
);

export function isKnownKey(code: string): code is KeyCode {
  return typeof code === "string" && Object.hasOwn(K, code);
}

/** The scan code and extended flag for `SendInput`, or null for a key without a row. */
export function winKey(code: string): { scan: number; extended: boolean } | null {
  if (!isKnownKey(code)) return null;
  const [scan, extended] = K[code];
  return { scan, extended: extended === 1 };
}

/** The macOS virtual key code, or null where the key has none. 0 (KeyA) is a real code. */
export function macKey(code: string): number | null {
  if (!isKnownKey(code)) return null;
  const mac = K[code][2];
  return mac < 0 ? null : mac;
}

/** X key codes are the evdev codes moved up by 8, the lowest key code X allows. */
export function x11Key(code: string): number | null {
  return isKnownKey(code) ? K[code][3] + 8 : null;
}
