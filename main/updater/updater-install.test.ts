import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BrowserWindow } from "electron";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { runtimeControl } from "../../runtime/control";
import { UPDATE_SENTENCES } from "./friendly";
import { INSTALLER_ARGS, LOG_MAX_BYTES, QUIT_AFTER_OPEN_MS, RETRY_MS } from "./limits";
import { FeedServer, type Rig, makeUpdater, offer } from "./updater.testkit";
import { startDetached, type UpdaterOptions } from "./options";
import { Updater } from "./updater";

/**
 * Routes set on this server outlive the test that set them; only the request list is emptied
 * between tests. A test that runs a check must therefore set its own manifest route, or it may
 * meet the one an earlier test left.
 */
let feed: FeedServer;
/**
 * The offered manifest takes its hash and size from this same buffer, so a download passes
 * verification until a test changes the file.
 */
const INSTALLER = randomBytes(20_000);

beforeAll(async () => {
  feed = await FeedServer.start();
});
afterAll(() => feed.close());
beforeEach(() => {
  // Emptied in place because `requests` is a readonly field of the server.
  feed.requests.length = 0;
  // Drops queued answers and recorded boxes, so that one test's dialog cannot satisfy the next
  // test's expectations.
  runtimeControl.dialog.clear();
});

/**
 * Performs the whole check against the feed: manifest, download, hash, then "ready". The
 * expectation inside makes a broken download fail here, not later as a puzzling install failure.
 * `file` is where the updater saves the installer under its data folder.
 */
async function readyRig(options: Partial<UpdaterOptions> = {}): Promise<Rig & { file: string }> {
  const rig = makeUpdater(feed, options);
  const { name } = offer(feed, rig, INSTALLER);
  await rig.updater.check();
  expect(rig.updater.state.status).toBe("ready");
  return { ...rig, file: join(rig.dir, "updates", name) };
}

const markerOf = (rig: Rig) => join(rig.dir, "update-relaunch.json");

describe("installing on Windows", () => {
  it("starts the installer detached with its arguments, leaves a marker and quits", async () => {
    const rig = await readyRig();
    await rig.updater.install();
    expect(rig.updater.state).toMatchObject({ status: "installing", next: "1.3.0" });
    expect(rig.seams.started).toEqual([{ path: rig.file, args: INSTALLER_ARGS }]);
    // The installer must be running before anything prepares to quit; quitting first could leave
    // the computer with no app and no installer.
    expect(rig.seams.order).toEqual(["startInstaller", "beforeQuit", "quit"]);
    expect(JSON.parse(readFileSync(markerOf(rig), "utf8"))).toEqual({
      from: "1.2.0",
      to: "1.3.0",
      hidden: false,
    });
    expect(rig.logLines()).toContain("installing 1.3.0");
    // The state is now "installing", which install() refuses, so a second request cannot start a
    // second installer.
    await rig.updater.install();
    expect(rig.seams.started).toHaveLength(1);
  });

  it("never runs an installer that changed on disk after its download", async () => {
    const rig = await readyRig();
    // The file matched the manifest when the check ended; only the second hash, taken at install
    // time, can notice this change.
    writeFileSync(rig.file, "tampered");
    await rig.updater.install();
    expect(rig.updater.state).toEqual({
      status: "error",
      version: "1.2.0",
      message: UPDATE_SENTENCES.checksum,
      checkedAt: new Date(rig.clock.now()).toISOString(),
    });
    expect(existsSync(rig.file)).toBe(false);
    expect(rig.seams.started).toEqual([]);
    expect(rig.seams.quit).toBe(0);
    expect(rig.logLines()).toContain("the downloaded installer changed on disk; discarded");
    // Only a failed check schedules a retry. A rejected file waits for the next regular check or
    // one asked for by hand.
    expect(rig.clock.pending().some((timer) => timer.inMs === RETRY_MS)).toBe(false);
  });

  it("stays running and keeps the update ready when the installer cannot start", async () => {
    const rig = await readyRig({
      // The path continues below the installer, which is a plain file, so no program can exist
      // there and the real start function has to fail.
      startInstaller: (path, args) => startDetached(join(path, "missing"), args),
    });
    await rig.updater.install();
    expect(rig.updater.state).toMatchObject({
      status: "ready",
      next: "1.3.0",
      message: UPDATE_SENTENCES.notOpened,
    });
    // Both counters only grow from zero, so a sum of 0 proves that neither call was made.
    expect(rig.seams.quit + rig.seams.beforeQuit).toBe(0);
    // The marker is written before the start attempt, so its absence shows that the failure path
    // removed it.
    expect(existsSync(markerOf(rig))).toBe(false);
    expect(rig.logLines().some((line) => line.startsWith("could not start the installer: "))).toBe(
      true,
    );
  });

  it("installs even when the relaunch marker cannot be written", async () => {
    const rig = await readyRig();
    // A folder with content now occupies the marker's path, so no file can be written there.
    // Losing the marker costs only the report at the next start, which is no reason to stop an
    // update.
    mkdirSync(join(markerOf(rig), "blocked"), { recursive: true });
    await rig.updater.install();
    expect(rig.seams.order).toEqual(["startInstaller", "beforeQuit", "quit"]);
  });

  it("starts a real program detached", async () => {
    // The executable running this test surely exists on the machine, so the real start function is
    // tried without a fixture.
    await expect(startDetached(process.execPath, ["-e", ""])).resolves.toBeUndefined();
  });
});

