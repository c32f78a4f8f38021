/*
 * Runs the host manager against a harness that stands in for the quick-connect service, the secret
 * store and the host window's page, and judges it by its status, the messages sent to the page and
 * the files it leaves in the user data folder. Most tests make a host, start it and let pending
 * work settle; setup that start depends on, such as a prepared quick.json or a failing service,
 * has to come between making and starting. The current host and the runtime fakes are shared by
 * the module and cleaned up after each test. Delays are checked with fake timers, stepping to one
 * millisecond before the deadline and then onto it.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow } from "electron";
import { runtimeControl } from "../../runtime/control";
import { QUICK_PASSWORD_ALPHABET } from "../../protocol";
import {
  API_URL,
  HOST_URL,
  makeHost,
  sessionRequest,
  settle,
  type Harness,
} from "../../test/fixtures/host-manager/harness";
import { HOST_TEXT, QUIT_GRACE_MS } from "./host-manager";
import { QUICK_PROBLEM } from "./quick-connect";
import { SCREEN_PERMISSION_PROBLEM } from "./status";

/**
 * Held at module level so that afterEach can dispose of it. It refers to one host only, so a test
 * that makes a second must dispose of the first itself.
 */
let host: Harness;
const enrollment = {
  deviceId: "dev-1",
  secret: "device-secret-0123456789",
  code: "555666777",
  name: "Desk",
  organizationId: "org-1",
};

// The screen, permission and idle values belong to the shared runtime, so without these resets a
// denied permission or an idle time would carry over into the next test.
afterEach(() => {
  host?.manager.dispose();
  vi.useRealTimers();
  runtimeControl.screen.reset();
  runtimeControl.systemPreferences.setMediaAccess("screen", "granted");
  runtimeControl.power.setIdle(0);
});

/**
 * start() resolves before the quick-connect registration is through, so settle() is needed before
 * a test can rely on the password or the host window.
 */
async function started(over: Parameters<typeof makeHost>[0] = {}): Promise<Harness> {
  host = makeHost(over);
  await host.manager.start();
  await settle();
  return host;
}

/**
 * Writes the file that turns quick connect off. It must be called before start(), and it keeps the
 * enrollment and support tests free of a quick registration and the window that comes with it.
 */
function quickOff(h: Harness) {
  writeFileSync(
    join(h.userData, "quick.json"),
    JSON.stringify({
      version: 1,
      apiUrl: API_URL,
      hostId: "",
      code: "",
      secret: "",
      disabled: true,
    }),
  );
}

