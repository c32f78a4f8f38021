// The offering side of one served session: its channels, the screen capture, the
// encoder fitting, signalling through the session's link, and the one close path.

import {
  CHANNELS,
  QUALITY_TARGETS,
  RTC,
  RouteWatch,
  statsEntries,
  decodeFileChunk,
  fitVideoSize,
  isQualityPreset,
  parseControlMessage,
  parseInputMessage,
  type ControlMessage,
  type DisplayInfo,
  type QualityPreset,
  type SessionEndReason,
  type SessionRequest,
  type SignalData,
} from "../protocol";
import type { TarnwickHost } from "../bridges/host-api";
import {
  START_BITRATE_KBPS,
  bitrateFor,
  degradationFor,
  withStartBitrate,
  type Size,
} from "./encoding";

/** Loss of a connection that failed outright gets this long to come back. */
export const FAILED_GRACE_MS = 12_000;
/** Loss of a connection that only went "disconnected" gets this long. */
export const DISCONNECTED_GRACE_MS = 25_000;
/** A session that never connects is given up after this long. */
export const NEGOTIATION_DEADLINE_MS = 30_000;
/** Time for the last "bye" to leave before the connection closes. */
export const CLOSE_DELAY_MS = 150;
/** Largest picture edge a viewer may ask for. */
export const MAX_REQUESTED_EDGE = 8_192;
/** Chromium never captures faster than this. */
const MAX_CAPTURE_FPS = 60;
const FALLBACK_SIZE: Size = { width: 1_920, height: 1_080 };

export const SCREEN_NOT_SHARED = "That screen could not be shared.";

/** What a peer needs of the gateway link that accepted its session. */
export interface PeerLink {
  emit(event: string, payload: unknown): void;
}

export interface PeerOptions {
  /** The session id. */
  id: string;
  /** The link that accepted the session; signals and reports go through it. */
  link: PeerLink;
  request: SessionRequest;
  /** The host's screens as the main process's decision listed them. */
  displays: DisplayInfo[];
  /** The screen to share first. */
  displayId: string;
  bridge: Pick<TarnwickHost, "capture" | "input" | "control" | "chunk" | "ended" | "switched">;
  /** Called once, when the peer has closed. */
  onClosed: (peer: Peer) => void;
  /** Peer-connection factory; tests pass a fake. */
  createPeerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  /** Screen capture; the main process's capture handler picks the screen. */
  getDisplayMedia?: (options: DisplayMediaStreamOptions) => Promise<MediaStream>;
}

interface Quality extends Size {
  preset: QualityPreset;
}

export class Peer {
  readonly id: string;
  readonly link: PeerLink;
  private readonly options: PeerOptions;
  private readonly pc: RTCPeerConnection;
  private readonly control: RTCDataChannel;
  private stream: MediaStream | null = null;
  private readonly sender: RTCRtpSender;
  private quality: Quality = { preset: "auto", ...FALLBACK_SIZE };
  private native: Size | null = null;
  private displays: DisplayInfo[];
  private displayId: string;
  private pendingIce: RTCIceCandidateInit[] = [];
  private active = false;
  private closed = false;
  private failTimer: ReturnType<typeof setTimeout> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private readonly routes: RouteWatch;

