import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrateOwnTables, openDatabase, type Db } from "./open";

let dir = "";
let db: Db;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarnwick-usage-days-"));
  ({ db } = openDatabase(dir));
  await migrateOwnTables(db);
  await db
    .insertInto("workspace_state")
    .values([
      { organizationId: "computers", suspendedAt: null, modules: null, timezone: "UTC" },
      { organizationId: "viewers", suspendedAt: null, modules: null, timezone: "Pacific/Auckland" },
    ])
    .execute();
});
afterAll(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

// 22:00 UTC: already the next day in Auckland.
const AT = Date.parse("2026-05-04T22:00:00Z");

/** Each workspace's totals of sessions and files, by day. */
async function totals() {
  const rows = await sql<{ organizationId: string; day: string; sessions: number; files: number }>`
    select organizationId, day, sum(sessions) as sessions, sum(files) as files
    from usage_person_day group by organizationId, day order by organizationId, day`.execute(db);
  return rows.rows;
}

describe("the day totals of a session kept by two workspaces", () => {
  it("follow its writes in both, each by its own zone's day", async () => {
    await db
      .insertInto("rtc_session")
      .values({
        id: "s1",
        kind: "quick",
        organizationId: "computers",
        viewerOrganizationId: "viewers",
        viewerName: "Otto",
        viewerEmail: "",
        level: "control",
        capabilities: "{}",
        requireConsent: 0,
        status: "active",
        createdAt: AT,
        activeAt: AT,
      })
      .execute();
    expect(await totals()).toEqual([]);

    await db
      .updateTable("rtc_session")
      .set({ status: "ended", endedAt: AT + 60_000 })
      .where("id", "=", "s1")
      .execute();
    await db
      .insertInto("session_event")
      .values({ sessionId: "s1", type: "file_sent", data: '{"size":10}', source: "host", at: AT })
      .execute();
    expect(await totals()).toEqual([
      { organizationId: "computers", day: "2026-05-04", sessions: 1, files: 1 },
      { organizationId: "viewers", day: "2026-05-05", sessions: 1, files: 1 },
    ]);

    await db
      .updateTable("workspace_state")
      .set({ timezone: "America/New_York" })
      .where("organizationId", "=", "viewers")
      .execute();
    expect(await totals()).toEqual([
      { organizationId: "computers", day: "2026-05-04", sessions: 1, files: 1 },
      { organizationId: "viewers", day: "2026-05-04", sessions: 1, files: 1 },
    ]);

    // A session whose two workspaces are one is counted there once.
    await db
      .insertInto("rtc_session")
      .values({
        id: "s2",
        kind: "quick",
        organizationId: "computers",
        viewerOrganizationId: "computers",
        viewerName: "Otto",
        viewerEmail: "",
        level: "control",
        capabilities: "{}",
        requireConsent: 0,
        status: "ended",
        createdAt: AT,
        endedAt: AT,
      })
      .execute();
    expect(await totals()).toEqual([
      { organizationId: "computers", day: "2026-05-04", sessions: 2, files: 1 },
      { organizationId: "viewers", day: "2026-05-04", sessions: 1, files: 1 },
    ]);
    await db.deleteFrom("rtc_session").where("id", "=", "s2").execute();

    await db.deleteFrom("session_event").where("sessionId", "=", "s1").execute();
    await db.deleteFrom("rtc_session").where("id", "=", "s1").execute();
    expect(await totals()).toEqual([]);
    expect(await db.selectFrom("session_workspace").selectAll().execute()).toEqual([]);
  });
});