describe("quick connect", () => {
  it("makes the host window once the first password is set, and shows ID and password", async () => {
    host = makeHost();
    await host.manager.start();
    // No window yet: it is made only after the service has taken the first password, which happens
    // while the host settles.
    expect(host.made).toEqual([]);
    await settle();
    const window = host.hostWindow();
    expect(host.made[0].options).toMatchObject({
      show: false,
      width: 480,
      height: 320,
      skipTaskbar: true,
    });
    // toEqual on the whole list also proves that a single registration was made. The machine id
    // differs between computers, so only its form of 64 lowercase hex digits is checked.
    expect(host.quickApi.registered).toEqual([
      {
        machineId: expect.stringMatching(/^[0-9a-f]{64}$/),
        name: "desk",
        platform: "linux",
        appVersion: "0.1.0",
      },
    ]);
    const quick = host.status().quick;
    expect(quick).toMatchObject({ enabled: true, code: "123456789", online: false, problem: null });
    expect(quick.password).toHaveLength(10);
    for (const char of quick.password ?? "") expect(QUICK_PASSWORD_ALPHABET).toContain(char);
    // The password shown to the user must be the very one the service received, or viewers could
    // not connect with it.
    expect(host.quickApi.passwords).toEqual([{ hostId: "host-1", password: quick.password }]);
    expect(window.webContents.getURL()).toBe(HOST_URL);
    const file = readFileSync(join(host.userData, "quick.json"), "utf8");
    expect(JSON.parse(file)).toMatchObject({
      version: 1,
      apiUrl: API_URL,
      hostId: "host-1",
      code: "123456789",
    });
    // The identity's secret must not appear in the file as plain text, although the ID and code
    // beside it do.
    expect(file).not.toContain("quick-secret-1");
  });

  it("starts off and registers nothing with a file that says so", async () => {
    host = makeHost();
    quickOff(host);
    await host.manager.start();
    await settle();
    expect(host.quickApi.registered).toEqual([]);
    expect(host.made).toEqual([]);
    expect(host.status().quick).toEqual({
      enabled: false,
      code: null,
      password: null,
      online: false,
      problem: null,
    });
  });

  it("forgets a refused identity and registers a new one 2 s later", async () => {
    vi.useFakeTimers();
    host = makeHost();
    // The failure is queued before start(), so the first sync meets it. UNAUTHORIZED means the
    // identity itself is refused, which is why the code goes too and a new registration follows,
    // unlike in the next test, where the code is kept.
    host.quickApi.failures.push(new Error("UNAUTHORIZED"));
    await host.manager.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.status().quick).toMatchObject({
      code: null,
      password: null,
      problem: QUICK_PROBLEM,
    });
    expect(host.manager.quickLink()).toBeNull();
    // One millisecond short of 2 s there is still a single registration, and the next millisecond
    // brings the second. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(host.quickApi.registered).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.quickApi.registered).toHaveLength(2);
    expect(host.status().quick).toMatchObject({ code: "223456789", problem: null });
    expect(host.status().quick.password).not.toBeNull();
  });

  it("keeps the ID and retries every 30 s while the service cannot be reached", async () => {
    vi.useFakeTimers();
    host = makeHost();
    // Two failures, one for the first attempt and one for the retry at 30 s, so the retry at 60 s
    // is the first to succeed. The code is known throughout and no password arrives until then,
    // which shows that registration worked and only the password step is repeated.
    host.quickApi.failures.push(new Error("fetch failed"), new Error("fetch failed"));
    await host.manager.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.status().quick).toMatchObject({
      code: "123456789",
      password: null,
      problem: QUICK_PROBLEM,
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.quickApi.passwords).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.quickApi.passwords).toHaveLength(1);
    expect(host.quickApi.registered).toHaveLength(1);
    expect(host.status().quick.problem).toBeNull();
  });

  it("turned off withdraws the password, ends quick sessions and hides the password at once", async () => {
    await started();
    await host.invoke("tkhost:request", "quick", sessionRequest({ sessionId: "q-1" }));
    host.manager.setQuickEnabled(false);
    // Checked before settle() on purpose: the password must vanish and the session must end
    // immediately, without waiting for the service to answer. What the service and quick.json hold
    // is checked after settling.
    expect(host.status().quick).toMatchObject({
      enabled: false,
      password: null,
      code: "123456789",
    });
    expect(host.status().sessions).toEqual([]);
    expect(host.sent("tkhost:end")).toEqual([["q-1", "host_ended"]]);
    await settle();
    expect(host.quickApi.passwords.at(-1)).toEqual({ hostId: "host-1", password: null });
    expect(host.sent("tkhost:config").at(-1)?.[0]).toMatchObject({ quick: null });
    expect(JSON.parse(readFileSync(join(host.userData, "quick.json"), "utf8")).disabled).toBe(true);
  });

  it("a change made while a sync runs is carried out after it", async () => {
    await started();
    // The first sync withdraws the password; turning back on meanwhile must not be lost.
    host.manager.setQuickEnabled(false);
    host.manager.setQuickEnabled(true);
    await settle();
    // Both changes reach the service in order: first the withdrawal as null, then a new password.
    // Had the second change been swallowed by the running sync, the last entry would be null and
    // quick connect would stay off despite being enabled.
    expect(host.quickApi.passwords.at(-2)?.password).toBeNull();
    expect(host.quickApi.passwords.at(-1)?.password).toMatch(/^[A-Z2-9]{10}$/);
    expect(host.manager.quickLink()).toEqual({ hostId: "host-1", secret: expect.any(String) });
  });

  it("registers a new identity for another service address", async () => {
    await started();
    host.manager.dispose();
    const userData = host.userData;
    // The new host reads the quick.json its predecessor left in the same folder. Its harness
    // starts with an empty list of registrations, so a length of 1 means that the stored identity
    // was not reused for the other address.
    host = makeHost({ apiUrl: "https://other.example", userData });
    await host.manager.start();
    await settle();
    expect(host.quickApi.registered).toHaveLength(1);
    expect(JSON.parse(readFileSync(join(userData, "quick.json"), "utf8")).apiUrl).toBe(
      "https://other.example",
    );
  });

  it("rotates to a new password on request", async () => {
    await started();
    const before = host.status().quick.password;
    host.manager.rotateQuickPassword();
    await settle();
    expect(host.status().quick.password).not.toBe(before);
    // One password from the start and one from the rotation; the identity stays the same.
    expect(host.quickApi.passwords).toHaveLength(2);
  });
});

