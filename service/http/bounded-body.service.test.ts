import { request } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { IMPORT_MAX_BYTES } from "../routers/invitation-import";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const CHUNK = Buffer.alloc(1024 * 1024, "a");
/** Far past any limit: a service that reads it whole is still reading when the sender stops. */
const SENT_MAX = 64 * CHUNK.length;

interface Outcome {
  status: number;
  /** Bytes the sender had written when the answer came. */
  sentWhenAnswered: number;
}

/**
 * Streams an endless body (no declared length) until an answer comes or `SENT_MAX` is
 * sent; `during` runs once the first megabyte is out, while the body is still coming.
 */
function streamHuge(path: string, during: () => Promise<void>): Promise<Outcome> {
  const url = new URL(path, service.url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(url, {
      method: "POST",
      headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
    });
    req.on("response", (res) => {
      answered = true;
      resolve({ status: res.statusCode ?? 0, sentWhenAnswered: sent });
      res.resume();
      req.destroy();
    });
    req.on("error", (error) => {
      if (!answered) reject(error);
    });
    const pump = async () => {
      let bystander: Promise<void> | null = null;
      while (!answered && sent < SENT_MAX) {
        const flushed = req.write(CHUNK);
        sent += CHUNK.length;
        bystander ??= during();
        if (!flushed) await new Promise((done) => req.once("drain", done));
      }
      await bystander;
      if (!answered) req.end();
    };
    pump().catch(reject);
  });
}

describe("request bodies", () => {
  it.each([["/trpc/workspace.rename"], ["/api/auth/sign-in/email"]])(
    "past the limit, %s is answered 413 while the body is still coming, and a bystander is served",
    async (path) => {
      const bystander = await signedInClient(service.url, "member");
      let served: Promise<unknown> | null = null;
      const outcome = await streamHuge(path, async () => {
        served = bystander.rpc.workspace.current.query();
        await served;
      });
      expect(outcome.status).toBe(413);
      expect(outcome.sentWhenAnswered).toBeLessThan(SENT_MAX);
      await expect(served).resolves.toMatchObject({ org: { name: "Northwind Studio" } });
    },
  );

  it("still takes the largest legitimate body: an import file as large as allowed, all quotes", async () => {
    const owner = await signedInClient(service.url, "owner");
    // Every quote doubles in JSON, so this is the heaviest call an import file makes.
    const cell = '"'.repeat(IMPORT_MAX_BYTES - 20);
    const csv = `email\n"${cell}"\n`;
    expect(Buffer.byteLength(csv)).toBeLessThanOrEqual(IMPORT_MAX_BYTES);
    await expect(owner.rpc.invitations.importPreview.mutate({ csv })).resolves.toBeTruthy();
  });
});
