// In-memory stand-ins for the gateway socket and the peer connection, for the engine's
// unit tests. They record what the engine does and let a test play the other side.

import type { Socket } from "socket.io-client";
import type { ViewerSessionOptions } from "./viewer-session";

type Handler = (...args: unknown[]) => void;

export class FakeSocket {
  connected = false;
  disconnected = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.disconnected = true;
    return this;
  }

  /** Events the engine sent with this name, their first arguments. */
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.args[0]);
  }

  /** The gateway side: deliver an event to the engine. */
  deliver(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }

  serverConnect(): void {
    this.connected = true;
    this.deliver("connect");
  }

  serverDrop(): void {
    this.connected = false;
    this.deliver("disconnect", "transport close");
  }
}

/** A connect function that hands out fake sockets and keeps them. */
export function fakeIo() {
  const sockets: FakeSocket[] = [];
  const connect = (url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  return { io: connect as NonNullable<ViewerSessionOptions["io"]>, sockets };
}

export class FakeChannel extends EventTarget {
  readyState: RTCDataChannelState = "connecting";
  bufferedAmount = 0;
  bufferedAmountLowThreshold = 0;
  binaryType: BinaryType = "blob";
  readonly sent: (string | Uint8Array)[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: (() => void) | null = null;
  /** Bytes each send adds to the queue; tests drain it by hand. */
  queueGrowth = 0;
  failSends = false;

  constructor(readonly label: string) {
    super();
  }

  send(data: string | Uint8Array): void {
    if (this.readyState !== "open" || this.failSends) throw new Error("channel not open");
    this.sent.push(data);
    this.bufferedAmount += this.queueGrowth;
  }

  open(): void {
    this.readyState = "open";
    this.onopen?.();
  }

  close(): void {
    this.readyState = "closed";
  }

  /** The host side: a message arrives at the engine. */
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The host side: a JSON control message arrives. */
  receiveJson(message: unknown): void {
    this.receive(JSON.stringify(message));
  }

  /** The queue drains to `amount`, firing the low-water event when it passes the threshold. */
  drainTo(amount: number): void {
    this.bufferedAmount = amount;
    if (amount <= this.bufferedAmountLowThreshold)
      this.dispatchEvent(new Event("bufferedamountlow"));
  }

  /** The JSON messages sent, parsed. */
  messages(): Record<string, unknown>[] {
    return this.sent.filter((m) => typeof m === "string").map((m) => JSON.parse(m as string));
  }
}

export class FakePeerConnection {
  static instances: FakePeerConnection[] = [];

  connectionState: RTCPeerConnectionState = "new";
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  readonly addedIce: RTCIceCandidateInit[] = [];
  closed = false;
  /** Set to make the next step fail. */
  failRemoteDescription = false;
  refuseCandidate: string | null = null;
  statsReport: Map<string, Record<string, unknown>> | null = new Map();

  onicecandidate: ((event: { candidate: RTCIceCandidateInit | null }) => void) | null = null;
  ontrack: ((event: unknown) => void) | null = null;
  ondatachannel: ((event: { channel: FakeChannel }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly config: RTCConfiguration) {
    FakePeerConnection.instances.push(this);
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    await Promise.resolve();
    if (this.failRemoteDescription) throw new Error("bad description");
    this.remoteDescription = description;
  }

  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    return { type: "answer", sdp: "v=0 answer" };
  }

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }

  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    if (candidate.candidate === this.refuseCandidate) throw new Error("refused");
    this.addedIce.push(candidate);
  }

  async getStats(): Promise<Map<string, Record<string, unknown>>> {
    if (!this.statsReport) throw new Error("no stats");
    return this.statsReport;
  }

  close(): void {
    this.closed = true;
  }

  // ---- the host side ----

  setState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  addChannel(label: string, open = true): FakeChannel {
    const channel = new FakeChannel(label);
    if (open) channel.readyState = "open";
    this.ondatachannel?.({ channel });
    return channel;
  }

  addTrack(stream: unknown, receiver: Record<string, unknown> = {}): void {
    this.ontrack?.({ track: { kind: "video" }, streams: [stream], receiver });
  }

  gatherCandidate(candidate: RTCIceCandidateInit | null): void {
    this.onicecandidate?.({ candidate });
  }
}

/** The constructor the engine's options take. */
export const FakePeer = FakePeerConnection as unknown as typeof RTCPeerConnection;