describe("enrollment and instant support", () => {
  it("stores the enrollment sealed and hands its credentials to the host page", async () => {
    host = makeHost();
    quickOff(host);
    await host.manager.start();
    host.manager.setEnrollment(enrollment);
    const text = readFileSync(join(host.userData, "host.json"), "utf8");
    // The secret may reach the host page through the config, where it is needed to connect, but
    // must appear neither in host.json nor in the status, which the later checks cover.
    expect(text).not.toContain(enrollment.secret);
    expect(host.status().enrolled).toEqual({
      deviceId: "dev-1",
      code: "555666777",
      name: "Desk",
      organizationId: "org-1",
    });
    expect(JSON.stringify(host.status())).not.toContain(enrollment.secret);
    expect(await host.invoke("tkhost:config")).toMatchObject({
      apiUrl: API_URL,
      device: { deviceId: "dev-1", secret: enrollment.secret },
      guest: null,
      quick: null,
      hello: { appVersion: "0.1.0", hostname: "desk.local", attended: true },
    });
  });

  it("without a secret store keeps the enrollment for this run only", async () => {
    host = makeHost();
    quickOff(host);
    // The store is made unavailable before the enrollment is set, because that is when the secret
    // would be sealed.
    host.secrets.available = false;
    await host.manager.start();
    host.manager.setEnrollment(enrollment);
    expect(JSON.parse(readFileSync(join(host.userData, "host.json"), "utf8")).secret).toBe("");
    expect(host.status().enrolled?.deviceId).toBe("dev-1");
    host.manager.dispose();
    // A second host on the same folder plays the restart. The enrollment that worked a moment ago
    // is gone, as its secret was held in memory only.
    host = makeHost({ userData: host.userData });
    await host.manager.start();
    expect(host.status().enrolled).toBeNull();
  });

  it("forgetting ends computer sessions, deletes host.json and leaves the window without links", async () => {
    host = makeHost();
    quickOff(host);
    await host.manager.start();
    host.manager.setEnrollment(enrollment);
    // Opens a session first, so that forgetting has something to end.
    await host.invoke("tkhost:request", "computer", sessionRequest());
    host.manager.forget();
    expect(existsSync(join(host.userData, "host.json"))).toBe(false);
    expect(host.sent("tkhost:end")).toEqual([["s-1", "host_ended"]]);
    // The window outlives the enrollment; it only receives a config in which all three links are
    // null.
    expect(host.hostWindow().isDestroyed()).toBe(false);
    expect(host.sent("tkhost:config").at(-1)?.[0]).toMatchObject({
      device: null,
      guest: null,
      quick: null,
    });
  });

  it("a joined support code makes the window and the guest link", async () => {
    host = makeHost();
    quickOff(host);
    await host.manager.start();
    host.manager.joinSupport({
      hostToken: "guest-token-0123456789",
      inviteId: "inv-1",
      technicianName: "Tess",
      workspaceName: "Acme",
    });
    // Asking over the channel shows that the window exists and that its page can fetch the guest
    // token itself.
    expect(await host.invoke("tkhost:config")).toMatchObject({
      guest: { token: "guest-token-0123456789" },
    });
    expect(host.status().support).toEqual({
      technicianName: "Tess",
      workspaceName: "Acme",
      connected: false,
    });
    // Joining alone does not count as connected. The flag turns true only when the page reports
    // the guest link as up.
    host.send("tkhost:link", "guest", true, null);
    expect(host.status().support?.connected).toBe(true);
    host.manager.leaveSupport();
    expect(host.status().support).toBeNull();
    expect(host.hostWindow().isDestroyed()).toBe(false);
  });
});

