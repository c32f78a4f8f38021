import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UPDATE_SENTENCES } from "./friendly";
import { EVERY_MS, FIRST_CHECK_MS, IDLE_POLL_MS, RETRY_MS, STALL_MS } from "./limits";
import { FeedServer, makeUpdater, offer, sha256Of } from "./updater.testkit";
import { BUSY_MACHINE_WAIT } from "../../test/fixtures/waits";

let feed: FeedServer;
const INSTALLER = randomBytes(40_000);

beforeAll(async () => {
  feed = await FeedServer.start();
});
afterAll(() => feed.close());
beforeEach(() => {
  feed.requests.length = 0;
  for (const path of ["/windows/latest.json", "/mac/latest.json", "/linux/latest.json"]) {
    feed.remove(path);
  }
  feed.remove("/api/mobile/config");
});

describe("a check on Windows", () => {
  it("downloads the installer, verifies it and reports it ready, with progress", async () => {
    const rig = makeUpdater(feed, { windowVisible: () => false });
    const { name, installerPath } = offer(
      feed,
      rig,
      INSTALLER,
      { notes: "  Faster connections.  ", notesUrl: "https://example.com/notes" },
      { pieces: 8 },
    );
    await rig.updater.check();

    const checkedAt = new Date(rig.clock.now()).toISOString();
    expect(rig.states[0]).toEqual({ status: "checking", version: "1.2.0" });
    const downloading = rig.states.filter((state) => state.status === "downloading");
    expect(downloading[0].percent).toBe(0);
    const percents = downloading.map((state) => state.percent as number);
    expect(percents.length).toBeGreaterThan(2);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(new Set(percents).size).toBe(percents.length);
    expect(Math.max(...percents)).toBeLessThanOrEqual(99);
    expect(rig.updater.state).toEqual({
      status: "ready",
      version: "1.2.0",
      next: "1.3.0",
      how: "restart",
      notes: "Faster connections.",
      notesUrl: "https://example.com/notes",
      checkedAt,
    });
    expect(readFileSync(join(rig.dir, "updates", name)).equals(INSTALLER)).toBe(true);
    expect(readdirSync(join(rig.dir, "updates"))).toEqual([name]);

    const [manifestRequest] = feed.seen(rig.feedPath);
    expect(manifestRequest.query.get("t")).toBe(String(rig.clock.now()));
    expect(manifestRequest.headers["cache-control"]).toBe("no-cache");
    expect(feed.seen(installerPath)[0].headers["cache-control"]).toBe("no-cache");
    expect(feed.seen("/api/mobile/config")).toHaveLength(1);

    expect(rig.logLines()).toEqual([
      `started 1.2.0 (win32 x64), feed ${feed.url}/windows/latest.json`,
      `found 1.3.0 (${INSTALLER.length} bytes, sha256 ${sha256Of(INSTALLER)})`,
      `downloading ${feed.url}${installerPath}`,
      `downloaded ${INSTALLER.length} bytes`,
      `verified ${name}: sha256 matches the manifest; ready to install`,
    ]);
    expect(rig.seams.notices).toEqual([
      { title: "Tarnwick 1.3.0 is ready", body: "Open Tarnwick and choose Restart to update." },
    ]);
  });

  it("uses an installer an earlier run left on disk, without downloading or a notice", async () => {
    const rig = makeUpdater(feed, { windowVisible: () => false });
    const { name, installerPath } = offer(feed, rig, INSTALLER);
    mkdirSync(join(rig.dir, "updates"));
    writeFileSync(join(rig.dir, "updates", name), INSTALLER);
    await rig.updater.check();

    expect(rig.states.map((state) => state.status)).toEqual(["checking", "ready"]);
    expect(feed.seen(installerPath)).toHaveLength(0);
    expect(rig.logLines()).toContain(`already downloaded: ${name}`);
    expect(rig.seams.notices).toEqual([]);
  });

  it("runs one check at a time and none while an update is ready", async () => {
    const rig = makeUpdater(feed);
    offer(feed, rig, INSTALLER);
    await Promise.all([rig.updater.check(), rig.updater.check(), rig.updater.check()]);
    expect(feed.seen(rig.feedPath)).toHaveLength(1);
    await rig.updater.check();
    expect(feed.seen(rig.feedPath)).toHaveLength(1);
    expect(rig.updater.state.status).toBe("ready");
    // The window is shown: the console shows the update, so no notification.
    expect(rig.seams.notices).toEqual([]);
  });

  it("stays at 0 percent without a length from the server or the manifest", async () => {
    const rig = makeUpdater(feed);
    offer(feed, rig, INSTALLER, { size: undefined }, { length: false, pieces: 6 });
    await rig.updater.check();
    const downloading = rig.states.filter((state) => state.status === "downloading");
    expect(downloading.map((state) => state.percent)).toEqual([0]);
    expect(rig.updater.state.status).toBe("ready");
  });

  it("discards an installer whose digest differs and tries again 15 minutes later", async () => {
    const rig = makeUpdater(feed);
    const { name } = offer(feed, rig, INSTALLER, { sha256: "0".repeat(64) });
    await rig.updater.check();

    expect(rig.updater.state).toEqual({
      status: "error",
      version: "1.2.0",
      message: UPDATE_SENTENCES.checksum,
      checkedAt: new Date(rig.clock.now()).toISOString(),
    });
    expect(readdirSync(join(rig.dir, "updates"))).toEqual([]);
    expect(rig.logLines()).toContain(
      `checksum mismatch: got ${sha256Of(INSTALLER)}, the manifest says ${"0".repeat(64)}; discarded`,
    );
    expect(rig.logLines()).toContain("check failed: checksum");
    expect(existsSync(join(rig.dir, "updates", `${name}.part`))).toBe(false);

    rig.clock.advance(RETRY_MS - 1);
    expect(feed.seen(rig.feedPath)).toHaveLength(1);
    rig.clock.advance(1);
    await vi.waitFor(
      () => expect(rig.updater.state.status).not.toBe("checking"),
      BUSY_MACHINE_WAIT,
    );
    expect(feed.seen(rig.feedPath)).toHaveLength(2);
  });
});

