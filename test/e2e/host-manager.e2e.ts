// The host manager end to end: a main process on the runtime stand-in makes the real host
// window with the built host page and its bridge, registers for quick connect with the
// real local service, and serves a viewer whose input reaches a recording injector.

import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { HostStatus } from "../../bridges/host-status";
import type { SessionStart } from "../../protocol";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { buildHostFixture } from "../fixtures/host-manager/build";
import { REPO_ROOT } from "../fixtures/paths";
import { pattern } from "../fixtures/pattern";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import {
  openViewer,
  startViewer,
  viewerStatus,
  waitFor,
  waitForControl,
  waitForStatus,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

// Each test starts the host manager's own app with its own Chromium; on a loaded machine a
// session here has been seen to stall once in several runs (a viewer page that never
// readied, a file never received). One retry until that stall is tracked down.
test.describe.configure({ retries: 1 });

/**
 * Built once for the file and shared by its tests. Only app changes from test to test: launchHost
 * sets it and afterEach clears it.
 */
let service: TestService;
let pages: StaticServer;
let main: string;
let app: RunningApp | null = null;

// The fixture pages are built before the server over dist starts, so no test can ask for a page
// that is still being built. The other three steps don't need one another and run together.
test.beforeAll(async () => {
  await buildFixturePages();
  [service, pages, main] = await Promise.all([
    startTestService(),
    serveStatic(join(REPO_ROOT, "dist")),
    buildHostFixture(mkdtempSync(join(tmpdir(), "tk-host-fixture-"))),
  ]);
});

// The optional chaining matters when beforeAll fails: the variables are then still undefined, and
// a second error here would hide the first.
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

// Clearing app after the stop means a test that fails before its own launch finds null here, not
// the app of the test before it.
test.afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * A new folder on each call, so a listing of it shows only what the calling test received.
 */
const downloads = () => mkdtempSync(join(tmpdir(), "tk-host-dl-"));

/**
 * Starts the host app and returns once its quick link is online, so callers can read the code, the
 * password and the host id at once. The app is stored before the waits, so afterEach stops it even
 * when one of them times out.
 */
async function launchHost(downloadsFolder = downloads()): Promise<RunningApp> {
  app = await launchApp({
    main,
    userData: mkdtempSync(join(tmpdir(), "tk-host-user-")),
    env: {
      HOST_FIXTURE_API: service.url,
      HOST_FIXTURE_PAGES: pages.url,
      HOST_FIXTURE_DOWNLOADS: downloadsFolder,
    },
  });
  // A constant keeps the non-null type inside the callback below; the module's app may be null
  // again by the time a callback runs.
  const running = app;
  // The status is asked for only after the start line is printed. Being started is not yet being
  // online, hence the second wait.
  await running.waitForLine(/\[fixture\] host started/);
  await waitFor(
    async () => (await running.control<HostStatus>("host.status")).quick.online,
    "the quick link to come up",
    30_000,
  );
  return running;
}

/**
 * What the tests read from a windows.list entry. The title tells the consent prompt from the
 * session bar, and the id addresses later windows.evaluate and windows.click calls.
 */
type WindowRecord = {
  id: number;
  title: string;
  alwaysOnTop: boolean;
  contentProtected: boolean;
  visible: boolean;
};

test("a viewer’s request waits for the prompt, and Allow control brings it live with the bar", async ({
  browser,
}) => {
  // launchHost alone may wait 30 seconds for the link, and the browser steps come on top of that.
  test.setTimeout(180_000);
  const running = await launchHost();
  // Asks the app again on each call, so every poll below sees the windows as they are then.
  const windows = () => running.control<WindowRecord[]>("windows.list");
  const quickHostId = await running.control<string>("host.quickHostId");
  // Asking for consent is what holds this session back; the file test below mints one without it
  // and goes live with no click.
  const start = await service.control<SessionStart>("/sessions/mint", {
    quickHostId,
    level: "full",
    requireConsent: true,
  });
  const viewer = await openViewer(browser, pages.url);
  await startViewer(viewer, service.url, start);
  let prompt: WindowRecord | undefined;
  // The callback keeps the record it found, so the window checked and clicked below is the one
  // that was seen visible. The title is compared whole, because the session bar's title begins
  // with the same word.
  await waitFor(async () => {
    prompt = (await windows()).find((window) => window.title === "Tarnwick");
    return Boolean(prompt?.visible);
  }, "the consent prompt");
  expect(prompt).toMatchObject({ alwaysOnTop: true });
  const text = await running.control<string>(
    "windows.evaluate",
    prompt!.id,
    "document.body.innerText",
  );
  expect(text).toContain("Allow remote access?");
  expect(text).toContain("wants to see and control this computer with Tarnwick.");
  // This has to come before the click: it shows that the viewer did not get in while the prompt
  // was still unanswered.
  expect(await viewerStatus(viewer)).not.toBe("live");
  await running.control("windows.click", prompt!.id, "a.main");
  await waitForStatus(viewer, "live");
  // The window may close a moment after the click, so the list is polled. On an array toContain
  // compares whole elements, so an open "Tarnwick session" does not count as "Tarnwick".
  await expect
    .poll(async () => (await windows()).map((window) => window.title))
    .not.toContain("Tarnwick");
  // A missing bar fails at the next expectation, since undefined matches no object, and so never
  // reaches the non-null use below.
  const bar = (await windows()).find((window) => window.title === "Tarnwick session");
  expect(bar).toMatchObject({ alwaysOnTop: true, contentProtected: true });
  // The session is ended from the host's side here; the viewer has to learn of it through its own
  // status.
  await running.control("windows.click", bar!.id, "a");
  await waitForStatus(viewer, "ended");
  await expect
    .poll(async () => (await windows()).map((window) => window.title))
    .not.toContain("Tarnwick session");
  await viewer.context.close();
});

test("a quick-connect viewer goes live and its input reaches the injector", async ({ browser }) => {
  test.setTimeout(180_000);
  const running = await launchHost();
  const status = () => running.control<HostStatus>("host.status");
  const { quick } = await status();
  // Nine digits, then ten characters from the capitals and 2 to 9, so a password holding 0 or 1
  // fails. A null code or password fails here too, which leaves the empty fallbacks below only to
  // satisfy the types.
  expect(quick.code).toMatch(/^\d{9}$/);
  expect(quick.password).toMatch(/^[A-Z2-9]{10}$/);
  // The password is never logged.
  expect(running.lines.join("\n")).not.toContain(quick.password);

  const viewer = await openViewer(browser, pages.url);
  const start = await new ServiceClient(service.url).rpc.quick.connect.mutate({
    code: quick.code ?? "",
    password: quick.password ?? "",
    name: "Ada",
    client: "desktop",
  });
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  // Keys travel on the control channel, which may open just after the picture.
  await waitForControl(viewer);
  // The host's session list may follow the viewer's live status by a moment, so it is polled.
  await expect
    .poll(async () => (await status()).sessions.map((s) => s.viewerName))
    .toEqual(["Ada"]);
  const notes = await running.control<[string, string][]>("host.notes");
  expect(notes).toContainEqual(["Tarnwick", "Ada connected with this computer’s ID and password."]);

  // Positions are fractions of the screen. A fraction of 1 must land on the last pixel, 1919 and
  // 1079 on a 1920 × 1080 screen, because 1920 and 1080 would lie just outside it.
  await viewer.page.evaluate(() => {
    const session = window.viewer.session!;
    session.pointerMove(1, 1);
    session.key("KeyA", true);
    session.key("KeyA", false);
  });
  // Only presence is checked, not order, and other recorded input is tolerated.
  await expect
    .poll(() => running.control<unknown[][]>("host.injected"), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        ["move", 1919, 1079],
        ["key", "KeyA", true],
        ["key", "KeyA", false],
      ]),
    );

  await running.control("host.endAll");
  await waitForStatus(viewer, "ended");
  expect((await status()).sessions).toEqual([]);
  await viewer.context.close();
});

