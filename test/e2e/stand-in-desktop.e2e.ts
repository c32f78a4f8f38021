// The app on the desktop runtime stand-in as a person at a desktop uses it: files the pages
// save land in the Downloads folder under their names and stay there after the app quits,
// Ctrl+Q typed in its window quits it, and the console hears its window lose and regain focus.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { WindowRecord } from "../../runtime/control";
import { DEMO_PASSWORD } from "../../service/seeds";
import { buildApp } from "../fixtures/main/build";
import { REPO_ROOT } from "../fixtures/paths";
import { consoleWindow, pageText, signIn } from "../fixtures/runtime/console-window";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { freePort } from "../fixtures/ports";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { deviceConfig, enrollDevice, openHost } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { startXvfb } from "../fixtures/xvfb";

/** How long the signed-in record stays fresh, plus a margin. */
const RECORD_STALE_MS = 31_000;

let main: string;
let service: TestService;
let pages: StaticServer;
let running: RunningApp | null = null;

test.beforeAll(async () => {
  const port = await freePort();
  const own = `http://127.0.0.1:${port}`;
  const folder = mkdtempSync(join(tmpdir(), "tk-app-"));
  [main, pages] = await Promise.all([
    buildApp(folder, { pageEnv: { VITE_TARNWICK_API_URL: own, VITE_TARNWICK_APP_URL: own } }),
    serveStatic(join(REPO_ROOT, "dist")),
  ]);
  service = await startTestService({
    seed: "demo",
    args: ["--port", String(port), "--pages", join(folder, "pages"), "--app-url", own],
  });
});

test.afterAll(async () => {
  await running?.stop();
  await Promise.all([service?.close(), pages?.close()]);
});

/** The app on a fresh user-data folder; answers it with its console window's id. */
async function startApp(env: NodeJS.ProcessEnv): Promise<{ app: RunningApp; win: number }> {
  const app = await launchApp({
    main,
    userData: mkdtempSync(join(tmpdir(), "tk-userdata-")),
    args: [`--service-url=${service.url}`],
    env,
  });
  running = app;
  await app.waitForLine(/\[app\] ready/);
  return { app, win: await consoleWindow(app) };
}

test("a screenshot and a sessions export land in Downloads under their names and stay after the app quits", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const downloads = mkdtempSync(join(tmpdir(), "tk-downloads-"));
  const { app, win } = await startApp({ DISPLAY: "", TARNWICK_RUNTIME_DOWNLOADS: downloads });
  await signIn(app, win, "owner@example.com", DEMO_PASSWORD);
  await expect.poll(() => pageText(app, win), { timeout: 20_000 }).toContain("Your computers");

  const owner = await signedInClient(service.url, "owner@example.com");
  const device = await enrollDevice(owner);
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  try {
    await app.control("windows.evaluate", win, `location.hash = '#/view/${device.deviceId}'`);
    // The capture group shows once the session is live with a picture.
    await expect
      .poll(
        () =>
          app.control(
            "windows.evaluate",
            win,
            "document.querySelector('[data-testid=viewer-picture]')?.getVideoPlaybackQuality().totalVideoFrames ?? 0",
          ),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    await app.control("windows.click", win, 'role=button[name="Capture"]');
    await app.control("windows.click", win, "text=Save a screenshot");
    await expect
      .poll(() => pageText(app, win), { timeout: 20_000 })
      .toContain("Screenshot saved on this device.");
  } finally {
    await host.context.close();
  }

  // The session just held is among those exported.
  await app.control("windows.evaluate", win, "location.hash = '#/reports'");
  await app.control("windows.click", win, "button:has-text('Export sessions (CSV)')");
  await expect.poll(() => pageText(app, win), { timeout: 20_000 }).toMatch(/Exported \d+ session/);

  await app.control("menu.click", ["Tarnwick", "Quit Tarnwick"]);
  expect(await app.exited).toBe(0);
  running = null;

  const names = readdirSync(downloads).sort();
  expect(names).toEqual([
    expect.stringMatching(/^Tarnwick test-host \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.png$/),
    expect.stringMatching(/^tarnwick-sessions-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/),
  ]);
  const png = readFileSync(join(downloads, names[0]));
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  const csv = readFileSync(join(downloads, names[1]), "utf8");
  expect(csv.split(/\r?\n/)[0]).toMatch(/^\uFEFF.+,.+/);
  expect(csv.split(/\r?\n/).filter(Boolean).length).toBeGreaterThan(1);
});

test("Ctrl+Q typed in the app's window quits it, on a display without a tray", async () => {
  test.setTimeout(180_000);
  const xvfb = await startXvfb();
  try {
    const { app, win } = await startApp({ DISPLAY: xvfb.display });
    await expect
      .poll(() => pageText(app, win), { timeout: 20_000 })
      .toContain("Sign in to Tarnwick");
    const x = (...args: string[]) =>
      execFileSync(args[0], args.slice(1), { env: { ...process.env, DISPLAY: xvfb.display } })
        .toString()
        .trim();
    const { bounds } = (await app.control<WindowRecord[]>("windows.list")).find(
      (w) => w.id === win,
    )!;
    // Without a window manager, keys go to the window under the pointer.
    const [left, top] = [Math.max(bounds.x, 0) + 200, Math.max(bounds.y, 0) + 200];
    x("xdotool", "mousemove", String(left), String(top));
    await expect.poll(() => x("xdotool", "getmouselocation")).toContain(`x:${left} y:${top}`);
    // The real keyboard, through the X server, as a person types it.
    x("xdotool", "key", "ctrl+q");
    expect(await app.exited).toBe(0);
    running = null;
  } finally {
    await running?.stop();
    running = null;
    await xvfb.stop();
  }
});

test("the console reads who is signed in again when its window comes back from the tray", async () => {
  test.setTimeout(120_000);
  const xvfb = await startXvfb();
  try {
    const { app, win } = await startApp({ DISPLAY: xvfb.display });
    await signIn(app, win, "owner@example.com", DEMO_PASSWORD);
    await expect.poll(() => pageText(app, win), { timeout: 20_000 }).toContain("Your computers");
    // Only a record older than its freshness is read again on focus.
    await new Promise((done) => setTimeout(done, RECORD_STALE_MS));
    const before = (await service.log("workspace.current")).length;

    // Closing the window leaves the app in the tray; the tray brings the window back.
    await app.control("windows.close", win);
    await expect
      .poll(async () =>
        (await app.control<WindowRecord[]>("windows.list")).find((w) => w.id === win),
      )
      .toMatchObject({ visible: false, focused: false });
    expect(await app.control("windows.evaluate", win, "document.hasFocus()")).toBe(false);
    await app.control("tray.clickMenu", ["Open Tarnwick"]);
    await expect
      .poll(() => service.log("workspace.current").then((calls) => calls.length), {
        timeout: 20_000,
      })
      .toBeGreaterThan(before);
    expect(await app.control("windows.evaluate", win, "document.hasFocus()")).toBe(true);
  } finally {
    await running?.stop();
    running = null;
    await xvfb.stop();
  }
});
