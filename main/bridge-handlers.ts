// The main window's "tarnwick:" handlers. Each checks that the sending frame shows one of
// the app's own pages (the version request answers anyone) and checks its arguments before
// it reaches the host manager, the agent control, the updater or the shell.
import { app, ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from "electron";
import type {
  AgentStatus,
  DesktopConfig,
  HostStatus,
  SessionInfo,
  UpdateState,
} from "../bridges/desktop-api";
import type { Enrollment, MachineInfo, SupportLink } from "../bridges/host-status";
import { DESKTOP_CHANNEL } from "../bridges/channels";

/** What the handlers use of the updater. */
export interface BridgeUpdater {
  readonly state: UpdateState;
  /** Returns at once while a check runs or an update is ready. */
  check(): Promise<void>;
  requestInstall(): Promise<void>;
}

/** What the handlers use of the host manager. */
export interface BridgeHostManager {
  status(): HostStatus;
  machine(): MachineInfo;
  setEnrollment(enrollment: Enrollment): void;
  forget(): void;
  joinSupport(link: SupportLink): void;
  leaveSupport(): void;
  setQuickEnabled(on: boolean): void;
  rotateQuickPassword(): void;
  endSession(sessionId: string, reason: "host_ended"): void;
  endAll(reason: "host_ended"): void;
  openPermissionSettings(kind: "screen" | "control"): void;
}

/** What the handlers use of the agent control. */
export interface BridgeAgentControl {
  status(): AgentStatus;
  setEnabled(on: boolean): Promise<AgentStatus>;
  rotateToken(): Promise<AgentStatus>;
}

/** The system's login item, as the shell keeps it. */
export interface LoginItem {
  get(): boolean;
  set(on: boolean): void;
}

export interface BridgeHandlerOptions {
  /** The app's version, answered to every sender. */
  version: string;
  /** The service address handed to the console. */
  apiUrl: string;
  /** Whether an address is one of the app's own pages. */
  isAppUrl: (url: string) => boolean;
  /** A released build changes the system's login item; a development run only a flag. */
  released: boolean;
  updater: BridgeUpdater;
  host: BridgeHostManager;
  agent: BridgeAgentControl;
  /** Shows the staff console for staff users; not awaited. */
  openStaffConsole: () => Promise<void>;
  /** Hands a web, e-mail or telephone address to the system; drops anything else. */
  openExternalSafe: (url: string) => void;
  /** Called with the checked flags of every session report; start-up stores them and refreshes the tray. */
  onSession: (info: SessionInfo) => void;
  /** The system's login item; the shell's own by default. */
  loginItem?: LoginItem;
}

/** Upper lengths (UTF-16 code units) of an enrollment's fields; each needs at least one. */
export const ENROLLMENT_LIMITS = {
  deviceId: 64,
  secret: 400,
  code: 16,
  name: 400,
  organizationId: 64,
} as const;

/** Upper lengths of a support link's fields. */
export const SUPPORT_LINK_LIMITS = {
  hostToken: 400,
  inviteId: 64,
  technicianName: 400,
  workspaceName: 400,
} as const;

export const DEFAULT_TECHNICIAN_NAME = "A technician";
export const DEFAULT_WORKSPACE_NAME = "Tarnwick";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object";
}

function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}

/** An enrollment whose every field is a text of the allowed length, else null. */
export function parseEnrollment(value: unknown): Enrollment | null {
  if (!isRecord(value)) return null;
  const { deviceId, secret, code, name, organizationId } = value;
  const limits = ENROLLMENT_LIMITS;
  if (
    !isText(deviceId, limits.deviceId) ||
    !isText(secret, limits.secret) ||
    !isText(code, limits.code) ||
    !isText(name, limits.name) ||
    !isText(organizationId, limits.organizationId)
  ) {
    return null;
  }
  return { deviceId, secret, code, name, organizationId };
}

/** A support link with both required fields valid and the names defaulted, else null. */
export function parseSupportLink(value: unknown): SupportLink | null {
  if (!isRecord(value)) return null;
  const { hostToken, inviteId, technicianName, workspaceName } = value;
  const limits = SUPPORT_LINK_LIMITS;
  if (!isText(hostToken, limits.hostToken) || !isText(inviteId, limits.inviteId)) return null;
  return {
    hostToken,
    inviteId,
    technicianName: isText(technicianName, limits.technicianName)
      ? technicianName
      : DEFAULT_TECHNICIAN_NAME,
    workspaceName: isText(workspaceName, limits.workspaceName)
      ? workspaceName
      : DEFAULT_WORKSPACE_NAME,
  };
}

/** The flags of a session report: staff and a workspace count only for someone signed in. */
export function sessionInfoFrom(value: unknown): SessionInfo | null {
  if (!isRecord(value)) return null;
  const signedIn = value.signedIn === true;
  return {
    signedIn,
    staff: signedIn && value.staff === true,
    business: signedIn && value.business === true,
  };
}

