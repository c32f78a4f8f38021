/*
 * Keeps menus as plain object trees that can be read and clicked without drawing anything. A
 * template turns into a Menu of MenuItems, and a nested template goes through the same builder, so
 * each submenu is a Menu in its own right. Reading the tree and clicking along a path both descend
 * through these submenus level by level. The application menu is a single module-wide reference,
 * replaced by each set.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "../types";

type Role = NonNullable<Electron.MenuItem["role"]>;

/** A menu item as a test reads it. */
export interface MenuItemRecord {
  label: string;
  type: Electron.MenuItem["type"];
  role: Role | null;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  accelerator: string | null;
  submenu?: MenuItemRecord[];
}

// The label Electron shows for an item given only a role (the standard menus).
const ROLE_LABELS: Partial<Record<string, string>> = {
  editMenu: "Edit",
  viewMenu: "View",
  windowMenu: "Window",
  appMenu: "",
  quit: "Quit",
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  selectAll: "Select All",
  reload: "Reload",
  toggleDevTools: "Toggle Developer Tools",
  resetZoom: "Actual Size",
  zoomIn: "Zoom In",
  zoomOut: "Zoom Out",
  togglefullscreen: "Toggle Full Screen",
};

export class MenuItem implements Offers<
  Electron.MenuItem,
  | "label"
  | "type"
  | "role"
  | "enabled"
  | "visible"
  | "checked"
  | "accelerator"
  | "id"
  | "sublabel"
  | "toolTip"
  | "submenu"
  | "click"
> {
  label: string;
  type: Electron.MenuItem["type"];
  role?: Role;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  accelerator: string | null;
  id: string;
  sublabel: string;
  toolTip: string;
  submenu?: Menu;
  click: (...args: unknown[]) => void;

  /**
   * Fills in what the template leaves out. Handler and state live on the item, so later changes to
   * its enabled or visible fields affect the next click.
   */
  constructor(options: Electron.MenuItemConstructorOptions) {
    this.role = options.role as Role | undefined;
    // An explicit label wins, then the role's standard label, then the role's own name for a role
    // the table lacks: { role: "editMenu" } reads "Edit".
    this.label = options.label ?? (this.role ? (ROLE_LABELS[this.role] ?? this.role) : "");
    // A ready Menu is kept as the same object, so items appended to it later show up here too. An
    // array is built into a new one.
    this.submenu =
      options.submenu instanceof Menu
        ? options.submenu
        : options.submenu
          ? Menu.buildFromTemplate(options.submenu as Electron.MenuItemConstructorOptions[])
          : undefined;
    // An explicit type wins over the submenu, which is how "separator" and "checkbox" come
    // through.
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.accelerator = options.accelerator ?? null;
    this.id = options.id ?? "";
    this.sublabel = options.sublabel ?? "";
    this.toolTip = options.toolTip ?? "";
    const click = options.click;
    // A checkbox flips before the handler runs, so the handler reads the new state from the item
    // it gets as first argument. An item without a handler still flips.
    this.click = (...args: unknown[]) => {
      if (this.type === "checkbox") this.checked = !this.checked;
      (click as ((...a: unknown[]) => void) | undefined)?.(this, ...args);
    };
  }

  describe(): MenuItemRecord {
    return {
      label: this.label,
      type: this.type,
      role: this.role ?? null,
      enabled: this.enabled,
      visible: this.visible,
      checked: this.checked,
      accelerator: this.accelerator,
      ...(this.submenu ? { submenu: this.submenu.describe() } : {}),
    };
  }
}

let applicationMenu: Menu | null = null;

export class Menu
  extends EventEmitter
  implements
    Offers<
      Electron.Menu,
      "items" | "append" | "insert" | "getMenuItemById" | "popup" | "closePopup"
    >
{
  items: MenuItem[] = [];
  /** How many times popup was called. */
  popups = 0;

  static buildFromTemplate(
    template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem | MenuItem>,
  ): Menu {
    const menu = new Menu();
    for (const entry of template) {
      menu.append(
        entry instanceof MenuItem
          ? entry
          : new MenuItem(entry as Electron.MenuItemConstructorOptions),
      );
    }
    return menu;
  }

  static setApplicationMenu(menu: Electron.Menu | Menu | null): void {
    applicationMenu = menu as Menu | null;
  }

  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }

  append(item: Electron.MenuItem | MenuItem): void {
    this.items.push(item as MenuItem);
  }

  insert(pos: number, item: Electron.MenuItem | MenuItem): void {
    // Follows splice: a position past the end appends, and a negative one counts back from the
    // end.
    this.items.splice(pos, 0, item as MenuItem);
  }

  /**
   * Searches depth first, each item before its own submenu, and the first match wins when an id
   * occurs twice.
   */
  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  popup(): void {
    // Nothing is displayed; the call is counted and listeners hear the event before popup returns.
    this.popups += 1;
    this.emit("menu-will-show", {});
  }

  closePopup(): void {
    this.emit("menu-will-close", {});
  }

  describe(): MenuItemRecord[] {
    return this.items.map((item) => item.describe());
  }

  /**
   * Test control: clicks the item reached by a path of labels ("Tarnwick", "Quit").
   * Refuses, as a person could not, a hidden, disabled or missing item.
   */
  click(path: readonly string[]): void {
    const [first, ...rest] = path;
    // With equal labels the first item is taken, even if it is the hidden or disabled one. An
    // empty path finds nothing and throws.
    const item = this.items.find((entry) => entry.label === first && entry.type !== "separator");
    if (!item) throw new Error(`No menu item "${first}".`);
    // Checked at each level of the path, so a disabled parent also blocks what lies below it.
    if (!item.visible || !item.enabled)
      throw new Error(`The menu item "${first}" cannot be clicked.`);
    if (rest.length > 0) {
      if (!item.submenu) throw new Error(`The menu item "${first}" has no submenu.`);
      item.submenu.click(rest);
      return;
    }
    // The handler receives the item, then undefined in the window's place and an empty event
    // object.
    item.click(undefined, {});
  }
}
