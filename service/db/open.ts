// Opens the service's SQLite file and brings every table up to date.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { migrate } from "./migrations";
import type { Database } from "./schema";
import { registerZoneDay } from "./usage-days";

export type Db = Kysely<Database>;

export const DB_FILE = "service.sqlite";

/** Prepared statements kept for reuse: every query shape the service runs, with room to spare. */
export const STATEMENT_CACHE_SIZE = 1_000;

/**
 * The database as the query builder sees it, with each statement prepared once: preparing
 * costs more than running most of the service's queries, and every call runs several.
 */
function reusingStatements(sqlite: Sqlite.Database) {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => void sqlite.close(),
    prepare: (query: string) => {
      let statement = statements.get(query);
      if (statement) {
        // Most recently used last, so the first is the one to let go.
        statements.delete(query);
      } else {
        statement = sqlite.prepare(query);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string);
        }
      }
      statements.set(query, statement);
      return statement;
    },
  };
}

export function openDatabase(dataDir: string): { db: Db; sqlite: Sqlite.Database } {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Sqlite(join(dataDir, DB_FILE));
  sqlite.pragma("journal_mode = WAL");
  // With the log, a commit need not wait for the disk: one that has returned survives a
  // crash of the service, and only a crash of the whole machine can take back the last few.
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  registerZoneDay(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  return { db, sqlite };
}

export async function migrateOwnTables(db: Db): Promise<void> {
  await migrate(db as Kysely<unknown>);
}