test("a file the viewer sends lands whole in Downloads › Tarnwick", async ({ browser }) => {
  test.setTimeout(180_000);
  // Made here and not by launchHost's default, because the test has to look into the folder
  // afterwards.
  const folder = downloads();
  const running = await launchHost(folder);
  const quickHostId = await running.control<string>("host.quickHostId");
  const start = await service.control<SessionStart>("/sessions/mint", {
    quickHostId,
    level: "full",
  });
  const viewer = await openViewer(browser, pages.url);
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  await waitForControl(viewer);
  const size = 300_000;
  // The offered name points one folder up, yet the file must land inside Tarnwick as plain
  // report.bin. The 7 is given to pattern below as well, so both sides make the same bytes.
  const offered = await viewer.page.evaluate(
    (bytes) => window.viewer.sendBytes("../report.bin", bytes, 7),
    size,
  );
  expect(offered).not.toBeNull();
  const saved = join(folder, "Tarnwick", "report.bin");
  // The file is read only after the host has announced it, so a half-written file is never
  // compared.
  await waitFor(
    async () =>
      (await running.control<[string, string][]>("host.notes")).some(
        ([title]) => title === "File received",
      ),
    "the file to be received",
    30_000,
  );

  // The whole listing is compared, so a partial or temporary file left beside the report would
  // fail the test.
  expect(readdirSync(join(folder, "Tarnwick"))).toEqual(["report.bin"]);
  const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
  expect(digest(readFileSync(saved))).toBe(digest(pattern(size, 7)));
  expect(await running.control<[string, string][]>("host.notes")).toContainEqual([
    "File received",
    "report.bin from Test Viewer is in Downloads › Tarnwick.",
  ]);
  await viewer.context.close();
});

