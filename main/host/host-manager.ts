// This computer as a host of remote sessions. The manager keeps the served sessions and
// wires the parts around them: the identities, the host window and its channels, the
// consent prompts, remote input, the control dispatch, the clipboard and file receiving.

import {
  app,
  BrowserWindow,
  clipboard,
  powerMonitor,
  safeStorage,
  screen,
  systemPreferences,
  type BrowserWindowConstructorOptions,
} from "electron";
import type { HostConfig, HostKind, RequestDecision } from "../../bridges/host-api";
import type { Enrollment, HostStatus, MachineInfo, SupportLink } from "../../bridges/host-status";
import {
  minLevel,
  narrowCapabilities,
  sameCapabilities,
  type ControlMessage,
  type DisplayInfo,
  type HostEventType,
  type InputMessage,
  type SessionCapabilities,
  type SessionEndReason,
  type SessionRequest,
} from "../../protocol";
import { createInjector, type Injector } from "../input";
import type { WindowFactory } from "./action-window";
import { HOST_CHANNEL } from "../../bridges/channels";
import { HostClipboard } from "./clipboard";
import { acceptedNotice, admit } from "./admission";
import { OpenPrompts, askConsent, type ConsentChoice } from "./consent";
import { checkControl } from "./control-checks";
import { dispatchControl, type ControlTargets } from "./control-dispatch";
import { HOST_TEXT } from "./host-text";
import { HostWindow } from "./host-window";
import { HostIdentities } from "./identities";
import { IdleWatch, isViewerInput } from "./idle-watch";
import { registerHostIpc } from "./ipc";
import { openPermissionSettings } from "./permissions";
import {
  MachineIdentity,
  displayInfos,
  firstDisplayId,
  machineInfo,
  osVersion,
  systemDefaults,
  type MachineSystem,
} from "./machine";
import type { QuickApi } from "./quick-connect";
import { FileReceiver } from "./receiver";
import { RemoteControl } from "./remote-control";
import { SessionBanner, sessionBarText } from "./session-bar";
import { LOCK_REPEAT_MS, acceptedSession, locksOnLeave, type HostSession } from "./session";
import { sessionRules } from "./session-rules";
import { watchSystem } from "./system-events";
import type { SecretStore } from "./state-files";
import { composeStatus, isAttended, screenPermission } from "./status";

export type { QuickApi };
export { HOST_TEXT, LOCK_REPEAT_MS };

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

/**
 * On quit, the host page keeps this long to say "bye" and report the end before its window
 * goes, so viewers learn that the host ended rather than vanished.
 */
export const QUIT_GRACE_MS = 300;

