// The engine against a real Socket.IO server: the handshake it makes and how it takes
// a refusal. The full road through the real gateway and host page is an end-to-end test.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { afterEach, describe, expect, it } from "vitest";
import { startAnswer, SESSION_ID } from "./session.testkit";
import { ViewerSession, type ViewerStatus } from "./viewer-session";

let close: (() => Promise<void>) | null = null;

afterEach(async () => {
  await close?.();
  close = null;
});

async function gateway(check: (auth: Record<string, unknown>) => string | null) {
  const http = createServer();
  const server = new Server(http, { transports: ["websocket"] });
  const seen: { auth: Record<string, unknown>; events: string[] } = { auth: {}, events: [] };
  const rtc = server.of("/rtc");
  rtc.use((socket, next) => {
    seen.auth = socket.handshake.auth;
    const refusal = check(socket.handshake.auth);
    next(refusal ? new Error(refusal) : undefined);
  });
  rtc.on("connection", (socket) => {
    socket.onAny((event: string) => {
      seen.events.push(event);
      if (event === "viewer:ready") {
        socket.emit("session:ended", { sessionId: SESSION_ID, reason: "no_answer" });
      }
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  close = async () => {
    await server.close();
  };
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`, seen };
}

function untilEnded(session: ViewerSession): Promise<ViewerStatus[]> {
  const statuses: ViewerStatus[] = [];
  return new Promise((resolve) => {
    session.on("status", (status) => {
      statuses.push(status);
      if (status === "ended") resolve(statuses);
    });
  });
}

describe("the gateway handshake", () => {
  it("gives a session started right after another its own connection and ticket", async () => {
    const tickets: unknown[] = [];
    const { url } = await gateway((auth) => {
      tickets.push(auth.ticket);
      return null;
    });
    const first = new ViewerSession({ apiUrl: url, start: startAnswer() });
    const firstEnded = untilEnded(first);
    first.start();
    await firstEnded;
    const second = new ViewerSession({
      apiUrl: url,
      start: startAnswer({ ticket: "ticket-second-0123456789" }),
    });
    const ended = untilEnded(second);
    second.start();
    expect(await ended).toEqual(["waiting", "ended"]);
    expect(tickets).toEqual(["ticket-0123456789abcdefghij", "ticket-second-0123456789"]);
  });

  it("signs in to /rtc with the ticket and says it is ready", async () => {
    const { url, seen } = await gateway(() => null);
    const session = new ViewerSession({ apiUrl: url, start: startAnswer(), cookie: "sid=1" });
    const ended = untilEnded(session);
    session.start();
    expect(await ended).toEqual(["waiting", "ended"]);
    expect(session.endReason).toBe("no_answer");
    expect(seen.auth).toEqual({
      role: "viewer",
      ticket: "ticket-0123456789abcdefghij",
      cookie: "sid=1",
    });
    expect(seen.events).toEqual(["viewer:ready"]);
  });

  it("ends with negotiation_failed when the gateway refuses the ticket", async () => {
    const { url, seen } = await gateway(() => "UNAUTHORIZED");
    const session = new ViewerSession({ apiUrl: url, start: startAnswer() });
    const ended = untilEnded(session);
    session.start();
    expect(await ended).toEqual(["ended"]);
    expect(session.endReason).toBe("negotiation_failed");
    expect(seen.events).toEqual([]);
  });
});
