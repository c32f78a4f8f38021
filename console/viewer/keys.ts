// The viewer's own shortcuts (one fixed chord and a key), the ready-made key combinations
// for each kind of computer, and the Control/Command swap between a Mac and another system.

import type { DevicePlatform } from "../../protocol";

/** Whether a platform name (or user agent) belongs to a Mac. */
export function isMacName(name: string): boolean {
  // Matches anywhere in the text and minds upper and lower case; iPhones and iPads count as Macs.
  // "MacIntel" passes, "Win32" does not.
  return /Mac|iPhone|iPad/.test(name);
}

function detectMac(): boolean {
  // Read through globalThis so that loading this module without a navigator gives false instead of
  // throwing.
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav) return false;
  return isMacName(nav.platform || nav.userAgent || "");
}

/** The viewing device is a Mac; fixed when the page loads. */
export const viewerIsMac = detectMac();

/**
 * For display only. The chord itself is tested in matchShortcut, so a change of chord has to be
 * made in both places.
 */
export function shortcutPrefix(mac: boolean): string {
  return mac ? "⌃ ⌥ ⇧" : "Ctrl+Alt+Shift";
}
export const SHORTCUT_PREFIX = shortcutPrefix(viewerIsMac);

export type ShortcutGroup = "View" | "Control" | "Clipboard and files" | "Capture" | "Session";
export const SHORTCUT_GROUPS: readonly ShortcutGroup[] = [
  "View",
  "Control",
  "Clipboard and files",
  "Capture",
  "Session",
];

/**
 * code is what a key event is matched against and names a physical key; key is only the text
 * shown. That is why "Equal" is listed with "+".
 */
export interface ViewerShortcut {
  id: string;
  code: string;
  key: string;
  label: string;
  group: ShortcutGroup;
}

/**
 * Each code must appear once, because matchShortcut returns the first match. as const keeps the
 * ids as literal types for ShortcutId, while satisfies still checks the shape of each row.
 */
export const VIEWER_SHORTCUTS = [
  { id: "fullscreen", code: "KeyF", key: "F", label: "Full screen on or off", group: "View" },
  { id: "fit", code: "Digit0", key: "0", label: "Fit to window", group: "View" },
  { id: "actual", code: "Digit1", key: "1", label: "Actual size", group: "View" },
  { id: "fill", code: "Digit2", key: "2", label: "Fill the window", group: "View" },
  { id: "zoom-in", code: "Equal", key: "+", label: "Zoom in", group: "View" },
  { id: "zoom-out", code: "Minus", key: "-", label: "Zoom out", group: "View" },
  { id: "next-display", code: "ArrowRight", key: "→", label: "Next screen", group: "View" },
  { id: "prev-display", code: "ArrowLeft", key: "←", label: "Previous screen", group: "View" },
  { id: "control", code: "KeyC", key: "C", label: "Take or release control", group: "Control" },
  {
    id: "send-clipboard",
    code: "KeyV",
    key: "V",
    label: "Send my clipboard",
    group: "Clipboard and files",
  },
  {
    id: "type-clipboard",
    code: "KeyT",
    key: "T",
    label: "Type my clipboard as keystrokes",
    group: "Clipboard and files",
  },
  { id: "send-files", code: "KeyU", key: "U", label: "Send files", group: "Clipboard and files" },
  { id: "screenshot", code: "KeyS", key: "S", label: "Save a screenshot", group: "Capture" },
  { id: "record", code: "KeyR", key: "R", label: "Start or stop recording", group: "Capture" },
  { id: "stats", code: "KeyI", key: "I", label: "Connection details", group: "Session" },
  {
    id: "pin",
    code: "KeyP",
    key: "P",
    label: "Keep the toolbar visible, or hide it",
    group: "Session",
  },
  {
    id: "toolbar",
    code: "KeyB",
    key: "B",
    label: "Move the keyboard focus to the toolbar",
    group: "Session",
  },
  { id: "help", code: "Slash", key: "/", label: "This list", group: "Session" },
  { id: "end", code: "KeyQ", key: "Q", label: "End the session", group: "Session" },
] as const satisfies readonly ViewerShortcut[];

export type ShortcutId = (typeof VIEWER_SHORTCUTS)[number]["id"];

/**
 * The part of a keyboard event that matching needs, so a browser event fits and so does a plain
 * object.
 */
