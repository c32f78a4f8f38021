// The app's own main process on the stand-in, against the real local service: the first
// window, the hand-over from a second instance, and a hidden start.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { WindowRecord } from "../../runtime/control";
import { buildApp } from "../fixtures/main/build";
import { REPO_ROOT } from "../fixtures/paths";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { GatewaySocket, liveSession, onlineComputer } from "../fixtures/service-gateway";
import { PUSH_POLL_MS } from "../../main/push-notices";

// The tests run in order in one worker and share the service, with whatever earlier ones left in
// it. When one fails, those after it are skipped.
test.describe.configure({ mode: "serial" });

let main: string;
let service: TestService;
let running: RunningApp | null = null;

test.beforeAll(async () => {
  main = await buildApp(mkdtempSync(join(tmpdir(), "tk-app-")));
  service = await startTestService({ seed: "demo" });
});

test.afterAll(async () => {
  // The ?. covers a setup that failed in buildApp, before there was a service to close.
  await service?.close();
});

test.afterEach(async () => {
  await running?.stop();
  running = null;
});

/**
 * Starts the app with a fresh user data folder, so no settings or window bounds carry over between
 * tests, and returns once it has printed its ready line. `running` is set before that wait, so
 * that afterEach also stops an app that never gets ready.
 */
async function start(args: string[] = []): Promise<{ app: RunningApp; userData: string }> {
  const userData = mkdtempSync(join(tmpdir(), "tk-userdata-"));
  const app = await launchApp({
    main,
    userData,
    args: [`--service-url=${service.url}`, ...args],
  });
  running = app;
  await app.waitForLine(/\[app\] ready/);
  return { app, userData };
}

/** The main window's record, once one shows the console page. */
function consoleWindows(app: RunningApp): Promise<WindowRecord[]> {
  return app
    .control<WindowRecord[]>("windows.list")
    .then((list) => list.filter((item) => item.url.includes("/pages/console.html")));
}