describe("what the feed answers", () => {
  const elsewhere = { url: "http://localhost:1/Tarnwick-1.3.0.exe" };
  it.each<[string, (path: string) => void, string, string | null, boolean]>([
    ["404", (path) => feed.set(path, { status: 404 }), "current", null, false],
    ["403", (path) => feed.set(path, { status: 403 }), "current", null, false],
    ["500", (path) => feed.set(path, { status: 500 }), "error", UPDATE_SENTENCES.serverDown, true],
    [
      "400",
      (path) => feed.set(path, { status: 400 }),
      "error",
      UPDATE_SENTENCES.notDownloaded,
      true,
    ],
    [
      "not JSON",
      (path) => feed.set(path, { body: "<html>" }),
      "error",
      UPDATE_SENTENCES.connection,
      true,
    ],
    [
      "an installer on another host",
      (path) => feed.json(path, { version: "1.3.0", sha256: "a".repeat(64), ...elsewhere }),
      "error",
      UPDATE_SENTENCES.manifest,
      true,
    ],
    [
      "an installer over another scheme",
      (path) =>
        feed.json(path, {
          version: "1.3.0",
          url: `${feed.url.replace("http:", "https:")}/x.exe`,
          sha256: "a".repeat(64),
        }),
      "error",
      UPDATE_SENTENCES.manifest,
      true,
    ],
    [
      "an installer with the wrong ending",
      (path) => feed.json(path, { version: "1.3.0", url: "Tarnwick.zip", sha256: "a".repeat(64) }),
      "error",
      UPDATE_SENTENCES.manifest,
      true,
    ],
    [
      "the running version",
      (path) => feed.json(path, { version: "1.2.0", url: "x.exe", sha256: "a".repeat(64) }),
      "current",
      null,
      false,
    ],
    [
      "a build for another architecture",
      (path) =>
        feed.json(path, { version: "1.3.0", url: "x.exe", sha256: "a".repeat(64), arch: "arm64" }),
      "current",
      null,
      false,
    ],
  ])("%s", async (_what, serve, status, message, retries) => {
    const rig = makeUpdater(feed);
    mkdirSync(join(rig.dir, "updates"));
    writeFileSync(join(rig.dir, "updates", "old.exe"), "old");
    serve(rig.feedPath);
    await rig.updater.check();

    const state = rig.updater.state;
    expect(state.status).toBe(status);
    expect(state.message).toBe(message ?? undefined);
    expect(state.checkedAt).toBe(new Date(rig.clock.now()).toISOString());
    expect(state.next).toBeUndefined();
    if (status === "current") expect(readdirSync(join(rig.dir, "updates"))).toEqual([]);
    expect(rig.clock.pending().some((timer) => timer.inMs === RETRY_MS)).toBe(retries);
  });

  it("logs the published version when nothing is newer", async () => {
    const rig = makeUpdater(feed);
    feed.json(rig.feedPath, { version: "1.1.9", url: "x.exe", sha256: "a".repeat(64) });
    await rig.updater.check();
    expect(rig.logLines()).toContain("up to date: the published version is 1.1.9");
  });
});

