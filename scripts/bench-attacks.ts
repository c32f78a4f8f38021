/**
 * One hostile caller against everyone else: a bystander's trivial query, its p99 latency
 * with nobody attacking (the baseline, taken just before each attack) against its p99 while
 * the attack runs; the service's memory before and after the attacks that send it more than
 * it should keep; and a member's computer list in a workspace of 4,000 computers against
 * one indexed select of the same rows, read from the service's own database file.
 */
import { median } from "./timing";
import { randomUUID } from "node:crypto";
import { request } from "node:http";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import Sqlite from "better-sqlite3";
import { RPC_BATCH_MAX_HEAVY } from "../protocol";
import { DB_FILE } from "../service/db/open";
import { startTestService, type TestService } from "../test/fixtures/service";
import { ServiceClient, signedInClient } from "../test/fixtures/service-client";
import { liveSession, onlineComputer } from "../test/fixtures/service-gateway";

const SAMPLES = 1_000;
const COMPUTERS = 4_000;
const SEEN = 40;
const TARGET = 2;

const p99 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];

/**
 * The bystander: a worker thread asking its trivial query again and again, so that the
 * attacker's own work in this process does not slow the measuring. It says "ready" once its
 * first, untimed query is answered (its connection open and its client loaded, as a person's
 * already are), and answers its `SAMPLES` latencies once it has them.
 */
const BYSTANDER = `
  const { workerData, parentPort } = require("node:worker_threads");
  const { url, cookie, samples } = workerData;
  (async () => {
    await (await fetch(url + "/trpc/workspace.current", { headers: { cookie } })).text();
    parentPort.postMessage("ready");
    const times = [];
    while (times.length < samples) {
      const start = performance.now();
      const res = await fetch(url + "/trpc/workspace.current", { headers: { cookie } });
      await res.text();
      times.push(performance.now() - start);
    }
    parentPort.postMessage(times);
  })();
`;

/**
 * The bystander's latencies while `attack` runs: started once the bystander is ready, and
 * again each time it ends, until the bystander has all its samples, as a hostile caller
 * keeps at it (one short round would leave a p99 of a handful of samples, their maximum);
 * with what each round came to.
 */
