// Service-wide values the test controls can change, kept in the database so that a
// restart on the same data folder keeps them.

import type { Db } from "./db/open";

export const SETTING_DEFAULTS = {
  /** The lowest desktop app version the service accepts. */
  desktopMinVersion: "0.1.0",
} as const;

export type SettingKey = keyof typeof SETTING_DEFAULTS;

export class Settings {
  constructor(private readonly db: Db) {}

  async get(key: SettingKey): Promise<string> {
    const row = await this.db
      .selectFrom("setting")
      .select("value")
      .where("key", "=", key)
      .executeTakeFirst();
    return row?.value ?? SETTING_DEFAULTS[key];
  }

  async set(key: SettingKey, value: string): Promise<void> {
    await this.db
      .insertInto("setting")
      .values({ key, value })
      .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
      .execute();
  }
}
