// Files of support requests: one-time upload addresses (PUT the bytes with their type) and
// short-lived signed addresses to read a file back. Both are plain HTTP beside the RPC API.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { digest } from "../hash";
import { dropAfterAnswer, readBounded } from "../http/bounded-body";
import type { ServiceDeps } from "../trpc";
export { ATTACHMENT_MAX_BYTES, ATTACHMENT_TYPES } from "../../protocol";

/** How long an upload address stays usable. */
export const UPLOAD_TTL_MS = 15 * 60_000;
/** How long a signed read address stays usable. */
export const READ_TTL_MS = 10 * 60_000;

export const UPLOAD_PATH = "/uploads/tickets/";
export const FILE_PATH = "/files/tickets/";

// Read addresses are signed per process: a restart only ends the ones handed out.
const READ_KEY = randomBytes(32);

function signature(key: string, expires: number): string {
  return createHmac("sha256", READ_KEY).update(`${key}.${expires}`).digest("base64url");
}

export function signedReadUrl(base: string, key: string, now: number): string {
  const expires = now + READ_TTL_MS;
  return `${base}${FILE_PATH}${encodeURIComponent(key)}?e=${expires}&s=${signature(key, expires)}`;
}

function validSignature(key: string, expires: number, given: string): boolean {
  const want = Buffer.from(signature(key, expires));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}

export function ticketFileRoutes(deps: ServiceDeps): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.put(`${UPLOAD_PATH}:token`, async (c) => {
    const upload = await deps.db
      .selectFrom("ticket_upload")
      .select(["key", "contentType", "sizeBytes", "expiresAt"])
      .where("tokenHash", "=", digest(c.req.param("token")))
      .executeTakeFirst();
    if (!upload || upload.expiresAt <= deps.clock.now()) {
      return c.json({ error: "This upload address has expired." }, 403);
    }
    if (c.req.header("content-type") !== upload.contentType) {
      return c.json({ error: "The file’s type doesn’t match." }, 400);
    }
    const body = await readBounded(c.env.incoming, upload.sizeBytes);
    if (!body) {
      dropAfterAnswer(c.env.incoming);
      return c.json({ error: "The file is larger than its upload address allows." }, 413);
    }
    if (body.length !== upload.sizeBytes) {
      return c.json({ error: "The file’s size doesn’t match." }, 400);
    }
    // The token is spent before anything else can use it.
    const taken = await deps.db
      .updateTable("ticket_upload")
      .set({ tokenHash: null, data: body, uploadedAt: deps.clock.now() })
      .where("key", "=", upload.key)
      .where("tokenHash", "is not", null)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) {
      return c.json({ error: "This upload address has expired." }, 403);
    }
    return c.body(null, 200);
  });

  app.get(`${FILE_PATH}:key`, async (c) => {
    const key = c.req.param("key");
    const expires = Number(c.req.query("e"));
    const given = c.req.query("s") ?? "";
    if (
      !Number.isFinite(expires) ||
      expires <= deps.clock.now() ||
      !validSignature(key, expires, given)
    ) {
      return c.json({ error: "This link has expired." }, 403);
    }
    const file = await deps.db
      .selectFrom("ticket_upload")
      .select(["contentType", "data"])
      .where("key", "=", key)
      .executeTakeFirst();
    if (!file?.data) return c.json({ error: "That file isn’t available." }, 404);
    return c.body(new Uint8Array(file.data), 200, {
      "content-type": file.contentType,
      // Shown by the browser only as a download, never as a page of this origin.
      "content-disposition": "attachment",
      "x-content-type-options": "nosniff",
    });
  });

  return app;
}