test("remote input pauses while the person at the computer moves the mouse", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const running = await launchHost();
  // Where the pointer stands, as the system reports it (the stand-in's screen is 1920 × 1080).
  await running.control("screen.setCursor", { x: 960, y: 540 });
  const { quick } = await running.control<HostStatus>("host.status");
  const viewer = await openViewer(browser, pages.url);
  const start = await new ServiceClient(service.url).rpc.quick.connect.mutate({
    code: quick.code ?? "",
    password: quick.password ?? "",
    name: "Ada",
    client: "desktop",
  });
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  // Input sent before the control channel is open goes nowhere.
  await waitForControl(viewer);
  const notices = () => viewer.page.evaluate(() => window.viewer.notices);
  // Half of 1920 × 1080 is 960, 540, exactly where the system pointer was put above, so this
  // remote move gives no sign of another hand on the mouse.
  await viewer.page.evaluate(() => window.viewer.session!.pointerMove(0.5, 0.5));
  await expect
    .poll(() => running.control<unknown[][]>("host.injected"), { timeout: 30_000 })
    .toContainEqual(["move", 960, 540]);
  // A notice that must not come cannot be awaited, so it gets a short time to show up.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await notices()).toEqual([]);
  // The pointer now stands where no remote input put it, which the host has to take for the person
  // at the computer.
  await running.control("screen.setCursor", { x: 100, y: 100 });
  await expect
    .poll(notices, { timeout: 30_000 })
    .toEqual([
      "Someone at the computer is using the mouse. Your control is paused until they stop.",
    ]);
  // The count is taken before the next move, so the slice below holds only what was injected
  // during and after the pause.
  const before = (await running.control<unknown[][]>("host.injected")).length;
  await viewer.page.evaluate(() => window.viewer.session!.pointerMove(0.25, 0.25));
  // Checking after control has returned covers both cases: the paused move was not injected at
  // once, and it was not kept and replayed later.
  await expect.poll(notices, { timeout: 30_000 }).toContain("You have control again.");
  const injected = await running.control<unknown[][]>("host.injected");
  expect(injected.slice(before).filter(([kind]) => kind === "move")).toEqual([]);
  await viewer.context.close();
});
