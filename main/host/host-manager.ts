// This computer as a host of remote sessions: its three credentials, the hidden host
// window, incoming sessions and their input, clipboard and files.

import {
  app,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  powerMonitor,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
  type BrowserWindowConstructorOptions,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type Session,
} from "electron";
import type { HostConfig, HostKind, RequestDecision } from "../../bridges/host-api";
import type {
  Enrollment,
  HostStatus,
  MachineInfo,
  QuickIdentity,
  SupportLink,
} from "../../bridges/host-status";
import {
  capabilitiesFor,
  minLevel,
  type ControlMessage,
  type DisplayInfo,
  type HostEventType,
  type InputMessage,
  type SessionEndReason,
  type SessionRequest,
} from "../../protocol";
import { createInjector, type Injector } from "../input";
import type { WindowFactory } from "./action-window";
import { HOST_CHANNEL } from "./channels";
import { ClipboardWatch } from "./clipboard";
import { askConsent, type ConsentChoice } from "./consent";
import { checkControl, type ControlCommand } from "./control-checks";
import {
  FILE_REJECTIONS,
  abandonIncoming,
  closeIncoming,
  createIncoming,
  judgeOffer,
} from "./files";
import { HOST_RESTART_MS, PARTITION, installHostSessionRules, makeHostWindow } from "./host-window";
import { registerHostIpc } from "./ipc";
import { LOCAL_POLL_MS, idleLocalState, readPointer, type LocalState } from "./local-priority";
import {
  MachineIdentity,
  displayInfos,
  firstDisplayId,
  machineInfo,
  newQuickPassword,
  osVersion,
  systemDefaults,
  type MachineSystem,
} from "./machine";
import { clampDelta, toNative } from "./remote-input";
import { SessionBanner, sessionBarText } from "./session-bar";
import type { HostSession } from "./session";
import {
  clearEnrollment,
  loadEnrollment,
  loadQuick,
  saveEnrollment,
  saveQuick,
  type SecretStore,
  type StateFiles,
} from "./state-files";
import { composeStatus, isAttended, screenPermission, type QuickConnectState } from "./status";
import { CLIPBOARD_MAX_CHARS } from "../../protocol";

/** The two quick-connect calls of the service. */
export interface QuickApi {
  register(machine: {
    machineId: string;
    name: string;
    platform: MachineInfo["platform"];
    appVersion: string;
  }): Promise<QuickIdentity>;
  /** A null password withdraws it. */
  setPassword(hostId: string, secret: string, password: string | null): Promise<void>;
}

export interface HostManagerOptions {
  /** Service address without a trailing "/". */
  apiUrl: string;
  /** The host window's bridge script (bridges/host.ts, bundled). */
  bridgeScript: string;
  /** Loads the host page into the host window. */
  load: (window: BrowserWindow) => Promise<void> | void;
  /** True for an address of the app's own host page. */
  isHostUrl: (url: string) => boolean;
  /** Called with the new status at every change. */
  onChange: (status: HostStatus) => void;
  /** A system notification with the app's icon. */
  notify: (title: string, body: string) => void;
  /** The service's quick-connect calls. */
  quickApi: QuickApi;
  /** Makes this run's injector; main/input's `createInjector` unless a test passes a fake. */
  createInjector?: () => Promise<Injector>;
  /** Milliseconds since the epoch; `Date.now` unless a test passes a clock. */
  now?: () => number;
  /** Folder of "host.json", "quick.json" and "machine-id"; the app's user-data folder by default. */
  userData?: string;
  /** The user's Downloads folder; received files go to its "Tarnwick" folder. */
  downloads?: string;
  /** The OS secret store; Electron's `safeStorage` by default. */
  secrets?: SecretStore;
  /** Makes the host window and the prompt windows; `new BrowserWindow` by default. */
  createWindow?: WindowFactory;
  /** The OS name; `process.platform` by default. */
  platform?: NodeJS.Platform;
  /** The app's version; the app's own by default. */
  appVersion?: string;
  /** Where machine facts come from; the running system by default. */
  system?: Partial<MachineSystem>;
}

