// The workspace's session rules at this computer, end to end: the real host manager on the
// runtime stand-in, enrolled in a workspace of the real local service, serves a viewer
// whose session the service started under the workspace's policy. The host manager's clock
// is moved forward to reach the idle limit.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Browser } from "@playwright/test";
import type { HostStatus } from "../../bridges/host-status";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { buildHostFixture } from "../fixtures/host-manager/build";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { machine } from "../fixtures/service-gateway";
import {
  openViewer,
  startViewer,
  viewerStatus,
  waitFor,
  waitForControl,
  waitForStatus,
  type ViewerSide,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

let service: TestService;
let pages: StaticServer;
/**
 * The result of building the host fixture, made once and launched anew for each test with its own
 * profile folder.
 */
let main: string;
let app: RunningApp | null = null;

test.beforeAll(async () => {
  await buildFixturePages();
  [service, pages, main] = await Promise.all([
    startTestService({ seed: "demo" }),
    serveStatic(join(REPO_ROOT, "dist")),
    buildHostFixture(mkdtempSync(join(tmpdir(), "tk-host-fixture-"))),
  ]);
});

test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

test.afterEach(async () => {
  // Clearing the variable keeps a later test that fails before its launch from stopping this app
  // again.
  await app?.stop();
  app = null;
});

/**
 * What a test holds once the session is live. The app is also kept in the module variable, so the
 * hook stops it; the viewer's context is closed by the test itself.
 */
interface Served {
  running: RunningApp;
  viewer: ViewerSide;
  sessionId: string;
}

/** This computer enrolled in the demo workspace under `policy`, serving the owner live. */
async function served(
  browser: Browser,
  policy: { lockOnDisconnect?: boolean; idleTimeoutMinutes?: number },
): Promise<Served> {
  // The tests share one service, so going back to the seed keeps one test's policy and devices out
  // of the next.
  await service.reset("demo");
  const owner = await signedInClient(service.url, "owner@example.com");
  // The policy is stored before the session starts, so that the session is started under it.
  await owner.rpc.settings.update.mutate(policy);
  const enrolled = await owner.rpc.devices.enroll.mutate({
    machine: machine({ name: "Studio" }),
    groupId: null,
  });
  app = await launchApp({
    main,
    userData: mkdtempSync(join(tmpdir(), "tk-host-user-")),
    env: { HOST_FIXTURE_API: service.url, HOST_FIXTURE_PAGES: pages.url },
  });
  // A constant that cannot be null, unlike the module variable, which the hook clears.
  const running = app;
  // The enroll command is held back until the app has printed that its host is started.
  await running.waitForLine(/\[fixture\] host started/);
  const { deviceId, secret, code, name, organizationId } = enrolled;
  await running.control("host.enroll", { deviceId, secret, code, name, organizationId });
  // The session is started only once the service itself sees the computer online, which can take a
  // while after the enrolment.
  await waitFor(
    async () => (await owner.rpc.devices.get.query({ id: deviceId })).online,
    "the computer to come online",
    30_000,
  );
  const start = await owner.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
  // Nobody sits at this computer to agree to a session, so one that asked for consent would never
  // go live below.
  expect(start.requireConsent).toBe(false);
  const viewer = await openViewer(browser, pages.url);
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  await waitForControl(viewer);
  return { running, viewer, sessionId: start.sessionId };
}

/**
 * Each recorded call is a list with its kind first. This counts the calls of one kind since the
 * app was launched.
 */
const injected = (running: RunningApp, kind: string) =>
  running
    .control<unknown[][]>("host.injected")
    .then((calls) => calls.filter((call) => call[0] === kind).length);

const sessionsServed = (running: RunningApp) =>
  running.control<HostStatus>("host.status").then((status) => status.sessions.length);

test("a workspace that locks on disconnect locks the computer once, though the viewer turned its own lock off", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { running, viewer } = await served(browser, { lockOnDisconnect: true });
  // The preference is set before the end, in the same script, so the viewer's own lock is already
  // off when the session closes. A lock that follows comes from the workspace's rule.
  await viewer.page.evaluate(() => {
    const session = window.viewer.session!;
    session.setPrefs({ lockOnEnd: false });
    session.end();
  });
  await expect.poll(() => sessionsServed(running), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => injected(running, "lock")).toBe(1);
  // The poll above passes at the first lock. The extra second leaves time for a second one to show
  // itself before the count is read again.
  await new Promise((done) => setTimeout(done, 1_000));
  expect(await injected(running, "lock")).toBe(1);
  await viewer.context.close();
});

test("an idle limit of one minute keeps a session with input every 30 s and ends one without as idle_timeout", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { running, viewer, sessionId } = await served(browser, { idleTimeoutMinutes: 1 });
  // Four steps of 30 seconds make 120, twice the limit, yet no gap between inputs comes near 60.
  // Input that failed to restart the idle time would end the session on the way.
  for (let step = 1; step <= 4; step += 1) {
    await running.control("host.shiftClock", 30_000);
    const before = await injected(running, "move");
    // The position changes with each step, from 0.1 to 0.4, so each one is a real move of the
    // pointer.
    await viewer.page.evaluate((x) => window.viewer.session!.pointerMove(x, 0.5), step / 10);
    // The move must have reached the host before the clock jumps again. Otherwise two jumps could
    // add up to 60 seconds without input and end the session wrongly.
    await expect.poll(() => injected(running, "move")).toBeGreaterThan(before);
  }
  // Two minutes of clock time with input every 30 s, and a few idle checks since.
  await new Promise((done) => setTimeout(done, 2_500));
  expect(await viewerStatus(viewer)).toBe("live");

  // A full minute on top of the real seconds since the last move takes the idle time past the
  // limit.
  await running.control("host.shiftClock", 60_000);
  await waitForStatus(viewer, "ended");
  const last = await viewer.page.evaluate(() => window.viewer.statuses.at(-1));
  expect(last?.reason).toBe("idle_timeout");
  await expect.poll(() => sessionsServed(running)).toBe(0);
  expect(running.lines.join("\n")).toMatch(/\[host\] .*idle_timeout/);
  // The service keeps its own record of the end, which may be written after the viewer has heard,
  // so it is polled.
  await expect
    .poll(async () => {
      const res = await fetch(`${service.url}/__test/sessions/${sessionId}`);
      return ((await res.json()) as { endReason: string | null }).endReason;
    })
    .toBe("idle_timeout");
  await viewer.context.close();
});
