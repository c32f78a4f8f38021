// The host page's top level: one link per host identity, reconciled on each
// configuration, and the live peers of every served session.

import type { io } from "socket.io-client";
import { SESSION_EVENT, type GatewayAuth, type HostHello, type SessionRequest } from "../protocol";
import type { HostConfig, HostKind, RequestDecision, TarnwickHost } from "../bridges/host-api";
import { Link } from "./link";
import { Peer, type PeerOptions } from "./peer";

type Slot = "device" | "guest" | "quick";

/**
 * What sets the three link slots apart; reconcile reads these rules instead of branching on the
 * slot name.
 */
interface SlotRule {
  kind: HostKind;
  /** The key and auth payload of the slot's credentials, or null without them. */
  credentials: (config: HostConfig) => { key: string; auth: GatewayAuth } | null;
  /** Whether replacing the slot's link reports it down at once. */
  reportsReplacement: boolean;
  /** Whether a link that survives a new configuration says hello again. */
  helloOnConfig: boolean;
}

/**
 * Each key joins the API address with that slot's credentials, so changing any one part gives a
 * different key and makes reconcile replace the link. A value that goes into auth also has to go
 * into the key, or a change to it would leave the old link running with old credentials.
 */
const SLOTS: Record<Slot, SlotRule> = {
  device: {
    kind: "computer",
    credentials: ({ apiUrl, device }) =>
      device && {
        key: [apiUrl, device.deviceId, device.secret].join("|"),
        auth: { role: "host", deviceId: device.deviceId, secret: device.secret },
      },
    reportsReplacement: true,
    helloOnConfig: true,
  },
  guest: {
    kind: "support",
    credentials: ({ apiUrl, guest }) =>
      guest && {
        key: [apiUrl, guest.token].join("|"),
        auth: { role: "guest", token: guest.token },
      },
    reportsReplacement: false,
    helloOnConfig: false,
  },
  quick: {
    kind: "quick",
    credentials: ({ apiUrl, quick }) =>
      quick && {
        key: [apiUrl, quick.hostId, quick.secret].join("|"),
        auth: { role: "quick", hostId: quick.hostId, secret: quick.secret },
      },
    reportsReplacement: true,
    helloOnConfig: false,
  },
};

export interface HostPageOptions {
  bridge: TarnwickHost;
  /** Socket factory for the links; tests may pass their own. */
  connect?: typeof io;
  /** Passed to every peer; tests may replace the browser's own. */
  peer?: Pick<PeerOptions, "createPeerConnection" | "getDisplayMedia">;
}

export class HostPage {
  readonly peers = new Map<string, Peer>();
  private readonly options: HostPageOptions;
  private config: HostConfig | null = null;
  /**
   * At most one link per slot. Only reconcile writes here, and it closes the old link before
   * clearing its entry.
   */
  private readonly slots: Record<Slot, Link | null> = { device: null, guest: null, quick: null };

  constructor(options: HostPageOptions) {
    this.options = options;
  }

  /** Subscribes to the main process and applies its current configuration. */
  async boot(): Promise<void> {
    // The handlers are registered before the await, so a configuration pushed while the first read
    // is pending still gets applied. Calls for a session id that has no peer are dropped by the
    // optional chaining.
    const { bridge } = this.options;
    bridge.onConfig((config) => this.apply(config));
    bridge.onEnd((id, reason) => this.peers.get(id)?.close(reason, true));
    bridge.onSend((id, message) => this.peers.get(id)?.send(message));
    bridge.onDisplay((id, displayId) => void this.peers.get(id)?.switchDisplay(displayId));
    bridge.onEvent((id, type, data) => {
      this.peers.get(id)?.link.emit(SESSION_EVENT, { sessionId: id, type, data });
    });
    this.apply(await bridge.config());
  }

  /**
   * Null leaves the current links and peers as they are. Applying an unchanged configuration is
   * harmless to the links: their keys match, so none is reopened.
   */
  apply(config: HostConfig | null): void {
    if (!config) return;
    this.config = config;
    for (const slot of Object.keys(SLOTS) as Slot[]) this.reconcile(slot, config);
    for (const peer of this.peers.values()) peer.setDisplays(config.hello.displays);
  }

  private reconcile(slot: Slot, config: HostConfig): void {
    const rule = SLOTS[slot];
    const wanted = rule.credentials(config);
    const key = wanted?.key ?? "";
    const current = this.slots[slot];
    // Clearing the slot lets the next block open the replacement in the same pass. When the
    // credentials are gone, the link is closed and nothing takes its place.
    if (current && current.key !== key) {
      current.close();
      this.slots[slot] = null;
      if (rule.reportsReplacement) this.options.bridge.link(current.name, false, null);
    }
    if (!this.slots[slot] && wanted) {
      this.slots[slot] = new Link({
        kind: rule.kind,
        key,
        apiUrl: config.apiUrl,
        auth: wanted.auth,
        bridge: this.options.bridge,
        connect: this.options.connect,
        host: {
          peers: this.peers,
          // Read at call time, so a link opened under an earlier configuration still sends the
          // newest hello; apply stores the configuration before it reconciles.
          hello: () => this.hello(),
          openPeer: (link, request, decision) => this.openPeer(link, request, decision),
        },
      });
    } else if (this.slots[slot] === current && current && rule.helloOnConfig) {
      current.hello();
    }
  }

  private hello(): HostHello | null {
    return this.config?.hello ?? null;
  }

  /**
   * Registers the peer before starting it, because start awaits capture and offer while messages
   * for the session may already come in. A failed start closes the peer and reports it; if it
   * closed meanwhile, that second close does nothing.
   */
  private async openPeer(link: Link, request: SessionRequest, decision: RequestDecision) {
    const peer = new Peer({
      ...this.options.peer,
      id: request.sessionId,
      link,
      request,
      displays: decision.displays,
      displayId: decision.displayId,
      bridge: this.options.bridge,
      onClosed: (closed) => {
        // Compares the object, not just the id: if a newer peer was stored under the same session
        // id, the late close of the older one must not remove it.
        if (this.peers.get(closed.id) === closed) this.peers.delete(closed.id);
      },
    });
    this.peers.set(peer.id, peer);
    try {
      await peer.start();
    } catch {
      peer.close("negotiation_failed", true);
    }
  }
}