describe("the unattended install", () => {
  // Meets every condition for an unattended install. Each row below overrides what it tests, so a
  // row that waits does so for that one reason. With the default limit, 600 idle seconds install
  // and 599 do not, which pins the limit at exactly 600.
  const idle = { windowVisible: () => false, idleSeconds: () => 600, busy: () => null };
  it.each<[string, Partial<UpdaterOptions>, boolean]>([
    ["installs while nobody uses the computer", {}, true],
    ["waits while the window is shown", { windowVisible: () => true }, false],
    ["waits while a session is live", { busy: () => "Ada is connected to this computer." }, false],
    ["waits while the computer was used recently", { idleSeconds: () => 599 }, false],
    [
      "installs after a shorter idle time that is set",
      { idleSeconds: () => 5, env: { TARNWICK_UPDATE_IDLE_SECONDS: "5" } },
      true,
    ],
    [
      "installs at once with the idle time set to 0",
      { idleSeconds: () => 0, env: { TARNWICK_UPDATE_IDLE_SECONDS: "0" } },
      true,
    ],
    [
      "ignores an idle time that is not digits",
      { idleSeconds: () => 5, env: { TARNWICK_UPDATE_IDLE_SECONDS: "5m" } },
      false,
    ],
    ["never installs unattended outside Windows", { platform: "darwin" }, false],
  ])("%s", async (_what, options, installs) => {
    const rig = await readyRig({ ...idle, ...options });
    await rig.updater.installIfIdle();
    // Compares two booleans, so rows that must wait fail as well if the install starts.
    expect(rig.updater.state.status === "installing").toBe(installs);
    if (installs) {
      expect(rig.logLines()).toContain("installing 1.3.0 (unattended)");
      expect(JSON.parse(readFileSync(markerOf(rig), "utf8")).hidden).toBe(true);
    }
  });

  // The explicit `undefined` matters: spread over the rig's defaults it replaces their `busy`
  // function, and the updater falls back to its own liveSessionReason().
  it("finds the live session itself without a busy option", async () => {
    const rig = await readyRig({
      ...idle,
      busy: undefined,
      agentStatus: () => ({ connectedTo: "Lab PC" }),
    });
    await rig.updater.installIfIdle();
    expect(rig.updater.state.status).toBe("ready");
  });
});

describe("installing on macOS", () => {
  it("opens the disk image and quits 1.5 seconds later", async () => {
    const rig = await readyRig({ platform: "darwin" });
    expect(rig.updater.state.how).toBe("open");
    // Asks for a hidden relaunch on purpose. The disk-image path ignores it, since a person has to
    // replace the app by hand, and the marker below says `hidden: false`.
    await rig.updater.install({ hidden: true });
    expect(rig.seams.openedPaths).toEqual([rig.file]);
    // The opener records into `openedPaths` and not into `order`, so at this moment the list holds
    // just the preparation for quitting.
    expect(rig.seams.order).toEqual(["beforeQuit"]);
    expect(JSON.parse(readFileSync(markerOf(rig), "utf8"))).toEqual({
      from: "1.2.0",
      to: "1.3.0",
      hidden: false,
    });
    // Stops one millisecond short and then adds it, which fixes the delay exactly: with 1500 ms,
    // nothing happens at 1499 and the app quits at 1500.
    rig.clock.advance(QUIT_AFTER_OPEN_MS - 1);
    expect(rig.seams.quit).toBe(0);
    rig.clock.advance(1);
    expect(rig.seams.quit).toBe(1);
    expect(rig.logLines()).toContain(
      "opened Tarnwick-1.3.0.dmg; quitting so the app can be replaced",
    );
  });

  it("keeps the update ready when the disk image does not open", async () => {
    // Electron's openPath reports failure by resolving with a message instead of rejecting, so
    // this text stands for a failed open.
    const rig = await readyRig({ platform: "darwin", openPath: async () => "No application." });
    // The getter returns a copy, so this snapshot stays as it was while the updater moves through
    // "installing" and back.
    const ready = rig.updater.state;
    await rig.updater.install();
    expect(rig.updater.state).toEqual({ ...ready, message: UPDATE_SENTENCES.notOpened });
    expect(rig.logLines()).toContain("could not open Tarnwick-1.3.0.dmg: No application.");
    expect(rig.seams.quit + rig.seams.beforeQuit).toBe(0);
    expect(existsSync(markerOf(rig))).toBe(false);
  });
});

