/**
 * Big workspaces: a history page at depth 0 against one 100,000 rows deep, and the 90-day
 * usage report at 20,000 and 100,000 sessions against a plain SQL aggregate over the same
 * rows, read from the service's own database file in the same run.
 */
import { timed } from "./timing";
import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { DB_FILE } from "../service/db/open";
import { encodeCursor } from "../service/routers/sessions";
import { DEMO_PASSWORD } from "../service/seeds";
import { startTestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { type SeededSession, seededSessions, writeSessions } from "../test/fixtures/session-seed";

const DEPTH = 100_000;
const REPORT_TARGET_MS = 300;
const DAY_MS = 86_400_000;

/** Newest first, as the history lists them. */
function newestFirst(sessions: SeededSession[]): SeededSession[] {
  return [...sessions].sort((a, b) =>
    b.createdAt !== a.createdAt ? b.createdAt - a.createdAt : b.id < a.id ? -1 : 1,
  );
}

async function main(): Promise<void> {
  const service = await startTestService();
  try {
    const ids = await service.reset("demo");
    const organizationId = ids.workspaces["Northwind Studio"];
    const owner = new ServiceClient(service.url);
    const signIn = await owner.signIn("owner@example.com", DEMO_PASSWORD);
    if (signIn.status !== 200) throw new Error(`Signing in failed with ${signIn.status}.`);
    const toMs = Date.now();
    const fromMs = toMs - 90 * DAY_MS;
    const range = { from: new Date(fromMs).toISOString(), to: new Date(toMs).toISOString() };
    const plan = {
      fromMs,
      toMs,
      viewers: Object.entries(ids.users).map(([email, userId]) => ({ userId, name: email })),
      computers: ["Reception", "Studio Mac", "Render box", "Front desk"].map((name, i) => ({
        deviceId: `00000000-0000-4000-9000-00000000000${i}`,
        name,
      })),
    };
    const all = seededSessions({ ...plan, count: DEPTH + 10_000 });
    const sqlite = new Sqlite(join(service.dataDir, DB_FILE), { readonly: true });
    // The baseline: the figures of the report's totals and days as one plain aggregate.
    const plain = sqlite.prepare(
      `select count(*) as sessions, count(activeAt) as connected,
         sum(case when activeAt is not null then (endedAt - activeAt) / 60000.0 end) as minutes
       from rtc_session where organizationId = ? and createdAt >= ? and createdAt <= ?
       group by createdAt / ${DAY_MS}`,
    );

    let written = 0;
    for (const count of [20_000, all.length]) {
      await writeSessions(service, organizationId, all.slice(written, count));
      written = count;
      const usage = await timed(() => owner.rpc.reports.usage.query(range));
      const baseline = await timed(() => plain.all(organizationId, fromMs, toMs));
      console.log(
        `reports.usage, 90 days, ${count.toLocaleString()} sessions: ${usage.toFixed(1)} ms; plain aggregate ${baseline.toFixed(1)} ms (${(usage / baseline).toFixed(1)}×); target under ${REPORT_TARGET_MS} ms: ${usage < REPORT_TARGET_MS ? "met" : "missed"}`,
      );
    }

    const ordered = newestFirst(all);
    const deep = ordered[DEPTH - 1];
    const first = await timed(() => owner.rpc.sessions.history.query({ limit: 30 }));
    const deepPage = await timed(() =>
      owner.rpc.sessions.history.query({
        limit: 30,
        cursor: encodeCursor(deep.createdAt, deep.id),
      }),
    );
    console.log(`history, first page: ${first.toFixed(1)} ms (baseline)`);
    console.log(
      `history, page ${DEPTH.toLocaleString()} rows deep: ${deepPage.toFixed(1)} ms (${(deepPage / first).toFixed(1)}× the first page; goal within 2×)`,
    );
    sqlite.close();
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