async function bystanderDuring<T>(
  bystander: ServiceClient,
  attack: (() => Promise<T>) | null,
): Promise<{ times: number[]; outcomes: T[] }> {
  const cookie = [...bystander.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  const worker = new Worker(BYSTANDER, {
    eval: true,
    workerData: { url: bystander.url, cookie, samples: SAMPLES },
  });
  const failed = new Promise<never>((_, reject) => worker.once("error", reject));
  await Promise.race([new Promise((ready) => worker.once("message", ready)), failed]);
  let sampled = false;
  const times = Promise.race([
    new Promise<number[]>((resolve) => worker.once("message", resolve)),
    failed,
  ]).finally(() => (sampled = true));
  const outcomes: T[] = [];
  const rounds = (async () => {
    while (attack && !sampled) outcomes.push(await attack());
  })();
  const answer = await times;
  await rounds;
  await worker.terminate();
  return { times: answer, outcomes };
}

/** Resident memory of the service's process, in MB. */
function rssMb(service: TestService): number {
  const status = readFileSync(`/proc/${service.pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** Streams `megabytes` of body to `path` until the service answers or the body is sent. */
function hugeBody(service: TestService, path: string, megabytes: number): Promise<number> {
  const chunk = Buffer.alloc(1024 * 1024, "a");
  return new Promise((resolve) => {
    let answered = false;
    const req = request(new URL(path, service.url), {
      method: "POST",
      headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
    });
    req.on("response", (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    req.on("error", () => resolve(0));
    void (async () => {
      for (let i = 0; i < megabytes && !answered; i++) {
        if (!req.write(chunk)) await new Promise((done) => req.once("drain", done));
      }
      if (!answered) req.end();
    })();
  });
}

/**
 * The bystander's latencies with nobody attacking, then while `attack` runs, side by side
 * in the same state of the service (its rows and live sessions are not the attack).
 */
async function sideBySide<T>(bystander: ServiceClient, attack: () => Promise<T>) {
  const quiet = await bystanderDuring(bystander, null);
  const during = await bystanderDuring(bystander, attack);
  return { quiet: quiet.times, ...during };
}

function report(
  name: string,
  { quiet, times, outcomes }: { quiet: number[]; times: number[]; outcomes: unknown[] },
  extra = "",
) {
  const ratio = p99(times) / p99(quiet);
  const rounds = outcomes.length === 1 ? "1 round" : `${outcomes.length} rounds`;
  console.log(
    `${name} (${rounds}): bystander p99 ${p99(times).toFixed(1)} ms, ${p99(quiet).toFixed(1)} ms with nobody attacking just before (${ratio.toFixed(1)}×; goal within ${TARGET}×: ${ratio <= TARGET ? "met" : "missed"})${extra}`,
  );
}

async function main(): Promise<void> {
  const service = await startTestService();
  const sqlite = new Sqlite(join(service.dataDir, DB_FILE));
  sqlite.pragma("busy_timeout = 5000");
  try {
    const ids = await service.reset("demo");
    const organizationId = ids.workspaces["Northwind Studio"];
    const bystander = await signedInClient(service.url, "admin");

    // 1. Wrong passwords for an account deletion, all at once from one session.
    const thief = await signedInClient(service.url, "member");
    const guesses = await sideBySide(bystander, () =>
      Promise.all(
        Array.from({ length: 600 }, () =>
          thief.fetch("/api/account/delete", {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ confirm: "member@example.com", password: "guess" }),
          }),
        ),
      ),
    );
    report("600 password guesses", guesses);

    // 2. A member's computer lists, batch after batch, in a workspace of 4,000 computers.
    const ownerId = ids.users["owner@example.com"];
    const memberId = ids.users["member@example.com"];
    const insert = sqlite.prepare(
      `insert into device (id, organizationId, machineId, code, name, secretHash, addedBy, createdAt)
       values (?, ?, ?, ?, ?, 'x', ?, ?)`,
    );
    const share = sqlite.prepare(
      "insert into device_access (deviceId, userId, level) values (?, ?, ?)",
    );
    const seen: string[] = [];
    sqlite.transaction(() => {
      for (let i = 0; i < COMPUTERS; i++) {
        const id = randomUUID();
        insert.run(id, organizationId, id, String(100_000_000 + i), `PC ${i}`, ownerId, Date.now());
        if (i % (COMPUTERS / SEEN) === 0) {
          share.run(id, memberId, "control");
          seen.push(id);
        }
      }
    })();
    const member = await signedInClient(service.url, "member");
    const listTimes: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      await member.rpc.devices.list.query();
      listTimes.push(performance.now() - start);
    }
    const select = sqlite.prepare(
      `select * from device where organizationId = ? and id in (${seen.map(() => "?").join(",")}) order by name`,
    );
    const selectTimes: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      select.all(organizationId, ...seen);
      selectTimes.push(performance.now() - start);
    }
    const ratio = median(listTimes) / median(selectTimes);
    console.log(
      `devices.list for a member among ${COMPUTERS.toLocaleString()} computers: ${median(listTimes).toFixed(1)} ms; one indexed select of the same rows ${median(selectTimes).toFixed(2)} ms (${ratio.toFixed(1)}×; goal within 5×: ${ratio <= 5 ? "met" : "missed"})`,
    );
    const batches = await sideBySide(bystander, () =>
      Promise.all(
        Array.from({ length: 5 }, async () => {
          for (let b = 0; b < 4; b++) {
            await Promise.all(
              Array.from({ length: RPC_BATCH_MAX_HEAVY }, () => member.rpc.devices.list.query()),
            );
          }
        }),
      ),
    );
    report("5 × batched computer lists", batches);

    // 3. A 400 MB body to the RPC endpoint and to the authentication server.
    const before3 = rssMb(service);
    const bodies = await sideBySide(bystander, () =>
      Promise.all([
        hugeBody(service, "/trpc/workspace.rename", 400),
        hugeBody(service, "/api/auth/sign-in/email", 400),
      ]),
    );
    report(
      "400 MB bodies",
      bodies,
      `; service memory ${before3} MB before, ${rssMb(service)} MB after`,
    );

    // 4. A viewer that stops reading while its host pushes signals at it.
    const owner = await signedInClient(service.url, "owner");
    const { enrolled, host } = await onlineComputer(owner, { name: "Reception" });
    const { sessionId, viewer } = await liveSession(owner, host, enrolled.deviceId);
    const engine = viewer.socket.io.engine as unknown as {
      transport: { ws: { _socket: { pause(): void } } };
    };
    engine.transport.ws._socket.pause();
    const before4 = rssMb(service);
    const flood = await sideBySide(bystander, async () => {
      const data = { kind: "sdp", type: "offer", sdp: "v".repeat(190_000) };
      for (let i = 0; i < 1_500; i++) {
        host.emit("signal", { sessionId, data });
        if (i % 50 === 0) await new Promise((done) => setTimeout(done, 0));
      }
      await service.control("/idle");
    });
    report(
      "1,500 signals at a viewer that stopped reading",
      flood,
      `; service memory ${before4} MB before, ${rssMb(service)} MB after`,
    );
    host.close();
    viewer.close();

    // 5. A thousand live sessions, and a batch of trivial changes.
    for (let i = 0; i < 1_000; i++) {
      await service.control("/sessions/mint", { deviceId: enrolled.deviceId });
    }
    const marks = await sideBySide(bystander, () =>
      Promise.all(
        Array.from({ length: 5 }, () =>
          Promise.all(
            Array.from({ length: 20 }, () => owner.rpc.notifications.markAllRead.mutate()),
          ),
        ),
      ),
    );
    report("20 × markAllRead at 1,000 live sessions", marks);

    // 5b. A thousand signed-in viewers' sessions, and a batch of sharing changes elsewhere.
    const adminId = ids.users["admin@example.com"];
    for (let i = 0; i < 1_000; i++) {
      await service.control("/sessions/mint", {
        deviceId: enrolled.deviceId,
        viewerUserId: adminId,
      });
    }
    const shares = await sideBySide(bystander, () =>
      Promise.all(
        Array.from({ length: 5 }, () =>
          Promise.all(
            Array.from({ length: 20 }, (_, i) =>
              owner.rpc.access.grant.mutate({
                target: { deviceId: seen[1] },
                subject: { everyone: true },
                level: i % 2 ? "view" : "control",
                requireConsent: false,
                expiresAt: null,
                note: null,
              }),
            ),
          ),
        ),
      ),
    );
    report("20 × sharing changes of another computer at 1,000 signed-in live sessions", shares);

    // 6. A brand-new account's batched imports.
    const spammer = new ServiceClient(service.url);
    const email = "spammer@new.test";
    await spammer.signUp("Spam", email, "spammer-password");
    const link = (await service.outbox(email)).find((m) => m.kind === "verify-email")!.link!;
    await spammer.fetch(`/api/auth/verify-email?token=${new URL(link).searchParams.get("token")}`);
    await spammer.signIn(email, "spammer-password");
    const made = await spammer.auth<{ id: string }>("/organization/create", {
      name: "Prizes",
      slug: "prizes",
    });
    await spammer.auth("/organization/set-active", { organizationId: made.body.id });
    const file = (n: number) =>
      `Email\n${Array.from({ length: 1_000 }, (_, i) => `target-${n}-${i}@x.test`).join("\n")}`;
    const imports = await sideBySide(bystander, () =>
      Promise.allSettled(
        [0, 1, 2, 3, 4].map((n) => spammer.rpc.invitations.importCommit.mutate({ csv: file(n) })),
      ),
    );
    report("5 batched imports of 1,000 from a new workspace", imports);
    const mailed = imports.outcomes
      .flat()
      .reduce((sum, o) => sum + (o.status === "fulfilled" ? o.value.emailed : 0), 0);
    console.log(`  invitation mails sent by those imports: ${mailed}`);
  } finally {
    sqlite.close();
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
