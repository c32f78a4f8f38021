// The main window's bridge: the console's only way to the main process. Every member
// coerces what the page hands it, so only the shapes the handlers expect are sent.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from "electron";
import type { TarnwickDesktop, Unsubscribe } from "./desktop-api";
import { DESKTOP_CHANNEL, NAVIGATE_CHANNEL, PUSH_CHANNEL } from "./channels";

/** A record field as text: texts and numbers as written, anything else empty. */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === "object"
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** Exactly the named fields of a record, each made a text. */
function texts<K extends string>(record: unknown, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, text(field(record, key))])) as Record<
    K,
    string
  >;
}

/** Starts a request the page does not wait for; its failure has nobody to reach. */
function fire(channel: string, ...args: unknown[]): void {
  ipcRenderer.invoke(channel, ...args).catch(() => undefined);
}

function hasField(value: unknown, key: string): boolean {
  return value !== null && typeof value === "object" && key in value;
}

/** Hands the callback each pushed value that passes the filter, and nothing of the event. */
function subscribe<T>(
  channel: string,
  accepts: (value: unknown) => boolean,
  callback: (value: T) => void,
): Unsubscribe {
  const listener = (_event: IpcRendererEvent, value: unknown) => {
    if (accepts(value)) callback(value as T);
  };
  ipcRenderer.on(channel, listener);
  return () => {
    ipcRenderer.removeListener(channel, listener);
  };
}

const bridge: TarnwickDesktop = {
  platform: process.platform,
  getVersion: () => ipcRenderer.invoke(DESKTOP_CHANNEL.version),
  getLaunchAtLogin: () => ipcRenderer.invoke(DESKTOP_CHANNEL.loginItemGet),
  setLaunchAtLogin: (on) => ipcRenderer.invoke(DESKTOP_CHANNEL.loginItemSet, on === true),
  openStaffConsole: () => fire(DESKTOP_CHANNEL.staffOpen),
  openExternal: (url) => fire(DESKTOP_CHANNEL.openExternal, text(url)),
  reportSession: (flags) =>
    ipcRenderer.send(DESKTOP_CHANNEL.session, {
      signedIn: Boolean(field(flags, "signedIn")),
      staff: Boolean(field(flags, "staff")),
      business: Boolean(field(flags, "business")),
    }),
  getUpdateState: () => ipcRenderer.invoke(DESKTOP_CHANNEL.updateState),
  checkForUpdates: () => ipcRenderer.invoke(DESKTOP_CHANNEL.updateCheck),
  installUpdate: () => fire(DESKTOP_CHANNEL.updateInstall),
  onUpdate: (callback) => subscribe(PUSH_CHANNEL.update, (v) => hasField(v, "status"), callback),
  host: {
    status: () => ipcRenderer.invoke(DESKTOP_CHANNEL.hostStatus),
    machine: () => ipcRenderer.invoke(DESKTOP_CHANNEL.hostMachine),
    save: (enrollment) =>
      ipcRenderer.invoke(
        DESKTOP_CHANNEL.hostSave,
        texts(enrollment, ["deviceId", "secret", "code", "name", "organizationId"]),
      ),
    forget: () => ipcRenderer.invoke(DESKTOP_CHANNEL.hostForget),
    joinSupport: (link) =>
      ipcRenderer.invoke(
        DESKTOP_CHANNEL.hostJoinSupport,
        texts(link, ["hostToken", "inviteId", "technicianName", "workspaceName"]),
      ),
    leaveSupport: () => ipcRenderer.invoke(DESKTOP_CHANNEL.hostLeaveSupport),
    setQuickEnabled: (on) => ipcRenderer.invoke(DESKTOP_CHANNEL.hostQuickEnable, on === true),
    rotateQuickPassword: () => ipcRenderer.invoke(DESKTOP_CHANNEL.hostQuickRotate),
    // A given id that is not a text still names one session, so it never ends them all.
    endSession: (id) =>
      ipcRenderer.invoke(
        DESKTOP_CHANNEL.hostEnd,
        id === undefined || id === null ? null : text(id),
      ),
    openPermissionSettings: (kind) => fire(DESKTOP_CHANNEL.hostPermission, kind),
    onStatus: (callback) => subscribe(PUSH_CHANNEL.host, (v) => hasField(v, "sessions"), callback),
  },
  getConfig: () => ipcRenderer.invoke(DESKTOP_CHANNEL.config),
  agent: {
    status: () => ipcRenderer.invoke(DESKTOP_CHANNEL.agentStatus),
    setEnabled: (on) => ipcRenderer.invoke(DESKTOP_CHANNEL.agentEnable, on === true),
    rotateToken: () => ipcRenderer.invoke(DESKTOP_CHANNEL.agentRotate),
    onStatus: (callback) => subscribe(PUSH_CHANNEL.agent, (v) => hasField(v, "enabled"), callback),
  },
  onNavigate: (callback) =>
    subscribe(NAVIGATE_CHANNEL, (v) => typeof v === "string" && v.startsWith("/"), callback),
};

contextBridge.exposeInMainWorld("tarnwickDesktop", bridge);