describe("downloads that fail", () => {
  it.each([
    [404, UPDATE_SENTENCES.notDownloaded],
    [502, UPDATE_SENTENCES.serverDown],
  ])("an installer answering %i gives its sentence", async (status, sentence) => {
    const rig = makeUpdater(feed);
    offer(feed, rig, INSTALLER, {}, { status });
    await rig.updater.check();
    expect(rig.updater.state.message).toBe(sentence);
    expect(rig.logLines()).toContain(`check failed: HTTP ${status}`);
  });

  it("aborts a download that stops delivering data for 60 seconds", async () => {
    const rig = makeUpdater(feed);
    const { name, installerPath } = offer(feed, rig, INSTALLER, {}, { stallAfter: 4_000 });
    const check = rig.updater.check();
    await vi.waitFor(() => expect(rig.updater.state.percent).toBe(10), BUSY_MACHINE_WAIT);
    rig.clock.advance(STALL_MS - 1);
    feed.sendMore(installerPath, 4_000);
    await vi.waitFor(() => expect(rig.updater.state.percent).toBe(20), BUSY_MACHINE_WAIT);
    // Each piece of data restarts the wait: 2 × (60 s − 1 ms) since the request is no stall.
    rig.clock.advance(STALL_MS - 1);
    feed.sendMore(installerPath, 4_000);
    await vi.waitFor(() => expect(rig.updater.state.percent).toBe(30), BUSY_MACHINE_WAIT);
    rig.clock.advance(STALL_MS);
    await check;
    expect(rig.updater.state.status).toBe("error");
    expect(rig.updater.state.message).toBe(UPDATE_SENTENCES.connection);
    expect(existsSync(join(rig.dir, "updates", `${name}.part`))).toBe(false);
  });

  it("aborts a download whose server never answers", async () => {
    const rig = makeUpdater(feed);
    const { installerPath } = offer(feed, rig, INSTALLER, {}, { hang: true });
    const check = rig.updater.check();
    await vi.waitFor(() => expect(feed.seen(installerPath)).toHaveLength(1), BUSY_MACHINE_WAIT);
    rig.clock.advance(STALL_MS);
    await check;
    expect(rig.updater.state.message).toBe(UPDATE_SENTENCES.connection);
  });

  it("gives up on a feed that does not answer within 20 seconds", async () => {
    const rig = makeUpdater(feed);
    feed.set(rig.feedPath, { hang: true });
    const check = rig.updater.check();
    await vi.waitFor(() => expect(feed.seen(rig.feedPath)).toHaveLength(1), BUSY_MACHINE_WAIT);
    rig.clock.advance(20_000);
    await check;
    expect(rig.updater.state.message).toBe(UPDATE_SENTENCES.connection);
  });
});

