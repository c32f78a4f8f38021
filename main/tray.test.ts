import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { app, nativeImage, type MenuItemConstructorOptions } from "electron";
import { REPO_ROOT } from "../test/fixtures/paths";
import { appFiles } from "./app-pages";
import { runtimeControl } from "../runtime/control";
import type { HostStatus, SessionInfo, UpdateState } from "../bridges/desktop-api";
import type { HostSessionSummary } from "../bridges/host-status";
import {
  AppTray,
  hostItems,
  trayTemplate,
  trayTooltip,
  updateItems,
  type TrayActions,
} from "./tray";

/** A template as lines: "---" for separators, "(…)" around disabled items. */
function render(items: MenuItemConstructorOptions[]): string[] {
  return items.map((item) =>
    item.type === "separator"
      ? "---"
      : item.role
        ? `[${item.role}]`
        : item.enabled === false
          ? `(${item.label})`
          : (item.label ?? ""),
  );
}

function click(items: MenuItemConstructorOptions[], label: string): void {
  const item = items.find((entry) => entry.label === label);
  if (!item?.click) throw new Error(`No clickable item "${label}" in ${render(items).join(" | ")}`);
  (item.click as () => void)();
}

function actions() {
  return {
    showWindow: vi.fn(),
    openStaffConsole: vi.fn(),
    quit: vi.fn(),
    openExternalSafe: vi.fn(),
    requestInstall: vi.fn(),
    checkForUpdates: vi.fn(),
    endAll: vi.fn(),
    leaveSupport: vi.fn(),
    openPermissionSettings: vi.fn(),
  } satisfies TrayActions;
}

const available = { available: true, problem: null };
const missing = { available: false, problem: "Allow it." };

function hostStatus(overrides: Partial<HostStatus> = {}): HostStatus {
  return {
    platform: "linux",
    enrolled: null,
    online: false,
    linkError: null,
    support: null,
    quick: { enabled: false, code: null, password: null, online: false, problem: null },
    sessions: [],
    control: available,
    screen: available,
    ...overrides,
  };
}

const ENROLLED = { deviceId: "d-1", code: "123456789", name: "Desk", organizationId: "o-1" };
const SUPPORT = { technicianName: "Ada", workspaceName: "Acme", connected: true };

function session(viewerName: string, control: boolean): HostSessionSummary {
  return {
    id: viewerName,
    viewerName,
    level: control ? "control" : "view",
    control,
    kind: "computer",
    since: 0,
  };
}