  constructor(options: PeerOptions) {
    this.options = options;
    this.id = options.id;
    this.link = options.link;
    this.displays = options.displays;
    this.displayId = options.displayId;
    const create = options.createPeerConnection ?? ((config) => new RTCPeerConnection(config));
    this.pc = create({
      iceServers: options.request.iceServers as RTCIceServer[],
      bundlePolicy: "max-bundle",
    });

    const input = this.pc.createDataChannel(CHANNELS.input.label, CHANNELS.input.options);
    this.control = this.pc.createDataChannel(CHANNELS.control.label, CHANNELS.control.options);
    const files = this.pc.createDataChannel(CHANNELS.files.label, CHANNELS.files.options);
    files.binaryType = "arraybuffer";
    // The video line is offered before there is a picture, so that the capture can run
    // beside the negotiation; the capture puts its track on this sender.
    this.sender = this.pc.addTransceiver("video", { direction: "sendonly" }).sender;

    input.onmessage = (event) => {
      const message = parseInputMessage(event.data);
      if (message) options.bridge.input(this.id, message);
    };
    this.control.onopen = () => this.announceDisplays();
    this.control.onmessage = (event) => {
      const message = parseControlMessage(event.data);
      if (message) this.onControl(message);
    };
    files.onmessage = (event) => {
      if (typeof event.data === "string") return;
      const chunk = decodeFileChunk(event.data);
      if (chunk) options.bridge.chunk(this.id, chunk.id, chunk.bytes);
    };

    this.pc.onicecandidate = ({ candidate }) => {
      if (!candidate) return this.signal({ kind: "ice-end" });
      this.signal({
        kind: "ice",
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
    };
    this.pc.onconnectionstatechange = () => this.onConnectionState(this.pc.connectionState);
    this.routes = new RouteWatch({
      read: async () => statsEntries(await this.pc.getStats()),
      report: (route) => {
        if (this.closed) return;
        this.link.emit(RTC.sessionState, {
          sessionId: this.id,
          state: "active",
          ...(route ? { route } : {}),
        });
      },
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Tells a gateway that lost track of this session (the service restarted) that it is
   * still up here; a session not yet up reports itself when it is.
   */
  announce(): void {
    if (this.closed || !this.active) return;
    const route = this.routes.route;
    this.link.emit(RTC.sessionState, {
      sessionId: this.id,
      state: "active",
      ...(route ? { route } : {}),
    });
  }

  /** Captures the session's screen and makes the first offer, both at once. */
  async start(): Promise<void> {
    // A viewer that vanishes mid-negotiation would otherwise leave this peer, its
    // capture and its prompt-free session open for good.
    this.deadline = setTimeout(() => {
      if (!this.active) this.close("negotiation_failed", true);
    }, NEGOTIATION_DEADLINE_MS);
    await Promise.all([this.capture(), this.offer(false)]);
  }

  /** A new offer with ICE restart, when nothing is outstanding. */
  async restart(): Promise<void> {
    if (this.closed || this.pc.signalingState !== "stable") return;
    try {
      await this.offer(true);
    } catch {
      // The viewer asks again on its next reconnection.
    }
  }

  async onSignal(data: SignalData): Promise<void> {
    if (this.closed) return;
    if (data.kind === "sdp") {
      if (data.type !== "answer" || this.pc.signalingState !== "have-local-offer") return;
      // The same start on every answer, so that an ICE restart changes no codec setting.
      const sdp = withStartBitrate(data.sdp, START_BITRATE_KBPS);
      await this.pc.setRemoteDescription({ type: "answer", sdp });
      const queued = this.pendingIce;
      this.pendingIce = [];
      for (const candidate of queued) await this.addIce(candidate);
      void this.applyQuality();
    } else if (data.kind === "ice") {
      const candidate = {
        candidate: data.candidate,
        sdpMid: data.sdpMid,
        sdpMLineIndex: data.sdpMLineIndex,
      };
      if (!this.pc.remoteDescription) this.pendingIce.push(candidate);
      else await this.addIce(candidate);
      // The candidate may be what the pair in use was seen as before it arrived.
      void this.routes.check();
    } else if (data.kind === "ice-end") {
      void this.routes.remoteCandidatesDone();
    }
  }

  /** Sends a message to the viewer while the control channel is open. */
  send(message: ControlMessage): void {
    if (this.control.readyState !== "open") return;
    try {
      this.control.send(JSON.stringify(message));
    } catch {
      // The channel closed between the check and the send.
    }
  }

  /** A screen whose capture fails leaves the session on the one it shared. */
  async switchDisplay(displayId: string): Promise<void> {
    if (this.closed) return;
    const previous = this.displayId;
    this.displayId = displayId;
    try {
      await this.capture();
    } catch {
      // A later switch already under way keeps its own screen.
      if (this.displayId === displayId) this.displayId = previous;
      if (this.closed) return;
      this.options.bridge.switched(this.id, this.displayId, false);
      this.send({ t: "notice", message: SCREEN_NOT_SHARED });
      return;
    }
    if (this.closed) return;
    this.options.bridge.switched(this.id, displayId, true);
    this.announceDisplays();
  }

  setDisplays(displays: DisplayInfo[]): void {
    this.displays = displays;
    this.announceDisplays();
  }

  close(reason: SessionEndReason, tell: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimers();
    this.routes.stop();
    this.send({ t: "bye", reason });
    if (tell) this.link.emit(RTC.sessionState, { sessionId: this.id, state: "ended", reason });
    this.stopTracks(this.stream);
    setTimeout(() => this.pc.close(), CLOSE_DELAY_MS);
    this.options.onClosed(this);
    this.options.bridge.ended(this.id);
  }

  private async capture(): Promise<void> {
    await this.options.bridge.capture(this.id);
    const targets = QUALITY_TARGETS[this.quality.preset];
    const screen = this.sharedScreen();
    const getDisplayMedia =
      this.options.getDisplayMedia ??
      ((constraints) => navigator.mediaDevices.getDisplayMedia(constraints));
    const stream = await getDisplayMedia({
      audio: false,
      video: {
        frameRate: { ideal: Math.min(targets.maxFps, MAX_CAPTURE_FPS), max: MAX_CAPTURE_FPS },
        // Chromium captures a large screen at 1280 × 720 unless asked for more.
        ...(screen ? { width: { ideal: screen.width }, height: { ideal: screen.height } } : {}),
      },
    });
    const track = stream.getVideoTracks()[0];
    if (!track) {
      this.stopTracks(stream);
      throw new Error("The capture has no video track.");
    }
    if (this.closed) {
      this.stopTracks(stream);
      return;
    }
    track.contentHint = targets.prefer;
    const settings = track.getSettings();
    this.native =
      settings.width && settings.height ? { width: settings.width, height: settings.height } : null;
    track.onended = () => this.close("host_ended", true);

    const previous = this.stream;
    this.stream = stream;
    await this.sender.replaceTrack(track);
    this.stopTracks(previous);
    await this.applyQuality();
  }

  private async applyQuality(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.closed) return;
    const targets = QUALITY_TARGETS[this.quality.preset];
    const source = this.native ?? this.sharedScreen() ?? FALLBACK_SIZE;
    const size = fitVideoSize(source, this.quality, targets.maxEdge);
    track.contentHint = targets.prefer;
    try {
      await track.applyConstraints({
        width: { max: size.width },
        height: { max: size.height },
        frameRate: { max: targets.maxFps },
      });
    } catch {
      // The platform keeps what it can deliver.
    }
    const delivered = track.getSettings().width || source.width;
    const parameters = this.sender.getParameters() as RTCRtpSendParameters & {
      degradationPreference?: RTCDegradationPreference;
    };
    if (!parameters.encodings?.length) parameters.encodings = [{}];
    const encoding = parameters.encodings[0];
    encoding.scaleResolutionDownBy = Math.max(1, delivered / size.width);
    encoding.maxFramerate = targets.maxFps;
    encoding.maxBitrate = bitrateFor(size, targets.prefer, targets.maxBitrateKbps);
    encoding.networkPriority = "high";
    parameters.degradationPreference = degradationFor(this.quality.preset);
    try {
      await this.sender.setParameters(parameters);
    } catch {
      // Refused encoder parameters leave the platform's defaults.
    }
  }

  private async offer(iceRestart: boolean): Promise<void> {
    const offer = await this.pc.createOffer({ iceRestart });
    await this.pc.setLocalDescription(offer);
    this.signal({ kind: "sdp", type: "offer", sdp: this.pc.localDescription?.sdp ?? "" });
  }

  private async addIce(candidate: RTCIceCandidateInit): Promise<void> {
    try {
      await this.pc.addIceCandidate(candidate);
    } catch {
      // One bad candidate does not spoil the others.
    }
  }

  private signal(data: SignalData): void {
    if (this.closed) return;
    this.link.emit(RTC.signal, { sessionId: this.id, data });
  }

  private onControl(message: ControlMessage): void {
    switch (message.t) {
      case "quality": {
        const { preset, width, height } = message;
        if (!isQualityPreset(preset)) return;
        if (typeof width !== "number" || typeof height !== "number" || !(width > 0 && height > 0)) {
          return;
        }
        this.quality = {
          preset,
          width: Math.min(width, MAX_REQUESTED_EDGE),
          height: Math.min(height, MAX_REQUESTED_EDGE),
        };
        void this.applyQuality();
        return;
      }
      case "ping":
        this.send({ t: "pong", at: message.at });
        return;
      case "bye":
        this.close(message.reason as SessionEndReason, false);
        return;
      default:
        this.options.bridge.control(this.id, message);
    }
  }

  private onConnectionState(state: RTCPeerConnectionState): void {
    if (this.closed) return;
    if (state === "connected") {
      if (this.failTimer) clearTimeout(this.failTimer);
      this.failTimer = null;
      if (!this.active) {
        this.active = true;
        if (this.deadline) clearTimeout(this.deadline);
        this.deadline = null;
        this.watchSelectedPair();
        void this.routes.start();
      }
    } else if ((state === "failed" || state === "disconnected") && !this.failTimer) {
      const grace = state === "failed" ? FAILED_GRACE_MS : DISCONNECTED_GRACE_MS;
      this.failTimer = setTimeout(() => {
        this.failTimer = null;
        this.close(this.active ? "viewer_lost" : "negotiation_failed", true);
      }, grace);
    }
  }

  /** The route is read again whenever the connection moves to another candidate pair. */
  private watchSelectedPair(): void {
    const ice = this.pc.sctp?.transport?.iceTransport;
    ice?.addEventListener?.("selectedcandidatepairchange", () => void this.routes.check());
  }

  private announceDisplays(): void {
    this.send({ t: "displays", displays: this.displays, current: this.displayId });
  }

  private sharedScreen(): DisplayInfo | undefined {
    return this.displays.find((display) => display.id === this.displayId);
  }

  private stopTracks(stream: MediaStream | null): void {
    for (const track of stream?.getTracks() ?? []) {
      track.onended = null;
      track.stop();
    }
  }

  private clearTimers(): void {
    if (this.failTimer) clearTimeout(this.failTimer);
    if (this.deadline) clearTimeout(this.deadline);
    this.failTimer = null;
    this.deadline = null;
  }
}
