// The viewer's side of one remote session: the gateway connection, the answering peer,
// the data channels and the session's status. One object serves one session.

import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import {
  CHANNELS,
  CLIPBOARD_MAX_CHARS,
  FILE_BUFFER_LOW_WATER,
  GATEWAY_REFUSALS,
  isAccessLevel,
  isSessionCapabilities,
  isSessionEndReason,
  narrowCapabilities,
  parseControlMessage,
  RTC,
  RTC_NAMESPACE,
  RouteWatch,
  statsEntries,
  SESSION_PING_SECONDS,
  sameCapabilities,
  TEXT_MAX_CHARS,
  VIEWER_RECONNECT_MAX_MS,
  type AccessLevel,
  type ControlMessage,
  type DisplayInfo,
  type GatewayAuth,
  type InputMessage,
  type PointerButton,
  type QualityPreset,
  type SessionAccepted,
  type SessionCapabilities,
  type SessionCapabilitiesChanged,
  type SessionEnded,
  type SessionEndReason,
  type SessionStart,
  type SessionState,
  type SignalData,
  type SignalMessage,
  type ViewerControlMessage,
  type ViewerPrefs,
} from "../protocol";
import type { ViewerStatus } from "../protocol";
import { AnsweringPeer } from "./answering-peer";
import { Emitter } from "./emitter";
import { cutText, endReasonOf, readHostMessage } from "./host-messages";
import { FileTransfers, type FileProgress, type FileSource } from "./file-transfers";
import { addRates, emptyStats, readStats, type ConnectionStats, type StatsSample } from "./stats";
import { nextStatus, type StatusEvent } from "./status";

/** From losing the media connection while live to giving up. */
export const RECONNECT_GRACE_MS = 20_000;
/** Pointer-move coalescing period. */
export const MOVE_FLUSH_MS = 8;
/** From the end to closing the peer and the socket, so the last messages can leave. */
export const TEARDOWN_MS = 150;

export type { ViewerStatus };

export interface ViewerEvents {
  status: (status: ViewerStatus, reason: string | null) => void;
  stream: (stream: MediaStream | null) => void;
  displays: (displays: DisplayInfo[], current: string | null) => void;
  capabilities: (capabilities: SessionCapabilities) => void;
  clipboard: (text: string) => void;
  notice: (message: string) => void;
  file: (progress: FileProgress) => void;
  cursor: (x: number, y: number, visible: boolean) => void;
}

export interface ViewerSessionOptions {
  /** Service address; trailing "/" characters are ignored. */
  apiUrl: string;
  /** The service's answer to the session start. */
  start: SessionStart;
  /** Passed in the gateway handshake when given. */
  cookie?: string;
  /** Socket.IO connect function; tests pass an in-memory one. */
  io?: (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;
  /** Peer-connection constructor; tests pass a fake. */
  RTCPeerConnection?: typeof RTCPeerConnection;
}

type Point = { x: number; y: number };

/** The peer connection's states that move the status; the others change nothing. */
const PEER_EVENT: Partial<Record<RTCPeerConnectionState, StatusEvent>> = {
  connected: "peer-connected",
  disconnected: "peer-disconnected",
  failed: "peer-failed",
};

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

export class ViewerSession {
  readonly sessionId: string;
  readonly host: SessionStart["host"];
  status: ViewerStatus = "connecting";
  endReason: string | null = null;
  stream: MediaStream | null = null;
  capabilities: SessionCapabilities;
  level: AccessLevel | null;
  displays: DisplayInfo[] = [];
  currentDisplay: string | null = null;

  private readonly events = new Emitter<ViewerEvents>();
  private readonly transfers: FileTransfers;
  private socket: Socket | null = null;
  private pc: AnsweringPeer | null = null;
  /** The route this end reports, from the first connection of the session on. */
  private routes: RouteWatch | null = null;
  private input: RTCDataChannel | null = null;
  private control: RTCDataChannel | null = null;
  private files: RTCDataChannel | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingMove: Point | null = null;
  private reportedActive = false;
  private prefs: ViewerPrefs = {};
  private prefsGiven = false;
  private lastQuality: Extract<ViewerControlMessage, { t: "quality" }> | null = null;
  private lastSample: StatsSample | null = null;

