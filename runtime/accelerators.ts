// A key the page left alone reaches the menu's accelerators, as in the desktop runtime.
import type { Menu, MenuItem } from "./recorders/menu";

/** A key press as the page saw it. */
export interface KeyPress {
  /** `KeyboardEvent.key` */
  key: string;
  /** `KeyboardEvent.code` */
  code: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

// Accelerator key names for keys whose KeyboardEvent.key differs.
const NAMED_KEYS: Record<string, string> = {
  plus: "+",
  space: " ",
  return: "Enter",
  enter: "Enter",
  esc: "Escape",
  escape: "Escape",
  tab: "Tab",
  backspace: "Backspace",
  delete: "Delete",
  insert: "Insert",
  home: "Home",
  end: "End",
  pageup: "PageUp",
  pagedown: "PageDown",
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/** Whether `accelerator` ("CommandOrControl+Shift+K") names this press on `platform`. */
export function matchesAccelerator(
  accelerator: string,
  press: KeyPress,
  platform: NodeJS.Platform,
): boolean {
  // Splits at each plus except one that ends the string, so "Control++" gives "Control" and "+",
  // leaving the plus as the key.
  const parts = accelerator.split(/\+(?!$)/).map((part) => part.trim());
  const keyName = parts.pop();
  if (!keyName) return false;
  const mac = platform === "darwin";
  const wanted = { control: false, shift: false, alt: false, meta: false };
  for (const part of parts) {
    switch (part.toLowerCase()) {
      case "command":
      case "cmd":
      case "super":
      case "meta":
        wanted.meta = true;
        break;
      case "control":
      case "ctrl":
        wanted.control = true;
        break;
      case "commandorcontrol":
      case "cmdorctrl":
        // Resolved by platform: Meta on macOS, Control elsewhere, so Control+K does not trigger
        // CmdOrCtrl+K on a Mac.
        if (mac) wanted.meta = true;
        else wanted.control = true;
        break;
      case "alt":
      case "option":
      case "altgr":
        wanted.alt = true;
        break;
      case "shift":
        wanted.shift = true;
        break;
      default:
        // One unknown modifier rejects the whole accelerator; ignoring it would let "Hyper+Q" fire
        // on a plain Q.
        return false;
    }
  }
  // Compared both ways, so a modifier that is held but not named also prevents a match.
  const sameModifiers = (["control", "shift", "alt", "meta"] as const).every(
    (name) => wanted[name] === press[name],
  );
  return sameModifiers && sameKey(keyName, press);
}

function sameKey(name: string, press: KeyPress): boolean {
  // Letters go by key position, not by the character typed, so Shift turning "k" into "K" makes no
  // difference.
  if (/^[a-z]$/i.test(name)) return press.code === `Key${name.toUpperCase()}`;
  if (/^[0-9]$/.test(name)) return press.code === `Digit${name}`;
  // Covers F1 to F24 in either case; "F25" falls through to the exact comparison below.
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(name)) return press.key.toUpperCase() === name.toUpperCase();
  const named = NAMED_KEYS[name.toLowerCase()];
  // A name outside the table must equal the pressed key exactly, including its case.
  return named !== undefined ? press.key === named : press.key === name;
}

/** The visible, enabled item whose accelerator this press is, searched through submenus. */
export function menuAccelerator(
  menu: Menu,
  press: KeyPress,
  platform: NodeJS.Platform,
): MenuItem | null {
  for (const item of menu.items) {
    // Skipping comes before the descent, so a hidden or disabled parent shuts off its whole
    // submenu.
    if (!item.visible || !item.enabled) continue;
    if (item.submenu) {
      // The first match in menu order wins, depth first. An item with a submenu is searched but
      // its own accelerator is not tried.
      const inner = menuAccelerator(item.submenu, press, platform);
      if (inner) return inner;
    } else if (item.accelerator && matchesAccelerator(item.accelerator, press, platform)) {
      return item;
    }
  }
  return null;
}
