/*
 * Checks the menu template as plain data, so no real menu is built. A state from `state` and fresh
 * mocks from `actions` go into `appMenuTemplate`. The result is either flattened by `render` and
 * compared whole, or searched by label so that an item's click handler can be called and the mock
 * behind it inspected.
 */
import { describe, expect, it, vi } from "vitest";
import type { MenuItemConstructorOptions } from "electron";
import { appMenuTemplate, type AppMenuState, type MenuActions } from "./app-menu";

/**
 * Recursive: an item with a submenu array becomes an object with one key, so View turns into {
 * View: [...] }, and an accelerator is put in brackets after the name, as in "Quit Tarnwick
 * (Control+Q)". Click handlers and `enabled` are dropped here, so the table cannot notice a change
 * to them.
 */
function render(items: MenuItemConstructorOptions[]): unknown[] {
  return items.map((item) => {
    if (item.type === "separator") return "---";
    const name = item.role ? `[${item.role}]` : item.label;
    const label = item.accelerator ? `${name} (${item.accelerator})` : name;
    return Array.isArray(item.submenu) ? { [String(label)]: render(item.submenu) } : label;
  });
}

function actions() {
  return {
    showWindow: vi.fn(),
    openStaffConsole: vi.fn(),
    quit: vi.fn(),
    openExternalSafe: vi.fn(),
  } satisfies MenuActions;
}

/**
 * The merge is shallow: an override of `session` replaces the whole object and has to give all
 * three flags.
 */
const state = (overrides: Partial<AppMenuState> = {}): AppMenuState => ({
  platform: "linux",
  session: { signedIn: false, staff: false, business: false },
  development: false,
  siteUrl: "https://tarnwick.app",
  ...overrides,
});

const VIEW = ["[resetZoom]", "[zoomIn]", "[zoomOut]", "---", "[togglefullscreen]"];
const PAGES = ["Home", "Computers", "Sessions", "Instant support", "Account"];

describe("appMenuTemplate", () => {
  it.each<[string, Partial<AppMenuState>, unknown[]]>([
    [
      "Linux, signed out",
      {},
      [
        { Tarnwick: [...PAGES, "---", "Quit Tarnwick (Control+Q)"] },
        "[editMenu]",
        { View: VIEW },
        { Help: ["tarnwick.app"] },
      ],
    ],
    [
      "macOS, staff, in development",
      {
        platform: "darwin",
        development: true,
        session: { signedIn: true, staff: true, business: false },
      },
      [
        "[appMenu]",
        { Tarnwick: [...PAGES, "---", "Staff console", "---", "Quit Tarnwick (Command+Q)"] },
        "[editMenu]",
        { View: [...VIEW, "---", "[reload]", "[toggleDevTools]"] },
        { Help: ["tarnwick.app"] },
      ],
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(render(appMenuTemplate(state(overrides), actions()))).toEqual(expected);
  });

  it("keeps the page items enabled without a workspace", () => {
    // The page menu is the first entry because the default platform is "linux"; on "darwin" the
    // app menu would come before it.
    const [tarnwick] = appMenuTemplate(
      state({ session: { signedIn: true, staff: false, business: false } }),
      actions(),
    );
    const items = tarnwick.submenu as MenuItemConstructorOptions[];
    // An absent `enabled` counts as enabled, so just an explicit false would show up here.
    expect(items.filter((item) => item.enabled === false)).toEqual([]);
  });

  it.each([
    ["Home", "/"],
    ["Computers", "/computers"],
    ["Sessions", "/sessions"],
    ["Instant support", "/support"],
    ["Account", "/account"],
  ])("%s opens %s", (label, path) => {
    const done = actions();
    const [tarnwick] = appMenuTemplate(state(), done);
    const item = (tarnwick.submenu as MenuItemConstructorOptions[]).find((i) => i.label === label);
    // A label that is not found gives undefined, and calling that throws, which fails the test.
    (item?.click as () => void)();
    expect(done.showWindow).toHaveBeenCalledWith(path);
  });

  it("quits, opens the staff console and the public site", () => {
    const done = actions();
    const menus = appMenuTemplate(
      state({ session: { signedIn: true, staff: true, business: true } }),
      done,
    );
    // Menus made from a role alone, such as the edit menu, have no submenu and add nothing to the
    // list.
    const items = menus.flatMap((menu) => (menu.submenu as MenuItemConstructorOptions[]) ?? []);
    for (const label of ["Quit Tarnwick", "Staff console", "tarnwick.app"]) {
      (items.find((item) => item.label === label)?.click as () => void)();
    }
    expect(done.quit).toHaveBeenCalledTimes(1);
    expect(done.openStaffConsole).toHaveBeenCalledTimes(1);
    expect(done.openExternalSafe).toHaveBeenCalledWith("https://tarnwick.app");
  });
});
