// The viewer's peer connection: it answers the host's offers (the first one and every
// ICE restart), holds candidates that come before an offer, and hands out the picture,
// the data channels and the connection state.

import type { IceServer, SignalData } from "../protocol";

type IceSignal = Extract<SignalData, { kind: "ice" }>;

export interface AnsweringPeerOptions {
  /** The session's ICE servers, passed on unchanged. */
  iceServers: IceServer[];
  /** Peer-connection constructor; tests pass a fake. */
  RTCPeerConnection?: typeof RTCPeerConnection;
  /** Sends a signal to the host through the gateway. */
  signal: (data: SignalData) => void;
  /** A video stream arrived. */
  onStream: (stream: MediaStream) => void;
  /** A data channel arrived. */
  onChannel: (channel: RTCDataChannel) => void;
  /** The connection state changed. */
  onState: (state: RTCPeerConnectionState) => void;
  /**
   * What decides the route may have changed: a candidate of the host was added, the host
   * sent its last one (`complete`), or the connection moved to another candidate pair.
   */
  onRouteChange?: (complete: boolean) => void;
}

export class AnsweringPeer {
  private readonly pc: RTCPeerConnection;
  private pendingIce: IceSignal[] = [];
  private detached = false;

  constructor(private readonly options: AnsweringPeerOptions) {
    const Peer = options.RTCPeerConnection ?? globalThis.RTCPeerConnection;
    const pc = new Peer({ iceServers: options.iceServers, bundlePolicy: "max-bundle" });
    this.pc = pc;

    pc.onicecandidate = (event) => {
      if (this.detached) return;
      const { candidate } = event;
      if (!candidate) {
        options.signal({ kind: "ice-end" });
        return;
      }
      options.signal({
        kind: "ice",
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
    };
    pc.ontrack = (event) => {
      if (this.detached || event.track.kind !== "video") return;
      // Play the picture with no added delay; platforms without these members skip it.
      try {
        event.receiver.jitterBufferTarget = 0;
      } catch {
        /* not supported */
      }
      try {
        (event.receiver as RTCRtpReceiver & { playoutDelayHint?: number }).playoutDelayHint = 0;
      } catch {
        /* not supported */
      }
      options.onStream(event.streams[0] ?? new MediaStream([event.track]));
    };
    pc.ondatachannel = (event) => {
      if (!this.detached) options.onChannel(event.channel);
    };
    pc.onconnectionstatechange = () => {
      if (this.detached) return;
      if (pc.connectionState === "connected") this.watchSelectedPair();
      options.onState(pc.connectionState);
    };
  }

  /** Applies one signal of the host; rejects when an offer cannot be answered. */
  async onSignal(data: SignalData): Promise<void> {
    const { pc } = this;
    if (data.kind === "sdp") {
      if (data.type !== "offer") return;
      await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
      if (this.detached) return;
      const queued = this.pendingIce;
      this.pendingIce = [];
      // Handed over together: the connection applies them in call order.
      await Promise.all(queued.map((ice) => this.addIce(ice)));
      if (this.detached) return;
      const answer = await pc.createAnswer();
      if (this.detached) return;
      await pc.setLocalDescription(answer);
      if (this.detached) return;
      this.options.signal({ kind: "sdp", type: "answer", sdp: answer.sdp ?? "" });
    } else if (data.kind === "ice") {
      if (pc.remoteDescription) await this.addIce(data);
      else this.pendingIce.push(data);
      if (!this.detached) this.options.onRouteChange?.(false);
    } else if (data.kind === "ice-end") {
      this.options.onRouteChange?.(true);
    }
  }

  private watchingPair = false;

  private watchSelectedPair(): void {
    const ice = this.pc.sctp?.transport?.iceTransport;
    if (!ice?.addEventListener || this.watchingPair) return;
    this.watchingPair = true;
    ice.addEventListener("selectedcandidatepairchange", () => {
      if (!this.detached) this.options.onRouteChange?.(false);
    });
  }

  private async addIce(ice: IceSignal): Promise<void> {
    try {
      await this.pc.addIceCandidate({
        candidate: ice.candidate,
        sdpMid: ice.sdpMid,
        sdpMLineIndex: ice.sdpMLineIndex,
      });
    } catch {
      // A candidate the connection refuses is simply not used.
    }
  }

  /** The largest data-channel message in bytes, once negotiated. */
  get maxMessageSize(): number | undefined {
    return this.pc.sctp?.maxMessageSize;
  }

  getStats(): Promise<RTCStatsReport> {
    return this.pc.getStats();
  }

  /** Stops every callback; the connection itself stays open until `close`. */
  detach(): void {
    this.detached = true;
  }

  close(): void {
    this.detached = true;
    try {
      this.pc.close();
    } catch {
      /* already closed */
    }
  }
}