export class HostManager {
  readonly opts: HostManagerOptions;
  private readonly window: HostWindow;
  private injector: Injector | null = null;
  private readonly identities: HostIdentities;
  private readonly control: RemoteControl;
  private readonly receiver: FileReceiver;
  private locked = false;
  private readonly sessions = new Map<string, HostSession>();
  private readonly prompts = new OpenPrompts();
  private readonly banner: SessionBanner;
  private readonly clipboard: HostClipboard;
  private readonly controlTargets: ControlTargets;
  private readonly idle: IdleWatch;
  private stopped = false;
  private readonly now: () => number;
  private readonly platform: NodeJS.Platform;
  private readonly system: MachineSystem;
  private readonly machineIdentity: MachineIdentity;
  private readonly createWindow: WindowFactory;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(options: HostManagerOptions) {
    this.opts = options;
    this.now = options.now ?? Date.now;
    this.platform = options.platform ?? process.platform;
    const userData = options.userData ?? app.getPath("userData");
    this.system = { ...systemDefaults(this.platform), ...options.system };
    this.machineIdentity = new MachineIdentity(this.system, userData);
    this.createWindow =
      options.createWindow ?? ((o: BrowserWindowConstructorOptions) => new BrowserWindow(o));
    this.window = new HostWindow({
      createWindow: this.createWindow,
      bridgeScript: options.bridgeScript,
      load: options.load,
      isHostUrl: options.isHostUrl,
      needed: () => this.identities.any(),
      onGone: () => this.hostPageGone(),
    });
    const workArea = () => screen.getPrimaryDisplay().workArea;
    this.banner = new SessionBanner({ createWindow: this.createWindow, workArea }, () =>
      this.endAll("host_ended"),
    );
    this.identities = new HostIdentities({
      apiUrl: options.apiUrl,
      files: { folder: userData, secrets: options.secrets ?? safeStorage },
      quickApi: options.quickApi,
      machine: () => this.machine(),
      quickSynced: () => this.reachable(),
    });
    this.control = new RemoteControl({
      platform: this.platform,
      now: this.now,
      injector: () => this.injector,
      sessions: () => this.sessions.values(),
      notice: (id, message) => this.notice(id, message),
      event: (id, type, data) => this.event(id, type, data),
    });
    this.receiver = new FileReceiver({
      downloads: () => options.downloads ?? app.getPath("downloads"),
      sendTo: (id, message) => this.sendTo(id, message),
      event: (id, type, data) => this.event(id, type, data),
      notify: options.notify,
    });
    this.idle = new IdleWatch({
      now: this.now,
      onIdle: (id) => {
        console.log("[host] ended a session without input for its limit: idle_timeout");
        const viewer = this.sessions.get(id)?.viewerName;
        this.endSession(id, "idle_timeout");
        // The viewer learns it from the end's reason; the person here from this.
        if (viewer) this.opts.notify("Tarnwick", HOST_TEXT.idleEnded(viewer));
      },
    });
    this.clipboard = new HostClipboard({
      read: () => clipboard.readText(),
      write: (text) => clipboard.writeText(text),
      sessions: () => this.sessions.values(),
      sendTo: (id, message) => this.sendTo(id, message),
      event: (id, type, data) => this.event(id, type, data),
    });
    this.controlTargets = {
      input: (session, input) => this.control.command(session, input),
      recording: (session) => {
        if (session.recording) {
          this.opts.notify("Tarnwick", `${session.viewerName} ${HOST_TEXT.recording}`);
        }
        this.changed();
      },
      clip: (session, text) => this.clipboard.fromViewer(session, text),
      clipRequest: (session) => this.clipboard.request(session),
      displays: () => this.displays(),
      switchDisplay: (session, display) => {
        this.injector?.releaseAll();
        // Recorded once the page reports that it shares the new screen.
        this.toHost(HOST_CHANNEL.display, session.id, display.id);
      },
      fileOffer: (session, offer) => this.receiver.offer(session, offer),
      fileEnd: (session, transferId, success) => this.receiver.end(session, transferId, success),
    };
  }

  // ---- Core: start, dispose, status, configuration ----

  async start(): Promise<void> {
    if (this.stopped) return;
    this.identities.loadEnrollment();
    this.injector = await (this.opts.createInjector ?? (() => createInjector()))();
    if (this.stopped) {
      this.injector.dispose();
      return;
    }
    this.unsubscribers.push(
      this.registerIpc(),
      watchSystem({
        locked: (locked) => this.setLocked(locked),
        // The host page announces the new screen list to every viewer.
        displays: () => this.pushConfig(),
      }),
    );
    this.ensureWindow();
    this.changed();
    this.identities.quick.load();
    void this.identities.quick.sync(true);
  }

  /** Ends every session, gives the host page a bounded moment to tell, then disposes. */
  async quit(): Promise<void> {
    if (this.stopped) return;
    const serving = this.sessions.size > 0 && this.window.current() !== null;
    this.endAll("host_ended");
    if (serving) await new Promise((resolve) => setTimeout(resolve, QUIT_GRACE_MS));
    this.dispose();
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.identities.dispose();
    this.control.stop();
    this.idle.stop();
    this.endAll("host_ended");
    this.injector?.dispose();
    this.banner.clear();
    this.clipboard.stop();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.window.dispose();
  }

  status(): HostStatus {
    return composeStatus({
      platform: this.platform,
      ...this.identities.status(),
      sessions: this.sessions.values(),
      injector: this.injector,
      screen: screenPermission(this.platform, () =>
        systemPreferences.getMediaAccessStatus("screen"),
      ),
    });
  }

  /** The screens as the host page and the viewers see them. */
  private displays(): DisplayInfo[] {
    return displayInfos(screen.getAllDisplays(), screen.getPrimaryDisplay().id);
  }

  machine(): MachineInfo {
    return machineInfo(this.system, this.machineIdentity, this.appVersion(), this.displays());
  }

