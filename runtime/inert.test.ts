// The stand-in without a browser, as unit tests of the main process use it.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { runtimeControl } from "./control";
import { app, BrowserWindow, ipcMain, session } from "./electron";
import { runtimeMode } from "./mode";

beforeAll(async () => {
  // A new folder for each run keeps stored user data from carrying over between runs.
  app.setPath("userData", mkdtempSync(join(tmpdir(), "tk-inert-")));
  // As the app does: closing every window keeps it running (without a listener it quits).
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

describe("the inert runtime", () => {
  it("runs in Vitest without a browser", () => {
    expect(runtimeMode()).toBe("inert");
    expect(app.isReady()).toBe(true);
  });

  it("records a window's loads, pushes and events", async () => {
    const window = new BrowserWindow({ show: false, width: 460, height: 236, title: "Tarnwick" });
    const ready = vi.fn();
    window.once("ready-to-show", ready);
    await window.loadFile("/app/pages/console.html", { hash: "/computers" });
    // One turn of the event loop lets work queued behind the load finish before the events are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The file path becomes a file: address, and the `hash` option follows it after a "#".
    expect(window.webContents.getURL()).toBe("file:///app/pages/console.html#/computers");
    expect(ready).toHaveBeenCalledTimes(1);
    window.webContents.send("tarnwick:navigate", "/sessions");
    // `send` takes its arguments spread out, so one argument is recorded as a list of one.
    expect(runtimeControl.windows.sent(window.id)).toEqual([
      { channel: "tarnwick:navigate", args: ["/sessions"] },
    ]);
    // A partial match: position and other recorded fields are left open.
    expect(runtimeControl.windows.list().find((item) => item.id === window.id)).toMatchObject({
      visible: false,
      bounds: { width: 460, height: 236 },
      title: "Tarnwick",
    });
    window.destroy();
    // A destroyed window leaves the registry, and looking up its id gives null instead of
    // throwing.
    expect(BrowserWindow.fromId(window.id)).toBeNull();
  });

  it("hands a test's invoke to the handler with the frame it names", async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL("file:///app/pages/console.html");
    // The handler returns what it sees of the event, so the test can compare the frame that asked
    // with the page around it.
    ipcMain.handle("inert:who", (event) => ({
      frame: event.senderFrame?.url,
      top: event.senderFrame?.top?.url,
      same: (event.sender as unknown) === window.webContents,
    }));
    // The named address differs from the window's own, so the sender frame is a foreign one whose
    // `top` is still the console page. The `sender` is the window's contents all the same, which
    // means a handler has to look at `senderFrame` to tell the two apart.
    await expect(
      runtimeControl.ipc.invoke(window.id, "https://foreign.example/", "inert:who"),
    ).resolves.toEqual({
      frame: "https://foreign.example/",
      top: "file:///app/pages/console.html",
      same: true,
    });
    // An unanswered channel rejects the promise, whereas registering a channel twice throws at
    // once, hence the wrapping function below.
    await expect(
      runtimeControl.ipc.invoke(window.id, "file:///app/pages/console.html", "inert:none"),
    ).rejects.toThrow("No handler registered for 'inert:none'");
    expect(() => ipcMain.handle("inert:who", () => 1)).toThrow("second handler");
    // `ipcMain` is one object for the whole module, so a handler left behind would make a later
    // registration of this channel throw.
    ipcMain.removeHandler("inert:who");
    window.destroy();
  });

  it("keeps cookies per session", async () => {
    await session.defaultSession.cookies.set({
      url: "http://127.0.0.1:4600/",
      name: "a",
      value: "1",
    });
    await session
      .fromPartition("other")
      .cookies.set({ url: "http://127.0.0.1:4600/", name: "b", value: "2" });
    // The empty partition name stands for the default session. The lookup asks for "/x" although
    // the cookies were set at "/", so it also relies on path matching.
    const names = async (partition: string) =>
      (await session.fromPartition(partition).cookies.get({ url: "http://127.0.0.1:4600/x" })).map(
        (c) => c.name,
      );
    expect(await names("")).toEqual(["a"]);
    expect(await names("other")).toEqual(["b"]);
    await session.defaultSession.cookies.remove("http://127.0.0.1:4600/", "a");
    expect(await names("")).toEqual([]);
    // Asking twice for one partition must give the same object, or cookies set through one
    // reference would be tied to a separate session.
    expect(session.fromPartition("other")).toBe(session.fromPartition("other"));
  });

  it("lets a close be turned into hiding, and quits without ending the test process", () => {
    const window = new BrowserWindow({ show: true });
    // The close listener reads this flag when it runs: while false, closing only hides the window.
    let quitting = false;
    window.on("close", (event: { preventDefault: () => void }) => {
      if (quitting) return;
      event.preventDefault();
      window.hide();
    });
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    // Quitting announces itself before it closes windows, so the flag is already true when the
    // close listener runs again and the window is really destroyed.
    app.once("before-quit", () => (quitting = true));
    app.quit();
    expect(window.isDestroyed()).toBe(true);
    expect(app.record().quitting).toBe(true);
  });
});