export const HOST_TEXT = {
  notShared: "Tarnwick could not share this screen",
  connectedComputer: "connected to this computer.",
  connectedQuick: "connected with this computer’s ID and password.",
  recording: "is recording this session on their device.",
  locked:
    "This computer is locked. Someone at the computer has to sign in before it can be controlled.",
  quickProblem: "Tarnwick can’t reach the service right now. It keeps trying.",
  supportInvalid: "That support code is no longer valid.",
  removed: "This computer was removed from its workspace. Add it again to share it.",
  ctrlAltDelWindows: "Windows only accepts Ctrl+Alt+Del from the keyboard at the computer.",
  ctrlAltDelElsewhere: "That key combination is only available on Windows computers.",
  fileReceived: "File received",
} as const;

/** A quick-connect retry this long after the service refused the identity… */
export const QUICK_RETRY_REFUSED_MS = 2_000;
/** …and this long after any other failure. */
export const QUICK_RETRY_MS = 30_000;
/** A viewer's own lock request this recent means the end needs no second lock. */
export const LOCK_REPEAT_MS = 5_000;

/** A failure of a quick-connect call that means the service no longer knows the identity. */
export function isQuickRefusal(message: string): boolean {
  return /unauthorized|set up quick connect again/i.test(message);
}

const SETTINGS_PANE = "x-apple.systempreferences:com.apple.preference.security?";

export class HostManager {
  readonly opts: HostManagerOptions;
  private win: BrowserWindow | null = null;
  private ses: Session | null = null;
  private injector: Injector | null = null;
  private local: LocalState = idleLocalState();
  private localTimer: ReturnType<typeof setInterval> | null = null;
  private enrollment: Enrollment | null = null;
  private support: (SupportLink & { connected: boolean }) | null = null;
  private quick: QuickConnectState & {
    busy: boolean;
    retry: ReturnType<typeof setTimeout> | null;
    /** A sync was asked for while one ran: run once more after it. */
    again: boolean;
  } = {
    identity: null,
    enabled: true,
    password: null,
    online: false,
    problem: null,
    busy: false,
    retry: null,
    again: false,
  };
  private online = false;
  private linkError: string | null = null;
  private locked = false;
  private readonly sessions = new Map<string, HostSession>();
  private readonly pending = new Map<string, () => void>();
  private readonly banner: SessionBanner;
  private captureDisplay: string | null = null;
  private readonly clip: ClipboardWatch;
  private stopped = false;
  private readonly now: () => number;
  private readonly platform: NodeJS.Platform;
  private readonly files: StateFiles;
  private readonly system: MachineSystem;
  private readonly identity: MachineIdentity;
  private readonly createWindow: WindowFactory;
  private readonly restartTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribers: (() => void)[] = [];

  constructor(options: HostManagerOptions) {
    this.opts = options;
    this.now = options.now ?? Date.now;
    this.platform = options.platform ?? process.platform;
    const userData = options.userData ?? app.getPath("userData");
    this.files = { folder: userData, secrets: options.secrets ?? safeStorage };
    this.system = { ...systemDefaults(this.platform), ...options.system };
    this.identity = new MachineIdentity(this.system, userData);
    this.createWindow =
      options.createWindow ?? ((o: BrowserWindowConstructorOptions) => new BrowserWindow(o));
    const workArea = () => screen.getPrimaryDisplay().workArea;
    this.banner = new SessionBanner({ createWindow: this.createWindow, workArea }, () =>
      this.endAll("host_ended"),
    );
    this.clip = new ClipboardWatch({
      read: () => clipboard.readText(),
      onChange: (text) => {
        for (const s of this.sessions.values()) {
          if (s.caps.clipboard && s.clipSync) this.sendClipboard(s.id, text);
        }
      },
    });
  }

  // ---- Core: start, dispose, status, configuration ----