describe("required updates", () => {
  it("follows a mandatory manifest and the manifest's minimum version", async () => {
    const mandatory = makeUpdater(feed);
    offer(feed, mandatory, INSTALLER, { mandatory: true });
    await mandatory.updater.check();
    expect(mandatory.states.filter((state) => state.status === "downloading")[0].required).toBe(
      true,
    );
    expect(mandatory.updater.state).toMatchObject({ status: "ready", required: true });

    const optional = makeUpdater(feed);
    offer(feed, optional, INSTALLER, { minVersion: "1.1.0" });
    await optional.updater.check();
    expect(optional.updater.state.required).toBeUndefined();
  });

  it("takes the service's minimum, keeps it while the service fails and drops it when unsaid", async () => {
    const rig = makeUpdater(feed);
    feed.set(rig.feedPath, { status: 404 });
    feed.json("/api/mobile/config", { desktopMinVersion: "1.2.5" });
    await rig.updater.check();
    expect(rig.updater.state).toMatchObject({ status: "current", required: true });

    feed.set("/api/mobile/config", { status: 500 });
    await rig.updater.check();
    expect(rig.states.at(-2)).toMatchObject({ status: "checking", required: true });
    expect(rig.updater.state).toMatchObject({ status: "current", required: true });

    feed.set("/api/mobile/config", { body: "not json" });
    await rig.updater.check();
    expect(rig.updater.state.required).toBe(true);

    feed.json("/api/mobile/config", {});
    await rig.updater.check();
    expect(rig.updater.state.required).toBeUndefined();
  });
});

describe("Linux", () => {
  it("reports a newer version without downloading it; installing opens its download", async () => {
    const rig = makeUpdater(feed, { platform: "linux" });
    const { installerPath } = offer(feed, rig, INSTALLER);
    await rig.updater.check();
    expect(rig.updater.state).toMatchObject({
      status: "available",
      next: "1.3.0",
      how: "download",
    });
    expect(feed.seen(installerPath)).toHaveLength(0);

    await rig.updater.install();
    expect(rig.seams.opened).toEqual([`${feed.url}${installerPath}`]);
    expect(rig.seams.quit + rig.seams.beforeQuit).toBe(0);
    expect(rig.updater.state.status).toBe("available");
  });
});

describe("timers", () => {
  it.each([
    ["win32", {}, [FIRST_CHECK_MS, EVERY_MS, IDLE_POLL_MS]],
    ["win32", { TARNWICK_AUTO_UPDATE: "0" }, [FIRST_CHECK_MS, EVERY_MS]],
    ["darwin", {}, [FIRST_CHECK_MS, EVERY_MS]],
  ])("on %s with %j the updater waits %j", (platform, env, waits) => {
    const rig = makeUpdater(feed, { platform, env });
    rig.updater.start();
    rig.updater.start();
    expect(rig.clock.pending().map((timer) => timer.inMs)).toEqual(waits);
    rig.updater.stop();
    expect(rig.clock.pending()).toEqual([]);
  });

  it("checks 10 seconds after start and every 4 hours from start on", async () => {
    const rig = makeUpdater(feed);
    feed.set(rig.feedPath, { status: 404 });
    rig.updater.start();
    rig.clock.advance(FIRST_CHECK_MS);
    await vi.waitFor(() => expect(rig.updater.state.status).toBe("current"), BUSY_MACHINE_WAIT);
    rig.clock.advance(EVERY_MS - FIRST_CHECK_MS);
    await vi.waitFor(() => expect(feed.seen(rig.feedPath)).toHaveLength(2), BUSY_MACHINE_WAIT);
    rig.updater.stop();
  });
});
