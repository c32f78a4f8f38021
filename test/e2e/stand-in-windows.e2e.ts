// The app on the desktop runtime stand-in, headed on a private X server: a consent prompt
// and a session bar open in windows of their own beside the main window, each shows its
// whole page and nothing of Chromium's, and the hidden host window is not mapped. Sizes and
// map states come from the X server.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { SessionStart } from "../../protocol";
import { CONSENT_HEIGHT, CONSENT_WIDTH } from "../../main/host/consent";
import { BAR_HEIGHT } from "../../main/host/session-bar";
import type { WindowRecord } from "../../runtime/control";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { buildApp } from "../fixtures/main/build";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { openViewer, startViewer, waitForStatus } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { readXWindow, startXvfb, type XWindowInfo, type Xvfb } from "../fixtures/xvfb";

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

/** What the X server has of a window of the app. */
function xWindow(id: number | null): XWindowInfo {
  expect(id, "the window's X window").not.toBeNull();
  return readXWindow(xvfb.display, id!);
}

/** Chromium's top-level windows: each window of the app should sit inside a frame instead. */
function bareChromiumWindows(): string[] {
  const text = execFileSync("xwininfo", ["-root", "-children"], {
    env: { ...process.env, DISPLAY: xvfb.display },
  }).toString();
  return [...text.matchAll(/"([^"]* - Chromium)"/g)].map((match) => match[1]);
}

const onScreen = (w: XWindowInfo) =>
  w.viewable &&
  w.x < SCREEN.width &&
  w.y < SCREEN.height &&
  w.x + w.width > 0 &&
  w.y + w.height > 0;

/** Where the page lies on the screen and how big it is, as Chromium tells the page. */
const PAGE_AREA = "[screenX, screenY + outerHeight - innerHeight, innerWidth, innerHeight]";
const area = (w: XWindowInfo) => [w.x, w.y, w.width, w.height];

/** Whether every element the selector finds lies wholly inside the page's viewport. */
const wholeInView = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && r.height >= 30 && r.left >= 0 && r.top >= 0 &&
      r.right <= innerWidth && r.bottom <= innerHeight && (hit === el || el.contains(hit));
  })`;

test("the prompt and the bar open beside the main window, each showing only its page, and the hidden host window is not mapped", async ({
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
  await running.waitForLine(/\[app\] ready/);
  const windows = () => running.control<WindowRecord[]>("windows.list");
  const byTitle = async (title: string) => (await windows()).find((w) => w.title === title);
  const mainRecord = async () =>
    (await windows()).find((w) => w.url.includes("/pages/console.html"));
  /** The page covers its X window exactly: no tab strip or address bar is in sight. */
  const expectOnlyPage = async (record: WindowRecord) =>
    expect(await running.control("windows.evaluate", record.id, PAGE_AREA)).toEqual(
      area(xWindow(record.xWindow)),
    );

  await expect.poll(() => byTitle("Tarnwick host"), { timeout: 30_000 }).toBeDefined();
  await expect
    .poll(async () => {
      const record = await mainRecord();
      return record?.xWindow ? onScreen(xWindow(record.xWindow)) : false;
    })
    .toBe(true);
  const mainWindow = (await mainRecord())!;
  const mainBefore = xWindow(mainWindow.xWindow);
  await expectOnlyPage(mainWindow);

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
  // Its own size, narrower than Chromium lets a browser window be.
  expect(xWindow(prompt!.xWindow)).toMatchObject({
    width: CONSENT_WIDTH,
    height: CONSENT_HEIGHT,
    viewable: true,
  });
  await expectOnlyPage(prompt!);
  expect(
    await running.control("windows.evaluate", prompt!.id, wholeInView("a")),
    "the prompt's buttons",
  ).toEqual([true, true, true]);
  // The main window kept its own size and place.
  expect(xWindow(mainWindow.xWindow)).toEqual(mainBefore);

  await running.control("windows.click", prompt!.id, "a.main");
  let bar: WindowRecord | undefined;
  await expect
    .poll(async () => (bar = await byTitle("Tarnwick session"))?.visible ?? false)
    .toBe(true);
  expect(xWindow(bar!.xWindow)).toMatchObject({ height: BAR_HEIGHT, viewable: true });
  await expectOnlyPage(bar!);
  expect(
    await running.control("windows.evaluate", bar!.id, wholeInView("a")),
    "End session",
  ).toEqual([true]);
  expect(xWindow(mainWindow.xWindow)).toEqual(mainBefore);
  // What the stand-in reports is what the X server has.
  const { x, y, width, height } = mainBefore;
  expect((await mainRecord())!.bounds).toEqual({ x, y, width, height });
  expect(bareChromiumWindows()).toEqual([]);

  await running.control("windows.click", bar!.id, "a");
  await waitForStatus(viewer, "ended");
  await expect.poll(() => byTitle("Tarnwick session")).toBeUndefined();

  const host = (await byTitle("Tarnwick host"))!;
  expect(host).toMatchObject({ visible: false });
  expect(xWindow(host.xWindow), "the host window").toMatchObject({ viewable: false });
  expect(xWindow(mainWindow.xWindow)).toEqual(mainBefore);
  await viewer.context.close();
});
