/*
 * Drives the registered IPC handlers by sending requests under a chosen frame address, then looks
 * at the answer and at the fakes behind the handlers. Before each test the fakes, a window and a
 * registration are made anew; `register` can replace that registration with other options. The
 * first part covers which senders are answered, the next ones what the handlers do for an app
 * page, and the last ones call the three parsing functions directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow } from "electron";
import { runtimeControl } from "../runtime/control";
import type { AgentStatus, HostStatus, SessionInfo, UpdateState } from "../bridges/desktop-api";
import {
  DEFAULT_TECHNICIAN_NAME,
  DEFAULT_WORKSPACE_NAME,
  parseEnrollment,
  parseSupportLink,
  registerIpc,
  sessionInfoFrom,
  type BridgeAgentControl,
  type BridgeHandlerOptions,
  type BridgeHostManager,
  type BridgeUpdater,
} from "./bridge-handlers";

/**
 * This address has the prefix that `isAppUrl` in `register` accepts; the one below does not.
 */
const APP_PAGE = "file:///app/pages/console.html";
const FOREIGN = "https://foreign.example/frame.html";

/**
 * The cast allows a status with two fields; the tests just compare it with what comes back.
 */
const HOST_STATUS = { platform: "linux", sessions: [] } as unknown as HostStatus;
const MACHINE = { name: "desk", hostname: "desk.local" };
const AGENT: AgentStatus = {
  enabled: true,
  running: true,
  url: "http://127.0.0.1:4610/mcp",
  port: 4610,
  token: "t".repeat(64),
  error: null,
  connectedTo: null,
};

/**
 * A record that passes the checks. Malformed ones are made from it by replacing a single field, so
 * a refusal can be traced to that field.
 */
const ENROLLMENT = {
  deviceId: "3f0e0c8e-7d1a-4b2a-9a57-0d9c1f5e2b11",
  secret: "s".repeat(40),
  code: "123456789",
  name: "Front desk",
  organizationId: "org-1",
};

/**
 * The `satisfies` clause makes type checking fail when the host manager gains a member that has no
 * fake here, while the mock types stay available to the tests.
 */
function fakeHost() {
  return {
    status: vi.fn(() => HOST_STATUS),
    machine: vi.fn(() => MACHINE),
    setEnrollment: vi.fn(),
    forget: vi.fn(),
    joinSupport: vi.fn(),
    leaveSupport: vi.fn(),
    setQuickEnabled: vi.fn(),
    rotateQuickPassword: vi.fn(),
    endSession: vi.fn(),
    endAll: vi.fn(),
    openPermissionSettings: vi.fn(),
  } satisfies Record<keyof BridgeHostManager, unknown>;
}

function fakeUpdater() {
  const updater = {
    state: { status: "idle", version: "0.1.5" } as UpdateState,
    check: vi.fn(async () => {
      // The state changes after a short wait, so a handler that answered without awaiting the
      // check would still report "idle".
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The state object is replaced, not altered, so the new status is visible to code that reads
      // `updater.state` again after the check.
      updater.state = { status: "current", version: "0.1.5" } as UpdateState;
    }),
    requestInstall: vi.fn(() => new Promise<void>(() => undefined)),
  };
  return updater;
}

/**
 * The answers differ from `AGENT` in one field each, so a test can tell a changed status from the
 * plain one.
 */
function fakeAgent() {
  return {
    status: vi.fn(() => AGENT),
    setEnabled: vi.fn(async (on: boolean) => ({ ...AGENT, enabled: on })),
    rotateToken: vi.fn(async () => ({ ...AGENT, token: "n".repeat(64) })),
  };
}

/**
 * Shared by the tests and assigned again in `beforeEach`, so calls and reports recorded by one
 * test do not reach the next.
 */
let window: BrowserWindow;
let host: ReturnType<typeof fakeHost>;
let updater: ReturnType<typeof fakeUpdater>;
let agent: ReturnType<typeof fakeAgent>;
let sessions: SessionInfo[];
let external: string[];
let staffOpened: number;
let unregister: () => void;

/**
 * Removes the earlier registration before adding a new one, which lets a test register again with
 * other options. The fakes are read at this moment, so they have to be assigned first. Since
 * `afterEach` also unregisters, the same function can be called twice, and the optional call
 * covers the very first run, when there is none yet.
 */
