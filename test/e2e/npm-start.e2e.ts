// `npm start` as a newcomer runs it, twice: the second start finds what the first left (the
// sign-in, the workspace's settings, the quick-connect ID), and `--fresh` starts over. It
// runs in a copy of the repository, so its build and its data stay apart from everything else.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { execFileSync, spawn } from "node:child_process";
import { expect, test } from "@playwright/test";
import type { HostStatus } from "../../bridges/host-status";
import { DEMO_PASSWORD } from "../../service/seeds";
import { REPO_ROOT } from "../fixtures/paths";
import { freePort } from "../fixtures/ports";
import { consoleWindow, pageText, signIn } from "../fixtures/runtime/console-window";
import { controlSocketPath, driveApp, type RunningApp } from "../fixtures/runtime/launch";
import { signedInClient } from "../fixtures/service-client";

const ZONE = "Europe/Lisbon";

let repo: string;
let port: number;

test.beforeAll(async () => {
  repo = mkdtempSync(join(tmpdir(), "tk-repo-"));
  const files = execFileSync("git", ["ls-files", "-z"], { cwd: REPO_ROOT })
    .toString()
    .split("\0")
    .filter((file) => file && existsSync(join(REPO_ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(repo, file)), { recursive: true });
    // Kept times: setup reinstalls the packages when the lock file looks newer than them.
    cpSync(join(REPO_ROOT, file), join(repo, file), { preserveTimestamps: true });
  }
  symlinkSync(join(REPO_ROOT, "node_modules"), join(repo, "node_modules"));
  // A lock file checked out after the last install (a rebase) would make the copy's setup
  // reinstall through the link, emptying the packages every other test is using.
  // A second before, as times are set to the millisecond and compared to the nanosecond.
  const installed = statSync(join(REPO_ROOT, "node_modules/.package-lock.json")).mtimeMs - 1000;
  utimesSync(join(repo, "package-lock.json"), installed / 1000, installed / 1000);
  port = await freePort();
});

interface Started {
  app: RunningApp;
  /** Ends it as Ctrl+C in its terminal does. */
  interrupt: () => Promise<void>;
}

async function npmStart(...args: string[]): Promise<Started> {
  const controlPath = controlSocketPath();
  const child = spawn("scripts/start", args, {
    cwd: repo,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      DISPLAY: "",
      TARNWICK_SERVICE_PORT: String(port),
      TARNWICK_RUNTIME_CONTROL: controlPath,
    },
  });
  const app = driveApp(child, controlPath);
  await app.waitForLine(/\[app\] ready/, 90_000);
  return {
    app,
    interrupt: async () => {
      if (child.exitCode === null) process.kill(-child.pid!, "SIGINT");
      await app.exited;
    },
  };
}

/** The quick-connect ID, once the app has set its password with the service. */
async function quickId(app: RunningApp, win: number): Promise<string> {
  let status: HostStatus | null = null;
  await expect
    .poll(
      async () => {
        status = await app
          .control<HostStatus>("windows.evaluate", win, "window.tarnwickDesktop.host.status()")
          .catch(() => null);
        return status?.quick.password ?? null;
      },
      { timeout: 30_000 },
    )
    .not.toBeNull();
  return status!.quick.code!;
}

const service = () => `http://127.0.0.1:${port}`;

test("a second npm start keeps the first one's data, and --fresh starts over", async () => {
  test.setTimeout(300_000);
  const first = await npmStart();
  // Without a display nothing shows: it names the address where the console opens instead.
  expect(first.app.lines).toContainEqual(
    expect.stringContaining(`open ${service()}/console.html in a browser`),
  );
  expect((await fetch(`${service()}/console.html`)).status).toBe(200);
  let win = await consoleWindow(first.app);
  await signIn(first.app, win, "owner@example.com", DEMO_PASSWORD);
  await expect
    .poll(() => pageText(first.app, win), { timeout: 20_000 })
    .toContain("Your computers");
  const firstId = await quickId(first.app, win);
  await (
    await signedInClient(service(), "owner@example.com")
  ).rpc.settings.update.mutate({
    timezone: ZONE,
  });
  await first.interrupt();

  const second = await npmStart();
  try {
    win = await consoleWindow(second.app);
    // Still signed in: the app's cookie and the service's session both outlived the restart.
    await expect
      .poll(() => pageText(second.app, win), { timeout: 20_000 })
      .toContain("Your computers");
    expect(await quickId(second.app, win)).toBe(firstId);
    expect(second.app.lines.filter((line) => line.includes("[quick]"))).toEqual([]);
    const owner = await signedInClient(service(), "owner@example.com");
    expect((await owner.rpc.settings.get.query()).timezone).toBe(ZONE);
    // It says so, and how to start over.
    expect(second.app.lines).toContainEqual(
      expect.stringMatching(/^Starting on the data kept.*--fresh/),
    );
    expect(first.app.lines).toContainEqual(
      expect.stringMatching(/^Starting on a new demo workspace/),
    );
  } finally {
    await second.interrupt();
  }

  const fresh = await npmStart("--fresh");
  try {
    expect(fresh.app.lines).toContainEqual(
      expect.stringMatching(/^Starting on a new demo workspace/),
    );
    win = await consoleWindow(fresh.app);
    await expect.poll(() => pageText(fresh.app, win), { timeout: 20_000 }).toContain("Sign in");
    const owner = await signedInClient(service(), "owner@example.com");
    expect((await owner.rpc.settings.get.query()).timezone).not.toBe(ZONE);
    expect(await quickId(fresh.app, win)).not.toBe(firstId);
    expect(fresh.app.lines.filter((line) => line.includes("[quick]"))).toEqual([]);
  } finally {
    await fresh.interrupt();
  }
});

test("a local run's instant support names the local service as the place to enter a code", async () => {
  test.setTimeout(120_000);
  const started = await npmStart("--fresh");
  try {
    const owner = await signedInClient(service(), "owner@example.com");
    const invite = await owner.rpc.support.create.mutate({
      guestName: "Ana",
      note: null,
      level: "full",
    });
    const win = await consoleWindow(started.app);
    await signIn(started.app, win, "owner@example.com", DEMO_PASSWORD);
    await expect
      .poll(() => pageText(started.app, win), { timeout: 20_000 })
      .toContain("Your computers");
    await started.app.control("windows.evaluate", win, "location.hash = '#/support'");
    await expect
      .poll(() => pageText(started.app, win), { timeout: 20_000 })
      .toMatch(new RegExp(`Where to enter it\\s+${service()}/join\\b`));
    expect(await pageText(started.app, win)).not.toContain("tarnwick.com");

    // The service answers there with the console's join page, the code filled in.
    const answer = await fetch(`${service()}/join?code=${invite.code}`, { redirect: "manual" });
    expect(answer.headers.get("location")).toBe(`/console.html#/join?code=${invite.code}`);
  } finally {
    await started.interrupt();
  }
});
