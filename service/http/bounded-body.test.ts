/*
 * Checks over a real local connection that a body is read in separate turns of the event loop and
 * refused past its limit. The helper starts a server, sends the whole body, and only then lets the
 * server read it while a counter marks the turns.
 */
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { readBounded } from "./bounded-body";

let server: Server;
afterEach(() => new Promise((done) => server.close(done)));

/**
 * Posts `body` and, once all of it has been sent, reads it with `readBounded`; gives what
 * was read and the turn of the event loop each chunk came in.
 */
async function readOnceSent(body: Buffer, limit: number) {
  let sent!: () => void;
  const allSent = new Promise<void>((done) => (sent = done));
  const read = new Promise<{ body: Buffer | null; turns: number[] }>((answer) => {
    server = createServer(async (incoming: IncomingMessage, res) => {
      // Waiting here keeps a slow sender from spacing out the chunks, so the turns recorded
      // reflect the reader's own pace.
      await allSent;
      let turn = 0;
      let counting = true;
      const count = () => {
        turn += 1;
        // Counts one turn per setImmediate round; without the flag it would keep rescheduling
        // itself after the read.
        if (counting) setImmediate(count);
      };
      setImmediate(count);
      const turns: number[] = [];
      const reading = readBounded(incoming, limit);
      incoming.on("data", () => turns.push(turn));
      const result = await reading;
      counting = false;
      res.end();
      answer({ body: result, turns });
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const req = request({ port, host: "127.0.0.1", method: "POST", path: "/" });
  req.on("response", (res) => res.resume());
  req.end(body, sent);
  return read;
}

describe("a bounded body", () => {
  it("is read a chunk a turn, so a large one never holds the loop for all of it", async () => {
    const body = Buffer.alloc(300 * 1024, 1);
    const { body: got, turns } = await readOnceSent(body, 1024 * 1024);
    expect(got?.equals(body)).toBe(true);
    expect(turns.length).toBeGreaterThan(1);
    // A Set drops repeats, so equal sizes mean that no two chunks came in the same turn.
    expect(new Set(turns).size).toBe(turns.length);
  });

  it("is refused as soon as it passes the limit", async () => {
    const { body: got } = await readOnceSent(Buffer.alloc(300 * 1024, 1), 64 * 1024);
    expect(got).toBeNull();
  });
});
