/**
 * The signalling gateway under load: real Socket.IO clients (heartbeats kept) hold the
 * host links of 10, 100, 1,000 and 4,000 computers while 50 sessions signal at once. For
 * each count: the service's memory per computer, the relay time of a signal from host to
 * viewer (p50, p99) and the service's CPU while relaying; the p99 at the largest count is
 * set against the p99 at the smallest. Loopback only, bounded in count and time.
 */
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import type { SessionStart } from "../protocol";
import { startTestService, type TestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { GatewaySocket, HELLO, machine } from "../test/fixtures/service-gateway";
import { DEMO_PASSWORD } from "../service/seeds";

const COUNTS = (process.env.BENCH_GATEWAY_COUNTS ?? "10,100,1000,4000").split(",").map(Number);
const SESSIONS = 50;
/** Signals each session's host sends, one after another, per count. */
const SIGNALS_PER_SESSION = 40;
/** Links opened at once while the computers come online. */
const CONNECT_BATCH = 200;
/** The whole bench gives up after this long. */
const BENCH_LIMIT_MS = 10 * 60_000;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Resident memory of a process, in bytes. */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** CPU time (user and system) a process has used so far, in milliseconds. */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  // utime and stime are fields 14 and 15 of the line, in clock ticks (100 a second here).
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

interface Computer {
  deviceId: string;
  host: GatewaySocket;
}

async function bringOnline(client: ServiceClient, service: TestService, count: number) {
  const computers: Computer[] = [];
  for (let done = 0; done < count; done += CONNECT_BATCH) {
    const batch = Math.min(CONNECT_BATCH, count - done);
    const made = await Promise.all(
      Array.from({ length: batch }, async () => {
        const enrolled = await client.rpc.devices.enroll.mutate({
          machine: machine(),
          groupId: null,
        });
        const host = await new GatewaySocket(service.url, {
          role: "host",
          deviceId: enrolled.deviceId,
          secret: enrolled.secret,
        }).connected();
        host.emit("host:hello", HELLO);
        return { deviceId: enrolled.deviceId, host };
      }),
    );
    computers.push(...made);
  }
  return computers;
}

/** 50 sessions over the first computers, accepted, then signalling all at once. */
async function signalRound(service: TestService, computers: Computer[]) {
  const sessions = await Promise.all(
    Array.from({ length: SESSIONS }, async (_, i) => {
      const { deviceId, host } = computers[i % computers.length];
      const start = await service.control<SessionStart>("/sessions/mint", {
        deviceId,
        level: "full",
      });
      const viewer = await new GatewaySocket(service.url, {
        role: "viewer",
        ticket: start.ticket,
      }).connected();
      viewer.emit("viewer:ready");
      await host.next("session:request", (r) => r.sessionId === start.sessionId, 20_000);
      host.emit("session:answer", {
        sessionId: start.sessionId,
        accept: true,
        level: "full",
        displays: HELLO.displays,
      });
      await viewer.next("session:accepted", () => true, 20_000);
      return { sessionId: start.sessionId, host, viewer };
    }),
  );

  const cpuBefore = cpuMs(service.pid);
  const began = performance.now();
  const relays: number[] = [];
  await Promise.all(
    sessions.map(async ({ sessionId, host, viewer }) => {
      for (let i = 0; i < SIGNALS_PER_SESSION; i++) {
        const sent = performance.now();
        host.emit("signal", { sessionId, data: { kind: "ice", n: i } });
        await viewer.next("signal", (s) => (s as { data: { n: number } }).data.n === i, 20_000);
        relays.push(performance.now() - sent);
      }
    }),
  );
  const wallMs = performance.now() - began;
  const cpu = cpuMs(service.pid) - cpuBefore;

  for (const { sessionId, viewer } of sessions) {
    viewer.emit("session:state", { sessionId, state: "ended", reason: "viewer_left" });
    viewer.close();
  }
  for (const { host } of sessions) host.received.length = 0;
  const sorted = relays.sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    cpuShare: cpu / wallMs,
  };
}

async function main(): Promise<void> {
  const limit = setTimeout(() => {
    console.error("[bench] the gateway bench ran out of time");
    process.exit(1);
  }, BENCH_LIMIT_MS);
  const service = await startTestService();
  const computers: Computer[] = [];
  try {
    await service.reset("demo");
    const client = new ServiceClient(service.url);
    const signIn = await client.signIn("owner@example.com", DEMO_PASSWORD);
    if (signIn.status !== 200) throw new Error(`Signing in failed with ${signIn.status}.`);
    const baseline = residentBytes(service.pid);

    console.log(`[bench] signalling gateway: ${SESSIONS} sessions signalling at once`);
    const rows: { count: number; p99: number }[] = [];
    for (const count of COUNTS) {
      computers.push(...(await bringOnline(client, service, count - computers.length)));
      // Let the new links settle (their hellos stored, the first heartbeats exchanged).
      await new Promise((done) => setTimeout(done, 1_000));
      const perComputer = (residentBytes(service.pid) - baseline) / computers.length;
      const round = await signalRound(service, computers);
      rows.push({ count, p99: round.p99 });
      console.log(
        `  ${count.toLocaleString("en-US").padStart(5)} computers: ` +
          `${(perComputer / 1024).toFixed(1)} KB each; relay p50 ${round.p50.toFixed(2)} ms, ` +
          `p99 ${round.p99.toFixed(2)} ms; service CPU ${(round.cpuShare * 100).toFixed(0)}% of a core`,
      );
    }
    const first = rows[0];
    const last = rows.at(-1)!;
    console.log(
      `  relay p99 at ${last.count.toLocaleString("en-US")} against ${first.count}: ` +
        `${last.p99.toFixed(2)} ms against ${first.p99.toFixed(2)} ms (ratio ${(last.p99 / first.p99).toFixed(2)})`,
    );
  } finally {
    for (const { host } of computers) host.close();
    await service.close();
    clearTimeout(limit);
  }
}

await main();