  constructor(private readonly options: ViewerSessionOptions) {
    const { start } = options;
    this.sessionId = start.sessionId;
    this.host = start.host;
    this.capabilities = start.capabilities;
    this.level = isAccessLevel(start.level) ? start.level : null;
    this.transfers = new FileTransfers({
      sendControl: (message) => this.sendControl(message),
      onProgress: (progress) => this.fire("file", progress),
    });
  }

  on<E extends keyof ViewerEvents>(event: E, listener: ViewerEvents[E]): () => void {
    return this.events.on(event, listener);
  }

  private fire<E extends keyof ViewerEvents>(event: E, ...args: Parameters<ViewerEvents[E]>): void {
    this.events.fire(event, ...args);
  }

  /** Where `event` takes the status from here; null when the status does not take it. */
  private next(event: StatusEvent): ViewerStatus | null {
    return nextStatus(this.status, event);
  }

  /** Read afresh: a listener called in between may have ended the session. */
  private hasEnded(): boolean {
    return this.status === "ended";
  }

  /** Takes the status to `status`, which `next` gave; "status" fires only for a change. */
  private setStatus(status: ViewerStatus, reason: string | null = null): void {
    if (this.status === status) return;
    this.status = status;
    if (status === "ended") this.endReason = reason;
    this.events.fireWhile(() => this.status === status, "status", status, reason);
  }

  // ---- gateway --------------------------------------------------------------------

  /** Opens the gateway connection and the keep-alive; later calls do nothing. */
  start(): void {
    if (this.socket || this.status === "ended") return;
    const { apiUrl, start, cookie } = this.options;
    const auth: GatewayAuth = { role: "viewer", ticket: start.ticket };
    if (cookie !== undefined) auth.cookie = cookie;
    const connect = this.options.io ?? io;
    const socket = connect(apiUrl.replace(/\/+$/, "") + RTC_NAMESPACE, {
      auth,
      transports: ["websocket"],
      withCredentials: true,
      reconnection: true,
      reconnectionDelayMax: VIEWER_RECONNECT_MAX_MS,
    });
    this.socket = socket;
    const mine = (payload: { sessionId?: unknown } | null | undefined) =>
      this.socket === socket && payload?.sessionId === this.sessionId;

    socket.on("connect", () => {
      const next = this.next("gateway-up");
      if (this.socket !== socket || !next) return;
      this.setStatus(next);
      socket.emit(RTC.viewerReady);
    });
    socket.on("connect_error", (error: Error & { data?: unknown }) => {
      if (this.socket === socket && GATEWAY_REFUSALS.includes(error?.message)) {
        this.finish(this.refusedEnd(error.data) ?? "negotiation_failed", false);
      }
    });
    socket.on(RTC.sessionAccepted, (accepted: SessionAccepted) => {
      if (mine(accepted)) this.onAccepted(accepted);
    });
    socket.on(RTC.signal, (message: SignalMessage) => {
      if (!mine(message)) return;
      this.onSignal(message.data).catch((error: unknown) => {
        console.warn("[viewer] could not apply a signal:", error);
        this.finish("negotiation_failed", true);
      });
    });
    socket.on(RTC.sessionEnded, (ended: SessionEnded) => {
      if (mine(ended)) this.finish(endReasonOf(ended.reason), false);
    });
    socket.on(RTC.sessionCapabilities, (changed: SessionCapabilitiesChanged) => {
      if (mine(changed) && isSessionCapabilities(changed.capabilities)) {
        this.narrow(changed.capabilities);
      }
    });
    socket.on(RTC.rtcError, () => {
      if (this.socket === socket) this.finish("negotiation_failed", true);
    });

    this.pingTimer = setInterval(() => {
      if (this.status !== "ended" && socket.connected) socket.emit(RTC.sessionPing);
    }, SESSION_PING_SECONDS * 1000);
  }

