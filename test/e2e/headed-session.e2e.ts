// A real session at a real screen: the app's own main process on the stand-in, headed on a
// private X server, enrolled with a deployment key; its host window captures the X screen and
// its X11 injector drives a watching window there, while the viewer engine runs in another
// browser.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { SessionStart } from "../../protocol";
import type { WindowRecord } from "../../runtime/control";
import { openX11, type X11Connection } from "../../main/input/linux";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { startInputWatch, type InputWatch } from "../fixtures/input-watch";
import { buildApp } from "../fixtures/main/build";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import {
  openViewer,
  startViewer,
  waitForControl,
  waitForStatus,
  type ViewerSide,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

const PAUSED =
  "Someone at the computer is using the mouse. Your control is paused until they stop.";
const RESUMED = "You have control again.";

let service: TestService;
let pages: StaticServer;
let main: string;
let watch: InputWatch | null = null;
let app: RunningApp | null = null;
let viewer: ViewerSide | null = null;
let hand: X11Connection | null = null;

test.beforeAll(async () => {
  await buildFixturePages();
  [service, pages, main] = await Promise.all([
    startTestService({ seed: "demo" }),
    serveStatic(join(REPO_ROOT, "dist")),
    buildApp(mkdtempSync(join(tmpdir(), "tk-headed-app-"))),
  ]);
});

test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

test.afterEach(async () => {
  hand?.close();
  hand = null;
  await viewer?.context.close();
  viewer = null;
  await app?.stop();
  app = null;
  await watch?.stop();
  watch = null;
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The app enrolled in the demo workspace with a fresh deployment key; answers its device id. */
async function enrolledApp(admin: ServiceClient, display: string): Promise<string> {
  const { key } = await admin.rpc.enrollment.create.mutate({
    name: "Headed rollout",
    groupId: null,
    maxUses: 1,
    expiresAt: null,
  });
  const userData = mkdtempSync(join(tmpdir(), "tk-headed-user-"));
  app = await launchApp({
    main,
    userData,
    args: [`--service-url=${service.url}`, "--hidden", `--deploy-key=${key}`],
    env: { DISPLAY: display },
  });
  await expect
    .poll(() => app!.control<{ title: string }[]>("notifications.shown"), { timeout: 30_000 })
    .toContainEqual(expect.objectContaining({ title: "This computer is shared" }));
  const { deviceId } = JSON.parse(readFileSync(join(userData, "host.json"), "utf8")) as {
    deviceId: string;
  };
  // Reachable once the host page's device link is up.
  await expect
    .poll(
      async () =>
        (await admin.rpc.devices.list.query()).find((device) => device.id === deviceId)?.online,
      { timeout: 30_000 },
    )
    .toBe(true);
  return deviceId;
}

/** The text box's middle, as a share of the X screen (0 to 1), as the viewer sends it. */
async function textBoxPoint(w: InputWatch): Promise<{ x: number; y: number }> {
  return w.page.evaluate(() => {
    const box = document.getElementById("typed")!.getBoundingClientRect();
    const top = window.screenY + window.outerHeight - window.innerHeight;
    return {
      x: (window.screenX + box.left + box.width / 2) / (screen.width - 1),
      y: (top + box.top + box.height / 2) / (screen.height - 1),
    };
  });
}

const XK_Z = 0x7a;
const XK_EURO = 0x010020ac;

/** How many key codes carry `keysym` in their first column, through the test's own connection. */
function keysCarrying(x: X11Connection, keysym: number): number {
  const { min, max } = x.keycodeRange();
  const { perCode, keysyms } = x.keyboardMapping(min, max);
  return keysyms.filter((value, i) => i % perCode === 0 && value === keysym).length;
}

/** Presses and releases the key that carries `keysym`, through the test's own connection. */
function tapKeysym(x: X11Connection, keysym: number): void {
  const { min, max } = x.keycodeRange();
  const { perCode, keysyms } = x.keyboardMapping(min, max);
  const index = keysyms.findIndex((value, i) => i % perCode === 0 && value === keysym);
  if (index < 0) throw new Error(`no key carries ${keysym.toString(16)}`);
  const keycode = min + index / perCode;
  x.fakeKey(keycode, true);
  x.fakeKey(keycode, false);
  x.sync();
}

const notices = (side: ViewerSide) => side.page.evaluate(() => window.viewer.notices.slice());
const typedText = (w: InputWatch) => w.page.inputValue("#typed");

test("a viewer's click and text reach a window on the X screen; the person there comes first; the end stops the typing", async ({
  browser,
}) => {
  test.setTimeout(200_000);
  watch = await startInputWatch();
  const admin = await signedInClient(service.url, "admin@example.com");
  const deviceId = await enrolledApp(admin, watch.xvfb.display);

  viewer = await openViewer(browser, pages.url);
  const start = (await admin.rpc.sessions.start.mutate({
    deviceId,
    client: "desktop",
  })) as SessionStart;
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  await waitForControl(viewer);
  // The picture is the X screen itself.
  await expect
    .poll(() => viewer!.page.evaluate(() => window.viewer.framesDecoded()), { timeout: 15_000 })
    .toBeGreaterThan(0);

  // The session bar is the last window the app opens; the watching page goes over the app's
  // windows once they stand where they belong, so the injected click lands on it.
  await expect
    .poll(async () =>
      (await app!.control<WindowRecord[]>("windows.list")).some(
        (window) => window.title === "Tarnwick session",
      ),
    )
    .toBe(true);

  // A click into the text box gives it the focus; the text arrives as typed. Until the app's
  // windows stand where they belong one may still come over the watching page and take the
  // click, so the page is brought up and clicked again until the click lands.
  await expect(async () => {
    await watch!.page.bringToFront();
    const point = await textBoxPoint(watch!);
    await viewer!.page.evaluate(({ x, y }) => {
      const session = window.viewer.session!;
      session.pointerMove(x, y);
      session.pointerButton("left", true, x, y);
      session.pointerButton("left", false, x, y);
    }, point);
    await expect
      .poll(() => watch!.page.evaluate(() => document.activeElement?.id ?? null), {
        timeout: 3_000,
      })
      .toBe("typed");
  }).toPass({ timeout: 60_000 });
  const text = "Grüße, naïve €5 ☺ — ok";
  await viewer.page.evaluate((value) => window.viewer.session!.text(value), text);
  await expect.poll(() => typedText(watch!), { timeout: 15_000 }).toBe(text);

  // The person at the computer moves the mouse: remote input pauses, then comes back. The
  // hand keeps moving until the host has had the text sent meanwhile: remote input resumes
  // a moment after the last move, however long the notice and the text take to travel.
  hand = openX11();
  let handMoves = 0;
  const moveByHand = () => {
    handMoves += 1;
    hand!.fakeMotion(200 + (handMoves % 2) * 40, 300);
    hand!.flush();
  };
  moveByHand();
  const moving = setInterval(moveByHand, 50);
  try {
    await expect.poll(() => notices(viewer!)).toContain(PAUSED);
    // A clipboard request goes after the text on the same ordered channel: its answer shows
    // that the host has handled the text, while the person still had the mouse.
    await viewer.page.evaluate(() => window.viewer.session!.sendClipboard("kept on the host"));
    await viewer.page.evaluate(() => {
      window.viewer.session!.text("lost");
      window.viewer.session!.requestClipboard();
    });
    await expect
      .poll(() => viewer!.page.evaluate(() => window.viewer.clipboards.slice()))
      .toContain("kept on the host");
  } finally {
    clearInterval(moving);
  }
  await expect.poll(() => notices(viewer!)).toContain(RESUMED);
  expect(await typedText(watch)).toBe(text);

  // Ending the session while a long text is still typing stops it. The watching browser
  // reads no X events from before the text on, and the injector waits for the client to
  // handle a batch before it goes two batches ahead, so the end arrives mid-text however
  // fast or slow the machine. The hold is taken at the X client, not at the page: the
  // page can lag far behind the keys its browser has already read.
  const LONG_TEXT = 12_000;
  await expect.poll(() => keysCarrying(hand!, XK_EURO)).toBe(0);
  expect(await watch.page.evaluate(() => document.activeElement?.id ?? null)).toBe("typed");
  watch.hold();
  await viewer.page.evaluate(
    (length) => window.viewer.session!.text("€".repeat(length)),
    LONG_TEXT,
  );
  // The second batch's key code is mapped only once the first batch's keys are all sent.
  await expect.poll(() => keysCarrying(hand!, XK_EURO), { timeout: 60_000 }).toBe(2);
  await viewer.page.evaluate(() => window.viewer.session!.end());
  await waitForStatus(viewer, "ended");
  // The app has let the session go once its bar is gone.
  await expect
    .poll(async () =>
      (await app!.control<WindowRecord[]>("windows.list")).some(
        (window) => window.title === "Tarnwick session",
      ),
    )
    .toBe(false);
  watch.release();
  // A key pressed here after the end reaches the page after every key sent before it.
  tapKeysym(hand, XK_Z);
  await expect.poll(() => typedText(watch!), { timeout: 30_000 }).toContain("z");
  const atEnd = await typedText(watch);
  const typedAfter = [...atEnd].filter((char) => char === "€").length - 1;
  expect(typedAfter).toBeGreaterThan(10);
  expect(typedAfter).toBeLessThan(LONG_TEXT);
  expect(atEnd.replace(/[€z]/g, "")).toBe(text.replace(/€/g, ""));
  // Nothing more comes once the page has caught up.
  await pause(2_000);
  expect((await typedText(watch)).length).toBe(atEnd.length);
});
