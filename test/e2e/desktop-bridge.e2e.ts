// The main window's bridge on the runtime stand-in: the real preload in a real page, the
// real handlers in the main process.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { buildDesktopBridgeFixture, PAGES } from "../fixtures/desktop-bridge/build";
import { startCookieService, type CookieService } from "../fixtures/desktop-bridge/service";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { startFixtureServer, type FixtureServer } from "../fixtures/runtime/server";

/**
 * The promise itself is kept, not its result, so the fixture is built once and later tests in the
 * same worker await the same build.
 */
let built: Promise<string> | null = null;
let app: RunningApp;
let server: FixtureServer;
let service: CookieService;

// The app comes last because its environment carries the cookie service's address. The user data
// folder is new for each launch, so no cookie or setting passes from one test to the next.
test.beforeEach(async () => {
  built ??= buildDesktopBridgeFixture(mkdtempSync(join(tmpdir(), "tk-desktop-bridge-")));
  server = await startFixtureServer();
  service = await startCookieService();
  app = await launchApp({
    main: await built,
    userData: mkdtempSync(join(tmpdir(), "tk-userdata-")),
    env: { FIXTURE_PAGES: PAGES, FIXTURE_API_URL: service.url },
  });
  // The tests drive the app through its control channel right away, so setup ends only when the
  // main process has said that the bridge is ready.
  await app.waitForLine(/\[fixture\] desktop bridge ready/);
});

// The app stops before the servers it talks to. The optional calls cover a setup that failed
// before the later ones had started.
test.afterEach(async () => {
  await app?.stop();
  await server?.close();
  await service?.close();
});

/**
 * Runs an expression in a window of the app and gives back its value. The last argument picks a
 * frame by part of its address; left out, the expression runs in the console page itself.
 */
const evaluate = <T>(window: number, expression: string, frameUrl?: string) =>
  app.control<T>("windows.evaluate", window, expression, frameUrl);
/**
 * What the fixture's handlers have recorded so far, in order. A request that the bridge refuses
 * leaves no entry, which several tests rely on.
 */
const calls = () => app.control<{ name: string; args: unknown[] }[]>("bridge.calls");

/**
 * This is source text and not an object, because it is pasted into expressions that the page
 * evaluates. The secret comes out as 40 letters.
 */
const ENROLLMENT = `{ deviceId: "d-1", secret: "${"s".repeat(40)}", code: "123456789", name: "Desk", organizationId: "o-1" }`;

test("the console's requests reach the handlers and come back with their answers", async () => {
  const window = await app.control<number>("bridge.open");
  // The app runs on the same machine as the test, so both must name the same platform.
  expect(await evaluate(window, "window.tarnwickDesktop.platform")).toBe(process.platform);
  expect(await evaluate(window, "window.tarnwickDesktop.getVersion()")).toBe("0.1.5");
  expect(await evaluate(window, "window.tarnwickDesktop.getConfig()")).toEqual({
    apiUrl: service.url,
  });
  expect(await evaluate(window, "window.tarnwickDesktop.checkForUpdates()")).toEqual({
    status: "current",
    version: "0.1.5",
  });
  expect(await evaluate(window, `window.tarnwickDesktop.host.save(${ENROLLMENT})`)).toBe(true);
  // The bridge sends texts only, so a missing field arrives empty and is refused.
  expect(await evaluate(window, `window.tarnwickDesktop.host.save({ deviceId: "d-2" })`)).toBe(
    false,
  );
  // The comparison is made inside the page, so a plain boolean comes back instead of undefined
  // having to survive the trip.
  expect(
    await evaluate(window, "window.tarnwickDesktop.host.endSession().then((v) => v === undefined)"),
  ).toBe(true);
  // A failure inside a handler rejects the page's request.
  expect(
    await evaluate(
      window,
      "window.tarnwickDesktop.host.machine().then(() => 'resolved', (e) => e.message)",
    ),
  ).toMatch(/not in this fixture/);
  // Session flags go by truthiness: 1 and "yes" both become true, and the missing business becomes
  // false.
  await evaluate(window, `window.tarnwickDesktop.reportSession({ signedIn: 1, staff: "yes" })`);

  await expect.poll(calls).toContainEqual({
    name: "session",
    args: [{ signedIn: true, staff: true, business: false }],
  });
  const made = await calls();
  // The list is exact, so the refused save for "d-2" is shown to have left no second
  // setEnrollment.
  expect(made.map((call) => call.name)).toEqual(["check", "setEnrollment", "endAll", "session"]);
  expect(made[1].args).toEqual([
    {
      deviceId: "d-1",
      secret: "s".repeat(40),
      code: "123456789",
      name: "Desk",
      organizationId: "o-1",
    },
  ]);
  // endSession without an id turned into ending all sessions, with the reason filled in by the
  // app.
  expect(made[2].args).toEqual(["host_ended"]);
});