function register(overrides: Partial<BridgeHandlerOptions> = {}) {
  unregister?.();
  unregister = registerIpc({
    version: "0.1.5",
    apiUrl: "https://api.example.com",
    // The slash at the end of the prefix keeps a sibling folder with a longer name from matching.
    isAppUrl: (url) => url.startsWith("file:///app/pages/"),
    released: false,
    updater: updater as BridgeUpdater,
    host: host as unknown as BridgeHostManager,
    agent: agent as BridgeAgentControl,
    openStaffConsole: async () => {
      staffOpened += 1;
    },
    openExternalSafe: (url) => external.push(url),
    onSession: (info) => sessions.push(info),
    ...overrides,
  });
}

/**
 * The frame address is passed apart from the window, so a request can claim a foreign frame while
 * the window itself shows an app page.
 */
const invoke = (frame: string, channel: string, ...args: unknown[]) =>
  runtimeControl.ipc.invoke(window.id, frame, channel, ...args);

beforeAll(async () => {
  // Electron quits by default once the last window closes. Each test destroys its window, so
  // without a listener the app could end between tests.
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

beforeEach(async () => {
  host = fakeHost();
  updater = fakeUpdater();
  agent = fakeAgent();
  sessions = [];
  external = [];
  staffOpened = 0;
  window = new BrowserWindow({ show: false });
  // The window shows an app page in every test, including those that send from a foreign frame.
  await window.loadURL(APP_PAGE);
  register();
});

afterEach(() => {
  unregister();
  window.destroy();
});

describe("the sender check", () => {
  // The version is the exception to the sender check: both frames get the same answer.
  it("answers the version to a page of any origin", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:version")).toBe("0.1.5");
    expect(await invoke(FOREIGN, "tarnwick:version")).toBe("0.1.5");
  });

  // A foreign frame inside the app's own page is refused: its address counts, not the top's.
  it.each([
    ["tarnwick:update:state", [], null],
    ["tarnwick:update:check", [], null],
    ["tarnwick:update:install", [], undefined],
    ["tarnwick:loginItem:get", [], false],
    ["tarnwick:loginItem:set", [true], false],
    ["tarnwick:staff:open", [], undefined],
    ["tarnwick:openExternal", ["https://example.com/"], undefined],
    ["tarnwick:host:status", [], null],
    ["tarnwick:host:machine", [], null],
    ["tarnwick:host:save", [ENROLLMENT], false],
    ["tarnwick:host:forget", [], undefined],
    ["tarnwick:host:joinSupport", [{ hostToken: "h", inviteId: "i" }], false],
    ["tarnwick:host:leaveSupport", [], undefined],
    ["tarnwick:host:quickEnable", [true], undefined],
    ["tarnwick:host:quickRotate", [], undefined],
    ["tarnwick:host:end", [], undefined],
    ["tarnwick:host:permission", ["control"], undefined],
    ["tarnwick:config", [], null],
    ["tarnwick:agent:status", [], null],
    ["tarnwick:agent:enable", [true], null],
    ["tarnwick:agent:rotate", [], null],
  ])("%s refuses a foreign frame with %j → %j and does nothing", async (channel, args, refused) => {
    // The refusal has the type the page expects: null where a status or record is asked for, false
    // where the answer is a yes or no, and undefined for plain actions.
    expect(await invoke(FOREIGN, channel, ...args)).toBe(refused);
    // The host and agent fakes consist of mocks alone, so their members can be looped over. The
    // updater also holds a plain `state` object, so its two mocks are checked by name.
    for (const fake of [host, agent]) {
      for (const member of Object.values(fake)) expect(member).not.toHaveBeenCalled();
    }
    expect(updater.check).not.toHaveBeenCalled();
    expect(updater.requestInstall).not.toHaveBeenCalled();
    expect([external, staffOpened]).toEqual([[], 0]);
  });

  // Both reports carry the same content, so a single entry in `sessions` shows that one was
  // dropped. The flags left out of the report arrive as false.
  it("drops a session report from a foreign frame", () => {
    runtimeControl.ipc.send(window.id, FOREIGN, "tarnwick:session", { signedIn: true });
    runtimeControl.ipc.send(window.id, APP_PAGE, "tarnwick:session", { signedIn: true });
    expect(sessions).toEqual([{ signedIn: true, staff: false, business: false }]);
  });
});

describe("the handlers for an app page", () => {
  it("answer the service address, the host's and the agent's state", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:config")).toEqual({
      apiUrl: "https://api.example.com",
    });
    expect(await invoke(APP_PAGE, "tarnwick:host:status")).toEqual(HOST_STATUS);
    expect(await invoke(APP_PAGE, "tarnwick:host:machine")).toEqual(MACHINE);
    expect(await invoke(APP_PAGE, "tarnwick:agent:status")).toEqual(AGENT);
  });

  // The check request answers with the state itself, so the page needs no second request to learn
  // the result.
  it("answer the update state after the check has finished", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:update:state")).toMatchObject({ status: "idle" });
    expect(await invoke(APP_PAGE, "tarnwick:update:check")).toMatchObject({ status: "current" });
    expect(updater.check).toHaveBeenCalledTimes(1);
  });

  // The fake's promise never settles, so awaiting it in the handler would leave this request
  // hanging until the test times out.
  it("start an install without waiting for it", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:update:install")).toBeUndefined();
    expect(updater.requestInstall).toHaveBeenCalledTimes(1);
  });

  it("hand only a text address to the system", async () => {
    // An object with an `href` is not text and is passed over without an error; the address after
    // it still goes through.
    await invoke(APP_PAGE, "tarnwick:openExternal", { href: "https://x.example/" });
    await invoke(APP_PAGE, "tarnwick:openExternal", "mailto:help@example.com");
    expect(external).toEqual(["mailto:help@example.com"]);
  });

  it("open the staff console", async () => {
    await invoke(APP_PAGE, "tarnwick:staff:open");
    expect(staffOpened).toBe(1);
  });

  // The number 1 and the text "true" would pass a loose truth test, but here they switch the
  // feature off. The same rule is checked on two channels, and for the agent also in the status
  // that comes back.
  it.each([
    [true, true],
    [1, false],
    ["true", false],
    [undefined, false],
  ])("count only the value true as on (%j → %j)", async (on, expected) => {
    await invoke(APP_PAGE, "tarnwick:host:quickEnable", on);
    expect(host.setQuickEnabled).toHaveBeenLastCalledWith(expected);
    expect(await invoke(APP_PAGE, "tarnwick:agent:enable", on)).toMatchObject({
      enabled: expected,
    });
    expect(agent.setEnabled).toHaveBeenLastCalledWith(expected);
  });

  it("answer the agent's status with its new token", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:agent:rotate")).toMatchObject({
      token: "n".repeat(64),
    });
  });

  it("let a failure inside the agent control reject the page's request", async () => {
    // The rejection applies to one call. The handler does not swallow it, so the page can tell a
    // failed change from a refused sender, which gets null.
    agent.setEnabled.mockRejectedValueOnce(new Error("EACCES: agent-control.json"));
    await expect(invoke(APP_PAGE, "tarnwick:agent:enable", true)).rejects.toThrow(
      "EACCES: agent-control.json",
    );
  });

  it("store a valid enrollment and refuse a malformed one without storing it", async () => {
    expect(await invoke(APP_PAGE, "tarnwick:host:save", ENROLLMENT)).toBe(true);
    expect(host.setEnrollment).toHaveBeenCalledWith(ENROLLMENT);
    expect(
      await invoke(APP_PAGE, "tarnwick:host:save", { ...ENROLLMENT, code: "1".repeat(17) }),
    ).toBe(false);
    // Still one call, the one from the valid record: the code of 17 characters was turned down
    // before it reached the host.
    expect(host.setEnrollment).toHaveBeenCalledTimes(1);
  });

  // Names are optional, so a technician name of 401 characters is replaced and the link still
  // works. The invite id is required, so the link without it is refused and the host sees no
  // second call.
  it("join with a support link whose names are defaulted", async () => {
    const link = { hostToken: "h".repeat(40), inviteId: "inv-1", technicianName: "x".repeat(401) };
    expect(await invoke(APP_PAGE, "tarnwick:host:joinSupport", link)).toBe(true);
    expect(host.joinSupport).toHaveBeenCalledWith({
      hostToken: link.hostToken,
      inviteId: "inv-1",
      technicianName: DEFAULT_TECHNICIAN_NAME,
      workspaceName: DEFAULT_WORKSPACE_NAME,
    });
    expect(await invoke(APP_PAGE, "tarnwick:host:joinSupport", { hostToken: "h" })).toBe(false);
    expect(host.joinSupport).toHaveBeenCalledTimes(1);
  });

  it("forget, leave support and rotate the quick password when asked", async () => {
    await invoke(APP_PAGE, "tarnwick:host:forget");
    await invoke(APP_PAGE, "tarnwick:host:leaveSupport");
    await invoke(APP_PAGE, "tarnwick:host:quickRotate");
    expect(host.forget).toHaveBeenCalledTimes(1);
    expect(host.leaveSupport).toHaveBeenCalledTimes(1);
    expect(host.rotateQuickPassword).toHaveBeenCalledTimes(1);
  });

  // No argument, null and a number are treated alike: with no text id to pick a session, they all
  // end. The reason "host_ended" is the same on both paths.
  it.each([
    [["s-1"], "s-1"],
    [[], null],
    [[null], null],
    [[7], null],
  ])("end one session for a text id, else every session (%j)", async (args, one) => {
    await invoke(APP_PAGE, "tarnwick:host:end", ...args);
    if (one === null) {
      expect(host.endAll).toHaveBeenCalledWith("host_ended");
      expect(host.endSession).not.toHaveBeenCalled();
    } else {
      expect(host.endSession).toHaveBeenCalledWith(one, "host_ended");
      expect(host.endAll).not.toHaveBeenCalled();
    }
  });

  // An unknown kind or none falls back to the screen settings instead of being refused.
  it.each([
    ["control", "control"],
    ["screen", "screen"],
    ["camera", "screen"],
    [undefined, "screen"],
  ])("open the %j permission settings as %j", async (kind, expected) => {
    await invoke(APP_PAGE, "tarnwick:host:permission", kind);
    expect(host.openPermissionSettings).toHaveBeenCalledWith(expected);
  });
});

