// The update's whole road inside the app: the stand-in presents the app as an installed
// Windows package of an older version, and the real main process checks a local feed,
// downloads and verifies the installer, says it is ready in the tray and the console, and
// on install starts the installer with its arguments and quits.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { WindowRecord } from "../../runtime/control";
import { buildApp } from "../fixtures/main/build";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

// The tests share the app variable, so they must run one after the other in one worker. Serial
// mode also skips the second test when the first fails.
test.describe.configure({ mode: "serial" });

/**
 * The name serves twice, as the file in the feed folder and as the manifest's relative url, so the
 * two cannot drift apart.
 */
const INSTALLER = "tarnwick-setup-0.2.0.exe";
/** Records the arguments it was started with, one a line, where its environment says. */
const INSTALLER_SCRIPT = '#!/bin/sh\nprintf "%s\\n" "$@" > "$INSTALLER_RECORD"\n';

let main: string;
let service: TestService;
let app: RunningApp | null = null;

test.beforeAll(async () => {
  // Building the app and starting the service do not depend on each other, so they run side by
  // side. Both tests share the results, while each launches an app of its own.
  [main, service] = await Promise.all([
    buildApp(mkdtempSync(join(tmpdir(), "tk-update-app-"))),
    startTestService({ seed: "demo" }),
  ]);
});

test.afterAll(async () => {
  await service?.close();
});

test.afterEach(async () => {
  // After the install test the app has already quit, so stop must cope with a process that is
  // gone. Clearing the variable keeps a later hook from stopping the same app again.
  await app?.stop();
  app = null;
});

/** A feed folder with the manifest of version 0.2.0 and its installer. */
async function feed(sha256?: string): Promise<StaticServer> {
  const folder = mkdtempSync(join(tmpdir(), "tk-update-feed-"));
  writeFileSync(join(folder, INSTALLER), INSTALLER_SCRIPT);
  // The digest is taken from the very string written as the installer, so it matches by default. A
  // caller's sha256 replaces only that field; the size stays right, so the digest is the one thing
  // wrong. The script is plain ASCII, so its length equals its bytes.
  const digest = createHash("sha256").update(INSTALLER_SCRIPT).digest("hex");
  writeFileSync(
    join(folder, "latest.json"),
    JSON.stringify({
      version: "0.2.0",
      url: INSTALLER,
      sha256: sha256 ?? digest,
      size: INSTALLER_SCRIPT.length,
    }),
  );
  return serveStatic(folder);
}

async function start(feedUrl: string, record: string): Promise<RunningApp> {
  // A fresh user data folder per launch keeps one test's stored state out of the next.
  const userData = mkdtempSync(join(tmpdir(), "tk-update-user-"));
  // The shared variable is set before the wait for the ready line, so afterEach can still stop an
  // app that never becomes ready.
  app = await launchApp({
    main,
    userData,
    args: [`--service-url=${service.url}`],
    env: {
      TARNWICK_RUNTIME_PACKAGED: "win32 0.1.0",
      TARNWICK_UPDATE_FEED: `${feedUrl}/latest.json`,
      INSTALLER_RECORD: record,
    },
  });
  await app.waitForLine(/\[app\] ready/);
  return app;
}

const trayLabels = async (running: RunningApp) => {
  // Only the first tray is read. No tray or no menu gives an empty list, and an item without a
  // label gives "", so callers can poll early and use string methods on every entry.
  const [tray] = await running.control<{ menu: { label?: string }[] | null }[]>("tray.list");
  return (tray?.menu ?? []).map((item) => item.label ?? "");
};

async function inConsole<T>(running: RunningApp, expression: string): Promise<T | null> {
  const windows = await running.control<WindowRecord[]>("windows.list");
  // Here main is the console's window record and hides the module's main, the built app. The
  // result is null while no such window is open, which lets a polling caller try again.
  const main = windows.find((window) => window.url.includes("/pages/console.html"));
  return main ? running.control<T>("windows.evaluate", main.id, expression) : null;
}

/**
 * A missing window becomes an empty string, so the text match in a poll always has a string to
 * work on.
 */
const consoleText = (running: RunningApp) =>
  inConsole<string>(running, "document.body.innerText").then((text) => text ?? "");
const updateState = (running: RunningApp) =>
  inConsole<unknown>(running, "window.tarnwickDesktop.getUpdateState()");

test("a verified update is ready in the tray and the console, and installing runs the installer and quits", async () => {
  test.setTimeout(180_000);
  const server = await feed();
  // The file does not exist yet. Its appearance is the sign that the installer was started, so
  // each test needs a new folder.
  const record = join(mkdtempSync(join(tmpdir(), "tk-update-record-")), "args.txt");
  try {
    const running = await start(server.url, record);
    await expect
      .poll(() => trayLabels(running), { timeout: 20_000 })
      .toContain("Check for updates");
    // Laid out away from the source tree, the app still finds its icon set.
    const [tray] = await running.control<{ image: { width: number } }[]>("tray.list");
    expect(tray.image.width).toBeGreaterThan(0);
    await running.control("tray.clickMenu", ["Check for updates"]);
    await expect
      .poll(() => trayLabels(running), { timeout: 30_000 })
      .toContain("Restart to update to 0.2.0");
    await expect
      .poll(() => consoleText(running), { timeout: 20_000 })
      .toMatch(/Update ready\s+Version 0\.2\.0/);
    // Ready must not mean installed: the download is announced in both places, yet nothing has run
    // before the second click.
    expect(existsSync(record)).toBe(false);

    await running.control("tray.clickMenu", ["Restart to update to 0.2.0"]);
    // The wait ends when the app quits by itself, and 0 is its exit code. The app's output is
    // attached as the message for a failure.
    expect(await running.exited, running.lines.join("\n")).toBe(0);
    // The installer is a process of its own and may write its record only after the app has gone,
    // hence the poll.
    await expect.poll(() => existsSync(record)).toBe(true);
    // The script ends each argument with a newline, so three arguments split into four pieces, the
    // last one empty; the filter drops it.
    expect(readFileSync(record, "utf8").split("\n").filter(Boolean)).toEqual([
      "/S",
      "--updated",
      "--force-run",
    ]);
  } finally {
    await server.close();
  }
});

test("an installer that does not match its SHA-256 is never run", async () => {
  test.setTimeout(180_000);
  // The replacement has a SHA-256's length, 64 hex digits, so the manifest keeps its form and only
  // the comparison with the download can fail.
  const server = await feed("0".repeat(64));
  const record = join(mkdtempSync(join(tmpdir(), "tk-update-record-")), "args.txt");
  try {
    const running = await start(server.url, record);
    await expect
      .poll(() => trayLabels(running), { timeout: 20_000 })
      .toContain("Check for updates");
    await running.control("tray.clickMenu", ["Check for updates"]);
    // The console reads the updater's state through its bridge.
    await expect
      .poll(() => updateState(running), { timeout: 30_000 })
      .toMatchObject({
        status: "error",
        message: "The download was incomplete or damaged, so it was not installed. Try again.",
      });
    // The labels and the record are read after the error state has arrived. Read earlier, their
    // absence could just mean that the download was still running.
    const labels = await trayLabels(running);
    expect(labels.some((label) => label.startsWith("Restart to update"))).toBe(false);
    expect(existsSync(record)).toBe(false);
  } finally {
    await server.close();
  }
});