  config(): HostConfig {
    return {
      apiUrl: this.opts.apiUrl,
      ...this.identities.credentials(),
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
    openPermissionSettings(this.platform, kind);
  }

  private appVersion(): string {
    return this.opts.appVersion ?? app.getVersion();
  }

  private changed(): void {
    // While quitting, sessions end one by one: no bar for the ones still left.
    if (this.sessions.size > 0 && !this.stopped) {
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
    this.clipboard.sync();
    this.opts.onChange(this.status());
  }

  // ---- The host window ----

  private ensureWindow(): void {
    if (!this.stopped) this.window.ensure();
  }

  /** The page that carried the sessions and asked for the open prompts is gone. */
  private hostPageGone(): void {
    // Nothing can reach their viewers any more.
    this.prompts.cancel();
    for (const id of [...this.sessions.keys()]) this.dropSession(id);
    this.identities.deviceLinkLost();
    this.changed();
  }

  /** Sends to the host page; dropped while there is no live host window. */
  private toHost(channel: string, ...args: unknown[]): void {
    this.window.send(channel, ...args);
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
    this.identities.setEnrollment(enrollment);
    this.reachable();
  }

  forget(): void {
    this.endKind("computer");
    this.identities.forget();
    this.pushConfig();
    this.changed();
  }

  joinSupport(link: SupportLink): void {
    this.identities.joinSupport(link);
    this.reachable();
  }

  leaveSupport(): void {
    this.endKind("support");
    this.identities.dropSupport();
    this.pushConfig();
    this.changed();
  }

  quickLink(): { hostId: string; secret: string } | null {
    return this.identities.quick.link();
  }

  setQuickEnabled(on: boolean): void {
    const quick = this.identities.quick;
    if (!quick.setEnabled(on)) return;
    if (!on) this.endKind("quick");
    this.changed();
    void quick.sync(true);
  }

  rotateQuickPassword(): void {
    const quick = this.identities.quick;
    if (quick.state.enabled) void quick.sync(true);
  }

  /** A credential came or changed: the window it needs, the page's links and the status follow. */
  private reachable(): void {
    this.ensureWindow();
    this.pushConfig();
    this.changed();
  }

  // ---- Incoming sessions ----

  private async onRequest(
    kind: HostKind,
    request: SessionRequest,
  ): Promise<RequestDecision | null> {
    const displays = this.displays();
    const displayId = firstDisplayId(displays);
    const refusal: RequestDecision = { accept: false, level: request.level, displays, displayId };
    const screenStatus = this.status().screen;
    const asked = { kind, requireConsent: request.requireConsent };
    const admission = admit(asked, {
      screen: screenStatus,
      quickLinked: this.quickLink() !== null,
    });
    if (admission.verdict === "refuse") {
      if (admission.why === "screen") {
        this.opts.notify(HOST_TEXT.notShared, screenStatus.problem ?? "");
      }
      return refusal;
    }
    let level = request.level;
    if (admission.verdict === "ask") {
      const choice = await this.ask(kind, request);
      if (choice === null || this.stopped) return null;
      if (!choice.accept) return refusal;
      if (choice.viewOnly) level = minLevel(level, "view");
    }
    const rules = sessionRules(request);
    // A session accepted again under the same id goes to the end of the order.
    this.sessions.delete(request.sessionId);
    this.sessions.set(
      request.sessionId,
      acceptedSession(kind, request, {
        level,
        displayId,
        since: this.now(),
        lockOnEnd: rules.lockOnEnd,
      }),
    );
    if (rules.idleMs !== null) this.idle.watch(request.sessionId, rules.idleMs);
    this.changed();
    const notice = acceptedNotice(asked);
    if (notice) this.opts.notify("Tarnwick", `${request.viewer.name} ${notice}`);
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
        workspace: kind === "support" ? this.identities.supportWorkspace() : null,
        expiresAt: request.expiresAt,
      },
    );
    return this.prompts.wait(request.sessionId, kind, prompt);
  }

  endSession(id: string, reason: SessionEndReason = "host_ended"): void {
    if (!this.sessions.has(id)) return;
    this.toHost(HOST_CHANNEL.end, id, reason);
    // Only an end by the person at this computer leaves it unlocked.
    this.dropSession(id, reason !== "host_ended");
  }

  endAll(reason: SessionEndReason = "host_ended"): void {
    this.prompts.cancel();
    for (const id of [...this.sessions.keys()]) this.endSession(id, reason);
  }

  /** The identity is gone: its prompts and its sessions end. */
  private endKind(kind: HostKind): void {
    this.prompts.cancel(kind);
    for (const s of [...this.sessions.values()]) {
      if (s.kind === kind) this.endSession(s.id, "host_ended");
    }
  }

