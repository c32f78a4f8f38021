// Key names an agent may use, and the parser that turns "cmd+shift+4" into key codes.

import { unknownKeyText } from "./text";

/** Names matched after lower-casing, with the physical key code each gives. */
export const KEY_ALIASES: Readonly<Record<string, string>> = {
  cmd: "MetaLeft",
  command: "MetaLeft",
  meta: "MetaLeft",
  win: "MetaLeft",
  windows: "MetaLeft",
  super: "MetaLeft",
  ctrl: "ControlLeft",
  control: "ControlLeft",
  alt: "AltLeft",
  option: "AltLeft",
  opt: "AltLeft",
  shift: "ShiftLeft",
  enter: "Enter",
  return: "Enter",
  esc: "Escape",
  escape: "Escape",
  tab: "Tab",
  space: "Space",
  backspace: "Backspace",
  delete: "Delete",
  del: "Delete",
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
  home: "Home",
  end: "End",
  pageup: "PageUp",
  pagedown: "PageDown",
  insert: "Insert",
  capslock: "CapsLock",
  printscreen: "PrintScreen",
  "-": "Minus",
  "=": "Equal",
  "[": "BracketLeft",
  "]": "BracketRight",
  "\\": "Backslash",
  ";": "Semicolon",
  "'": "Quote",
  ",": "Comma",
  ".": "Period",
  "/": "Slash",
  "`": "Backquote",
};

/** Codes written out in full pass as they are; the host ignores those it has no key for. */
const CODE_PREFIX =
  /^(Key[A-Z]|Digit[0-9]|Arrow|Numpad|Meta|Control|Alt|Shift|Page|Bracket|Audio|Media)/;
const FUNCTION_KEY = /^f([1-9]|1[0-9]|2[0-4])$/;

function keyCode(part: string): string {
  const lower = part.toLowerCase();
  if (Object.hasOwn(KEY_ALIASES, lower)) return KEY_ALIASES[lower];
  if (/^[a-z]$/.test(lower)) return "Key" + lower.toUpperCase();
  if (/^[0-9]$/.test(lower)) return "Digit" + lower;
  const fn = FUNCTION_KEY.exec(lower);
  if (fn) return "F" + fn[1];
  if (CODE_PREFIX.test(part)) return part;
  throw new Error(unknownKeyText(part));
}

/**
 * The key codes of a combination such as "ctrl+alt+delete", in the order given.
 * The plus key itself cannot be named: "ctrl++" is ctrl alone.
 */
export function keyCodes(text: string): string[] {
  return text
    .split("+")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map(keyCode);
}
