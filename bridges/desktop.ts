// The main window's bridge: the console's only way to the main process. Every member
// coerces what the page hands it, so only the shapes the handlers expect are sent.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from "electron";
import type { TarnwickDesktop, Unsubscribe } from "./desktop-api";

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
  getVersion: () => ipcRenderer.invoke("tarnwick:version"),
  getLaunchAtLogin: () => ipcRenderer.invoke("tarnwick:loginItem:get"),
  setLaunchAtLogin: (on) => ipcRenderer.invoke("tarnwick:loginItem:set", on === true),
  openStaffConsole: () => fire("tarnwick:staff:open"),
  openExternal: (url) => fire("tarnwick:openExternal", text(url)),
  reportSession: (flags) =>
    ipcRenderer.send("tarnwick:session", {
      signedIn: Boolean(field(flags, "signedIn")),
      staff: Boolean(field(flags, "staff")),
      business: Boolean(field(flags, "business")),
    }),
  getUpdateState: () => ipcRenderer.invoke("tarnwick:update:state"),
  checkForUpdates: () => ipcRenderer.invoke("tarnwick:update:check"),
  installUpdate: () => fire("tarnwick:update:install"),
  onUpdate: (callback) => subscribe("tarnwick:update", (v) => hasField(v, "status"), callback),
  host: {
    status: () => ipcRenderer.invoke("tarnwick:host:status"),
    machine: () => ipcRenderer.invoke("tarnwick:host:machine"),
    save: (enrollment) =>
      ipcRenderer.invoke(
        "tarnwick:host:save",
        texts(enrollment, ["deviceId", "secret", "code", "name", "organizationId"]),
      ),
    forget: () => ipcRenderer.invoke("tarnwick:host:forget"),
    joinSupport: (link) =>
      ipcRenderer.invoke(
        "tarnwick:host:joinSupport",
        texts(link, ["hostToken", "inviteId", "technicianName", "workspaceName"]),
      ),
    leaveSupport: () => ipcRenderer.invoke("tarnwick:host:leaveSupport"),
    setQuickEnabled: (on) => ipcRenderer.invoke("tarnwick:host:quickEnable", on === true),
    rotateQuickPassword: () => ipcRenderer.invoke("tarnwick:host:quickRotate"),
    // A given id that is not a text still names one session, so it never ends them all.
    endSession: (id) =>
      ipcRenderer.invoke("tarnwick:host:end", id === undefined || id === null ? null : text(id)),
    openPermissionSettings: (kind) => fire("tarnwick:host:permission", kind),
    onStatus: (callback) => subscribe("tarnwick:host", (v) => hasField(v, "sessions"), callback),
  },
  getConfig: () => ipcRenderer.invoke("tarnwick:config"),
  agent: {
    status: () => ipcRenderer.invoke("tarnwick:agent:status"),
    setEnabled: (on) => ipcRenderer.invoke("tarnwick:agent:enable", on === true),
    rotateToken: () => ipcRenderer.invoke("tarnwick:agent:rotate"),
    onStatus: (callback) => subscribe("tarnwick:agent", (v) => hasField(v, "enabled"), callback),
  },
  onNavigate: (callback) =>
    subscribe("tarnwick:navigate", (v) => typeof v === "string" && v.startsWith("/"), callback),
};

contextBridge.exposeInMainWorld("tarnwickDesktop", bridge);
