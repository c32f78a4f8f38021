// The signalling gateway: Socket.IO namespace "/rtc" on the service's HTTP server,
// WebSocket transport only. Host links and viewers sign in by role in the handshake;
// their events go to the broker.

import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import {
  type HostHello,
  RTC,
  RTC_NAMESPACE,
  SESSION_EVENT,
  type SessionEnded,
} from "../../protocol";
import type { Clock } from "../clock";
import type { Db } from "../db/open";
import { type Broker, viewerMayReport } from "./broker";
import type { Socket as NetSocket } from "node:net";
import { GATEWAY_MESSAGE_MAX_BYTES, SOCKET_BACKLOG_MAX_BYTES } from "./signal-limits";
import { HandshakeRefused, admit, type Admitted } from "./handshake";
import { type HostIdentity, type Presence, identityKey } from "./presence";

export interface GatewayOptions {
  db: Db;
  clock: Clock;
  broker: Broker;
  presence: Presence;
}

/** Longest "host:hello" kept, in characters of JSON. */
const HELLO_MAX = 16_000;

/**
 * The far end of a socket's own connection. Headers such as X-Forwarded-For are the
 * client's to write, so they are never read; an IPv4 peer on a dual-stack listener
 * is written in its plain form.
 */
export function connectionAddress(socket: Pick<Socket, "conn">): string | null {
  const raw = socket.conn.remoteAddress;
  if (!raw) return null;
  return raw.startsWith("::ffff:") && raw.includes(".") ? raw.slice("::ffff:".length) : raw;
}

interface Backlog {
  writeBuffer?: { data?: unknown }[];
  transport?: {
    socket?: { bufferedAmount?: number; terminate?: () => void; _socket?: NetSocket };
  };
}

/** Bytes sent to a socket that have not left for its connection yet. */
export function waitingBytes(socket: Socket): number {
  const conn = socket.conn as unknown as Backlog;
  let bytes = conn.transport?.socket?.bufferedAmount ?? 0;
  for (const packet of conn.writeBuffer ?? []) {
    const data = packet.data;
    bytes +=
      typeof data === "string" ? data.length : ArrayBuffer.isView(data) ? data.byteLength : 0;
  }
  return bytes;
}

/**
 * Closes a socket's connection without waiting for what is queued for it: a polite close
 * waits for the queue to drain, which a reader that stopped never lets happen.
 */
function dropAtOnce(socket: Socket): void {
  const conn = socket.conn as unknown as Backlog;
  const ws = conn.transport?.socket;
  if (ws?.terminate) ws.terminate();
  else socket.disconnect(true);
}

/**
 * Reads a socket's messages one per turn of the event loop: a socket sending as fast as it
 * can would otherwise have a whole burst of its messages handled in one go while every
 * other caller waits.
 */
function readOnePerTurn(socket: Socket): void {
  const conn = socket.conn as unknown as Backlog & { on: (event: "packet", f: () => void) => void };
  const connection = conn.transport?.socket?._socket;
  if (!connection) return;
  conn.on("packet", () => {
    // Left alone when already paused: the socket's own reader holds back for its buffer.
    if (connection.isPaused() || connection.destroyed) return;
    connection.pause();
    setImmediate(() => connection.resume());
  });
}

export class Gateway {
  private readonly io: Server;
  /** Credentials that admit one socket at a time, with the socket that holds each. */
  private readonly claims = new Map<string, string>();

  constructor(
    server: HttpServer,
    private readonly options: GatewayOptions,
  ) {
    this.io = new Server(server, {
      transports: ["websocket"],
      serveClient: false,
      maxHttpBufferSize: GATEWAY_MESSAGE_MAX_BYTES,
    });
    const rtc = this.io.of(RTC_NAMESPACE);
    options.broker.attach({
      emit: (socketId, event, payload) => {
        const socket = rtc.sockets.get(socketId);
        if (!socket) return;
        // A socket that stopped reading would have the service hold all that is sent to it.
        if (waitingBytes(socket) > SOCKET_BACKLOG_MAX_BYTES) {
          console.warn("[rtc] dropped a socket that stopped reading");
          dropAtOnce(socket);
          return;
        }
        socket.emit(event, payload);
      },
      drop: (socketId) => {
        const socket = rtc.sockets.get(socketId);
        if (socket) dropAtOnce(socket);
      },
    });

    rtc.use((socket, next) => {
      admit(options.db, options.clock, socket.handshake.auth)
        .then((admitted) => {
          if (!this.claim(socket, admitted)) throw new HandshakeRefused("UNAUTHORIZED");
          socket.data.admitted = admitted;
          next();
        })
        .catch((err: unknown) => {
          if (!(err instanceof HandshakeRefused)) console.error("[rtc] handshake failed:", err);
          const refusal: Error & { data?: SessionEnded } = new Error(
            err instanceof HandshakeRefused ? err.code : "UNAUTHORIZED",
          );
          if (err instanceof HandshakeRefused && err.ended) refusal.data = err.ended;
          next(refusal);
        });
    });

    rtc.on("connection", (socket) => {
      readOnePerTurn(socket);
      const admitted = socket.data.admitted as Admitted;
      if (admitted.role === "viewer") this.serveViewer(socket, admitted.sessionId);
      else this.serveHost(socket, admitted.identity);
    });
  }

