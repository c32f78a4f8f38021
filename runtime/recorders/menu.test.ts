/*
 * Checks that a template becomes a readable menu tree, that clicks follow label paths and refuse
 * what cannot be clicked, and that the application menu is kept.
 */
import { describe, expect, it, vi } from "vitest";
import { Menu } from "./menu";

describe("menus", () => {
  it("keep their template and click items along a label path", () => {
    const quit = vi.fn();
    const home = vi.fn();
    const menu = Menu.buildFromTemplate([
      {
        label: "Tarnwick",
        submenu: [
          { label: "Home", click: home },
          { type: "separator" },
          { label: "Quit Tarnwick", accelerator: "Ctrl+Q", click: quit },
        ],
      },
      { role: "editMenu" },
      { label: "Sessions", enabled: false },
    ]);
    // "Edit" comes from the role alone. That item has no submenu of its own, so its type is
    // "normal".
    expect(menu.describe().map((item) => [item.label, item.type, item.enabled])).toEqual([
      ["Tarnwick", "submenu", true],
      ["Edit", "normal", true],
      ["Sessions", "normal", false],
    ]);
    // The separator takes index 1, so the Quit item is at 2.
    expect(menu.describe()[0].submenu?.[2]).toMatchObject({
      label: "Quit Tarnwick",
      accelerator: "Ctrl+Q",
    });
    menu.click(["Tarnwick", "Quit Tarnwick"]);
    expect(quit).toHaveBeenCalledTimes(1);
    // The handler's first argument is the very item in the tree, not a copy.
    expect(quit.mock.calls[0][0]).toBe(menu.items[0].submenu!.items[2]);
    expect(home).not.toHaveBeenCalled();
  });

  it.each([
    [["Sessions"], "cannot be clicked"],
    [["Nowhere"], 'No menu item "Nowhere"'],
    [["Tarnwick", "Away"], 'No menu item "Away"'],
  ])("refuse to click %j", (path, message) => {
    // "Home" is the only entry below "Tarnwick", so "Away" fails one level down.
    const menu = Menu.buildFromTemplate([
      { label: "Tarnwick", submenu: [{ label: "Home" }] },
      { label: "Sessions", enabled: false },
    ]);
    expect(() => menu.click(path)).toThrow(message);
  });

  it("keep the application menu that was set", () => {
    const menu = Menu.buildFromTemplate([{ label: "View" }]);
    Menu.setApplicationMenu(menu);
    expect(Menu.getApplicationMenu()).toBe(menu);
    // Null also leaves the module's application menu unset for later tests.
    Menu.setApplicationMenu(null);
    expect(Menu.getApplicationMenu()).toBeNull();
  });
});
