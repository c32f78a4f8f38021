/*
 * Checks that a tray icon keeps its settings and passes clicks on, and that notifications are
 * recorded only while supported. Both recorders hold state at module level, so the tests destroy
 * the icon and restore the support switch.
 */
import { describe, expect, it, vi } from "vitest";
import { Menu } from "./menu";
import { NativeImage } from "./native-image";
import { Notification, notificationControl } from "./notification";
import { Tray } from "./tray";

describe("the tray and notifications", () => {
  it("keep the icon's tooltip and menu and pass clicks on", () => {
    const tray = new Tray(NativeImage.createEmpty());
    const open = vi.fn();
    const clicked = vi.fn();
    tray.on("click", clicked);
    tray.setToolTip("Tarnwick — ready");
    tray.setContextMenu(Menu.buildFromTemplate([{ label: "Open Tarnwick", click: open }]));
    // Matches part of the record only, so further fields of the menu items do not matter.
    expect(tray.describe()).toMatchObject({
      tooltip: "Tarnwick — ready",
      menu: [{ label: "Open Tarnwick" }],
    });
    tray.click();
    tray.clickMenu(["Open Tarnwick"]);
    expect([clicked.mock.calls.length, open.mock.calls.length]).toEqual([1, 1]);
    tray.destroy();
    expect(Tray.all()).not.toContain(tray);
  });

  it("record notifications only where the system supports them", () => {
    // Removes notifications left by earlier tests, since the final check compares the whole list.
    notificationControl.clear();
    new Notification({ title: "File received", body: "report.pdf" }).show();
    notificationControl.setSupported(false);
    expect(Notification.isSupported()).toBe(false);
    new Notification({ title: "Not shown" }).show();
    // Switching support back on does not bring back the notification dropped before it.
    notificationControl.setSupported(true);
    expect(notificationControl.shown()).toEqual([
      { title: "File received", body: "report.pdf", icon: null, silent: false },
    ]);
  });
});