describe("open at login", () => {
  it("keeps only a flag in a development run", async () => {
    // Comparing the system's record before and after shows that the switch, though it answers true
    // and is remembered, leaves the real login item alone.
    const before = runtimeControl.app.record().loginItem;
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:get")).toBe(false);
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:set", true)).toBe(true);
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:get")).toBe(true);
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:set", 1)).toBe(false);
    expect(runtimeControl.app.record().loginItem).toEqual(before);
  });

  it("sets the system's login item with --hidden in a released build", async () => {
    // Replaces the registration made in `beforeEach`, where `released` is false.
    register({ released: true });
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:set", true)).toBe(true);
    expect(runtimeControl.app.record().loginItem).toMatchObject({
      openAtLogin: true,
      openAsHidden: true,
      args: ["--hidden"],
    });
    // The value set above is reported back when asked for.
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:get")).toBe(true);
    // The value 1 is not true: open-at-login goes off.
    expect(await invoke(APP_PAGE, "tarnwick:loginItem:set", 1)).toBe(false);
    expect(runtimeControl.app.record().loginItem.openAtLogin).toBe(false);
  });
});

describe("parseEnrollment", () => {
  // The pairs sit on both sides of a limit: a code of 16 characters passes and one of 17 does not.
  // Each field has to be a text that is not empty, so the numeric code fails although its digits
  // are those of the valid one.
  it.each([
    ["a valid record", ENROLLMENT, true],
    ["an empty field", { ...ENROLLMENT, name: "" }, false],
    ["a code of 17 characters", { ...ENROLLMENT, code: "1".repeat(17) }, false],
    ["a code of 16 characters", { ...ENROLLMENT, code: "1".repeat(16) }, true],
    ["a deviceId of 65 characters", { ...ENROLLMENT, deviceId: "d".repeat(65) }, false],
    ["a secret of 401 characters", { ...ENROLLMENT, secret: "s".repeat(401) }, false],
    ["an organizationId of 64 characters", { ...ENROLLMENT, organizationId: "o".repeat(64) }, true],
    ["a number field", { ...ENROLLMENT, code: 123456789 }, false],
    ["a missing field", { ...ENROLLMENT, secret: undefined }, false],
    ["null", null, false],
    ["a text", "enrollment", false],
  ])("%s → %s", (_name, value, ok) => {
    expect(parseEnrollment(value)).toEqual(ok ? value : null);
  });

  // The comparison would fail on an additional key, so this shows that the parser builds a new
  // record and does not hand on what the page sent.
  it("keeps only the five fields", () => {
    expect(parseEnrollment({ ...ENROLLMENT, extra: "x" })).toEqual(ENROLLMENT);
  });

  // Each emoji is a surrogate pair of two units, so eight give 16 and fit, while one more digit
  // gives 17 and does not. Counted as visible characters, the second code would have just nine.
  it("counts UTF-16 code units", () => {
    // Eight emoji are 16 code units.
    expect(parseEnrollment({ ...ENROLLMENT, code: "😀".repeat(8) })).not.toBeNull();
    expect(parseEnrollment({ ...ENROLLMENT, code: `${"😀".repeat(8)}1` })).toBeNull();
  });
});

