// Mail the service sends lands here instead of a mail server; tests read it back.

import type { Kysely } from "kysely";
import type { Clock } from "./clock";
import type { Database } from "./db/schema";

export interface Mail {
  to: string;
  subject: string;
  /** What the mail is for: "verify-email", "reset-password", "invitation". */
  kind: string;
  link: string | null;
  text: string;
  /** The sending workspace's logo address; a mailer puts it at the top in place of ours. */
  logoUrl?: string | null;
  /** Where replies go; a mailer puts it in the Reply-To header. */
  replyTo?: string | null;
  /** The one-click way out of this kind of mail (List-Unsubscribe). */
  unsubscribeUrl?: string | null;
}

export class Outbox {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  async send(mail: Mail): Promise<void> {
    await this.db
      .insertInto("outbox")
      .values({
        ...mail,
        logoUrl: mail.logoUrl ?? null,
        replyTo: mail.replyTo ?? null,
        unsubscribeUrl: mail.unsubscribeUrl ?? null,
        sentAt: this.clock.now(),
      })
      .execute();
    console.log(`[mail] ${mail.kind} to ${mail.to}`);
  }

  async list(to?: string) {
    let query = this.db.selectFrom("outbox").selectAll().orderBy("id");
    if (to) query = query.where("to", "=", to.toLowerCase());
    return query.execute();
  }
}