  /**
   * A viewer ticket and a guest token serve one live socket at a time, so that nobody who
   * learns one can listen in on a session or take it over. The claim is made in the
   * handshake, before the socket is admitted, and lapses when its connection closes.
   */
  private claim(socket: Socket, admitted: Admitted): boolean {
    const key =
      admitted.role === "viewer"
        ? `viewer:${admitted.sessionId}`
        : admitted.identity.kind === "support"
          ? identityKey(admitted.identity)
          : null;
    if (key === null) return true;
    if (this.claims.has(key)) return false;
    this.claims.set(key, socket.id);
    const release = () => {
      if (this.claims.get(key) === socket.id) this.claims.delete(key);
    };
    socket.conn.once("close", release);
    socket.once("disconnect", release);
    return true;
  }

  /** Disconnects every socket of a host identity (its access is gone). */
  disconnectHost(identity: HostIdentity): void {
    const rtc = this.io.of(RTC_NAMESPACE);
    for (const id of this.options.presence.all(identityKey(identity)))
      rtc.sockets.get(id)?.disconnect(true);
  }

  /** Disconnects every gateway socket (a reset of the test controls). */
  disconnectAll(): void {
    this.io.of(RTC_NAMESPACE).disconnectSockets(true);
  }

  close(): Promise<void> {
    return new Promise((done) => {
      this.io.close(() => done());
    });
  }

  private serveViewer(socket: Socket, sessionId: string): void {
    const { broker } = this.options;
    broker.viewerConnected(sessionId, socket.id, connectionAddress(socket));
    const own = (payload: unknown): boolean => {
      if (broker.ownSession(sessionId, payload)) return true;
      socket.emit(RTC.rtcError, { message: "That message names another session." });
      return false;
    };
    socket.on(RTC.viewerReady, () => broker.viewerReady(sessionId));
    socket.on(RTC.signal, (payload: { sessionId: string; data: unknown }) => {
      if (own(payload)) broker.viewerSignal(sessionId, socket.id, payload);
    });
    socket.on(RTC.sessionState, (payload: unknown) => {
      if (!own(payload)) return;
      if (!viewerMayReport(payload)) {
        socket.emit(RTC.rtcError, { message: "Viewers cannot give that reason." });
        return;
      }
      broker.state(sessionId, "viewer", payload);
    });
    // Liveness comes from the socket itself; a ping needs no answer.
    socket.on(RTC.sessionPing, () => undefined);
    for (const hostOnly of [RTC.hostHello, RTC.sessionAnswer, SESSION_EVENT]) {
      socket.on(hostOnly, () => {
        socket.emit(RTC.rtcError, { message: "Viewers cannot send that." });
      });
    }
    socket.on("disconnect", () => broker.viewerDisconnected(sessionId, socket.id));
  }

  private serveHost(socket: Socket, identity: HostIdentity): void {
    const { broker, presence, db, clock } = this.options;
    const key = identityKey(identity);
    presence.add(key, socket.id);
    broker.hostConnected(key, socket.id);
    const address = connectionAddress(socket);
    if (identity.kind === "computer" && address) {
      void db
        .updateTable("device")
        .set({ lastIp: address })
        .where("id", "=", identity.id)
        .execute()
        .catch((err) => console.error("[rtc] could not record an address:", err));
    }

    socket.on(RTC.hostHello, (hello: HostHello) => {
      if (identity.kind === "support" || typeof hello !== "object" || hello === null) return;
      const json = JSON.stringify(hello);
      if (json.length > HELLO_MAX) return;
      presence.hello(key, socket.id, hello);
      if (identity.kind === "computer") {
        void db
          .updateTable("device")
          .set({ hello: json, lastSeenAt: clock.now() })
          .where("id", "=", identity.id)
          .execute()
          .catch((err) => console.error("[rtc] could not record a hello:", err));
      }
    });
    socket.on(RTC.sessionAnswer, (answer: unknown) => broker.hostAnswer(key, socket.id, answer));
    socket.on(RTC.signal, (payload: unknown) => broker.hostSignal(key, socket.id, payload));
    socket.on(RTC.sessionState, (payload: { sessionId?: unknown }) => {
      if (typeof payload?.sessionId !== "string") return;
      if (broker.hostOwns(key, socket.id, payload.sessionId))
        broker.state(payload.sessionId, "host", payload);
    });
    socket.on(SESSION_EVENT, (payload: unknown) => broker.hostEvent(key, socket.id, payload));
    socket.on("disconnect", () => {
      presence.remove(key, socket.id);
      broker.hostDisconnected(key, socket.id);
    });
  }
}