  async start(): Promise<void> {
    if (this.stopped) return;
    this.enrollment = loadEnrollment(this.files);
    this.injector = await (this.opts.createInjector ?? (() => createInjector()))();
    if (this.stopped) {
      this.injector.dispose();
      return;
    }
    this.unsubscribers.push(this.registerIpc());
    const onLock = () => this.setLocked(true);
    const onUnlock = () => this.setLocked(false);
    powerMonitor.on("lock-screen", onLock);
    powerMonitor.on("unlock-screen", onUnlock);
    const onDisplays = () => this.pushConfig();
    for (const name of ["display-added", "display-removed", "display-metrics-changed"] as const) {
      screen.on(name as "display-added", onDisplays);
    }
    this.unsubscribers.push(() => {
      powerMonitor.off("lock-screen", onLock);
      powerMonitor.off("unlock-screen", onUnlock);
      for (const name of ["display-added", "display-removed", "display-metrics-changed"]) {
        screen.off(name as "display-added", onDisplays);
      }
    });
    this.ensureWindow();
    this.changed();
    const stored = loadQuick(this.files, this.opts.apiUrl);
    this.quick.identity = stored.identity;
    this.quick.enabled = stored.enabled;
    void this.syncQuick(true);
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.quick.retry) clearTimeout(this.quick.retry);
    this.quick.retry = null;
    for (const timer of this.restartTimers) clearTimeout(timer);
    this.restartTimers.clear();
    this.stopLocalWatch();
    this.endAll("host_ended");
    this.injector?.dispose();
    this.banner.clear();
    this.clip.stop();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    const window = this.win;
    this.win = null;
    if (window && !window.isDestroyed()) window.destroy();
  }

  status(): HostStatus {
    return composeStatus({
      platform: this.platform,
      enrollment: this.enrollment,
      online: this.online,
      linkError: this.linkError,
      support: this.support,
      quick: this.quick,
      sessions: this.sessions.values(),
      injector: this.injector,
      screen: screenPermission(this.platform, () =>
        systemPreferences.getMediaAccessStatus("screen"),
      ),
    });
  }

  /** The screens as the host page and the viewers see them. */
  displays(): DisplayInfo[] {
    return displayInfos(screen.getAllDisplays(), screen.getPrimaryDisplay().id);
  }

  machine(): MachineInfo {
    return machineInfo(this.system, this.identity, this.appVersion(), this.displays());
  }

  config(): HostConfig {
    return {
      apiUrl: this.opts.apiUrl,
      device: this.enrollment && {
        deviceId: this.enrollment.deviceId,
        secret: this.enrollment.secret,
      },
      guest: this.support && { token: this.support.hostToken },
      quick: this.quickLink(),
      hello: {
        appVersion: this.appVersion(),
        osVersion: osVersion(this.system),
        hostname: this.system.hostname() || "Computer",
        displays: this.displays(),
        attended: isAttended(this.locked, powerMonitor.getSystemIdleTime()),
      },
    };
  }

  pushConfig(): void {
    this.toHost(HOST_CHANNEL.config, this.config());
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
    this.pushConfig();
    if (!locked) return;
    for (const id of this.sessions.keys()) this.notice(id, HOST_TEXT.locked);
  }

  openPermissionSettings(kind: "screen" | "control"): void {
    if (this.platform !== "darwin") return;
    if (kind === "control") {
      try {
        systemPreferences.isTrustedAccessibilityClient(true);
      } catch {
        // The settings pane still opens.
      }
    } else {
      void requestScreenCaptureAccess();
      desktopCapturer
        .getSources({ types: ["screen"], thumbnailSize: { width: 1, height: 1 } })
        .catch(() => undefined);
    }
    const pane = kind === "screen" ? "Privacy_ScreenCapture" : "Privacy_Accessibility";
    shell.openExternal(SETTINGS_PANE + pane).catch(() => undefined);
  }

  private appVersion(): string {
    return this.opts.appVersion ?? app.getVersion();
  }

  private changed(): void {
    if (this.sessions.size > 0) {
      this.banner.show(
        sessionBarText(
          [...this.sessions.values()].map((s) => ({
            viewerName: s.viewerName,
            control: s.caps.control,
            recording: s.recording,
          })),
        ),
      );
    } else {
      this.banner.clear();
    }
    this.syncClipboardWatch();
    this.opts.onChange(this.status());
  }

  // ---- The host window ----

  private hostWindow(): BrowserWindow | null {
    return this.win && !this.win.isDestroyed() ? this.win : null;
  }

  private ensureWindow(): void {
    if (this.stopped || this.hostWindow()) return;
    if (!this.enrollment && !this.support && !this.quickLink()) return;
    const ses = session.fromPartition(PARTITION);
    if (ses !== this.ses) {
      this.ses = ses;
      installHostSessionRules(ses, {
        window: () => this.hostWindow(),
        captureDisplay: () => this.captureDisplay,
        primaryDisplayId: () => String(screen.getPrimaryDisplay().id),
      });
    }
    const window = makeHostWindow(this.createWindow, ses, this.opts.bridgeScript);
    window.webContents.on("render-process-gone", () => this.hostPageGone(window));
    window.on("closed", () => {
      if (this.win === window) this.win = null;
    });
    this.win = window;
    Promise.resolve(this.opts.load(window)).catch((error: unknown) =>
      console.error("[host] the host page did not load:", errorText(error)),
    );
  }

  private hostPageGone(window: BrowserWindow): void {
    if (this.win !== window) return;
    // The page that carried the sessions is gone: nothing can reach their viewers.
    for (const id of [...this.sessions.keys()]) this.dropSession(id);
    this.online = false;
    this.win = null;
    if (!window.isDestroyed()) window.destroy();
    this.changed();
    const timer = setTimeout(() => {
      this.restartTimers.delete(timer);
      this.ensureWindow();
    }, HOST_RESTART_MS);
    this.restartTimers.add(timer);
  }

  /** Sends to the host page; dropped while there is no live host window. */
  private toHost(channel: string, ...args: unknown[]): void {
    const window = this.hostWindow();
    if (window && !window.webContents.isDestroyed()) window.webContents.send(channel, ...args);
  }

  private sendTo(sessionId: string, message: ControlMessage): void {
    this.toHost(HOST_CHANNEL.send, sessionId, message);
  }

  private notice(sessionId: string, message: string): void {
    this.sendTo(sessionId, { t: "notice", message });
  }

  private event(sessionId: string, type: HostEventType, data: Record<string, unknown>): void {
    this.toHost(HOST_CHANNEL.event, sessionId, type, data);
  }

  // ---- Identities: enrollment, instant support, quick connect ----

  setEnrollment(enrollment: Enrollment): void {
    saveEnrollment(this.files, enrollment);
    this.enrollment = { ...enrollment };
    this.linkError = null;
    this.ensureWindow();
    this.pushConfig();
    this.changed();
  }

  forget(): void {
    this.endKind("computer");
    clearEnrollment(this.files);
    this.enrollment = null;
    this.online = false;
    this.linkError = null;
    this.pushConfig();
    this.changed();
  }

  joinSupport(link: SupportLink): void {
    this.support = { ...link, connected: false };
    this.ensureWindow();
    this.pushConfig();
    this.changed();
  }

  leaveSupport(): void {
    this.endKind("support");
    this.support = null;
    this.pushConfig();
    this.changed();
  }

  quickLink(): { hostId: string; secret: string } | null {
    const { enabled, identity, password } = this.quick;
    return enabled && identity && password !== null
      ? { hostId: identity.hostId, secret: identity.secret }
      : null;
  }

  setQuickEnabled(on: boolean): void {
    if (this.quick.enabled === on) return;
    this.quick.enabled = on;
    saveQuick(this.files, this.opts.apiUrl, this.quick.identity, on);
    if (!on) this.endKind("quick");
    this.changed();
    void this.syncQuick(true);
  }

  rotateQuickPassword(): void {
    if (this.quick.enabled) void this.syncQuick(true);
  }

  /** Brings the service in line with what this computer shows; one sync at a time. */
  async syncQuick(fresh: boolean): Promise<void> {
    if (this.stopped) return;
    if (this.quick.busy) {
      // Run once more afterwards, so a change made meanwhile (turned off, a refused
      // identity) is not left half done.
      this.quick.again = true;
      return;
    }
    const quick = this.quick;
    quick.busy = true;
    quick.again = false;
    if (quick.retry) clearTimeout(quick.retry);
    quick.retry = null;
    let identity = quick.identity;
    try {
      if (!quick.enabled) {
        quick.password = null;
        if (identity) {
          await this.opts.quickApi
            .setPassword(identity.hostId, identity.secret, null)
            .catch(() => undefined);
        }
      } else {
        if (!identity) {
          const machine = this.machine();
          identity = await this.opts.quickApi.register({
            machineId: machine.machineId,
            name: machine.name,
            platform: machine.platform,
            appVersion: machine.appVersion,
          });
          quick.identity = identity;
          saveQuick(this.files, this.opts.apiUrl, identity, quick.enabled);
        }
        const password = fresh || quick.password === null ? newQuickPassword() : quick.password;
        await this.opts.quickApi.setPassword(identity.hostId, identity.secret, password);
        // Only the identity the password was set for may carry it.
        if (quick.identity === identity) quick.password = password;
      }
      quick.problem = null;
    } catch (error) {
      const refused = isQuickRefusal(errorText(error));
      if (refused && identity && quick.identity === identity) {
        quick.identity = null;
        try {
          saveQuick(this.files, this.opts.apiUrl, null, quick.enabled);
        } catch (writeError) {
          console.error("[quick] could not write the quick-connect file:", errorText(writeError));
        }
      }
      quick.password = null;
      quick.problem = HOST_TEXT.quickProblem;
      if (!this.stopped) {
        quick.retry = setTimeout(
          () => void this.syncQuick(true),
          refused ? QUICK_RETRY_REFUSED_MS : QUICK_RETRY_MS,
        );
      }
      console.error(`[quick] sync failed${refused ? " (identity refused)" : ""}`);
    } finally {
      quick.busy = false;
    }
    if (this.stopped) return;
    this.ensureWindow();
    this.pushConfig();
    this.changed();
    if (quick.again) void this.syncQuick(true);
  }

  // ---- Incoming sessions ----

  async onRequest(kind: HostKind, request: SessionRequest): Promise<RequestDecision | null> {
    const displays = this.displays();
    const displayId = firstDisplayId(displays);
    const refusal: RequestDecision = { accept: false, level: request.level, displays, displayId };
    const screenStatus = this.status().screen;
    if (!screenStatus.available) {
      this.opts.notify(HOST_TEXT.notShared, screenStatus.problem ?? "");
      return refusal;
    }
    if (kind === "quick" && !this.quickLink()) return refusal;
    let level = request.level;
    const asks = request.requireConsent === true || kind === "support";
    if (asks) {
      const choice = await this.ask(kind, request);
      if (choice === null || this.stopped) return null;
      if (!choice.accept) return refusal;
      if (choice.viewOnly) level = minLevel(level, "view");
    }
    const caps =
      level === request.level ? request.capabilities : capabilitiesFor(level, request.capabilities);
    this.sessions.delete(request.sessionId);
    this.sessions.set(request.sessionId, {
      id: request.sessionId,
      kind,
      viewerName: request.viewer.name,
      level,
      caps,
      displayId,
      since: this.now(),
      controlled: false,
      clipSync: true,
      lockOnEnd: false,
      recording: false,
      lockedAt: 0,
      files: new Map(),
    });
    this.changed();
    if (kind === "computer" && !request.requireConsent) {
      this.opts.notify("Tarnwick", `${request.viewer.name} ${HOST_TEXT.connectedComputer}`);
    } else if (kind === "quick") {
      this.opts.notify("Tarnwick", `${request.viewer.name} ${HOST_TEXT.connectedQuick}`);
    }
    return { accept: true, level, displays, displayId };
  }

  private async ask(kind: HostKind, request: SessionRequest): Promise<ConsentChoice | null> {
    const prompt = askConsent(
      {
        createWindow: this.createWindow,
        now: this.now,
        workArea: () => screen.getPrimaryDisplay().workArea,
      },
      {
        viewerName: request.viewer.name,
        viewerEmail: request.viewer.email ?? "",
        wantsControl: request.capabilities.control,
        workspace: kind === "support" ? (this.support?.workspaceName ?? null) : null,
        expiresAt: request.expiresAt,
      },
    );
    this.pending.get(request.sessionId)?.();
    this.pending.set(request.sessionId, prompt.cancel);
    try {
      return await prompt.result;
    } finally {
      if (this.pending.get(request.sessionId) === prompt.cancel) {
        this.pending.delete(request.sessionId);
      }
    }
  }

  endSession(id: string, reason: SessionEndReason = "host_ended"): void {
    if (!this.sessions.has(id)) return;
    this.toHost(HOST_CHANNEL.end, id, reason);
    this.dropSession(id);
  }

  endAll(reason: SessionEndReason = "host_ended"): void {
    for (const cancel of [...this.pending.values()]) cancel();
    for (const id of [...this.sessions.keys()]) this.endSession(id, reason);
  }

  private endKind(kind: HostKind): void {
    for (const s of [...this.sessions.values()]) {
      if (s.kind === kind) this.endSession(s.id, "host_ended");
    }
  }

  /** Forgets a session; `viewerLeft` only when the host page reported its end. */
  dropSession(id: string, viewerLeft = false): void {
    const dropped = this.sessions.get(id);
    if (!dropped) {
      // The gateway withdrew a request whose prompt is still open.
      if (viewerLeft) this.pending.get(id)?.();
      return;
    }
    this.sessions.delete(id);
    this.watchLocalPointer();
    if (
      viewerLeft &&
      dropped.lockOnEnd &&
      dropped.caps.control &&
      this.injector?.available &&
      this.now() - dropped.lockedAt > LOCK_REPEAT_MS
    ) {
      this.injector.lock();
    }
    for (const file of dropped.files.values()) abandonIncoming(file);
    dropped.files.clear();
    if (this.sessions.size === 0 || dropped.caps.control) this.injector?.releaseAll();
    if (
      dropped.kind === "support" &&
      ![...this.sessions.values()].some((s) => s.kind === "support")
    ) {
      // A support code serves one session.
      this.support = null;
      this.pushConfig();
    }
    this.changed();
  }

  // ---- Remote input and local-user priority ----

  localHasPriority(): boolean {
    return this.local.paused;
  }

  private controlling(s: HostSession): Injector | null {
    const injector = this.injector;
    if (!s.caps.control || !injector?.available) return null;
    if (!s.controlled) {
      s.controlled = true;
      this.event(s.id, "control_started", {});
      this.watchLocalPointer();
    }
    return this.localHasPriority() ? null : injector;
  }

  private native(s: HostSession, x: number, y: number) {
    const { point, dip } = toNative(
      this.platform,
      screen.getAllDisplays(),
      screen.getPrimaryDisplay(),
      s.displayId,
      x,
      y,
      (p) => screen.dipToScreenPoint(p),
    );
    this.local.injected = dip;
    return point;
  }

  onInput(id: string, message: InputMessage): void {
    const s = this.sessions.get(id);
    if (!s) return;
    // The page checked the message already; the main process does not trust a renderer.
    if (
      (message.t !== "pm" && message.t !== "pw") ||
      !isFraction(message.x) ||
      !isFraction(message.y)
    )
      return;
    const injector = this.controlling(s);
    if (!injector) return;
    const point = this.native(s, message.x, message.y);
    injector.move(point.x, point.y);
    if (message.t === "pw") injector.wheel(clampDelta(message.dx), clampDelta(message.dy));
  }

  onControl(id: string, message: ControlMessage): void {
    const s = this.sessions.get(id);
    if (!s) return;
    const command = checkControl(message);
    if (command) this.apply(s, command);
  }

  private apply(s: HostSession, command: ControlCommand): void {
    switch (command.t) {
      case "pb": {
        const injector = this.controlling(s);
        if (!injector) return;
        const point = this.native(s, command.x, command.y);
        injector.button(command.button, command.down, point.x, point.y);
        return;
      }
      case "key":
        this.controlling(s)?.key(command.code, command.down);
        return;
      case "text":
        this.controlling(s)?.text(command.text);
        return;
      case "release":
        if (s.caps.control) this.injector?.releaseAll();
        return;
      case "special": {
        const injector = this.controlling(s);
        if (!injector) return;
        if (command.action === "lock") {
          s.lockedAt = this.now();
          injector.lock();
        } else {
          this.notice(
            s.id,
            this.platform === "win32" ? HOST_TEXT.ctrlAltDelWindows : HOST_TEXT.ctrlAltDelElsewhere,
          );
        }
        return;
      }
      case "prefs":
        if (command.clipboardSync !== undefined) s.clipSync = command.clipboardSync;
        if (command.lockOnEnd !== undefined) s.lockOnEnd = command.lockOnEnd && s.caps.control;
        if (command.recording !== undefined && command.recording !== s.recording) {
          s.recording = command.recording;
          if (s.recording) this.opts.notify("Tarnwick", `${s.viewerName} ${HOST_TEXT.recording}`);
          this.changed();
        }
        return;
      case "clip":
        if (!s.caps.clipboard) return;
        this.clip.written(command.text);
        clipboard.writeText(command.text);
        this.event(s.id, "clipboard_sent", { chars: command.text.length });
        return;
      case "clip-request":
        if (s.caps.clipboard) this.sendClipboard(s.id, clipboard.readText());
        return;
      case "display": {
        const display = this.displays().find((d) => d.id === command.id);
        if (!display) return;
        s.displayId = display.id;
        this.injector?.releaseAll();
        this.toHost(HOST_CHANNEL.display, s.id, display.id);
        this.event(s.id, "display_changed", { display: display.label });
        return;
      }
      case "file-offer":
        this.onFileOffer(s, command.offer);
        return;
      case "file-done":
        this.onFileEnd(s, command.id, true);
        return;
      case "file-cancel":
        this.onFileEnd(s, command.id, false);
        return;
    }
  }

  private watchLocalPointer(): void {
    if (![...this.sessions.values()].some((s) => s.controlled)) {
      this.stopLocalWatch();
      return;
    }
    if (this.localTimer) return;
    this.local.seen = screen.getCursorScreenPoint();
    this.localTimer = setInterval(() => this.readLocalPointer(), LOCAL_POLL_MS);
  }

  private stopLocalWatch(): void {
    if (this.localTimer) clearInterval(this.localTimer);
    this.localTimer = null;
    this.local = idleLocalState(this.local.noticeAt);
  }

  private readLocalPointer(): void {
    const reading = readPointer(this.local, screen.getCursorScreenPoint(), this.now());
    if (reading.pause) this.injector?.releaseAll();
    if (reading.notice === null) return;
    for (const s of this.sessions.values()) {
      if (s.controlled) this.notice(s.id, reading.notice);
    }
  }

  // ---- Clipboard and files ----

  private syncClipboardWatch(): void {
    this.clip.sync([...this.sessions.values()].some((s) => s.caps.clipboard));
  }

  sendClipboard(id: string, text: string): void {
    if (text === "" || text.length > CLIPBOARD_MAX_CHARS || !this.sessions.has(id)) return;
    this.sendTo(id, { t: "clip", text });
    this.event(id, "clipboard_received", { chars: text.length });
  }

  private downloads(): string {
    return this.opts.downloads ?? app.getPath("downloads");
  }

  onFileOffer(s: HostSession, offer: ControlMessage): void {
    const decision = judgeOffer(offer, s.caps.files, s.files.size);
    if (decision.kind === "drop") return;
    if (decision.kind === "reject") {
      this.sendTo(s.id, { t: "file-reject", id: decision.id, reason: decision.reason });
      return;
    }
    // One transfer per id: an open one of the same id is abandoned first.
    const same = s.files.get(decision.id);
    if (same) {
      s.files.delete(decision.id);
      abandonIncoming(same);
    }
    let file;
    try {
      file = createIncoming(this.downloads(), decision.name, decision.size);
    } catch (error) {
      console.error("[files] could not create a received file:", errorText(error));
      this.sendTo(s.id, { t: "file-reject", id: decision.id, reason: FILE_REJECTIONS.notSaved });
      return;
    }
    file.stream.on("error", (error) => {
      console.error("[files] could not write a received file:", errorText(error));
      if (s.files.get(decision.id) !== file) return;
      s.files.delete(decision.id);
      abandonIncoming(file);
    });
    s.files.set(decision.id, file);
    this.sendTo(s.id, { t: "file-accept", id: decision.id });
  }

  onFileChunk(id: string, transferId: string, bytes: Uint8Array): void {
    const s = this.sessions.get(id);
    const file = s?.files.get(transferId);
    if (!s || !file) return;
    file.received += bytes.length;
    if (file.received > file.size) {
      this.sendTo(id, { t: "file-cancel", id: transferId });
      s.files.delete(transferId);
      abandonIncoming(file);
      return;
    }
    // The stream queues the bytes; a copy, since the caller's buffer is not ours to keep.
    file.stream.write(Buffer.from(bytes));
  }

  onFileEnd(s: HostSession, transferId: string, success: boolean): void {
    const file = s.files.get(transferId);
    if (!file) return;
    s.files.delete(transferId);
    const complete = success && file.received === file.size;
    if (!complete) {
      abandonIncoming(file);
      return;
    }
    void closeIncoming(file).then(() => {
      // A write that failed while closing leaves only part of the file: it goes.
      if (file.stream.errored) return abandonIncoming(file);
      this.event(s.id, "file_sent", { name: file.name, size: file.size });
      this.opts.notify(
        HOST_TEXT.fileReceived,
        `${file.name} from ${s.viewerName} is in Downloads › Tarnwick.`,
      );
    });
  }

  // ---- Host channels ----

  private fromHost(event: IpcMainEvent | IpcMainInvokeEvent): boolean {
    const window = this.hostWindow();
    return Boolean(
      window &&
      event.sender === window.webContents &&
      event.senderFrame &&
      this.opts.isHostUrl(event.senderFrame.url),
    );
  }

  private registerIpc(): () => void {
    return registerHostIpc(
      {
        config: () => this.config(),
        request: (kind, request) => this.onRequest(kind, request),
        capture: (id) => {
          const s = this.sessions.get(id);
          if (!s) return false;
          this.captureDisplay = s.displayId;
          return true;
        },
        input: (id, message) => this.onInput(id, message),
        control: (id, message) => this.onControl(id, message),
        chunk: (id, transferId, bytes) => this.onFileChunk(id, transferId, bytes),
        ended: (id) => this.dropSession(id, true),
        link: (name, connected, error) => this.onLink(name, connected, error === "UNAUTHORIZED"),
      },
      (event) => this.fromHost(event),
    );
  }

  private onLink(name: string, connected: boolean, refused: boolean): void {
    if (name === "quick") {
      this.quick.online = connected;
      if (refused && this.quick.identity) {
        this.quick.identity = null;
        this.quick.password = null;
        try {
          saveQuick(this.files, this.opts.apiUrl, null, this.quick.enabled);
        } catch (error) {
          console.error("[quick] could not write the quick-connect file:", errorText(error));
        }
        void this.syncQuick(true);
      }
    } else if (name === "guest") {
      if (this.support) {
        this.support.connected = connected;
        if (refused) {
          this.support = null;
          this.pushConfig();
          this.opts.notify("Tarnwick", HOST_TEXT.supportInvalid);
        }
      }
    } else {
      this.online = connected;
      this.linkError = refused ? HOST_TEXT.removed : null;
    }
    this.changed();
  }
}

function isFraction(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Makes macOS list the app under screen recording; failures are ignored. */
async function requestScreenCaptureAccess(): Promise<void> {
  try {
    const { default: koffi } = await import("koffi");
    const graphics = koffi.load("/System/Library/Frameworks/CoreGraphics.framework/CoreGraphics");
    graphics.func("bool CGRequestScreenCaptureAccess(void)")();
  } catch {
    // Not on this system.
  }
}
