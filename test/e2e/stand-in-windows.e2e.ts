// The app on the desktop runtime stand-in, headed on a private X server: a consent prompt
// and a session bar open in windows of their own beside the main window, each shows its
// whole page, and the hidden host window stays off the screen. Sizes come from the X server.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { SessionStart } from "../../protocol";
import type { WindowRecord } from "../../runtime/control";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { buildApp } from "../fixtures/main/build";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { openViewer, startViewer, waitForStatus } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { startXvfb, type Xvfb } from "../fixtures/xvfb";

const SCREEN = { width: 1280, height: 800 };

let xvfb: Xvfb;
let service: TestService;
let pages: StaticServer;
let main: string;
let app: RunningApp | null = null;

test.beforeAll(async () => {
  await buildFixturePages();
  [xvfb, service, pages, main] = await Promise.all([
    startXvfb(SCREEN.width, SCREEN.height),
    startTestService({ seed: "demo" }),
    serveStatic(join(REPO_ROOT, "dist")),
    buildApp(mkdtempSync(join(tmpdir(), "tk-app-"))),
  ]);
});

test.afterAll(async () => {
  await app?.stop();
  await Promise.all([service?.close(), pages?.close(), xvfb?.stop()]);
});

interface XWindow {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The X server's top-level windows with a name, as xwininfo reads them. */
function xWindows(): XWindow[] {
  const text = execFileSync("xwininfo", ["-root", "-children"], {
    env: { ...process.env, DISPLAY: xvfb.display },
  }).toString();
  const found: XWindow[] = [];
  for (const match of text.matchAll(
    /"([^"]*)": \(.*?\)\s+(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)/g,
  )) {
    const [, name, width, height, x, y] = match;
    found.push({ name, x: Number(x), y: Number(y), width: Number(width), height: Number(height) });
  }
  return found;
}

function xWindow(name: string): XWindow {
  const found = xWindows().filter((window) => window.name === name);
  expect(found, `X windows named "${name}"`).toHaveLength(1);
  return found[0];
}

const onScreen = (w: XWindow) =>
  w.x < SCREEN.width && w.y < SCREEN.height && w.x + w.width > 0 && w.y + w.height > 0;

/** Whether every element the selector finds lies wholly inside the page's viewport. */
const wholeInView = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && r.height >= 30 && r.left >= 0 && r.top >= 0 &&
      r.right <= innerWidth && r.bottom <= innerHeight && (hit === el || el.contains(hit));
  })`;

test("the prompt and the bar open beside the main window, and the hidden host window is off the screen", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const userData = mkdtempSync(join(tmpdir(), "tk-userdata-"));
  app = await launchApp({
    main,
    userData,
    args: [`--service-url=${service.url}`],
    env: { DISPLAY: xvfb.display },
  });
  const running = app;
  await running.waitForLine(/\[app\] ready/, 30_000);
  const windows = () => running.control<WindowRecord[]>("windows.list");
  const byTitle = async (title: string) => (await windows()).find((w) => w.title === title);

  await expect.poll(() => byTitle("Tarnwick host"), { timeout: 30_000 }).toBeDefined();
  await expect
    .poll(async () => (await windows()).some((w) => w.url.includes("/pages/console.html")))
    .toBe(true);
  await expect
    .poll(() => xWindows().some((w) => w.name === "Tarnwick - Chromium" && onScreen(w)), {
      message: JSON.stringify(xWindows()),
    })
    .toBe(true);
  const mainBefore = xWindow("Tarnwick - Chromium");

  const quickFile = join(userData, "quick.json");
  await expect.poll(() => existsSync(quickFile), { timeout: 30_000 }).toBe(true);
  const { hostId } = JSON.parse(readFileSync(quickFile, "utf8")) as { hostId: string };
  const start = await service.control<SessionStart>("/sessions/mint", {
    quickHostId: hostId,
    level: "full",
    requireConsent: true,
  });
  const viewer = await openViewer(browser, pages.url);
  await startViewer(viewer, service.url, start);

  let prompt: WindowRecord | undefined;
  await expect
    .poll(
      async () => {
        prompt = (await windows()).find(
          (w) => w.title === "Tarnwick" && !w.url.includes("console"),
        );
        return prompt?.visible ?? false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(
    await running.control("windows.evaluate", prompt!.id, wholeInView("a")),
    "the prompt's buttons",
  ).toEqual([true, true, true]);
  // The main window kept its own size and place.
  expect(xWindow("Tarnwick - Chromium")).toEqual(mainBefore);

  await running.control("windows.click", prompt!.id, "a.main");
  let bar: WindowRecord | undefined;
  await expect
    .poll(async () => (bar = await byTitle("Tarnwick session"))?.visible ?? false)
    .toBe(true);
  expect(
    await running.control("windows.evaluate", bar!.id, wholeInView("a")),
    "End session",
  ).toEqual([true]);
  expect(xWindow("Tarnwick - Chromium")).toEqual(mainBefore);
  // What the stand-in reports is what the X server has.
  const reported = (await windows()).find((w) => w.url.includes("/pages/console.html"))!;
  expect(reported.bounds).toEqual({
    x: mainBefore.x,
    y: mainBefore.y,
    width: mainBefore.width,
    height: mainBefore.height,
  });

  await running.control("windows.click", bar!.id, "a");
  await waitForStatus(viewer, "ended", 15_000);
  await expect.poll(() => byTitle("Tarnwick session")).toBeUndefined();

  const host = xWindow("Tarnwick host - Chromium");
  expect(onScreen(host), JSON.stringify(host)).toBe(false);
  expect(await byTitle("Tarnwick host")).toMatchObject({ visible: false });
  expect(xWindow("Tarnwick - Chromium")).toEqual(mainBefore);
  await viewer.context.close();
});