describe("hostItems", () => {
  it.each<[string, Partial<HostStatus>, string[]]>([
    ["not shared", {}, ["---", "(This computer is not shared)", "Share this computer…"]],
    [
      "two viewers, one controlling",
      { sessions: [session("Ada", true), session("Bo", false)] },
      [
        "---",
        "(Ada is controlling this computer)",
        "(Bo is viewing this computer)",
        "End all sessions",
      ],
    ],
    [
      "one viewer of an enrolled computer",
      { sessions: [session("Bo", false)], enrolled: ENROLLED, online: true },
      [
        "---",
        "(Bo is viewing this computer)",
        "End session",
        "(Tarnwick ID 123 456 789)",
        "(This computer can be reached)",
      ],
    ],
    [
      "a joined support code",
      { support: SUPPORT },
      ["---", "(Waiting for Ada to connect)", "Stop sharing"],
    ],
    [
      "a support session in progress",
      { support: SUPPORT, sessions: [{ ...session("Ada", true), kind: "support" }] },
      ["---", "(Ada is controlling this computer)", "End session"],
    ],
    [
      "an enrolled computer offline",
      { enrolled: ENROLLED },
      ["---", "(Tarnwick ID 123 456 789)", "(Offline — reconnecting…)"],
    ],
    [
      "a link error, also while offline",
      { enrolled: ENROLLED, linkError: "Removed." },
      ["---", "(Tarnwick ID 123 456 789)", "(Removed from its workspace)"],
    ],
    [
      "no screen recording on macOS",
      { enrolled: ENROLLED, online: true, platform: "darwin", screen: missing, control: missing },
      [
        "---",
        "(Tarnwick ID 123 456 789)",
        "(This computer can be reached)",
        "Allow screen recording…",
      ],
    ],
    [
      "no remote control on macOS",
      { enrolled: ENROLLED, online: true, platform: "darwin", control: missing },
      [
        "---",
        "(Tarnwick ID 123 456 789)",
        "(This computer can be reached)",
        "Allow remote control…",
      ],
    ],
    [
      "no remote control on Linux",
      { enrolled: ENROLLED, online: true, control: missing },
      ["---", "(Tarnwick ID 123 456 789)", "(This computer can be reached)"],
    ],
    [
      "permissions missing while not enrolled",
      { platform: "darwin", screen: missing, control: missing },
      ["---", "(This computer is not shared)", "Share this computer…"],
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(render(hostItems(hostStatus(overrides), actions()))).toEqual(expected);
  });

  it.each<[string, Partial<HostStatus>, keyof TrayActions, unknown[]]>([
    ["End session", { sessions: [session("Bo", false)] }, "endAll", []],
    ["End all sessions", { sessions: [session("A", true), session("B", false)] }, "endAll", []],
    ["Stop sharing", { support: SUPPORT }, "leaveSupport", []],
    ["Share this computer…", {}, "showWindow", ["/computers?add=this"]],
    [
      "Allow screen recording…",
      { enrolled: ENROLLED, screen: missing },
      "openPermissionSettings",
      ["screen"],
    ],
    [
      "Allow remote control…",
      { enrolled: ENROLLED, platform: "darwin", control: missing },
      "openPermissionSettings",
      ["control"],
    ],
  ])("%s calls %s", (label, overrides, action, args) => {
    const done = actions();
    click(hostItems(hostStatus(overrides), done), label);
    expect(done[action]).toHaveBeenCalledWith(...args);
  });
});

describe("trayTooltip", () => {
  it.each<[Partial<HostStatus>, string]>([
    [
      { sessions: [session("A", false), session("B", true)] },
      "Tarnwick — this computer is being controlled",
    ],
    [{ sessions: [session("A", false)] }, "Tarnwick — this computer is being viewed"],
    [{ enrolled: ENROLLED, online: true }, "Tarnwick — ready"],
    [{ enrolled: ENROLLED, online: false }, "Tarnwick"],
    [{ online: true }, "Tarnwick"],
  ])("%j → %s", (overrides, tooltip) => {
    expect(trayTooltip(hostStatus(overrides))).toBe(tooltip);
  });
});

describe("updateItems", () => {
  const state = (overrides: Partial<UpdateState>): UpdateState => ({
    status: "idle",
    version: "0.1.5",
    ...overrides,
  });
  it.each<[Partial<UpdateState>, string[]]>([
    [{ status: "unsupported" }, []],
    [{ status: "idle" }, ["---", "Check for updates"]],
    [{ status: "error", message: "Nope." }, ["---", "Check for updates"]],
    [{ status: "current" }, ["---", "Tarnwick 0.1.5 is up to date"]],
    [{ status: "current", required: true }, ["---", "Check for updates"]],
    [{ status: "checking" }, ["---", "(Checking for updates…)"]],
    [
      { status: "downloading", next: "0.2.0", percent: 42 },
      ["---", "(Downloading version 0.2.0… 42%)"],
    ],
    [{ status: "downloading", next: "0.2.0" }, ["---", "(Downloading version 0.2.0… 0%)"]],
    [{ status: "installing", next: "0.2.0" }, ["---", "(Installing the update…)"]],
    [{ status: "ready", next: "0.2.0" }, ["---", "(Version 0.2.0 is available)"]],
    [{ status: "available" }, ["---", "(Version  is available)"]],
  ])("%j", (overrides, expected) => {
    expect(render(updateItems(state(overrides), actions()))).toEqual(expected);
  });

  it("checks again from the up-to-date line", () => {
    const done = actions();
    click(updateItems(state({ status: "current" }), done), "Tarnwick 0.1.5 is up to date");
    expect(done.checkForUpdates).toHaveBeenCalledTimes(1);
  });
});

describe("trayTemplate", () => {
  const signedOut: SessionInfo = { signedIn: false, staff: false, business: false };
  const base = {
    host: hostStatus(),
    update: { status: "unsupported", version: "0.1.5" } as UpdateState,
  };

  it("lays out the menu for someone not signed in in a development run", () => {
    expect(render(trayTemplate({ ...base, session: signedOut }, actions()))).toEqual([
      "(Not signed in)",
      "---",
      "(This computer is not shared)",
      "Share this computer…",
      "---",
      "Open Tarnwick",
      "(Computers)",
      "Quick connect…",
      "Get support with a code…",
      "(Sessions)",
      "---",
      "Quit Tarnwick",
    ]);
  });

  it("puts a waiting update on top and the staff console near the end", () => {
    const items = trayTemplate(
      {
        host: hostStatus(),
        update: { status: "ready", version: "0.1.5", next: "0.2.0", how: "restart" },
        session: { signedIn: true, staff: true, business: true },
      },
      actions(),
    );
    expect(render(items)).toEqual([
      "Restart to update to 0.2.0",
      "---",
      "(Signed in)",
      "---",
      "(This computer is not shared)",
      "Share this computer…",
      "---",
      "Open Tarnwick",
      "Computers",
      "Quick connect…",
      "Get support with a code…",
      "Sessions",
      "---",
      "(Version 0.2.0 is available)",
      "---",
      "Staff console",
      "---",
      "Quit Tarnwick",
    ]);
  });

  it.each<[UpdateState["how"], string]>([
    ["restart", "Restart to update to 0.2.0"],
    ["open", "Install version 0.2.0…"],
    ["download", "Download version 0.2.0…"],
  ])("labels the waiting update for the install method %s", (how, label) => {
    const done = actions();
    const items = trayTemplate(
      {
        ...base,
        update: { status: "available", version: "0.1.5", next: "0.2.0", how },
        session: signedOut,
      },
      done,
    );
    expect(items[0].label).toBe(label);
    click(items, label);
    expect(done.requestInstall).toHaveBeenCalledTimes(1);
  });

  it("disables Computers and Sessions for someone signed in without a workspace", () => {
    const items = trayTemplate(
      { ...base, session: { signedIn: true, staff: false, business: false } },
      actions(),
    );
    expect(render(items)).toContain("(Computers)");
    expect(render(items)).toContain("(Sessions)");
    expect(render(items)).toContain("(Signed in)");
  });

  it.each([
    ["Open Tarnwick", "showWindow", []],
    ["Computers", "showWindow", ["/computers"]],
    ["Quick connect…", "showWindow", ["/quick"]],
    ["Get support with a code…", "showWindow", ["/join"]],
    ["Sessions", "showWindow", ["/sessions"]],
    ["Staff console", "openStaffConsole", []],
    ["Quit Tarnwick", "quit", []],
  ] as const)("%s calls %s", (label, action, args) => {
    const done = actions();
    click(
      trayTemplate({ ...base, session: { signedIn: true, staff: true, business: true } }, done),
      label,
    );
    expect(done[action]).toHaveBeenCalledWith(...args);
  });
});

describe("AppTray", () => {
  let icons = "";
  beforeAll(async () => {
    await app.whenReady();
    icons = mkdtempSync(join(tmpdir(), "tk-icons-"));
    // Headers enough for the image's size: a 44 × 44 PNG and a 16 × 16 icon.
    const png = Buffer.alloc(24);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(44, 16);
    png.writeUInt32BE(44, 20);
    writeFileSync(join(icons, "tray.png"), png);
    writeFileSync(join(icons, "trayTemplate.png"), png);
    const ico = Buffer.alloc(22);
    ico.writeUInt16LE(1, 2);
    ico[6] = 16;
    ico[7] = 16;
    writeFileSync(join(icons, "tray.ico"), ico);
  });

  let tray: AppTray | null = null;
  afterEach(() => {
    tray?.destroy();
    tray = null;
  });

  function make(platform: string, sessionInfo: SessionInfo, done = actions()) {
    tray = new AppTray({
      ...done,
      platform,
      development: false,
      siteUrl: "https://tarnwick.app",
      iconPath: (name) => join(icons, name),
      hostStatus: () => hostStatus(),
      updateState: () => ({ status: "unsupported", version: "0.1.5" }),
      sessionInfo: () => sessionInfo,
    });
    return { tray, done };
  }

  it.each([
    ["win32", "tray.ico", { width: 16, height: 16, template: false }],
    ["darwin", "trayTemplate.png", { width: 44, height: 44, template: true }],
    ["linux", "tray.png", { width: 22, height: 22, template: false }],
  ])("picks the %s tray image %s", (platform, file, expected) => {
    const { tray } = make(platform, { signedIn: false, staff: false, business: false });
    expect((tray.trayImage() as unknown as { describe(): unknown }).describe()).toMatchObject({
      path: join(icons, file),
    });
    expect((tray.trayImage() as unknown as { describe(): unknown }).describe()).toMatchObject(
      expected,
    );
  });

  it.each([
    ["win32", { width: 16, height: 16, template: false }],
    ["darwin", { width: 18, height: 18, template: true }],
    ["linux", { width: 22, height: 22, template: false }],
  ])("draws the %s tray from the app's own icon set", (platform, expected) => {
    const { icons: own } = appFiles({
      root: join(REPO_ROOT, "dist"),
      packaged: false,
      devServer: null,
    });
    tray = new AppTray({
      ...actions(),
      platform,
      development: true,
      siteUrl: "https://tarnwick.app",
      iconPath: (name) => join(own, name),
      hostStatus: () => hostStatus(),
      updateState: () => ({ status: "unsupported", version: "0.1.5" }),
      sessionInfo: () => ({ signedIn: false, staff: false, business: false }),
    });
    expect(tray.trayImage().isEmpty()).toBe(false);
    expect((tray.trayImage() as unknown as { describe(): unknown }).describe()).toMatchObject(
      expected,
    );
    expect(nativeImage.createFromPath(join(own, "icon.png")).getSize()).toEqual({
      width: 512,
      height: 512,
    });
  });

  it("does nothing before the icon exists, then fills menu, tooltip and application menu", () => {
    const info: SessionInfo = { signedIn: true, staff: true, business: true };
    const { tray, done } = make("linux", info);
    tray.refreshTray();
    expect(runtimeControl.tray.list()).toHaveLength(0);

    tray.create();
    const [record] = runtimeControl.tray.list();
    expect(record.tooltip).toBe("Tarnwick");
    expect(record.menu?.map((item) => item.label)).toContain("Staff console");
    expect(runtimeControl.menu.application()?.map((item) => item.label)).toEqual([
      "Tarnwick",
      "Edit",
      "View",
      "Help",
    ]);
    runtimeControl.tray.click();
    expect(done.showWindow).toHaveBeenCalledWith();

    // Signing out takes the staff items away from both menus at the next refresh.
    info.signedIn = false;
    info.staff = false;
    tray.refreshTray();
    expect(runtimeControl.tray.list()[0].menu?.map((item) => item.label)).not.toContain(
      "Staff console",
    );
    const tarnwickMenu = runtimeControl.menu.application()?.[0].submenu ?? [];
    expect(tarnwickMenu.map((item) => item.label)).not.toContain("Staff console");
  });
});