describe("host channels", () => {
  // A call must come from the host window and from the host page's address, and each condition is
  // broken on its own: first another window with its own page, then that window claiming the host
  // address, then the host window with a foreign address. The valid call at the end shows that the
  // refusals were not caused by a dead channel.
  it("answer only the host window's own page", async () => {
    await started();
    const main = new BrowserWindow({ show: false });
    await main.loadURL("file:///app/pages/console.html");
    await expect(
      runtimeControl.ipc.invoke(main.id, "file:///app/pages/console.html", "tkhost:config"),
    ).resolves.toBeNull();
    await expect(runtimeControl.ipc.invoke(main.id, HOST_URL, "tkhost:config")).resolves.toBeNull();
    const hostId = host.hostWindow().id;
    await expect(
      runtimeControl.ipc.invoke(hostId, "https://evil.example/", "tkhost:config"),
    ).resolves.toBeNull();
    await expect(
      runtimeControl.ipc.invoke(hostId, "https://evil.example/", "tkhost:capture", "s-1"),
    ).resolves.toBe(false);
    runtimeControl.ipc.send(
      hostId,
      "https://evil.example/",
      "tkhost:link",
      "device",
      false,
      "UNAUTHORIZED",
    );
    // A link report has no return value, so its refusal shows only in the status. Had it been
    // taken, linkError would hold the text for a removed computer.
    expect(host.status().linkError).toBeNull();
    await expect(host.invoke("tkhost:config")).resolves.toMatchObject({ apiUrl: API_URL });
    main.destroy();
  });

  // A missing or unknown kind is treated as a computer session instead of being refused, so the
  // page may send "device", the name of its link, as the kind.
  it.each([["device"], [undefined], ["computer"], ["other"]])(
    "take the kind %j as a computer session",
    async (kind) => {
      await started();
      const decision = await host.invoke("tkhost:request", kind, sessionRequest());
      expect(decision).toMatchObject({ accept: true, level: "full" });
      expect(host.status().sessions[0].kind).toBe("computer");
    },
  );

  // The two channels refuse differently: a malformed request gets null, whereas a capture gets
  // false, both for an unknown session id and for an id that is not a string.
  it("answer a request that is not a record with null and a capture of no session with false", async () => {
    await started();
    await expect(host.invoke("tkhost:request", "computer", "nope")).resolves.toBeNull();
    await expect(host.invoke("tkhost:capture", "never")).resolves.toBe(false);
    await expect(host.invoke("tkhost:capture", 5)).resolves.toBe(false);
  });

  it("follow link reports", async () => {
    await started();
    host.send("tkhost:link", "device", false, "UNAUTHORIZED");
    expect(host.status()).toMatchObject({ online: false, linkError: HOST_TEXT.removed });
    host.send("tkhost:link", "device", true, null);
    expect(host.status()).toMatchObject({ online: true, linkError: null });
    const before = host.statuses.length;
    // No support code was joined, so a refused guest link only refreshes the status once. The
    // notification belongs to the case where there is a code to drop.
    host.send("tkhost:link", "guest", false, "UNAUTHORIZED");
    expect(host.statuses.length).toBe(before + 1);
    expect(host.notes).toEqual([]);
    // Only a real `true` counts as connected; the text "yes" leaves the link offline.
    host.send("tkhost:link", "quick", "yes", null);
    expect(host.status().quick.online).toBe(false);
    host.send("tkhost:link", "quick", true, null);
    expect(host.status().quick.online).toBe(true);
  });

  it("drop a refused support code with a notification", async () => {
    await started();
    host.manager.joinSupport({
      hostToken: "guest-token-0123456789",
      inviteId: "inv-1",
      technicianName: "Tess",
      workspaceName: "Acme",
    });
    // The same report as in the previous test, but now with a joined code: it is dropped, the user
    // is told, and the page gets a config without the guest link.
    host.send("tkhost:link", "guest", false, "UNAUTHORIZED");
    expect(host.status().support).toBeNull();
    expect(host.notes).toContainEqual(["Tarnwick", HOST_TEXT.supportInvalid]);
    expect(host.sent("tkhost:config").at(-1)?.[0]).toMatchObject({ guest: null });
  });

  it("register a new quick identity when the gateway refuses the old one", async () => {
    await started();
    host.send("tkhost:link", "quick", false, "UNAUTHORIZED");
    await settle();
    expect(host.quickApi.registered).toHaveLength(2);
    // The harness gives a different code for the second registration, so this value proves that
    // the new identity is in use.
    expect(host.status().quick.code).toBe("223456789");
  });
});