  /** The reason of a refusal that says this session already ended, as the gateway gives it. */
  private refusedEnd(data: unknown): SessionEndReason | null {
    const ended = data as Partial<SessionEnded> | null | undefined;
    if (ended?.sessionId !== this.sessionId || !isSessionEndReason(ended.reason)) return null;
    return ended.reason;
  }

  /** The service took something from the session; what it allows is never widened this way. */
  private narrow(allowed: SessionCapabilities): void {
    const next = narrowCapabilities(this.capabilities, allowed);
    if (this.status === "ended" || sameCapabilities(next, this.capabilities)) return;
    this.capabilities = next;
    this.fire("capabilities", this.capabilities);
  }

  private onAccepted(accepted: SessionAccepted): void {
    const next = this.next("accepted");
    if (!next) return;
    this.capabilities = accepted.capabilities;
    this.displays = accepted.displays;
    if (isAccessLevel(accepted.level)) this.level = accepted.level;
    this.fire("capabilities", this.capabilities);
    this.fire("displays", this.displays, this.currentDisplay);
    // A listener may have ended the session meanwhile: the end is final.
    if (this.hasEnded()) return;
    this.setStatus(next);
    if (this.hasEnded()) return;
    // Made now, while the host prepares its offer, rather than when the offer is already
    // waiting: making one takes a noticeable while on a busy computer.
    try {
      this.peer();
    } catch (error) {
      console.warn("[viewer] could not make the peer connection:", error);
      this.finish("negotiation_failed", true);
    }
  }

  private signal(data: SignalData): void {
    const message: SignalMessage = { sessionId: this.sessionId, data };
    this.socket?.emit(RTC.signal, message);
  }

  // ---- peer connection ------------------------------------------------------------

  /** The peer connection, made when the host accepts, or on a signal that comes first. */
  private peer(): AnsweringPeer {
    if (this.pc) return this.pc;
    const peer: AnsweringPeer = new AnsweringPeer({
      iceServers: this.options.start.iceServers,
      RTCPeerConnection: this.options.RTCPeerConnection,
      signal: (data) => this.signal(data),
      onStream: (stream) => {
        this.stream = stream;
        this.fire("stream", stream);
      },
      onChannel: (channel) => this.adoptChannel(channel),
      onState: (state) => this.onConnectionState(state),
      onRouteChange: (complete) => {
        if (peer !== this.pc || !this.routes) return;
        void (complete ? this.routes.remoteCandidatesDone() : this.routes.check());
      },
    });
    this.pc = peer;
    return peer;
  }

  /** Answers the host; a peer connection that cannot be made fails the same way as a bad offer. */
  private async onSignal(data: SignalData): Promise<void> {
    await this.peer().onSignal(data);
  }

  private adoptChannel(channel: RTCDataChannel): void {
    switch (channel.label) {
      case CHANNELS.input.label:
        this.input = channel;
        break;
      case CHANNELS.files.label:
        channel.binaryType = "arraybuffer";
        channel.bufferedAmountLowThreshold = FILE_BUFFER_LOW_WATER;
        this.files = channel;
        break;
      case CHANNELS.control.label:
        this.control = channel;
        channel.onmessage = (event: MessageEvent) => {
          if (this.control === channel) this.onControl(parseControlMessage(event.data));
        };
        if (channel.readyState === "open") this.resendRemembered();
        else channel.onopen = () => this.resendRemembered();
        break;
    }
  }

  /** The host learns again what the owner asked for before the channel was open. */
  private resendRemembered(): void {
    if (this.lastQuality) this.sendControl(this.lastQuality);
    if (this.prefsGiven) this.sendControl({ ...this.prefs, t: "prefs" });
  }

  private onConnectionState(state: RTCPeerConnectionState): void {
    const event = PEER_EVENT[state];
    const next = event && this.next(event);
    if (!next) return;
    if (next === "live") {
      this.clearGrace();
      this.setStatus(next);
      if (!this.reportedActive && this.pc) {
        this.reportedActive = true;
        void this.reportActive(this.pc);
      }
    } else if (next === "reconnecting") {
      this.setStatus(next);
      if (this.socket?.connected) this.socket.emit(RTC.viewerReady);
      this.graceTimer ??= setTimeout(() => {
        this.graceTimer = null;
        this.finish("viewer_lost", true);
      }, RECONNECT_GRACE_MS);
    } else if (next === "ended") {
      this.finish("negotiation_failed", true);
    }
  }