describe("the person's install", () => {
  // Leaves `busy` undefined so that the session is worked out from the window's address, as
  // liveSessionReason() does it. The window must be loaded before the question is asked, and each
  // test destroys its own.
  async function withWindow(url: string, options: Partial<UpdaterOptions> = {}) {
    const window = new BrowserWindow({ show: true });
    await window.loadURL(url);
    const rig = await readyRig({ mainWindow: () => window, busy: undefined, ...options });
    return { rig, window };
  }

  it("asks before a restart that would end the viewer's session; Later changes nothing", async () => {
    const { rig, window } = await withWindow("file:///app/console.html#/view/dev-1");
    runtimeControl.dialog.answerNext({ button: "Later" });
    await rig.updater.requestInstall();
    expect(runtimeControl.dialog.shown()).toMatchObject([
      {
        type: "warning",
        title: "Tarnwick",
        message: "Update now and end the session?",
        detail:
          "You are connected to another computer. Updating restarts Tarnwick, which ends the session. It reopens in about a minute.",
        buttons: ["Update now", "Later"],
      },
    ]);
    // Still "ready", which is what allows the second request below to ask again without another
    // download.
    expect(rig.updater.state.status).toBe("ready");
    expect(rig.seams.started).toEqual([]);

    runtimeControl.dialog.answerNext({ button: "Update now" });
    await rig.updater.requestInstall();
    expect(rig.seams.started).toHaveLength(1);
    // An install the person asked for reopens with its window, unlike the unattended one.
    expect(JSON.parse(readFileSync(markerOf(rig), "utf8")).hidden).toBe(false);
    window.destroy();
  });

  it("treats Escape (the cancel answer) as Later", async () => {
    const { rig, window } = await withWindow("file:///app/console.html#/view/dev-1");
    // An answer that names no button. The updater goes on only for the "Update now" button, so
    // whatever else comes back counts as a refusal.
    runtimeControl.dialog.answerNext({});
    await rig.updater.requestInstall();
    expect(rig.seams.started).toEqual([]);
    window.destroy();
  });

  // The rows skip the question for different reasons: the first address yields no live session,
  // while the second would, but opening a disk image is not a restart and the session is not even
  // looked up.
  it.each<[string, string, Partial<UpdaterOptions>]>([
    ["quick connect's viewer over /quick", "file:///app/console.html#/quick", {}],
    ["the disk-image method", "file:///app/console.html#/view/dev-1", { platform: "darwin" }],
  ])("asks nothing for %s", async (_what, url, options) => {
    const { rig, window } = await withWindow(url, options);
    await rig.updater.requestInstall();
    expect(runtimeControl.dialog.shown()).toEqual([]);
    expect(rig.updater.state.status).toBe("installing");
    window.destroy();
  });

  it("names served sessions and a joined support code", async () => {
    const rig = await readyRig({
      busy: undefined,
      // No session is running yet, but a support entry alone is enough for a reason.
      hostStatus: () => ({ sessions: [], support: { technicianName: "Sam" } }),
    });
    expect(rig.updater.liveSessionReason()).toBe("Sam is about to connect to this computer.");
  });
});

