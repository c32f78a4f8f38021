/**
 * The 90-day usage report over 20,000 recorded sessions, against the first page of the
 * session history of the same workspace read through the same client in the same run.
 */
import { performance } from "node:perf_hooks";
import { DEMO_PASSWORD } from "../service/seeds";
import { startTestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { seededSessions, writeSessions } from "../test/fixtures/session-seed";

const SESSIONS = 20_000;
const RUNS = 15;
const TARGET_MS = 300;
const DAY_MS = 86_400_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  const service = await startTestService();
  try {
    const ids = await service.reset("demo");
    const owner = new ServiceClient(service.url);
    const signIn = await owner.signIn("owner@example.com", DEMO_PASSWORD);
    if (signIn.status !== 200) throw new Error(`Signing in failed with ${signIn.status}.`);
    await owner.rpc.settings.update.mutate({ timezone: "America/New_York" });
    const toMs = Date.now();
    const fromMs = toMs - 90 * DAY_MS;
    await writeSessions(
      service,
      ids.workspaces["Northwind Studio"],
      seededSessions({
        count: SESSIONS,
        fromMs,
        toMs,
        viewers: Object.entries(ids.users).map(([email, userId]) => ({ userId, name: email })),
        computers: ["Reception", "Studio Mac", "Render box", "Front desk"].map((name, i) => ({
          deviceId: `00000000-0000-4000-9000-00000000000${i}`,
          name,
        })),
      }),
    );
    const range = { from: new Date(fromMs).toISOString(), to: new Date(toMs).toISOString() };
    const history = await timed(() => owner.rpc.sessions.history.query({ limit: 30 }));
    const usage = await timed(() => owner.rpc.reports.usage.query(range));
    const rows = await timed(() => owner.rpc.reports.sessionRows.query(range));
    console.log(`sessions recorded: ${SESSIONS.toLocaleString()} over 90 days`);
    console.log(`history, first page (baseline): ${history.toFixed(1)} ms`);
    console.log(
      `reports.usage, 90 days: ${usage.toFixed(1)} ms (${(usage / history).toFixed(1)}× the baseline; target under ${TARGET_MS} ms: ${usage < TARGET_MS ? "met" : "missed"})`,
    );
    console.log(
      `reports.sessionRows, newest 10,000: ${rows.toFixed(1)} ms (${(rows / history).toFixed(1)}× the baseline)`,
    );
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
