// Reads the mail the local service has sent (it has no mail server):
// `tsx service/mail.ts [--data DIR] [--to ADDRESS]`, newest last.

import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { Clock } from "./clock";
import { DB_FILE, openDatabase } from "./db/open";
import { Outbox } from "./outbox";

const REPO_ROOT = resolve(import.meta.dirname, "..");

/**
 * The default folder here is .data/demo while service/main.ts defaults to .data/service, so mail
 * of a service started on its own defaults needs --data.
 */
const { values } = parseArgs({
  options: {
    data: { type: "string", default: resolve(REPO_ROOT, ".data/demo") },
    to: { type: "string" },
  },
});

/**
 * A relative --data is taken from the current directory; the default is already absolute.
 */
const dataDir = resolve(values.data);
if (!existsSync(join(dataDir, DB_FILE))) {
  console.error(`[mail] no service data in ${dataDir}: start the service first (npm start).`);
  process.exit(1);
}
const { db } = openDatabase(dataDir);
// The connection is closed even when listing or printing throws.
try {
  const mails = await new Outbox(db, new Clock()).list(values.to);
  if (mails.length === 0) console.log("No mail yet.");
  for (const mail of mails) {
    console.log(`${new Date(mail.sentAt).toISOString()}  to ${mail.to}: ${mail.subject}`);
    // The link replaces the text when there is one; the text shows only when the link is null or
    // undefined.
    console.log(`  ${mail.link ?? mail.text}`);
    if (mail.logoUrl) console.log(`  logo: ${mail.logoUrl}`);
  }
} finally {
  await db.destroy();
}
