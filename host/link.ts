// One gateway connection per host identity: announces the computer, takes session
// requests to the main process and hands each session's signals to its peer.

import { io, type Socket } from "socket.io-client";
import {
  DEVICE_HEARTBEAT_SECONDS,
  GATEWAY_REFUSALS,
  HOST_RECONNECT_MAX_MS,
  RTC,
  RTC_NAMESPACE,
  type GatewayAuth,
  type HostHello,
  type SessionCapabilitiesChanged,
  type SessionEnded,
  type SessionRequest,
  type SignalMessage,
} from "../protocol";
import type { HostKind, LinkName, RequestDecision, TarnwickHost } from "../bridges/host-api";
import type { Peer, PeerLink } from "./peer";

/** Time for the peers' last reports to leave before a closed link disconnects. */
export const LINK_CLOSE_DELAY_MS = 200;

const REPORT_NAME: Record<HostKind, LinkName> = {
  computer: "device",
  support: "guest",
  quick: "quick",
};

/** What a link needs of the page that holds it. */
export interface LinkHost {
  /** Live peers of the whole page, by session id. */
  peers: Map<string, Peer>;
  /** The current configuration's hello, or null before the first configuration. */
  hello(): HostHello | null;
  /** Makes, registers and starts the peer of an accepted session. */
  openPeer(link: Link, request: SessionRequest, decision: RequestDecision): Promise<void>;
}

export interface LinkOptions {
  kind: HostKind;
  /** Identifies the credentials; a secret itself, never logged. */
  key: string;
  /** Service address without a trailing "/". */
  apiUrl: string;
  auth: GatewayAuth;
  bridge: Pick<TarnwickHost, "link" | "request" | "ended" | "capabilities">;
  host: LinkHost;
  /** Socket factory; tests may pass their own. */
  connect?: typeof io;
}

export class Link implements PeerLink {
  readonly kind: HostKind;
  readonly key: string;
  readonly name: LinkName;
  private readonly options: LinkOptions;
  private readonly socket: Socket;
  private readonly heartbeat: ReturnType<typeof setInterval> | null;
  /** Sessions whose request waits for the main process's decision. */
  private readonly asking = new Set<string>();
  /** Of those, sessions the gateway ended while the decision was pending. */
  private readonly withdrawn = new Set<string>();
  private closed = false;

  constructor(options: LinkOptions) {
    this.options = options;
    this.kind = options.kind;
    this.key = options.key;
    this.name = REPORT_NAME[options.kind];
    const connect = options.connect ?? io;
    this.socket = connect(options.apiUrl + RTC_NAMESPACE, {
      auth: options.auth,
      transports: ["websocket"],
      reconnectionDelayMax: HOST_RECONNECT_MAX_MS,
      withCredentials: false,
    });
    let connectedBefore = false;
    this.socket.on("connect", () => {
      this.report(true, null);
      this.hello();
      // After a lost connection the service may have restarted without its sessions:
      // the ones still up here are announced again so that it takes them back.
      if (connectedBefore) {
        for (const peer of options.host.peers.values()) if (peer.link === this) peer.announce();
      }
      connectedBefore = true;
    });
    this.socket.on("disconnect", () => this.report(false, null));
    this.socket.on("connect_error", (error: Error) => {
      if (GATEWAY_REFUSALS.includes(error.message)) {
        this.report(false, "UNAUTHORIZED");
        this.socket.disconnect();
      } else {
        this.report(false, null);
      }
    });
    this.socket.on(RTC.sessionRequest, (request: SessionRequest) => void this.onRequest(request));
    this.socket.on(RTC.signal, ({ sessionId, data }: SignalMessage) => {
      const peer = options.host.peers.get(sessionId);
      peer?.onSignal(data).catch(() => peer.close("negotiation_failed", true));
    });
    this.socket.on(RTC.sessionEnded, ({ sessionId, reason }: SessionEnded) => {
      if (this.asking.has(sessionId)) this.withdraw(sessionId);
      options.host.peers.get(sessionId)?.close(reason, false);
    });
    this.socket.on(
      RTC.sessionCapabilities,
      ({ sessionId, capabilities }: SessionCapabilitiesChanged) => {
        if (options.host.peers.get(sessionId)?.link === this) {
          options.bridge.capabilities(sessionId, capabilities);
        }
      },
    );
    this.socket.on(RTC.viewerReady, (payload?: { sessionId?: string }) => {
      const sessionId = payload?.sessionId;
      if (sessionId) void options.host.peers.get(sessionId)?.restart();
    });
    this.heartbeat =
      this.kind === "support"
        ? null
        : setInterval(() => this.hello(), DEVICE_HEARTBEAT_SECONDS * 1_000);
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  hello(): void {
    const hello = this.options.host.hello();
    if (this.kind === "support" || !this.socket.connected || !hello) return;
    this.socket.emit(RTC.hostHello, hello);
  }

  async onRequest(request: SessionRequest): Promise<void> {
    const { sessionId } = request;
    if (this.options.host.peers.has(sessionId) || this.asking.has(sessionId)) return;
    this.asking.add(sessionId);
    try {
      const decision = await this.options.bridge.request(this.kind, request);
      if (!decision || this.withdrawn.has(sessionId) || this.closed) return;
      if (!decision.accept) {
        this.emit(RTC.sessionAnswer, { sessionId, accept: false });
        return;
      }
      this.emit(RTC.sessionAnswer, {
        sessionId,
        accept: true,
        level: decision.level,
        displays: decision.displays,
      });
      await this.options.host.openPeer(this, request, decision);
    } finally {
      this.asking.delete(sessionId);
      this.withdrawn.delete(sessionId);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    // Nothing can answer these requests any more: their prompts go too.
    for (const sessionId of this.asking) {
      if (!this.withdrawn.has(sessionId)) this.withdraw(sessionId);
    }
    for (const peer of [...this.options.host.peers.values()]) {
      if (peer.link === this) peer.close("host_ended", true);
    }
    setTimeout(() => this.socket.disconnect(), LINK_CLOSE_DELAY_MS);
  }

  /**
   * The session ended, or its link closed, while its prompt was still open: a late
   * "Allow" must start nothing, and the main process may take its prompt down.
   */
  private withdraw(sessionId: string): void {
    this.withdrawn.add(sessionId);
    this.options.bridge.ended(sessionId);
  }

  private report(connected: boolean, error: "UNAUTHORIZED" | null): void {
    // A closed link's late reports would describe its successor's slot wrongly.
    if (this.closed) return;
    this.options.bridge.link(this.name, connected, error);
  }
}