describe("parseSupportLink", () => {
  // The invite id has 64 characters, the longest shown to pass; a row further down has 65 and is
  // refused.
  const base = { hostToken: "h".repeat(40), inviteId: "i".repeat(64) };
  // A missing, empty, numeric or overlong name is replaced by its default, and each name is judged
  // separately. The rows with 400 and 401 characters mark the limit.
  it.each([
    ["both names", { ...base, technicianName: "Ada", workspaceName: "Acme" }, "Ada", "Acme"],
    ["no names", base, DEFAULT_TECHNICIAN_NAME, DEFAULT_WORKSPACE_NAME],
    [
      "an empty workspace name",
      { ...base, workspaceName: "" },
      DEFAULT_TECHNICIAN_NAME,
      "Tarnwick",
    ],
    [
      "a 401-character name",
      { ...base, technicianName: "x".repeat(401) },
      "A technician",
      "Tarnwick",
    ],
    [
      "a 400-character name",
      { ...base, technicianName: "x".repeat(400) },
      "x".repeat(400),
      "Tarnwick",
    ],
    ["a number name", { ...base, technicianName: 5 }, "A technician", "Tarnwick"],
  ])("%s", (_name, value, technicianName, workspaceName) => {
    expect(parseSupportLink(value)).toEqual({ ...base, technicianName, workspaceName });
  });

  // Without a usable token and invite id there is nothing to join, so these fields have no default
  // and the whole link is refused.
  it.each([
    ["no token", { inviteId: "i" }],
    ["an empty token", { hostToken: "", inviteId: "i" }],
    ["a 401-character token", { hostToken: "h".repeat(401), inviteId: "i" }],
    ["a 65-character invite id", { hostToken: "h", inviteId: "i".repeat(65) }],
    ["null", null],
  ])("refuses %s", (_name, value) => {
    expect(parseSupportLink(value)).toBeNull();
  });
});

describe("sessionInfoFrom", () => {
  // Only the value true counts. When `signedIn` is not true the other flags are cleared as well,
  // so { signedIn: 1, staff: true } gives three times false; with a valid sign-in, a staff value
  // of "yes" clears that flag alone.
  it.each([
    [
      { signedIn: true, staff: true, business: true },
      { signedIn: true, staff: true, business: true },
    ],
    [
      { signedIn: false, staff: true, business: true },
      { signedIn: false, staff: false, business: false },
    ],
    [
      { signedIn: 1, staff: true },
      { signedIn: false, staff: false, business: false },
    ],
    [
      { signedIn: true, staff: "yes" },
      { signedIn: true, staff: false, business: false },
    ],
    [{}, { signedIn: false, staff: false, business: false }],
  ])("%j → %j", (value, expected) => {
    expect(sessionInfoFrom(value)).toEqual(expected);
  });

  // A value that is not an object gives null, which differs from the signed-out report an empty
  // object gives: the former says nothing about the session.
  it.each([null, "signed in", 1])("ignores %j", (value) => {
    expect(sessionInfoFrom(value)).toBeNull();
  });
});