  /** Forgets a session; `viewerLeft` only when the host page reported its end. */
  private dropSession(id: string, viewerLeft = false): void {
    const dropped = this.sessions.get(id);
    if (!dropped) {
      // The gateway withdrew a request whose prompt is still open.
      if (viewerLeft) this.prompts.withdraw(id);
      return;
    }
    this.sessions.delete(id);
    this.idle.forget(id);
    this.control.watch();
    if (viewerLeft && this.injector?.available && locksOnLeave(dropped, this.now())) {
      void this.injector.lock().then((locked) => {
        // The session has ended at the gateway: the log is all that can hold it.
        if (!locked) console.error(`[host] the computer could not be locked after ${id} ended`);
      });
    }
    this.receiver.abandonAll(dropped);
    if (this.sessions.size === 0 || dropped.caps.control) this.injector?.releaseAll();
    if (
      dropped.kind === "support" &&
      ![...this.sessions.values()].some((s) => s.kind === "support")
    ) {
      // A support code serves one session.
      this.identities.dropSupport();
      this.pushConfig();
    }
    this.changed();
  }

  // ---- Remote input and control messages ----

  localHasPriority(): boolean {
    return this.control.hasPriority();
  }

  private onInput(id: string, message: InputMessage): void {
    const s = this.sessions.get(id);
    if (!s) return;
    this.idle.touch(id);
    this.control.input(s, message);
  }

  private onControl(id: string, message: ControlMessage): void {
    const s = this.sessions.get(id);
    if (!s) return;
    const command = checkControl(message);
    if (!command) return;
    if (isViewerInput(s.caps.control, command.t)) this.idle.touch(id);
    dispatchControl(s, command, this.controlTargets);
  }

  /** The host page's outcome of a screen switch: a failed one leaves the session where it was. */
  private onSwitched(id: string, displayId: string, ok: boolean): void {
    const s = this.sessions.get(id);
    const display = this.displays().find((d) => d.id === displayId);
    if (!s || !display) return;
    s.displayId = display.id;
    if (ok) this.event(s.id, "display_changed", { display: display.label });
  }

  /**
   * The service took clipboard or files from a live session: they stop here at once, open
   * transfers included, and the viewer is told. Nothing is ever given back this way.
   */
  private narrow(id: string, allowed: SessionCapabilities): void {
    const s = this.sessions.get(id);
    if (!s) return;
    const caps = narrowCapabilities(s.caps, allowed);
    if (sameCapabilities(caps, s.caps)) return;
    s.caps = caps;
    if (!caps.files) {
      for (const transferId of s.files.keys()) {
        this.sendTo(s.id, { t: "file-cancel", id: transferId });
      }
      this.receiver.abandonAll(s);
    }
    if (!caps.control) this.injector?.releaseAll();
    this.clipboard.sync();
    this.sendTo(s.id, { t: "caps", capabilities: caps });
    this.changed();
  }

  // ---- Files ----

  private onFileChunk(id: string, transferId: string, bytes: Uint8Array): void {
    const s = this.sessions.get(id);
    if (s) this.receiver.chunk(s, transferId, bytes);
  }

  // ---- Host channels ----

  private registerIpc(): () => void {
    return registerHostIpc(
      {
        config: () => this.config(),
        request: (kind, request) => this.onRequest(kind, request),
        capture: (id) => {
          const s = this.sessions.get(id);
          if (!s) return false;
          this.window.captureNext(s.displayId);
          return true;
        },
        input: (id, message) => this.onInput(id, message),
        control: (id, message) => this.onControl(id, message),
        chunk: (id, transferId, bytes) => this.onFileChunk(id, transferId, bytes),
        ended: (id) => this.dropSession(id, true),
        capabilities: (id, capabilities) => this.narrow(id, capabilities),
        switched: (id, displayId, ok) => this.onSwitched(id, displayId, ok),
        link: (name, connected, error) => this.onLink(name, connected, error === "UNAUTHORIZED"),
      },
      (event) => this.window.isSender(event),
    );
  }

  private onLink(name: string, connected: boolean, refused: boolean): void {
    if (this.identities.linkReport(name, connected, refused)) {
      this.pushConfig();
      this.opts.notify("Tarnwick", HOST_TEXT.supportInvalid);
    }
    this.changed();
  }
}