  private clearGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  /** Reports the connection up, and its route once that is known and whenever it changes. */
  private reportActive(peer: AnsweringPeer): Promise<void> {
    const socket = this.socket;
    this.routes = new RouteWatch({
      read: async () => statsEntries(await peer.getStats()),
      report: (route) => {
        if (this.status === "ended" || !this.socket || this.socket !== socket) return;
        const state: SessionState = { sessionId: this.sessionId, state: "active" };
        if (route) state.route = route;
        this.socket.emit(RTC.sessionState, state);
      },
    });
    return this.routes.start();
  }

  // ---- the end --------------------------------------------------------------------

  /** The owner leaves the session. */
  end(reason: SessionEndReason = "viewer_left"): void {
    if (!this.next("end")) return;
    if (this.prefs.lockOnEnd === true && this.capabilities.control) {
      this.sendControl({ t: "special", action: "lock" });
    }
    this.finish(reason, true);
  }

  /** The one way to the end; `report` is false when the host or the gateway ended it. */
  private finish(reason: string, report: boolean): void {
    const next = this.next("end");
    if (!next) return;
    this.sendControl({ t: "release" });
    this.sendControl({ t: "bye", reason: reason as SessionEndReason });
    const socket = this.socket;
    if (report && socket?.connected) {
      socket.emit(RTC.sessionState, { sessionId: this.sessionId, state: "ended", reason });
    }
    this.setStatus(next, reason);
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.pingTimer = this.moveTimer = null;
    this.pendingMove = null;
    this.clearGrace();
    const pc = this.pc;
    pc?.detach();
    this.routes?.stop();
    this.socket = this.pc = this.input = this.control = this.files = null;
    setTimeout(() => {
      pc?.close();
      socket?.disconnect();
    }, TEARDOWN_MS);
    if (this.stream) {
      this.stream = null;
      this.fire("stream", null);
    }
    this.transfers.failOpen();
  }

  // ---- sending --------------------------------------------------------------------

  // Both refuse once ended: the owner's "ended" listeners run while the channels are still
  // held, and "release" and "bye" go out just before the status changes.
  private sendControl(message: ViewerControlMessage): boolean {
    const channel = this.control;
    if (this.status === "ended" || !channel || channel.readyState !== "open") return false;
    try {
      channel.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  private sendInput(message: InputMessage): void {
    const channel = this.input;
    if (this.status === "ended" || !channel || channel.readyState !== "open") return;
    try {
      channel.send(JSON.stringify(message));
    } catch {
      // A lost pointer move is never repeated.
    }
  }

  // ---- the host's control messages -----------------------------------------------

  private onControl(parsed: ControlMessage | null): void {
    const message = parsed && readHostMessage(parsed);
    if (!message || this.status === "ended") return;
    switch (message.t) {
      case "displays":
        this.displays = message.displays;
        this.currentDisplay = message.current;
        this.fire("displays", this.displays, this.currentDisplay);
        return;
      case "caps":
        this.capabilities = message.capabilities;
        this.fire("capabilities", this.capabilities);
        return;
      case "clip":
        if (this.capabilities.clipboard) this.fire("clipboard", message.text);
        return;
      case "notice":
        this.fire("notice", message.message);
        return;
      case "cursor":
        this.fire("cursor", message.x, message.y, message.visible);
        return;
      case "ping":
        this.sendControl({ t: "pong", at: message.at });
        return;
      case "file-accept":
        void this.transfers.pump(message.id, this.files, this.pc?.maxMessageSize);
        return;
      case "file-reject":
        this.transfers.transferState(message.id, "rejected", message.reason);
        return;
      case "file-cancel":
        this.transfers.transferState(message.id, "canceled");
        return;
      case "bye":
        this.finish(message.reason, false);
        return;
    }
  }

  // ---- commands -------------------------------------------------------------------

  /** Moves the pointer; at most one message per 8 ms, carrying the latest position. */
  pointerMove(x: number, y: number): void {
    if (!this.capabilities.control || this.status === "ended") return;
    this.pendingMove = { x: clamp01(x), y: clamp01(y) };
    if (this.moveTimer) return;
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      const move = this.pendingMove;
      this.pendingMove = null;
      if (move) this.sendInput({ t: "pm", ...move });
    }, MOVE_FLUSH_MS);
  }

