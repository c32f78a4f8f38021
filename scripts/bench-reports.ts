/**
 * The 90-day usage report over 20,000 recorded sessions, against a plain SQL aggregate over
 * the same rows read straight from the service's database file in the same run: what the
 * report adds over the counting itself (its groupings, the RPC call, the wire).
 */
import { timed } from "./timing";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DB_FILE } from "../service/db/open";
import { DEMO_PASSWORD } from "../service/seeds";
import { startTestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { seededSessions, writeSessions } from "../test/fixtures/session-seed";

/**
 * Rows written before the timings; the count is printed with the results.
 */
const SESSIONS = 20_000;
/**
 * Decides just the word "met" or "missed" in the output; a miss does not fail the run.
 */
const TARGET_MS = 300;
const DAY_MS = 86_400_000;

async function main(): Promise<void> {
  const service = await startTestService();
  try {
    const ids = await service.reset("demo");
    const owner = new ServiceClient(service.url);
    const signIn = await owner.signIn("owner@example.com", DEMO_PASSWORD);
    // The throw still passes through the finally below, so the service is closed before the
    // process exits with 1.
    if (signIn.status !== 200) throw new Error(`Signing in failed with ${signIn.status}.`);
    await owner.rpc.settings.update.mutate({ timezone: "America/New_York" });
    // Read once, so the seeded rows, the report's range and the SQL bounds share the same 90 days:
    // fromMs is toMs minus 7,776,000,000.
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
    // ISO strings keep the milliseconds, so the RPC gets the same bounds that the SQL takes as
    // numbers.
    const range = { from: new Date(fromMs).toISOString(), to: new Date(toMs).toISOString() };
    // Opened read-only beside the running service, so the baseline cannot change the rows being
    // reported. Both statements are prepared outside the timed call, which leaves their
    // compilation out of the baseline.
    const db = new Database(join(service.dataDir, DB_FILE), { readonly: true });
    // The report's totals and days, as one would count them by hand.
    const totals = db.prepare(
      `select count(*) as sessions, count(activeAt) as connected,
         sum(case when activeAt is not null then coalesce(endedAt, ?) - activeAt end) as ms,
         count(distinct case when activeAt is not null then viewerUserId end) as viewers,
         sum(case when activeAt is not null and (viewerRoute = 'relay' or hostRoute = 'relay')
           then 1 else 0 end) as relayed
       from rtc_session where organizationId = ? and createdAt between ? and ?`,
    );
    // createdAt is in milliseconds and 'unixepoch' takes seconds, hence the division: 86,400,000
    // becomes 86,400, which is 1970-01-02. These are UTC days, whatever time zone the settings
    // hold.
    const days = db.prepare(
      `select date(createdAt / 1000, 'unixepoch') as day, count(*) as sessions
       from rtc_session where organizationId = ? and createdAt between ? and ?
       group by day order by day`,
    );
    const workspace = ids.workspaces["Northwind Studio"];
    const baseline = await timed(async () => {
      // Parameters bind in order: the current time stands in for a missing endedAt, so a session
      // still running counts up to now; then come the workspace and the two bounds.
      totals.get(Date.now(), workspace, fromMs, toMs);
      days.all(workspace, fromMs, toMs);
    });
    const usage = await timed(() => owner.rpc.reports.usage.query(range));
    const rows = await timed(() => owner.rpc.reports.sessionRows.query(range));
    db.close();
    console.log(`sessions recorded: ${SESSIONS.toLocaleString()} over 90 days`);
    console.log(`plain SQL aggregate over the same rows (baseline): ${baseline.toFixed(1)} ms`);
    // With a baseline of 50.0 ms, a usage of 150.0 ms prints as 3.0× and "met"; exactly 300 ms is
    // "missed".
    console.log(
      `reports.usage, 90 days: ${usage.toFixed(1)} ms (${(usage / baseline).toFixed(1)}× the baseline; target under ${TARGET_MS} ms: ${usage < TARGET_MS ? "met" : "missed"})`,
    );
    console.log(
      `reports.sessionRows, newest 10,000: ${rows.toFixed(1)} ms (${(rows / baseline).toFixed(1)}× the baseline)`,
    );
  } finally {
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
