// Nine-digit IDs: computer IDs and quick-connect IDs share one space, so that an ID
// typed anywhere names one computer; support codes are unique among the open ones.

import type { Db } from "./db/open";
import { randomCode } from "./hash";

export async function freshComputerCode(db: Db): Promise<string> {
  for (;;) {
    const code = randomCode();
    const taken =
      (await db.selectFrom("device").select("id").where("code", "=", code).executeTakeFirst()) ??
      (await db.selectFrom("quick_host").select("id").where("code", "=", code).executeTakeFirst());
    if (!taken) return code;
  }
}

export async function freshSupportCode(db: Db): Promise<string> {
  for (;;) {
    const code = randomCode();
    const taken = await db
      .selectFrom("support_invite")
      .select("id")
      .where("code", "=", code)
      .where("status", "in", ["open", "joined"])
      .executeTakeFirst();
    if (!taken) return code;
  }
}
