// Plain HTTP ways in for notifications: an e-mail's unsubscribe link, and what people
// reply to texts, as the text-message provider posts it.

import { timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import type { ServiceDeps } from "../trpc";
import { UNSUBSCRIBE_PATH, sha256 } from "./notifier";
import { STOP_WORDS, TEXT_KEY_HEADER, normalisePhone } from "./texts";

export const TEXT_INBOUND_PATH = "/api/sms/inbound";

/**
 * The length limits turn an oversized sender or message into a 400 before the number or the stop
 * word is looked at.
 */
const inbound = z.object({ from: z.string().max(40), text: z.string().max(1_600) });

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first. A
 * missing header is treated as an empty key.
 */
function sameKey(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? "");
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function notificationRoutes(deps: ServiceDeps, appUrl: string): Hono {
  const app = new Hono();

  // The person lands on the page that says what was switched off (or that the link is stale).
  const unsubscribe = async (token: string | undefined) => {
    const row = token
      ? await deps.db
          .selectFrom("notification_unsubscribe")
          .selectAll()
          .where("tokenHash", "=", sha256(token))
          .executeTakeFirst()
      : undefined;
    // A link is already stale at the exact millisecond of `expiresAt`. Missing, unknown and
    // expired tokens all give the same "invalid".
    if (!row || row.expiresAt <= deps.clock.now()) return "invalid";
    // Turns off e-mail for this one event in this one organization. The upsert lets the link be
    // used again: the token isn't deleted, and a second visit sets the same 0.
    await deps.db
      .insertInto("personal_notification_channel")
      .values({
        userId: row.userId,
        organizationId: row.organizationId,
        eventKey: row.eventKey,
        channel: "email",
        on: 0,
      })
      .onConflict((oc) =>
        oc.columns(["userId", "organizationId", "eventKey", "channel"]).doUpdateSet({ on: 0 }),
      )
      .execute();
    return row.eventKey;
  };
  app.get(UNSUBSCRIBE_PATH, async (c) => {
    const result = await unsubscribe(c.req.query("token"));
    return c.redirect(
      `${appUrl}/console.html?${new URLSearchParams({ unsubscribed: result })}#/notifications`,
    );
  });
  // One-click unsubscribe from a mail program (List-Unsubscribe-Post).
  app.post(UNSUBSCRIBE_PATH, async (c) => {
    const result = await unsubscribe(c.req.query("token"));
    return c.json({ ok: result !== "invalid" }, result === "invalid" ? 404 : 200);
  });

  app.post(TEXT_INBOUND_PATH, async (c) => {
    if (!deps.texts || !sameKey(c.req.header(TEXT_KEY_HEADER), deps.texts.inboundKey)) {
      return c.json({ message: "Not a known text-message provider." }, 403);
    }
    // A body that isn't JSON becomes null, which fails the schema and gives a 400 instead of an
    // unhandled error.
    const parsed = inbound.safeParse(await c.req.json().catch(() => null));
    const phone = parsed.success ? normalisePhone(parsed.data.from) : null;
    if (!parsed.success || !phone) return c.json({ message: "Not a text message." }, 400);
    // The whole reply must be the stop word: " stop " matches, "please stop" doesn't and is just
    // acknowledged.
    if (STOP_WORDS.has(parsed.data.text.trim().toUpperCase())) {
      // Matches on the normalised number, so stored numbers must be in that same form. Every row
      // with the number is opted out, and `text` checks these flags before each send.
      await deps.db
        .updateTable("phone_number")
        .set({ optedIn: 0, optedOut: 1 })
        .where("phone", "=", phone)
        .execute();
      console.log("[sms] a number replied STOP");
    }
    return c.json({ ok: true });
  });

  return app;
}
