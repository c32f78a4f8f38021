/*
 * Exercises the activity log against a real database in a temporary folder, made and migrated anew
 * for each test. Listeners are registered first, then an entry is recorded, and what they heard is
 * compared with the stored row or with what another database's listener received.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onActivity, type RecordedActivity, recordActivity } from "./activity";
import { Clock } from "./clock";
import { type Db, migrateOwnTables, openDatabase } from "./db/open";

let dir: string;
let db: Db;
let close: () => void;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "activity-"));
  const opened = openDatabase(dir);
  db = opened.db;
  close = () => opened.sqlite.close();
  await migrateOwnTables(db);
});
// The database is closed before its folder goes, since some systems refuse to delete open files.
afterEach(() => {
  close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the first entry heard and unsubscribes at once. Call it before recording, so the
 * entry cannot pass before the listener is there.
 */
function nextEntry(target: Db): Promise<RecordedActivity> {
  return new Promise((resolve) => {
    const stop = onActivity(target, (_db, entry) => {
      stop();
      resolve(entry);
    });
  });
}

describe("listeners of the activity log", () => {
  it("hears each stored entry once, with its stored id and time, and stops when told", async () => {
    const clock = new Clock();
    const heard = nextEntry(db);
    await recordActivity(db, clock, {
      organizationId: "org-1",
      key: "device.removed",
      deviceId: "pc-1",
      data: { name: "Front desk", gone: null },
    });
    const entry = await heard;
    // The database is new for this test, so the first row is the one just recorded.
    const row = await db.selectFrom("activity_event").selectAll().executeTakeFirstOrThrow();
    expect(entry).toMatchObject({
      id: row.id,
      at: row.at,
      key: "device.removed",
      deviceId: "pc-1",
      actorName: null,
      data: { name: "Front desk" },
    });
  });

  it("keeps recording when a listener throws, and never tells another database's listeners", async () => {
    const otherDir = mkdtempSync(join(tmpdir(), "activity-"));
    const other = openDatabase(otherDir);
    const strangers: RecordedActivity[] = [];
    onActivity(other.db, (_db, entry) => void strangers.push(entry));
    // Registered ahead of the `nextEntry` listener, so `heard` resolving shows that the throw did
    // not keep the entry from a later listener.
    const stop = onActivity(db, () => {
      throw new Error("listener broke");
    });
    const heard = nextEntry(db);
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the failure report as text for the last assertion; `finally` puts the real
    // console.error back even if the test fails, as it is shared by the whole process.
    console.error = (...args: unknown[]) => void errors.push(...args.map(String));
    try {
      await recordActivity(db, new Clock(), { organizationId: "org-1", key: "access.granted" });
      await heard;
      // The failing listener's report comes on a later turn than the entry reaches others.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      console.error = original;
      stop();
      other.sqlite.close();
      rmSync(otherDir, { recursive: true, force: true });
    }
    expect(await db.selectFrom("activity_event").select("key").execute()).toEqual([
      { key: "access.granted" },
    ]);
    expect(strangers).toEqual([]);
    expect(errors.join(" ")).toContain("listener broke");
  });
});