/** A second instance with this command line; resolves with its exit code. */
function secondInstance(userData: string, ...args: string[]): Promise<number | null> {
  // Sharing the user data folder is what makes this a second instance of the running app. Its
  // output is discarded; the callers judge it by its exit code, which is null if a signal ended
  // it.
  const child = spawn(process.execPath, [main, `--user-data-dir=${userData}`, ...args], {
    env: {
      ...process.env,
      TARNWICK_RUNTIME: "chromium",
      NODE_PATH: join(REPO_ROOT, "node_modules"),
    },
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("exit", resolve));
}

/**
 * The first .. takes away the file name and the second its folder: out/main/index.cjs would lead
 * to out/bridges/desktop.cjs. This is a function because `main` has no value until beforeAll has
 * run.
 */
const hasBridge = () => existsSync(join(main, "../../bridges/desktop.cjs"));

test("the main window shows the built console page for the chosen service", async () => {
  const { app, userData } = await start();
  // The array has one element, so a second console window would fail this just as a missing one
  // does.
  await expect
    .poll(() => consoleWindows(app), { timeout: 20_000 })
    .toEqual([
      expect.objectContaining({
        title: "Tarnwick",
        visible: true,
        // Signed out, the console's first screen is sign-in.
        url: expect.stringMatching(/\/pages\/console\.html#\/sign-in$/),
        bounds: expect.objectContaining({ width: 1360, height: 900 }),
      }),
    ]);
  const [win] = await consoleWindows(app);
  await expect
    .poll(() => app.control<string>("windows.evaluate", win.id, "document.title"))
    .toBe("Tarnwick");
  // A development run leaves the URL scheme to the system unless asked.
  expect(await app.control("app.record")).toMatchObject({
    protocols: {},
    userModelId: "com.tarnwick.desktop",
  });
  // The address given on the command line has been written to the user data folder.
  expect(JSON.parse(readFileSync(join(userData, "service.json"), "utf8"))).toEqual({
    url: service.url,
  });
  if (hasBridge()) {
    expect(
      await app.control("windows.evaluate", win.id, "window.tarnwickDesktop.getConfig()"),
    ).toEqual({ apiUrl: service.url });
    // One version: the repository's is the one the app tells.
    const { version } = JSON.parse(readFileSync(join(REPO_ROOT, "package.json"), "utf8"));
    expect(
      await app.control("windows.evaluate", win.id, "window.tarnwickDesktop.getVersion()"),
    ).toBe(version);
  }
});

test("closing the main window hides it, and Quit Tarnwick stores its bounds", async () => {
  const { app, userData } = await start();
  await expect.poll(async () => (await consoleWindows(app)).length, { timeout: 20_000 }).toBe(1);
  const [win] = await consoleWindows(app);
  // Closing must leave the window in the list with visible false. An empty list would mean that it
  // was destroyed and its page lost.
  await app.control("windows.close", win.id);
  expect(await consoleWindows(app)).toEqual([expect.objectContaining({ visible: false })]);
  // The stand-in cannot yet quit while a window is still opening: let the host window come.
  await expect
    .poll(async () =>
      (await app.control<WindowRecord[]>("windows.list")).some((item) =>
        item.url.endsWith("/pages/host.html"),
      ),
    )
    .toBe(true);
  await app.control("tray.clickMenu", ["Quit Tarnwick"]);
  // The app's output is given as the message, so a failed exit shows what it printed. The stored
  // bounds are read after the exit, when the file can no longer change.
  expect(await app.exited, app.lines.join("\n")).toBe(0);
  const stored = JSON.parse(readFileSync(join(userData, "tarnwick-desktop.json"), "utf8"));
  expect(stored).toMatchObject({
    version: 1,
    window: { width: 1360, height: 900, maximized: false },
  });
});

test("a second instance hands its link to the running window and quits", async () => {
  test.skip(!hasBridge(), "needs the main window's bridge");
  const { app, userData } = await start();
  await expect.poll(async () => (await consoleWindows(app)).length, { timeout: 20_000 }).toBe(1);
  const [win] = await consoleWindows(app);
  // The listener is set up in the page before the second instance starts, so that the path can't
  // arrive unheard. The closing `true` makes the result independent of what onNavigate returns.
  await app.control(
    "windows.evaluate",
    win.id,
    "window.paths = []; window.tarnwickDesktop.onNavigate((path) => window.paths.push(path)); true",
  );
  await app.control("windows.close", win.id);
  // Two links are handed over and one path is expected: the first link, connect/123456789, becomes
  // /computers?connect=123456789, and the help link adds nothing. The window was hidden just
  // before, so finding the same id visible again shows that it was reused and brought back.
  expect(await secondInstance(userData, "tarnwick://connect/123456789", "tarnwick://help")).toBe(0);
  await expect
    .poll(() => app.control("windows.evaluate", win.id, "window.paths"))
    .toEqual(["/computers?connect=123456789"]);
  expect(await consoleWindows(app)).toEqual([
    expect.objectContaining({ id: win.id, visible: true }),
  ]);
});

test("--hidden starts without a window until a second instance's link opens it there", async () => {
  const { app, userData } = await start(["--hidden"]);
  // Give a window that should not come the time it would take.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // That a window is absent can't be polled for, as the first look would already succeed; the
  // fixed wait above gives this line its meaning.
  expect(await consoleWindows(app)).toEqual([]);
  expect(await secondInstance(userData, "tarnwick://sessions")).toBe(0);
  await expect
    .poll(() => consoleWindows(app), { timeout: 20_000 })
    .toEqual([
      expect.objectContaining({
        visible: true,
        url: expect.stringMatching(/\/pages\/console\.html#\/sign-in\?next=%2Fsessions$/),
      }),
    ]);
});

test("--hidden with a usable link opens the window at the link's path", async () => {
  const { app } = await start(["--hidden", "tarnwick://join/987654321"]);
  // Here the link comes with the start itself and outweighs --hidden. join/987654321 becomes
  // /join?code=987654321, and the page opens there without passing through sign-in.
  await expect
    .poll(() => consoleWindows(app), { timeout: 20_000 })
    .toEqual([
      expect.objectContaining({
        visible: true,
        url: expect.stringMatching(/#\/join\?code=987654321$/),
      }),
    ]);
});

test("a deployment key given at start shares this computer once the host manager runs", async () => {
  const admin = await signedInClient(service.url, "admin@example.com");
  // The key belongs to no group, doesn't expire and can be used once, which is enough for the
  // single start below.
  const { key } = await admin.rpc.enrollment.create.mutate({
    name: "Front desk rollout",
    groupId: null,
    maxUses: 1,
    expiresAt: null,
  });
  const { app, userData } = await start(["--hidden", `--deploy-key=${key}`]);
  await expect
    .poll(() => app.control<{ title: string; body: string }[]>("notifications.shown"), {
      timeout: 20_000,
    })
    .toContainEqual(
      expect.objectContaining({
        title: "This computer is shared",
        body: expect.stringMatching(/ · Tarnwick ID \d{3} \d{3} \d{3}$/),
      }),
    );
  expect(existsSync(join(userData, "host.json"))).toBe(true);
  // The output must not contain the key, although it was passed on the command line.
  expect(app.lines.join("\n")).not.toContain(key);
});

test("a push notice for the signed-in person shows as a system notification while the app runs", async () => {
  // The wait for the notification alone may take a full push interval and 15 seconds more, on top
  // of the start and the sign-ins.
  test.setTimeout(180_000);
  const { app } = await start(["--hidden"]);
  const owner = await signedInClient(service.url, "owner@example.com");
  // Copies the owner's cookies from the test's client into the app, which signs it in without
  // going through the form.
  for (const [name, value] of owner.cookies) {
    await app.control("sessions.setCookie", "", { url: service.url, name, value });
  }
  const reception = await onlineComputer(owner, { name: "Reception" });
  const admin = await signedInClient(service.url, "admin@example.com");
  const live = await liveSession(admin, reception.host, reception.enrolled.deviceId);
  // The sockets are closed even when the expectation fails, so they don't stay connected to the
  // service that the next test uses.
  try {
    await expect
      .poll(() => app.control<{ title: string; body: string }[]>("notifications.shown"), {
        timeout: PUSH_POLL_MS + 15_000,
      })
      .toContainEqual(expect.objectContaining({ title: "Adam Reyes connected to Reception" }));
  } finally {
    live.viewer.close();
    reception.host.close();
  }
});

test("a session on the signed-in owner's own computer shows one notification there, the host's", async () => {
  test.setTimeout(150_000);
  const { app } = await start();
  const owner = await signedInClient(service.url, "owner@example.com");
  for (const [name, value] of owner.cookies) {
    await app.control("sessions.setCookie", "", { url: service.url, name, value });
  }
  // The owner adds this very computer, as the console's "Add this computer" does.
  await expect.poll(() => consoleWindows(app), { timeout: 20_000 }).toHaveLength(1);
  const [window] = await consoleWindows(app);
  // Builds an expression that runs in the console page, so the `window` inside the text is the
  // page's own, not the record above. T is the caller's word for the result and isn't checked.
  const bridge = <T>(call: string) =>
    app.control<T>("windows.evaluate", window.id, `window.tarnwickDesktop.host.${call}`);
  const machine = await bridge<{ platform: "linux"; hostname: string }>("machine()");
  const enrolled = await owner.rpc.devices.enroll.mutate({
    // A machine ID of its own: a test before may have added this computer with a key.
    machine: { ...machine, machineId: "olivia-desk", name: "Olivia desk" },
    groupId: null,
  });
  // Picks the five fields to be stored. JSON text is also a valid JavaScript literal, so it can
  // stand as the argument in the expression sent to the page.
  const { deviceId, secret, code, name, organizationId } = enrolled;
  expect(
    await bridge(`save(${JSON.stringify({ deviceId, secret, code, name, organizationId })})`),
  ).toBe(true);
  // The session below needs a host to answer it, so the test first waits until the service sees
  // this computer online.
  await expect
    .poll(async () => (await owner.rpc.devices.get.query({ id: deviceId })).online, {
      timeout: 30_000,
    })
    .toBe(true);

  const admin = await signedInClient(service.url, "admin@example.com");
  const session = await admin.rpc.sessions.start.mutate({ deviceId, client: "web" });
  const viewer = await new GatewaySocket(service.url, {
    role: "viewer",
    ticket: session.ticket,
  }).connected();
  try {
    // The viewer reports ready, waits to be accepted and then declares the session active. The
    // wait in between shows that the app's host has answered.
    viewer.emit("viewer:ready");
    await viewer.next("session:accepted");
    viewer.emit("session:state", {
      sessionId: session.sessionId,
      state: "active",
      route: "direct",
    });
    // The service keeps its notice for the owner, for her other devices and the inbox.
    await expect
      .poll(async () => (await owner.rpc.notifications.list.query({})).items.map((n) => n.title), {
        timeout: 20_000,
      })
      .toContain("Adam Reyes connected to Olivia desk");
    // A later push shows only once the app has taken every push before it.
    await owner.rpc.notificationSettings.sendTest.mutate();
    const shown = () => app.control<{ title: string; body: string }[]>("notifications.shown");
    // Allows for two push intervals and 15 seconds, because a push that just misses one round
    // waits for the next.
    await expect
      .poll(shown, { timeout: 2 * PUSH_POLL_MS + 15_000 })
      .toContainEqual(expect.objectContaining({ title: "Test notification" }));
    // Title and body are searched together because the two possible notices differ: the service's
    // has the admin's name in its title, the host's in its body. Exactly one match, the host's,
    // shows that the service's push was not displayed on this computer as well.
    expect((await shown()).filter((n) => /Adam Reyes/.test(n.title + n.body))).toEqual([
      expect.objectContaining({
        title: "Tarnwick",
        body: "Adam Reyes connected to this computer.",
      }),
    ]);
  } finally {
    viewer.close();
  }
});
