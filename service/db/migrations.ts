// The service's own tables, migrated in code at start. The authentication tables come
// from better-auth's migration planner (see open.ts).

import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from "kysely";

const migrations: Record<string, Migration> = {
  "001_frame": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("outbox")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("to", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("link", "text")
        .addColumn("text", "text", (c) => c.notNull())
        .addColumn("sentAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("workspace_state")
        .addColumn("organizationId", "text", (c) => c.primaryKey())
        .addColumn("suspendedAt", "integer")
        .addColumn("modules", "text")
        .execute();
      await db.schema
        .createTable("support_view")
        .addColumn("tokenHash", "text", (c) => c.primaryKey())
        .addColumn("staffUserId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("setting")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`[db] migration ${failed?.migrationName ?? ""} failed`, { cause: error });
  }
}

/** Every table that holds data (not the migration bookkeeping), for resets. */
export async function dataTables(db: Kysely<unknown>): Promise<string[]> {
  const rows = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
  `.execute(db);
  return rows.rows.map((r) => r.name);
}
