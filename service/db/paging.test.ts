/*
 * Checks that paged, newest-first queries are served by an index, by reading SQLite's query plan
 * instead of fetching rows. A temporary database is opened and migrated once, then shared by the
 * cases, which only build queries against it. Each case compiles its query, has SQLite explain it,
 * and looks in the resulting text for the cursor's range and for the absence of a sort.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Compilable, CompiledQuery } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_ID, SESSION_TIME, visibleSessions } from "../routers/session-records";
import { migrateOwnTables, openDatabase, type Db } from "./open";
import { olderThan } from "./paging";

let dir = "";
let db: Db;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarnwick-paging-"));
  ({ db } = openDatabase(dir));
  // The plans need the real tables and indexes: SQLite can't explain a query on a table that
  // doesn't exist.
  await migrateOwnTables(db);
});
afterAll(async () => {
  // Closes the SQLite file before its directory is removed, since some platforms refuse to delete
  // an open file.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const cursor = { at: 1_700_000_000_000, id: "00000000-0000-4000-8000-000000000001" };

/** How SQLite will run the query, one step per line. */
async function plan(query: Compilable): Promise<string> {
  const { sql, parameters } = query.compile();
  // With this prefix SQLite returns the plan's steps as rows and doesn't run the query itself.
  const found = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
  );
  return found.rows.map((r) => r.detail).join("\n");
}

/** A page of the session history as a person of this role reads it. */
const historyPage = (role: "admin" | "member") =>
  visibleSessions(db, { id: "org", name: "", role, support: null, suspended: false }, "user")
    .where((eb) => olderThan(eb, SESSION_TIME, cursor, SESSION_ID))
    .orderBy(SESSION_TIME, "desc")
    .orderBy(SESSION_ID, "desc")
    .limit(31);

describe("a page older than a cursor", () => {
  it.each([
    [
      "the activity feed",
      () =>
        db
          .selectFrom("activity_event")
          .selectAll()
          .where("organizationId", "=", "org")
          .where((eb) => olderThan(eb, "at", cursor))
          .orderBy("at", "desc")
          .orderBy("id", "desc")
          .limit(41),
      "(at,id)<(?,?)",
    ],
    [
      "the inbox",
      () =>
        db
          .selectFrom("notification")
          .selectAll()
          .where("userId", "=", "user")
          .where((eb) => olderThan(eb, "createdAt", cursor))
          .orderBy("createdAt", "desc")
          .orderBy("id", "desc")
          .limit(41),
      "(createdAt,id)<(?,?)",
    ],
    [
      "a delivery log",
      () =>
        db
          .selectFrom("integration_delivery")
          .selectAll()
          .where("connectionId", "=", "connection")
          .where((eb) => olderThan(eb, "createdAt", cursor))
          .orderBy("createdAt", "desc")
          .orderBy("id", "desc")
          .limit(51),
      "(createdAt,id)<(?,?)",
    ],
    ["the session history", () => historyPage("admin"), "(createdAt,sessionId)<(?,?)"],
    ["a member's session history", () => historyPage("member"), "(createdAt,sessionId)<(?,?)"],
  ] as const)("of %s is one range of an index, with no sort", async (_, query, range) => {
    const steps = await plan(query());
    expect(steps).toContain(range);
    // SQLite reports a separate sort as "USE TEMP B-TREE FOR ORDER BY"; with one, it would have to
    // gather the matching rows before the limit could cut them.
    expect(steps).not.toContain("TEMP B-TREE");
  });
});