export interface ChordEvent {
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/** Control, Alt and Shift held, Meta not, and a code of the table; the layout plays no part. */
export function matchShortcut(e: ChordEvent): ShortcutId | null {
  // The match is exact: Ctrl+Alt+Shift+F gives "fullscreen", but the same keys with Meta held give
  // null.
  if (!e.ctrlKey || !e.altKey || !e.shiftKey || e.metaKey) return null;
  return VIEWER_SHORTCUTS.find((s) => s.code === e.code)?.id ?? null;
}

/**
 * An unknown id gives an empty string. "fullscreen" gives "⌃ ⌥ ⇧ F" on a Mac and
 * "Ctrl+Alt+Shift+F" elsewhere.
 */
export function shortcutTextFor(id: string, mac: boolean): string {
  const s = VIEWER_SHORTCUTS.find((row) => row.id === id);
  if (!s) return "";
  return mac ? `${shortcutPrefix(true)} ${s.key}` : `${shortcutPrefix(false)}+${s.key}`;
}

export function shortcutText(id: string): string {
  return shortcutTextFor(id, viewerIsMac);
}

export type RemoteKeyGroup = "system" | "windows" | "capture";

export const REMOTE_KEY_GROUP_LABEL: Record<RemoteKeyGroup, string> = {
  system: "System",
  windows: "Apps and windows",
  capture: "Screenshots on that computer",
};

/**
 * keys is the text shown for the combination; it is not parsed here, so it has to be kept in step
 * with codes by hand.
 */
interface RemoteKeyBase {
  id: string;
  group: RemoteKeyGroup;
  label: string;
  keys: string;
}
/**
 * Each entry has exactly one of codes, special and unavailable. The never fields let the compiler
 * reject a mix and let a reader narrow the type by testing one of them.
 */
export type RemoteKey = RemoteKeyBase &
  (
    | { codes: string[]; special?: never; unavailable?: never }
    | { special: "lock"; codes?: never; unavailable?: never }
    | { unavailable: string; codes?: never; special?: never }
  );

export const CAD_UNAVAILABLE =
  "Not available yet. Windows only accepts Ctrl+Alt+Del from a system service, and Tarnwick does not install one yet.";

/**
 * Ids are unique only within one platform's list: "lock", "switch" and "close" occur in all three
 * and need not stand for the same keys. In codes, modifiers come before the main key.
 */
const MAC_KEYS: RemoteKey[] = [
  {
    id: "spotlight",
    group: "system",
    label: "Spotlight search",
    keys: "⌘ Space",
    codes: ["MetaLeft", "Space"],
  },
  {
    id: "mission",
    group: "system",
    label: "Mission Control",
    keys: "⌃ ↑",
    codes: ["ControlLeft", "ArrowUp"],
  },
  {
    id: "force-quit",
    group: "system",
    label: "Force Quit",
    keys: "⌘ ⌥ Esc",
    codes: ["MetaLeft", "AltLeft", "Escape"],
  },
  {
    id: "lock",
    group: "system",
    label: "Lock the screen",
    keys: "⌃ ⌘ Q",
    codes: ["ControlLeft", "MetaLeft", "KeyQ"],
  },
  {
    id: "switch",
    group: "windows",
    label: "Switch apps",
    keys: "⌘ Tab",
    codes: ["MetaLeft", "Tab"],
  },
  {
    id: "close",
    group: "windows",
    label: "Close the window",
    keys: "⌘ W",
    codes: ["MetaLeft", "KeyW"],
  },
  {
    id: "quit",
    group: "windows",
    label: "Quit the app in front",
    keys: "⌘ Q",
    codes: ["MetaLeft", "KeyQ"],
  },
  {
    id: "shot-screen",
    group: "capture",
    label: "Whole screen",
    keys: "⌘ ⇧ 3",
    codes: ["MetaLeft", "ShiftLeft", "Digit3"],
  },
  {
    id: "shot-area",
    group: "capture",
    label: "Pick an area",
    keys: "⌘ ⇧ 4",
    codes: ["MetaLeft", "ShiftLeft", "Digit4"],
  },
  {
    id: "shot-tools",
    group: "capture",
    label: "Screenshot tools",
    keys: "⌘ ⇧ 5",
    codes: ["MetaLeft", "ShiftLeft", "Digit5"],
  },
];

/**
 * "cad" and "lock" carry no codes: the first only explains why it cannot be used, and the second
 * is named as a special, so its keys text is just a label.
 */
const WINDOWS_KEYS: RemoteKey[] = [
  {
    id: "cad",
    group: "system",
    label: "Security screen",
    keys: "Ctrl+Alt+Del",
    unavailable: CAD_UNAVAILABLE,
  },
  { id: "start", group: "system", label: "Start menu", keys: "Win", codes: ["MetaLeft"] },
  {
    id: "task-manager",
    group: "system",
    label: "Task Manager",
    keys: "Ctrl+Shift+Esc",
    codes: ["ControlLeft", "ShiftLeft", "Escape"],
  },
  { id: "run", group: "system", label: "Run", keys: "Win+R", codes: ["MetaLeft", "KeyR"] },
  { id: "lock", group: "system", label: "Lock the computer", keys: "Win+L", special: "lock" },
  {
    id: "switch",
    group: "windows",
    label: "Switch windows",
    keys: "Alt+Tab",
    codes: ["AltLeft", "Tab"],
  },
  {
    id: "desktop",
    group: "windows",
    label: "Show the desktop",
    keys: "Win+D",
    codes: ["MetaLeft", "KeyD"],
  },
  {
    id: "explorer",
    group: "windows",
    label: "File Explorer",
    keys: "Win+E",
    codes: ["MetaLeft", "KeyE"],
  },
  {
    id: "close",
    group: "windows",
    label: "Close the window",
    keys: "Alt+F4",
    codes: ["AltLeft", "F4"],
  },
  {
    id: "shot-screen",
    group: "capture",
    label: "Whole screen to its clipboard",
    keys: "PrtSc",
    codes: ["PrintScreen"],
  },
  {
    id: "shot-area",
    group: "capture",
    label: "Pick an area",
    keys: "Win+Shift+S",
    codes: ["MetaLeft", "ShiftLeft", "KeyS"],
  },
];

const OTHER_KEYS: RemoteKey[] = [
  {
    id: "start",
    group: "system",
    label: "Activities / app menu",
    keys: "Super",
    codes: ["MetaLeft"],
  },
  { id: "lock", group: "system", label: "Lock the computer", keys: "Lock", special: "lock" },
  {
    id: "switch",
    group: "windows",
    label: "Switch windows",
    keys: "Alt+Tab",
    codes: ["AltLeft", "Tab"],
  },
  {
    id: "close",
    group: "windows",
    label: "Close the window",
    keys: "Alt+F4",
    codes: ["AltLeft", "F4"],
  },
  {
    id: "shot-screen",
    group: "capture",
    label: "Screenshot",
    keys: "PrtSc",
    codes: ["PrintScreen"],
  },
];

/**
 * Names must match exactly; anything else, null included, gets the general list. The shared arrays
 * themselves are returned, so callers must not change them.
 */
export function remoteKeysFor(platform: string | null | undefined): RemoteKey[] {
  if (platform === "macos") return MAC_KEYS;
  if (platform === "windows") return WINDOWS_KEYS;
  return OTHER_KEYS;
}

/** Exactly one side is a Mac, and the computer's platform is known. */
export function modifierSwapApplies(
  platform: DevicePlatform | string | null | undefined,
  mac = viewerIsMac,
): boolean {
  // An unknown platform gets no swap, since it might be a Mac or not. With a Mac viewer "windows"
  // gives true and "macos" false; with another viewer it is the reverse.
  if (!platform) return false;
  return mac ? platform !== "macos" : platform === "macos";
}

export function modifierSwapOn(
  swapMods: boolean | null,
  platform: DevicePlatform | string | null | undefined,
  mac = viewerIsMac,
): boolean {
  // Checked first, so a stored true has no effect between two Macs or two other systems.
  if (!modifierSwapApplies(platform, mac)) return false;
  // ?? keeps a stored false. Only null takes the default, which is on for a Mac viewer and off for
  // any other.
  return swapMods ?? mac;
}

/**
 * Control has no entry, so from a Mac viewer both Command and Control are sent as Control.
 */
const MAC_VIEWER_SWAP: Record<string, string> = {
  MetaLeft: "ControlLeft",
  MetaRight: "ControlRight",
};
/**
 * From another system to a Mac, both directions are needed: Control becomes Command, and Meta
 * becomes Control so that key stays within reach.
 */
const OTHER_VIEWER_SWAP: Record<string, string> = {
  ...MAC_VIEWER_SWAP,
  ControlLeft: "MetaLeft",
  ControlRight: "MetaRight",
};

export function mapKeyCode(code: string, on: boolean, mac = viewerIsMac): string {
  if (!on) return code;
  const table = mac ? MAC_VIEWER_SWAP : OTHER_VIEWER_SWAP;
  // One lookup, so a swapped code is not swapped back. hasOwn keeps inherited names such as
  // "constructor" from counting as entries.
  return Object.hasOwn(table, code) ? table[code] : code;
}