describe("the host window", () => {
  it("is made again 2 s after its page crashes, with its sessions dropped", async () => {
    vi.useFakeTimers();
    host = makeHost();
    await host.manager.start();
    await vi.advanceTimersByTimeAsync(0);
    await host.invoke("tkhost:request", "quick", sessionRequest());
    // Lock on disconnect is switched on so that the crash would have a visible effect if the
    // session were ended in the normal way. The empty list of locks below shows that the computer
    // is not locked when sessions are dropped with their page.
    host.send("tkhost:control", "s-1", { t: "prefs", lockOnEnd: true });
    host.send("tkhost:link", "quick", true, null);
    const first = host.hostWindow();
    first.webContents.forcefullyCrashRenderer();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.isDestroyed()).toBe(true);
    expect(host.status().sessions).toEqual([]);
    expect(host.injector.of("lock")).toEqual([]);
    // The crash does not reset the last reported link state, so the quick link still shows as
    // online while there is no window.
    expect(host.status().quick.online).toBe(true);
    await vi.advanceTimersByTimeAsync(1_999);
    // hostWindow() throws when there is no window, which proves that none was made before the 2 s
    // were over.
    expect(() => host.hostWindow()).toThrow();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.hostWindow()).not.toBe(first);
  });

  it("on quit, lets the page end its sessions for a bounded moment before it goes", async () => {
    vi.useFakeTimers();
    host = makeHost();
    await host.manager.start();
    await vi.advanceTimersByTimeAsync(0);
    await host.invoke("tkhost:request", "quick", sessionRequest());
    const window = host.hostWindow();
    let released = false;
    // The promise is not awaited, because it settles only when the fake clock moves; awaiting it
    // here would hang the test.
    void host.manager.quit().then(() => (released = true));
    expect(host.sent("tkhost:end")).toEqual([["s-1", "host_ended"]]);
    // The page has already been told to end the session, and until the last millisecond of the
    // grace period it keeps running so that it can do so. The window and the promise must then
    // finish together.
    await vi.advanceTimersByTimeAsync(QUIT_GRACE_MS - 1);
    expect(window.isDestroyed()).toBe(false);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isDestroyed()).toBe(true);
    expect(released).toBe(true);
  });

  it("on quit without sessions, closes the host window at once", async () => {
    await started();
    const window = host.hostWindow();
    await host.manager.quit();
    expect(window.isDestroyed()).toBe(true);
  });

  // The manager is only made, not started, so status() has to give a complete answer from its
  // initial state.
  it("is not made before start and reports remote input unavailable", () => {
    host = makeHost();
    expect(host.status()).toMatchObject({
      platform: "linux",
      enrolled: null,
      control: { available: false, problem: null },
      screen: { available: true, problem: null },
      sessions: [],
    });
  });

  it("says whether someone is at the computer", async () => {
    await started();
    // 299 still counts as attended and 300 does not. The config is worked out on each call, so a
    // changed idle time shows without any event.
    runtimeControl.power.setIdle(299);
    expect(host.manager.config().hello.attended).toBe(true);
    runtimeControl.power.setIdle(300);
    expect(host.manager.config().hello.attended).toBe(false);
    runtimeControl.power.setIdle(0);
    // A locked screen overrides an idle time of 0. Unlike idling, locking also pushes a new config
    // to the page.
    host.manager.setLocked(true);
    expect(host.manager.config().hello.attended).toBe(false);
    expect(host.sent("tkhost:config").at(-1)?.[0]).toMatchObject({ hello: { attended: false } });
  });

  it("pushes the new screen list when a screen is added", async () => {
    await started();
    runtimeControl.screen.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 }, scaleFactor: 2 },
    ]);
    const config = host.sent("tkhost:config").at(-1)?.[0] as { hello: { displays: unknown[] } };
    // Sizes are sent in physical pixels: the second screen measures 1280 by 720 at a scale factor
    // of 2, hence 2560 by 1440. Ids become strings, which is the form a "display" message must
    // use.
    expect(config.hello.displays).toEqual([
      { id: "1", label: "Screen 1", width: 1920, height: 1080, scaleFactor: 1, primary: true },
      { id: "2", label: "Screen 2", width: 2560, height: 1440, scaleFactor: 2, primary: false },
    ]);
  });
});