describe("start-up", () => {
  // Makes the data folder ahead of the rig, so that a marker or log can be in place when the
  // constructor runs.
  const folder = () => mkdtempSync(join(tmpdir(), "tk-updater-"));

  // Rigs run version 1.2.0. A marker from 1.1.0 therefore means the version moved on, while one
  // from 1.2.0 means it did not, and `hidden` counts only in the first case.
  it.each<[string, unknown, string | undefined, boolean, string]>([
    [
      "a completed unattended update",
      { from: "1.1.0", to: "1.2.0", hidden: true },
      "1.1.0",
      true,
      "updated from 1.1.0 to 1.2.0",
    ],
    [
      "an install that did not complete",
      { from: "1.2.0", to: "1.3.0", hidden: true },
      undefined,
      false,
      "install of 1.3.0 did not complete; still on 1.2.0",
    ],
    [
      "a marker naming no versions",
      {},
      undefined,
      false,
      "install of the update did not complete; still on 1.2.0",
    ],
  ])("reads and deletes the marker of %s", (_what, marker, updatedFrom, hidden, line) => {
    const dir = folder();
    writeFileSync(join(dir, "update-relaunch.json"), JSON.stringify(marker));
    const rig = makeUpdater(feed, {}, dir);
    expect(rig.updater.state.updatedFrom).toBe(updatedFrom);
    expect(rig.updater.reopenedHidden).toBe(hidden);
    // Deleting the marker on reading keeps the same outcome from being reported again at the next
    // start.
    expect(existsSync(join(dir, "update-relaunch.json"))).toBe(false);
    expect(rig.logLines()[0]).toBe(line);
    expect(rig.logLines()[1]).toMatch(/^started 1\.2\.0 \(win32 x64\), feed /);
  });

  // Contents that cannot be used must neither stop the start nor stay behind. The single log line
  // left is the usual "started" line.
  it.each<[string, (path: string) => void]>([
    ["not JSON", (path) => writeFileSync(path, "{not json")],
    ["not an object", (path) => writeFileSync(path, "[1]")],
    ["a folder", (path) => mkdirSync(join(path, "inside"), { recursive: true })],
  ])("deletes a marker that is %s without a word", (_what, make) => {
    const dir = folder();
    make(join(dir, "update-relaunch.json"));
    const rig = makeUpdater(feed, {}, dir);
    expect(existsSync(join(dir, "update-relaunch.json"))).toBe(false);
    expect(rig.logLines()).toHaveLength(1);
    expect(rig.updater.reopenedHidden).toBe(false);
  });

  it("keeps updatedFrom through later checks", async () => {
    const dir = folder();
    writeFileSync(
      join(dir, "update-relaunch.json"),
      JSON.stringify({ from: "1.1.0", to: "1.2.0" }),
    );
    const rig = makeUpdater(feed, {}, dir);
    // Set explicitly because the shared feed may still offer 1.3.0 from an earlier test. A 404
    // means nothing is published, so the check ends as "current".
    feed.set(rig.feedPath, { status: 404 });
    await rig.updater.check();
    // The listener is attached after construction, so the first recorded state is the check's own.
    // Every check rebuilds the state, and `updatedFrom` survives only because it is copied over.
    expect(rig.states[0]).toMatchObject({ status: "checking", updatedFrom: "1.1.0" });
    expect(rig.updater.state).toMatchObject({ status: "current", updatedFrom: "1.1.0" });
  });

  // The limit is inclusive: a log of exactly the maximum stays, one byte more does not. The
  // updater then writes its own line, which begins with a time, so a leading "x" can only come
  // from the old content.
  it.each([
    [LOG_MAX_BYTES + 1, false],
    [LOG_MAX_BYTES, true],
  ])("a log of %i bytes is kept: %s", (size, kept) => {
    const dir = folder();
    writeFileSync(join(dir, "update.log"), "x".repeat(size));
    makeUpdater(feed, {}, dir);
    expect(readFileSync(join(dir, "update.log"), "utf8").startsWith("x")).toBe(kept);
  });

  it.each<[string, Partial<UpdaterOptions>]>([
    ["a development run", { released: false }],
    ["an operating system without updates", { platform: "freebsd" }],
  ])("%s is unsupported: no check, no install, no log", async (_what, options) => {
    // The rig passes a feed address even here, so it is the build or the platform that makes the
    // updater unsupported.
    const rig = makeUpdater(feed, options);
    expect(rig.updater.supported).toBe(false);
    rig.updater.start();
    expect(rig.clock.pending()).toEqual([]);
    await rig.updater.check();
    await rig.updater.requestInstall();
    await rig.updater.installIfIdle();
    expect(rig.updater.state).toEqual({ status: "unsupported", version: "1.2.0" });
    expect(rig.states).toEqual([]);
    // Empty also for the service's address, which the rig points at this same server: an
    // unsupported updater sends nothing at all.
    expect(feed.requests).toEqual([]);
    expect(existsSync(join(rig.dir, "update.log"))).toBe(false);
  });

  // Built without makeUpdater, which passes a feed address of its own and would hide the fallback.
  // start() is not called, so no request leaves the test.
  it("uses the per-platform feed when none is given", () => {
    const updater = new Updater({
      apiUrl: feed.url,
      version: "1.2.0",
      released: true,
      platform: "linux",
      userData: folder(),
      print: () => {},
    });
    expect(updater.supported).toBe(true);
    expect(updater.state).toEqual({ status: "idle", version: "1.2.0" });
  });
});
