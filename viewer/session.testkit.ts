// A viewer session wired to fakes, and the steps that bring it to "live", shared by
// the engine's unit tests.

import { vi } from "vitest";
import type { SessionCapabilities, SessionStart } from "../protocol";
import { FakePeer, FakePeerConnection, type FakeChannel } from "../test/fixtures/fake-peer";
import { fakeIo } from "../test/fixtures/fake-socket";
import { ViewerSession, type ViewerStatus } from "./viewer-session";

/**
 * The gateway messages built here carry this id. The session ignores messages that name another
 * one, so tests of that rule send a different id.
 */
export const SESSION_ID = "7d9f0a52-3c1e-4b8a-9f64-2a1d5e6c7b80";

export const ALL: SessionCapabilities = { control: true, clipboard: true, files: true };
export const NONE: SessionCapabilities = { control: false, clipboard: false, files: false };

/**
 * Overrides are spread last and replace a field whole: passing NONE as capabilities drops ALL,
 * with no merging of the single switches.
 */
export function startAnswer(overrides: Partial<SessionStart> = {}): SessionStart {
  return {
    sessionId: SESSION_ID,
    ticket: "ticket-0123456789abcdefghij",
    iceServers: [{ urls: "stun:127.0.0.1:3478" }],
    host: { name: "Front desk", platform: "windows" },
    capabilities: ALL,
    level: "full",
    requireConsent: false,
    ...overrides,
  };
}

/** Lets pending promise chains (the answer to an offer) run. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The session is already started when it is returned, but the gateway is not yet connected: its
 * status is "connecting" until a test calls serverConnect on the socket.
 */
export function makeSession(
  start: Partial<SessionStart> = {},
  cookie?: string,
  PeerConnection: typeof RTCPeerConnection = FakePeer,
) {
  // The list of instances is shared between tests. Without this reset, peerOf would return the
  // first connection of an earlier test.
  FakePeerConnection.instances = [];
  const { io, sockets } = fakeIo();
  const session = new ViewerSession({
    apiUrl: "http://127.0.0.1:4600//",
    start: startAnswer(start),
    cookie,
    io,
    RTCPeerConnection: PeerConnection,
  });
  const statuses: [ViewerStatus, string | null][] = [];
  // Subscribed before start, so no change is missed. The initial "connecting" is not a change and
  // does not appear in the list.
  session.on("status", (status, reason) => statuses.push([status, reason]));
  session.start();
  const socket = sockets[0];
  return { session, socket, sockets, statuses };
}

export type Harness = ReturnType<typeof makeSession>;

export function offer(h: Harness, sdp = "v=0 offer") {
  h.socket.deliver("signal", { sessionId: SESSION_ID, data: { kind: "sdp", type: "offer", sdp } });
}

export function accept(h: Harness, capabilities: SessionCapabilities = ALL) {
  h.socket.deliver("session:accepted", {
    sessionId: SESSION_ID,
    capabilities,
    level: "full",
    displays: [],
  });
}

/**
 * Throws rather than returning undefined, so a test that asks too early fails here with a clear
 * message.
 */
export function peerOf(): FakePeerConnection {
  const pc = FakePeerConnection.instances[0];
  if (!pc) throw new Error("no peer connection was made");
  return pc;
}

export interface LiveSession extends Harness {
  pc: FakePeerConnection;
  input: FakeChannel;
  control: FakeChannel;
  files: FakeChannel;
}

/** Gateway up, accepted, offer answered, channels open and the connection up. */
export async function goLive(
  start: Partial<SessionStart> = {},
  capabilities: SessionCapabilities = start.capabilities ?? ALL,
): Promise<LiveSession> {
  const h = makeSession(start);
  h.socket.serverConnect();
  accept(h, capabilities);
  offer(h);
  await settle();
  const pc = peerOf();
  const input = pc.addChannel("tk-input");
  const control = pc.addChannel("tk-control");
  const files = pc.addChannel("tk-files");
  // The channels are added before this, so they exist when the session turns live. The settle
  // after it lets the "active" report go out.
  pc.setState("connected");
  await settle();
  return { ...h, pc, input, control, files };
}