test("the bridge hands the handlers flags as true only for true, and fields as texts", async () => {
  const window = await app.control<number>("bridge.open");
  const desktop = "window.tarnwickDesktop";
  // The answer is the resulting state and not a sign of success: 1 is not true, so the setting
  // stays off.
  expect(await evaluate(window, `${desktop}.setLaunchAtLogin(1)`)).toBe(false);
  expect(await evaluate(window, `${desktop}.setLaunchAtLogin(true)`)).toBe(true);
  expect(await evaluate(window, `${desktop}.getLaunchAtLogin()`)).toBe(true);
  // Even the text "true" does not count as true here.
  expect(await evaluate(window, `${desktop}.agent.setEnabled("true")`)).toMatchObject({
    enabled: false,
  });
  await evaluate(window, `${desktop}.host.setQuickEnabled("yes")`);
  // With an id given, one session is ended instead of all of them, and the number 7 arrives as the
  // text "7".
  await evaluate(window, `${desktop}.host.endSession(7)`);
  expect(
    await evaluate(window, `${desktop}.host.joinSupport({ hostToken: "h", inviteId: 5 })`),
  ).toBe(true);
  await evaluate(window, `${desktop}.host.openPermissionSettings("control")`);
  // Four of the requests above are recorded; the launch-at-login and agent settings are not among
  // them. Waiting for the count first lets the exact comparison below run once.
  await expect.poll(async () => (await calls()).length).toBe(4);
  // The quick-share flag "yes" arrives as false. In joinSupport the inviteId 5 becomes "5", and
  // the two names that were left out get default texts.
  expect(await calls()).toEqual([
    { name: "setQuickEnabled", args: [false] },
    { name: "endSession", args: ["7", "host_ended"] },
    {
      name: "joinSupport",
      args: [
        {
          hostToken: "h",
          inviteId: "5",
          technicianName: "A technician",
          workspaceName: "Tarnwick",
        },
      ],
    },
    { name: "openPermissionSettings", args: ["control"] },
  ]);
});

test("pushes of the expected shape reach the console's callbacks until they unsubscribe", async () => {
  const window = await app.control<number>("bridge.open");
  // Sends from the main process on a channel named by the test, so values of the wrong shape can
  // be tried too.
  const push = (channel: string, value: unknown) =>
    app.control("bridge.push", window, channel, value);
  await push("tarnwick:host", { sessions: [] });
  // Each malformed push follows a good one on its channel: a text in place of a status, an update
  // without its status, and a full web address in place of a path.
  await push("tarnwick:host", "not a status");
  await push("tarnwick:update", { status: "checking", version: "0.1.5" });
  await push("tarnwick:update", { version: "0.1.5" });
  await push("tarnwick:agent", { enabled: true });
  await push("tarnwick:navigate", "/computers?connect=123456789");
  await push("tarnwick:navigate", "https://evil.example/");
  // The whole record is compared, so a malformed value that got through would show up as an extra
  // entry.
  await expect
    .poll(() => evaluate(window, "window.received"))
    .toEqual({
      host: [{ sessions: [] }],
      update: [{ status: "checking", version: "0.1.5" }],
      agent: [{ enabled: true }],
      navigate: ["/computers?connect=123456789"],
    });

  // Only this one subscription ends; the host callback stays and serves as the control below.
  await evaluate(window, "window.unsubscribe.navigate()");
  await push("tarnwick:navigate", "/sessions");
  await push("tarnwick:host", { sessions: [{ id: "s-1" }] });
  // The host push was sent after the navigate one. Once its second entry is there, the earlier
  // push has had its turn, and an unchanged navigate list shows that the callback is off.
  await expect.poll(() => evaluate<number>(window, "window.received.host.length")).toBe(2);
  expect(await evaluate(window, "window.received.navigate")).toEqual([
    "/computers?connect=123456789",
  ]);
});