  /** Drops a pending move unsent: the button message carries its own position. */
  private flushMove(): void {
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.moveTimer = null;
    this.pendingMove = null;
  }

  pointerButton(button: PointerButton, down: boolean, x: number, y: number): void {
    if (!this.capabilities.control) return;
    this.flushMove();
    this.sendControl({ t: "pb", button, down, x: clamp01(x), y: clamp01(y) });
  }

  wheel(dx: number, dy: number, x: number, y: number): void {
    if (!this.capabilities.control) return;
    this.sendInput({
      t: "pw",
      dx: Math.round(dx),
      dy: Math.round(dy),
      x: clamp01(x),
      y: clamp01(y),
    });
  }

  key(code: string, down: boolean): void {
    if (!this.capabilities.control || !code) return;
    this.sendControl({ t: "key", code, down });
  }

  /** Presses the keys in order and lets them go in reverse. */
  combo(codes: string[]): void {
    if (!this.capabilities.control) return;
    for (const code of codes) this.key(code, true);
    for (const code of [...codes].reverse()) this.key(code, false);
  }

  text(text: string): void {
    if (!this.capabilities.control || !text) return;
    this.sendControl({ t: "text", text: cutText(text, TEXT_MAX_CHARS) });
  }

  releaseAll(): void {
    this.sendControl({ t: "release" });
  }

  special(action: string): void {
    if (!this.capabilities.control) return;
    this.sendControl({ t: "special", action });
  }

  /** Merges preferences; sends them all when a value changed (and again whenever the channel opens). */
  setPrefs(prefs: ViewerPrefs): void {
    const merged = { ...this.prefs, ...prefs };
    const changed = Object.keys(merged).some((key) => !Object.is(merged[key], this.prefs[key]));
    this.prefs = merged;
    this.prefsGiven = true;
    if (changed) this.sendControl({ ...merged, t: "prefs" });
  }

  /** True when the text went out. */
  sendClipboard(text: string): boolean {
    if (!this.capabilities.clipboard) return false;
    if (typeof text !== "string" || text.length < 1 || text.length > CLIPBOARD_MAX_CHARS)
      return false;
    return this.sendControl({ t: "clip", text });
  }

  requestClipboard(): void {
    if (this.capabilities.clipboard) this.sendControl({ t: "clip-request" });
  }

  setDisplay(id: string): void {
    this.sendControl({ t: "display", id });
  }

  /** Asks for a picture of this many device pixels; remembered and re-sent when the channel opens. */
  setQuality(preset: QualityPreset, width: number, height: number): void {
    const message = {
      t: "quality" as const,
      preset,
      width: Math.max(160, Math.round(width)),
      height: Math.max(120, Math.round(height)),
    };
    const last = this.lastQuality;
    if (
      last &&
      last.preset === message.preset &&
      last.width === message.width &&
      last.height === message.height
    ) {
      return;
    }
    this.lastQuality = message;
    this.sendControl(message);
  }

  /** Offers a file to the host; the transfer id, or null. */
  sendFile(file: FileSource): string | null {
    if (this.status === "ended" || !this.capabilities.files || this.files?.readyState !== "open")
      return null;
    return this.transfers.offer(file);
  }

  cancelFile(id: string): void {
    this.transfers.cancel(id);
  }

  /** Figures for the toolbar; rates are taken over the time since the previous call. */
  async stats(): Promise<ConnectionStats> {
    const stats = emptyStats();
    const pc = this.pc;
    if (!pc) return stats;
    try {
      const report = await pc.getStats();
      const sample = readStats(report, stats, Date.now());
      addRates(stats, sample, this.lastSample);
      this.lastSample = sample;
    } catch {
      // What was read so far stands; the previous sample stays for the next call.
    }
    return stats;
  }
}
