import { Worker } from "node:worker_threads";
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { onlineQuickHost } from "../test/fixtures/service-gateway";
import { serviceForTests } from "../test/fixtures/service-vitest";
import { RPC_BATCH_MAX_CALLS } from "../protocol";
import { GUESS_LIMIT, TOO_MANY_GUESSES } from "./guesses";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const REFUSED = "That code isn’t valid. Check it, or ask for a new one.";

/** POSTs one batched request of `calls` support.join guesses, bypassing any client split. */
async function batchOfJoins(calls: number): Promise<Response> {
  const paths = Array.from({ length: calls }, () => "support.join").join(",");
  const body = Object.fromEntries(
    Array.from({ length: calls }, (_, i) => [
      i,
      { json: { code: "123456789", guestName: null, hostname: null, platform: null } },
    ]),
  );
  return fetch(`${service.url}/trpc/${paths}?batch=1`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Sends `total` wrong passwords for one computer from a worker thread in full batches, each
 * sent as soon as the last is answered (as fast as the service takes them), and gives each
 * call's HTTP status. The worker keeps the attacker's own work off the measuring thread.
 */
function floodOfWrongPasswords(code: string, total: number): Promise<number[]> {
  const script = `
    const { workerData, parentPort } = require("node:worker_threads");
    const { url, code, total, batch } = workerData;
    let sent = 0;
    const statuses = [];
    async function send() {
      while (sent < total) {
        const calls = Math.min(batch, total - sent);
        sent += calls;
        const input = { json: { code, password: "ZZZZZZZZ99", name: null, client: "web" } };
        const body = {};
        for (let i = 0; i < calls; i++) body[i] = input;
        const paths = new Array(calls).fill("quick.connect").join(",");
        const res = await fetch(url + "/trpc/" + paths + "?batch=1", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
        for (const answer of await res.json()) statuses.push(answer.error.json.data.httpStatus);
      }
    }
    send().then(() => parentPort.postMessage(statuses));
  `;
  const worker = new Worker(script, {
    eval: true,
    workerData: { url: service.url, code, total, batch: RPC_BATCH_MAX_CALLS },
  });
  return new Promise((resolve, reject) => {
    worker.once("message", (statuses: number[]) => {
      resolve(statuses);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

describe("guesses under load", () => {
  it("refuses a batch over the cap as a whole, doing none of its calls", async () => {
    const res = await batchOfJoins(RPC_BATCH_MAX_CALLS + 1);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/batch/i);
    expect(await service.log("support.join")).toHaveLength(0);
  });

  it("counts every guess of one batch: the eleventh in a minute is refused", async () => {
    expect(RPC_BATCH_MAX_CALLS).toBeGreaterThan(GUESS_LIMIT);
    const res = await batchOfJoins(GUESS_LIMIT + 1);
    const answers = (await res.json()) as { error?: { json: { message: string } } }[];
    const messages = answers.map((a) => a.error?.json.message);
    expect(messages.filter((m) => m === REFUSED)).toHaveLength(GUESS_LIMIT);
    expect(messages.filter((m) => m === TOO_MANY_GUESSES)).toHaveLength(1);
  });

  // How long the bystander waits is the attacks benchmark's to print; here the outcome rests on
  // what the service did, so a busy machine cannot change it.
  it("500 wrong quick-connect passwords reach at most ten checks while another caller is served", async () => {
    const { identity, host } = await onlineQuickHost(new ServiceClient(service.url));
    const poller = new ServiceClient(service.url);
    await poller.rpc.quick.limits.query();
    try {
      const flood = floodOfWrongPasswords(identity.code, 500);
      let done = false;
      void flood.then(() => (done = true));
      let served = 0;
      while (!done || served < 100) {
        const limits = await poller.rpc.quick.limits.query();
        expect(limits.guestSeconds).toBeGreaterThan(0);
        served += 1;
      }
      const statuses = await flood;
      expect(statuses).toHaveLength(500);
      // A 404 is a password that was checked and found wrong; a 429 never reached a check.
      const checked = statuses.filter((s) => s === 404).length;
      expect(checked).toBeGreaterThan(0);
      expect(checked).toBeLessThanOrEqual(GUESS_LIMIT);
      expect(statuses.filter((s) => s === 429)).toHaveLength(500 - checked);
    } finally {
      host?.close();
    }
  }, 60_000);
});