test("a foreign frame inside the console is refused everything but the version", async () => {
  // The frame comes from the fixture server, which is a different origin from the console's pages.
  const frameUrl = `${server.url}/frame.html`;
  const window = await app.control<number>("bridge.open", { frame: frameUrl });
  // The preload runs in the frame as well, so the bridge object exists there; the refusals below
  // have to come from the handlers' side.
  await expect
    .poll(() => evaluate(window, "typeof window.tarnwickDesktop", "/frame.html"))
    .toBe("object");
  const inFrame = <T>(expression: string) => evaluate<T>(window, expression, "/frame.html");

  expect(await inFrame("window.tarnwickDesktop.getVersion()")).toBe("0.1.5");
  // Refused requests resolve instead of rejecting, each with an empty answer of its kind: null for
  // data, false for a yes or no, undefined where nothing is returned.
  expect(await inFrame("window.tarnwickDesktop.getConfig()")).toBeNull();
  expect(await inFrame("window.tarnwickDesktop.host.status()")).toBeNull();
  expect(await inFrame(`window.tarnwickDesktop.host.save(${ENROLLMENT})`)).toBe(false);
  expect(await inFrame("window.tarnwickDesktop.getLaunchAtLogin()")).toBe(false);
  expect(
    await inFrame("window.tarnwickDesktop.host.endSession().then((v) => v === undefined)"),
  ).toBe(true);
  await inFrame(`window.tarnwickDesktop.reportSession({ signedIn: true })`);
  await inFrame(`window.tarnwickDesktop.openExternal("https://example.com/")`);
  // A request after the one-way messages: they have been handled once it is answered.
  await inFrame("window.tarnwickDesktop.getVersion()");

  // The console itself, in the same window, is still answered.
  expect(await evaluate(window, "window.tarnwickDesktop.host.status()")).toMatchObject({
    sessions: [],
  });
  // The console's own status request is not recorded, so the empty list speaks for the frame: its
  // save, endSession, reportSession and openExternal went no further.
  expect(await calls()).toEqual([]);
});

test("the console's session grants its pages their permissions and keeps them on the app's pages", async () => {
  const frameUrl = `${server.url}/frame.html`;
  const window = await app.control<number>("bridge.open", { frame: frameUrl });
  // The title shows that the foreign page has loaded, so the clipboard request below really runs
  // in it.
  await expect.poll(() => evaluate(window, "document.title", "/frame.html")).toBe("foreign");
  // Both outcomes become a text, either "granted" or the error's name, so a refusal can be
  // compared instead of failing the evaluation.
  const readClipboard = "navigator.clipboard.readText().then(() => 'granted', (e) => e.name)";
  // The same expression is granted to the console's page and refused to the frame, so the decision
  // depends on who asks and not just on the permission.
  expect(await evaluate(window, readClipboard)).toBe("granted");
  expect(await evaluate(window, readClipboard, "/frame.html")).toBe("NotAllowedError");
  expect(await evaluate(window, "Notification.requestPermission()")).toBe("denied");
  expect(
    await evaluate(
      window,
      "navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', (e) => e.name)",
    ),
  ).toBe("NotAllowedError");
  expect(
    await evaluate(
      window,
      "navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'granted', (e) => e.name)",
    ),
  ).toBe("NotAllowedError");

  const before = await evaluate<string>(window, "location.href");
  // The null means that no window was made for the page; the address goes to the system's browser
  // by way of openExternalSafe.
  expect(await evaluate(window, "window.open('https://example.com/opened')")).toBeNull();
  // A click on a link tries the other way out, a navigation of the window itself.
  await app.control("windows.click", window, "#away");
  await expect
    .poll(async () => (await calls()).filter((call) => call.name === "openExternalSafe"))
    .toEqual([
      { name: "openExternalSafe", args: ["https://example.com/opened"] },
      { name: "openExternalSafe", args: ["https://example.org/away"] },
    ]);
  // The link's address was handed on, and the console still stands where it was before the click.
  expect(await evaluate(window, "location.href")).toBe(before);
  expect(await app.control<unknown[]>("windows.list")).toHaveLength(1);
});

test("with a plain-HTTP service on another host the main process keeps its cookies and sends them", async () => {
  const window = await app.control<number>("bridge.open");
  // Asks the service which Cookie header it received, so it shows what was really sent and not
  // what the page believes it holds.
  const cookieSeen = () =>
    evaluate<{ cookie: string | null }>(
      window,
      `fetch("${service.url}/echo").then((r) => r.json())`,
    ).then((answer) => answer.cookie);
  expect(await cookieSeen()).toBeNull();

  await evaluate(window, `fetch("${service.url}/api/auth/sign-in").then((r) => r.text())`);
  expect(await cookieSeen()).toBe("sid=abc; theme=dark");
  // Read from the session's own store, because a page's script cannot see an httpOnly cookie such
  // as sid.
  const kept = await app.control<{ name: string; httpOnly: boolean; sameSite: string }[]>(
    "sessions.cookies",
    "",
    { url: service.url },
  );
  expect(kept.map(({ name, httpOnly, sameSite }) => ({ name, httpOnly, sameSite }))).toEqual([
    { name: "sid", httpOnly: true, sameSite: "lax" },
    { name: "theme", httpOnly: false, sameSite: "lax" },
  ]);

  await evaluate(window, `fetch("${service.url}/api/auth/sign-out").then((r) => r.text())`);
  // Signing out takes away sid alone; theme is still sent, so the store was not simply emptied.
  expect(await cookieSeen()).toBe("theme=dark");
});
