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

export function openDatabase(dataDir: string): { db: Db; sqlite: Sqlite.Database } {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Sqlite(join(dataDir, DB_FILE));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  registerZoneDay(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, sqlite };
}

export async function migrateOwnTables(db: Db): Promise<void> {
  await migrate(db as Kysely<unknown>);
}