const HIDDEN_ARGS = ["--hidden"];

const shellLoginItem: LoginItem = {
  // Windows matches the entry by its arguments, so both calls name the same ones. A Mac
  // passes no arguments to a login item: it takes the hidden start as its own setting.
  get: () => app.getLoginItemSettings({ args: HIDDEN_ARGS }).openAtLogin,
  set: (on) => app.setLoginItemSettings({ openAtLogin: on, openAsHidden: on, args: HIDDEN_ARGS }),
};

type Sender = IpcMainInvokeEvent | IpcMainEvent;

/**
 * Registers every handler of the main window's channels. Answers a function that removes
 * them again.
 */
export function registerIpc(options: BridgeHandlerOptions): () => void {
  const { updater, host, agent } = options;
  const loginItem = options.loginItem ?? shellLoginItem;
  // A development run never touches the system's login item; the flag lasts for this run.
  let launchAtLoginDev = false;

  // The frame's own address counts, not its window's top page: a foreign frame inside an
  // app page is refused.
  const fromApp = (event: Sender): boolean => {
    const url = event.senderFrame?.url;
    return typeof url === "string" && options.isAppUrl(url);
  };

  const channels: string[] = [];
  const handle = (
    channel: string,
    refused: null | false | undefined,
    answer: (...args: unknown[]) => unknown,
  ) => {
    channels.push(channel);
    ipcMain.handle(channel, (event, ...args) => (fromApp(event) ? answer(...args) : refused));
  };

  ipcMain.handle(DESKTOP_CHANNEL.version, () => options.version);
  channels.push(DESKTOP_CHANNEL.version);

  handle(DESKTOP_CHANNEL.updateState, null, () => updater.state);
  handle(DESKTOP_CHANNEL.updateCheck, null, async () => {
    await updater.check();
    return updater.state;
  });
  handle(DESKTOP_CHANNEL.updateInstall, undefined, () => {
    void updater.requestInstall();
  });

  handle(DESKTOP_CHANNEL.loginItemGet, false, () =>
    options.released ? loginItem.get() : launchAtLoginDev,
  );
  handle(DESKTOP_CHANNEL.loginItemSet, false, (on) => {
    if (!options.released) {
      launchAtLoginDev = on === true;
      return launchAtLoginDev;
    }
    loginItem.set(on === true);
    return loginItem.get();
  });

  handle(DESKTOP_CHANNEL.staffOpen, undefined, () => {
    void options.openStaffConsole();
  });
  handle(DESKTOP_CHANNEL.openExternal, undefined, (url) => {
    if (typeof url === "string") options.openExternalSafe(url);
  });

  handle(DESKTOP_CHANNEL.hostStatus, null, () => host.status());
  handle(DESKTOP_CHANNEL.hostMachine, null, () => host.machine());
  handle(DESKTOP_CHANNEL.hostSave, false, (value) => {
    const enrollment = parseEnrollment(value);
    if (!enrollment) return false;
    host.setEnrollment(enrollment);
    return true;
  });
  handle(DESKTOP_CHANNEL.hostForget, undefined, () => {
    host.forget();
  });
  handle(DESKTOP_CHANNEL.hostJoinSupport, false, (value) => {
    const link = parseSupportLink(value);
    if (!link) return false;
    host.joinSupport(link);
    return true;
  });
  handle(DESKTOP_CHANNEL.hostLeaveSupport, undefined, () => {
    host.leaveSupport();
  });
  handle(DESKTOP_CHANNEL.hostQuickEnable, undefined, (on) => {
    host.setQuickEnabled(on === true);
  });
  handle(DESKTOP_CHANNEL.hostQuickRotate, undefined, () => {
    host.rotateQuickPassword();
  });
  handle(DESKTOP_CHANNEL.hostEnd, undefined, (id) => {
    if (typeof id === "string") host.endSession(id, "host_ended");
    else host.endAll("host_ended");
  });
  handle(DESKTOP_CHANNEL.hostPermission, undefined, (kind) => {
    host.openPermissionSettings(kind === "control" ? "control" : "screen");
  });

  handle(DESKTOP_CHANNEL.config, null, (): DesktopConfig => ({ apiUrl: options.apiUrl }));

  handle(DESKTOP_CHANNEL.agentStatus, null, () => agent.status());
  handle(DESKTOP_CHANNEL.agentEnable, null, (on) => agent.setEnabled(on === true));
  handle(DESKTOP_CHANNEL.agentRotate, null, () => agent.rotateToken());

  const onSession = (event: IpcMainEvent, value: unknown) => {
    if (!fromApp(event)) return;
    const info = sessionInfoFrom(value);
    if (info) options.onSession(info);
  };
  ipcMain.on(DESKTOP_CHANNEL.session, onSession);

  return () => {
    for (const channel of channels) ipcMain.removeHandler(channel);
    ipcMain.removeListener(DESKTOP_CHANNEL.session, onSession);
  };
}
