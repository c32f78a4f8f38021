/*
 * Kills and restarts a real local service under a session that is live between a host page and a
 * viewer page, and checks what both ends and the service's records say afterwards. A shared helper
 * brings the pair up, waits until the viewer and the service agree that the session is running,
 * lends it to the test and closes both browser contexts at the end. The tests move the service's
 * clock past the grace instead of waiting for it. In one test both ends return in time and the
 * session goes on; in the other neither does and the grace ends it.
 */
import { type Browser, expect, test } from "@playwright/test";
import type { SessionStart } from "../../protocol";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { type ServiceClient, signedInClient } from "../fixtures/service-client";
import {
  deviceConfig,
  enrollDevice,
  type HostSide,
  openHost,
  openViewer,
  startViewer,
  type ViewerSide,
  viewerStatus,
  waitFor,
  waitForControl,
  waitForStatus,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

// Longer than the test runs, so the grace ends only when the test moves the clock past it,
// however long a restart and the ends' reconnection backoff take on a busy machine.
const GRACE_MS = 3_600_000;

let service: TestService;
let pages: StaticServer;

test.beforeAll(async () => {
  await buildFixturePages();
  [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--resume-grace-ms", String(GRACE_MS)] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

/**
 * The fields of the service's session record that the tests read. The awaiting list is empty once
 * no end still has to announce the session again after a restart.
 */
interface Recorded {
  status: string;
  endReason: string | null;
  events: { type: string }[];
  awaiting: string[];
}

/**
 * Fetches afresh on each call, so a wait built on it sees the record change.
 */
async function recorded(sessionId: string): Promise<Recorded> {
  const res = await fetch(`${service.url}/__test/sessions/${sessionId}`);
  return (await res.json()) as Recorded;
}

// Both ends reconnect on their own backoff after a start that may be slow on a busy machine.
const RECONNECT_WAIT_MS = 60_000;

/** Runs `body` over a live session between the owner's new computer and a viewer page. */
async function withLiveSession(
  browser: Browser,
  body: (pair: {
    owner: ServiceClient;
    host: HostSide;
    viewer: ViewerSide;
    start: SessionStart;
  }) => Promise<void>,
): Promise<void> {
  const owner = await signedInClient(service.url, "owner");
  const device = await enrollDevice(owner);
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  const viewer = await openViewer(browser, pages.url);
  try {
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: device.deviceId,
      client: "desktop",
    });
    await startViewer(viewer, service.url, start);
    await waitForStatus(viewer, "live");
    await waitForControl(viewer);
    // The viewer can be live before the service has recorded it. Going on too early could crash
    // the service while its record still shows an earlier state.
    await waitFor(
      async () => (await recorded(start.sessionId)).status === "active",
      "the session's record to say it is active",
    );
    await body({ owner, host, viewer, start });
  } finally {
    // Runs when the body throws too, so a failed test does not leave its two ends connecting to
    // the service that the next test uses.
    await Promise.all([host.context.close(), viewer.context.close()]);
  }
}

test("a live session outlives a killed service: typing goes on and one session is recorded with its true end", async ({
  browser,
}) => {
  // The two reconnection waits alone may take 60 seconds each, so the test is given three minutes.
  test.setTimeout(180_000);
  await withLiveSession(browser, async ({ owner, host, viewer, start }) => {
    await service.crash();
    // Counted while the service is down. Slicing from this count leaves out the link reports from
    // before the crash, which would otherwise pass for a reconnection at once.
    const linksBefore = (await host.bridge.calls("link")).length;
    await service.restart();
    // Both ends come back by themselves and say the session is still theirs.
    await waitFor(
      async () => {
        const links = (await host.bridge.calls("link")).slice(linksBefore);
        return links.some((call) => call.args[1] === true);
      },
      "the host link to reconnect",
      RECONNECT_WAIT_MS,
    );
    await waitFor(
      async () => (await recorded(start.sessionId)).awaiting.length === 0,
      "both ends to re-announce the session",
      RECONNECT_WAIT_MS,
    );
    // Moves the clock 3,601,000 ms, one second past the grace. This has to come after both ends
    // have announced themselves, because a session still waiting for them would be ended by it, as
    // the other test shows.
    await service.shiftClock(GRACE_MS + 1_000);
    expect(await viewerStatus(viewer)).toBe("live");
    expect((await owner.rpc.sessions.live.query()).map((s) => s.id)).toEqual([start.sessionId]);

    await viewer.page.evaluate(() => window.viewer.session!.text("typed after the restart"));
    // The host gets other control messages too, so this looks for the one with exactly this text.
    await waitFor(async () => {
      const controls = (await host.bridge.calls("control")).map((call) => call.args[1]);
      return controls.some((m) => (m as { text?: string }).text === "typed after the restart");
    }, "the text at the host");

    await viewer.page.evaluate(() => window.viewer.session!.end());
    await waitFor(
      async () => (await recorded(start.sessionId)).status === "ended",
      "the session's end to be recorded",
    );
    const record = await recorded(start.sessionId);
    expect(record.endReason).toBe("viewer_left");
    // Exactly one end: neither the crash nor the passed grace may have recorded another before the
    // viewer left.
    expect(record.events.filter((e) => e.type === "ended")).toHaveLength(1);
    await expect(viewer.page.evaluate(() => window.viewer.statuses.at(-1))).resolves.toMatchObject({
      status: "ended",
      reason: "viewer_left",
    });

    await service.control("/idle");
    const { items } = await owner.rpc.activity.feed.query({ limit: 100 });
    // The feed lists the newest entry first, so the end comes before the start. The start carries
    // no reason.
    expect(
      items.filter((i) => i.sessionId === start.sessionId).map((i) => [i.key, i.data?.reason]),
    ).toEqual([
      ["session.ended", "viewer_left"],
      ["session.started", undefined],
    ]);
    // The range runs from a day back to two days ahead. The service's clock is now about an hour
    // ahead of this one, so close to midnight the session's end can fall on tomorrow.
    const day = new Date();
    const report = await owner.rpc.reports.usage.query({
      from: new Date(day.getTime() - 86_400_000).toISOString(),
      to: new Date(day.getTime() + 2 * 86_400_000).toISOString(),
    });
    expect(report.totals.sessions).toBe(1);
    expect(report.byOutcome).toEqual([{ status: "ended", reason: "viewer_left", sessions: 1 }]);
    const history = await owner.rpc.sessions.history.query({});
    expect(history.items.map((s) => [s.id, s.endReason])).toEqual([
      [start.sessionId, "viewer_left"],
    ]);
  });
});

test("a viewer that comes back after its session ended in a restart shows the true end", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  await withLiveSession(browser, async ({ host, viewer, start }) => {
    // Neither end reaches the restarted service, so the grace ends the session without them;
    // their media goes on between themselves meanwhile.
    await service.crash();
    // Goes between the crash and the restart, so neither end has a moment in which it could reach
    // the new process.
    await Promise.all([viewer.context.setOffline(true), host.context.setOffline(true)]);
    await service.restart();
    await service.shiftClock(GRACE_MS + 1_000);
    await waitFor(
      async () => (await recorded(start.sessionId)).status === "ended",
      "the session to end after the grace",
    );
    expect((await recorded(start.sessionId)).endReason).toBe("host_offline");
    // The service has ended the session, but the viewer cannot have heard of it yet. This shows
    // that the "ended" awaited below arrives with the reconnection.
    expect(await viewerStatus(viewer)).toBe("live");

    // Only the viewer comes back. The host stays offline, so the reason shown has to come from the
    // service.
    await viewer.context.setOffline(false);
    await waitForStatus(viewer, "ended", RECONNECT_WAIT_MS);
    await expect(viewer.page.evaluate(() => window.viewer.statuses.at(-1))).resolves.toMatchObject({
      status: "ended",
      reason: "host_offline",
    });
  });
});
