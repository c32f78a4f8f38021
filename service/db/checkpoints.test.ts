import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkpointOffTheLoop } from "./checkpoints";
import { DB_FILE, openDatabase } from "./open";

let dir: string;
let opened: ReturnType<typeof openDatabase> | null = null;
let stop: (() => Promise<void>) | null = null;

afterEach(async () => {
  await stop?.();
  opened?.sqlite.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes well past the log's size at which a connection copies it back by itself. */
function writeMuch(sqlite: ReturnType<typeof openDatabase>["sqlite"]) {
  sqlite.exec("create table if not exists filler (data blob)");
  const insert = sqlite.prepare("insert into filler (data) values (?)");
  const page = Buffer.alloc(4_000, 7);
  for (let t = 0; t < 30; t++)
    sqlite.transaction(() => {
      for (let i = 0; i < 100; i++) insert.run(page);
    })();
}

const fileSize = () => statSync(join(dir, DB_FILE)).size;

/** A new database with its checkpoint thread copying every `everyMs`; its file's size. */
function openWithThread(everyMs: number): number {
  dir = mkdtempSync(join(tmpdir(), "tarnwick-checkpoints-"));
  opened = openDatabase(dir);
  stop = checkpointOffTheLoop(dir, opened.sqlite, everyMs);
  return fileSize();
}

describe("checkpoints", () => {
  it("never run in the service's own writes, however much they write", async () => {
    // A thread that would not copy anything while the test runs.
    const before = openWithThread(3_600_000);
    writeMuch(opened!.sqlite);
    expect(fileSize()).toBe(before);
  });

  it("are made by the thread, which copies the log into the file", async () => {
    const before = openWithThread(5);
    writeMuch(opened!.sqlite);
    while (fileSize() < before + 10_000_000) await new Promise((next) => setTimeout(next, 10));
    expect(opened!.sqlite.prepare("select count(*) as n from filler").get()).toEqual({ n: 3_000 });
  });
});