describe("on macOS", () => {
  it("refuses every request without screen-recording access, with a notification", async () => {
    // Denied before the host starts, so the status reports the problem from the outset.
    runtimeControl.systemPreferences.setMediaAccess("screen", "denied");
    await started({ platform: "darwin" });
    expect(host.status().screen).toEqual({ available: false, problem: SCREEN_PERMISSION_PROBLEM });
    const decision = await host.invoke("tkhost:request", "computer", sessionRequest());
    // Even a refusal carries the level and the screen, so the page gets an answer of the same
    // shape as for an accepted request.
    expect(decision).toMatchObject({ accept: false, level: "full", displayId: "1" });
    expect(host.notes).toEqual([
      ["Tarnwick could not share this screen", SCREEN_PERMISSION_PROBLEM],
    ]);
    expect(host.status().sessions).toEqual([]);
  });

  it("opens the privacy settings, and nothing on other systems", async () => {
    runtimeControl.shell.clear();
    await started({ platform: "darwin" });
    host.manager.openPermissionSettings("control");
    host.manager.openPermissionSettings("screen");
    await settle();
    expect(runtimeControl.shell.openedExternal()).toEqual([
      "x-apple.systempreferences:com.apple.preference.security?Privacy_Accessibility",
      "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture",
    ]);
    // The second host replaces the first in the shared variable, so the macOS one is disposed of
    // here. Clearing the shell's record keeps its two opened addresses out of the check for the
    // other system.
    host.manager.dispose();
    runtimeControl.shell.clear();
    await started();
    host.manager.openPermissionSettings("screen");
    expect(runtimeControl.shell.openedExternal()).toEqual([]);
  });
});

// Registered when the file is loaded, so it runs before the tests above as well, despite its place
// at the end. Tests that compare the whole list of notifications depend on it.
beforeEach(() => {
  runtimeControl.notifications.clear();
});
