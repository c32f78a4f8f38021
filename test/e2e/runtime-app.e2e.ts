import { spawn } from "node:child_process";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { REPO_ROOT } from "../fixtures/paths";
import { fixtureMain, startFixture, type FixtureRun } from "../fixtures/runtime/harness";
import { readXWindow, startXvfb, type Xvfb } from "../fixtures/xvfb";

// These run headed, on a private X server, as the app does on a desktop.
let xvfb: Xvfb;
let run: FixtureRun;

test.beforeEach(async () => {
  xvfb = await startXvfb();
  run = await startFixture({ env: { DISPLAY: xvfb.display } });
});

test.afterEach(async () => {
  await run.stop();
  await xvfb.stop();
});

test("a second instance hands its command line to the first and quits", async () => {
  const second = spawn(
    process.execPath,
    [await fixtureMain(), `--user-data-dir=${run.userData}`, "tarnwick://computers", "--hidden"],
    {
      env: {
        ...process.env,
        TARNWICK_RUNTIME: "chromium",
        NODE_PATH: join(REPO_ROOT, "node_modules"),
      },
      stdio: "ignore",
    },
  );
  const code = await new Promise<number | null>((resolve) => second.once("exit", resolve));
  expect(code).toBe(0);
  const [handoff] = await run.events("second-instance");
  expect((handoff.argv as string[]).slice(-2)).toEqual(["tarnwick://computers", "--hidden"]);
  expect(handoff.additionalData).toEqual({ pid: second.pid });
  expect(await run.app.control("windows.list")).toEqual([]);
});

test("a link the system hands over arrives as open-url", async () => {
  expect(await run.app.control("app.openUrl", "tarnwick://join/123456789")).toBe(true);
  expect(await run.events("open-url")).toEqual([
    { type: "open-url", url: "tarnwick://join/123456789" },
  ]);
});

test("message boxes answer as scripted, or wait for the test's answer", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("dialog.answerNext", { button: "Update now" });
  expect(await run.evaluate(a, "window.fixtureA.ask()")).toBe(1);

  const answer = run.evaluate<number>(a, "window.fixtureA.ask()");
  await expect
    .poll(() => run.app.control<{ id: number; message: string }[]>("dialog.waiting"))
    .toEqual([
      expect.objectContaining({
        message: "Update now and end the session?",
        buttons: ["Later", "Update now"],
      }),
    ]);
  const [waiting] = await run.app.control<{ id: number }[]>("dialog.waiting");
  await run.app.control("dialog.answer", waiting.id, { button: "Later" });
  expect(await answer).toBe(0);
  await run.app.waitForLine(
    /\[runtime\] dialog: Update now and end the session\? \[Later \| Update now\]/,
  );
});

test("the clipboard is the X server's, shared with the pages", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  expect(await run.app.control("clipboard.usesX")).toBe(true);
  await run.app.control("clipboard.write", "from main ✓");
  expect(await run.evaluate(a, "navigator.clipboard.readText()")).toBe("from main ✓");
  await run.evaluate(a, "navigator.clipboard.writeText('from the page')");
  await expect.poll(() => run.app.control("clipboard.read")).toBe("from the page");
});

test("a page crash fires render-process-gone", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("windows.crash", a);
  const [gone] = await run.events("render-process-gone");
  expect(gone).toEqual({ type: "render-process-gone", window: a, reason: "crashed" });
});

test("a window keeps the size, position and visibility it is given", async () => {
  const a = await run.open({
    file: "b.html",
    hash: "/route",
    show: false,
    width: 500,
    height: 400,
  });
  const record = async () => (await run.app.control<Record<string, unknown>[]>("windows.list"))[0];
  expect(await record()).toMatchObject({
    visible: false,
    url: expect.stringMatching(/b\.html#\/route$/),
    title: "Fixture B",
  });
  await run.app.control("fixture.bounds", a, { x: 10, y: 20, width: 700, height: 500 });
  await run.app.control("fixture.show", a);
  expect(await record()).toMatchObject({
    visible: true,
    focused: true,
    bounds: { x: 10, y: 20, width: 700, height: 500 },
  });
  // The X server agrees, even below Chromium's own smallest window width.
  const xWindow = (await record()).xWindow as number;
  await expect
    .poll(() => readXWindow(xvfb.display, xWindow))
    .toEqual({
      x: 10,
      y: 20,
      width: 700,
      height: 500,
      viewable: true,
    });
  await run.app.control("fixture.bounds", a, { width: 320, height: 180 });
  await expect
    .poll(() => readXWindow(xvfb.display, xWindow))
    .toMatchObject({ width: 320, height: 180 });
  expect(await record()).toMatchObject({ bounds: { x: 10, y: 20, width: 320, height: 180 } });
  await run.app.control("fixture.hide", a);
  expect(await record()).toMatchObject({ visible: false, focused: false });
  await expect.poll(() => readXWindow(xvfb.display, xWindow)).toMatchObject({ viewable: false });
  await run.app.control("fixture.destroy", a);
  await run.events("closed");
  expect(await run.app.control("windows.list")).toEqual([]);
});

test("the tray, its menu and notifications are recorded, and quitting runs before-quit", async () => {
  const [tray] =
    await run.app.control<{ tooltip: string; menu: { label: string }[] }[]>("tray.list");
  expect(tray.tooltip).toBe("Fixture — ready");
  expect(tray.menu.map((item) => item.label)).toEqual(["Quit Fixture"]);
  expect(await run.app.control("notifications.shown")).toEqual([
    { title: "Fixture", body: "ready", icon: null, silent: false },
  ]);
  await run.app.control("tray.clickMenu", ["Quit Fixture"]);
  expect(await run.app.exited).toBe(0);
  expect(run.app.lines.some((line) => line.includes('{"type":"before-quit"}'))).toBe(true);
});
