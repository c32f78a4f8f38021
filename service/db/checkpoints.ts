// The write-ahead log is copied back into the database file by a thread of its own. Left
// to the service's connection, the copy runs inside whichever write fills the log, and
// holds every caller's requests for its whole length (several milliseconds, more on a busy
// disk). The thread's passive checkpoints never wait on a lock, so the service's own reads
// and writes go on beside them.

import { createRequire } from "node:module";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type Sqlite from "better-sqlite3";
import { DB_FILE } from "./open";

/** How often the thread copies what the log holds back into the file. */
export const CHECKPOINT_EVERY_MS = 500;

/** What the service's connection checkpoints by itself when the thread is gone (SQLite's default). */
const OWN_CHECKPOINT_PAGES = 1_000;

const CHECKPOINTER = `
  const { workerData, parentPort } = require("node:worker_threads");
  const Sqlite = require(workerData.driver);
  const db = new Sqlite(workerData.file);
  db.pragma("busy_timeout = 0");
  const timer = setInterval(() => {
    try {
      db.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // Busy now; the next round copies it.
    }
  }, workerData.everyMs);
  parentPort.on("message", () => {
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
`;

/**
 * Moves the checkpoints of the service's connection `sqlite` (on the database in `dataDir`)
 * to a thread; gives the function that stops it, after which the connection checkpoints by
 * itself again.
 */
export function checkpointOffTheLoop(
  dataDir: string,
  sqlite: Sqlite.Database,
  everyMs = CHECKPOINT_EVERY_MS,
): () => Promise<void> {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      file: join(dataDir, DB_FILE),
      everyMs,
    },
  });
  worker.unref();
  sqlite.pragma("wal_autocheckpoint = 0");
  const ownAgain = () => {
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  };
  // Should the thread ever fail, the log must not grow without end.
  worker.once("error", (err) => {
    console.error("[db] the checkpoint thread failed; checkpointing on the service's thread:", err);
    ownAgain();
  });
  const exited = new Promise<void>((done) => worker.once("exit", () => done()));
  return async () => {
    worker.postMessage("stop");
    await exited;
    ownAgain();
  };
}
