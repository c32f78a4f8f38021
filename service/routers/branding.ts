// The workspace's logo: a one-time upload address (PUT the bytes with their type), the
// public address the stored image is served at, and the calls that set and read it.

import { randomUUID } from "node:crypto";
import { createHash } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { digest, randomSecret } from "../hash";
import { type ServiceDeps, memberProcedure, refuse, roleProcedure, router } from "../trpc";
import { dropAfterAnswer, readBounded } from "../http/bounded-body";

/** The logo types taken, matched exactly against the upload's "Content-Type". */
export const LOGO_TYPES = ["image/png", "image/jpeg", "image/webp", "image/svg+xml"] as const;
export type LogoType = (typeof LOGO_TYPES)[number];
/** The largest logo; a file of exactly this size is taken. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
/** How long an upload address stays usable. */
export const LOGO_UPLOAD_TTL_MS = 15 * 60_000;

/**
 * The upload address ends in the secret token and the public one in the row's key, so someone who
 * sees a served logo's address learns nothing they could upload with.
 */
export const LOGO_UPLOAD_PATH = "/uploads/logos/";
export const LOGO_PATH = "/files/logos/";

export const WRONG_TYPE = "Use a PNG, SVG, JPEG or WebP image.";
export const TOO_LARGE = "The logo must be 2 MB or smaller.";
export const NOT_UPLOADED = "That logo didn’t finish uploading. Try again.";
const EXPIRED = "This upload address has expired.";
const NOT_WHAT_IT_CLAIMS = "The file isn’t the image type it claims to be.";

/**
 * False when the bytes are shorter than the prefix, so an empty or cut-off file matches no
 * signature.
 */
function startsWith(bytes: Buffer, ...prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

/** Whether the bytes are of the type claimed, by their content rather than any name. */
export function bytesAreOfType(bytes: Buffer, type: LogoType): boolean {
  switch (type) {
    case "image/png":
      return startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case "image/jpeg":
      return startsWith(bytes, 0xff, 0xd8, 0xff);
    case "image/webp":
      // Bytes 4 to 7 of a RIFF file hold its size, which differs from file to file, so only the
      // two tags around them are compared. Both tags end within the first 12 bytes, hence the
      // length check.
      return (
        bytes.length >= 12 &&
        bytes.toString("latin1", 0, 4) === "RIFF" &&
        bytes.toString("latin1", 8, 12) === "WEBP"
      );
    case "image/svg+xml": {
      // The root element has to start within the first 4096 bytes. The cut may split a multi-byte
      // character; with fatal off, that decodes to a replacement character instead of throwing.
      const text = new TextDecoder("utf-8", { fatal: false }).decode(bytes.subarray(0, 4096));
      // Any prolog (BOM, XML declaration, comments, doctype) may come before the root.
      const rest = text
        .replace(/^\uFEFF/, "")
        .replace(/^\s*<\?xml[\s\S]*?\?>/, "")
        .replace(/^(\s*(<!--[\s\S]*?-->|<!DOCTYPE[^>]*>))*/i, "");
      // A space or ">" has to follow the name, so "<svg width=..." passes and "<svgfoo>" does not.
      // Any text left before the root also fails the match.
      return /^\s*<svg[\s>]/i.test(rest);
    }
  }
}

/** The key of a logo address this service handed out, or null for any other address. */
function logoKeyOf(publicUrl: string, url: string): string | null {
  // The prefix is built just as logoUploadUrl builds publicUrl; if the two drift apart, setLogo
  // refuses each new logo.
  const prefix = `${publicUrl}${LOGO_PATH}`;
  if (!url.startsWith(prefix)) return null;
  const key = url.slice(prefix.length);
  // 36 characters is the length of a randomUUID with its dashes. The anchors turn away anything
  // added after the key, such as a query string.
  return /^[0-9a-f-]{36}$/.test(key) ? key : null;
}

export const brandingRouter = router({
  get: memberProcedure.query(async ({ ctx }) => {
    const org = await ctx.db
      .selectFrom("organization")
      .select(["name", "logo"])
      .where("id", "=", ctx.org.id)
      .executeTakeFirstOrThrow();
    return { logo: org.logo, name: org.name };
  }),

  logoUploadUrl: roleProcedure("admin")
    .input(z.object({ contentType: z.string().max(100), sizeBytes: z.number().int().min(0) }))
    .mutation(async ({ ctx, input }) => {
      // These checks rely on refuse not returning, as the insert below follows without another
      // guard. The contentType stored here is later compared with the upload's header and served
      // back with the file.
      if (!(LOGO_TYPES as readonly string[]).includes(input.contentType)) {
        refuse("BAD_REQUEST", WRONG_TYPE);
      }
      if (input.sizeBytes > LOGO_MAX_BYTES) refuse("BAD_REQUEST", TOO_LARGE);
      if (input.sizeBytes === 0) refuse("BAD_REQUEST", "That file is empty.");
      // Two separate random values: the key names the row and becomes public, while the token only
      // opens the upload. The row keeps digest(token), so the token itself exists only in the
      // uploadUrl answered below.
      const key = randomUUID();
      const token = randomSecret();
      await ctx.db
        .insertInto("logo_upload")
        .values({
          key,
          organizationId: ctx.org.id,
          userId: ctx.user.id,
          tokenHash: digest(token),
          contentType: input.contentType,
          sizeBytes: input.sizeBytes,
          expiresAt: ctx.clock.now() + LOGO_UPLOAD_TTL_MS,
          data: null,
          sha256: null,
          uploadedAt: null,
        })
        .execute();
      return {
        uploadUrl: `${ctx.publicUrl}${LOGO_UPLOAD_PATH}${token}`,
        publicUrl: `${ctx.publicUrl}${LOGO_PATH}${key}`,
      };
    }),

  setLogo: roleProcedure("admin")
    .input(z.object({ url: z.string().max(500).nullable() }))
    .mutation(async ({ ctx, input }) => {
      // A null url skips the lookup and clears the logo.
      if (input.url !== null) {
        const key = logoKeyOf(ctx.publicUrl, input.url);
        // The row must belong to this workspace and have its bytes stored. Without the
        // organizationId condition an admin could set another workspace's logo; without
        // uploadedAt, an address that still answers 404.
        const upload = key
          ? await ctx.db
              .selectFrom("logo_upload")
              .select("key")
              .where("key", "=", key)
              .where("organizationId", "=", ctx.org.id)
              .where("uploadedAt", "is not", null)
              .executeTakeFirst()
          : undefined;
        if (!upload) refuse("BAD_REQUEST", NOT_UPLOADED);
      }
      await ctx.db
        .updateTable("organization")
        .set({ logo: input.url })
        .where("id", "=", ctx.org.id)
        .execute();
      return { logo: input.url };
    }),
});

export function logoFileRoutes(deps: ServiceDeps): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();

  // The token in the path is the only credential asked for here. Checks run from cheap to costly:
  // the row and its expiry, the header, then the body, its size and its content. A failed check
  // leaves the row as it was, so the same address can be tried again until it expires.
  app.put(`${LOGO_UPLOAD_PATH}:token`, async (c) => {
    const upload = await deps.db
      .selectFrom("logo_upload")
      .select(["key", "contentType", "sizeBytes", "expiresAt"])
      .where("tokenHash", "=", digest(c.req.param("token")))
      .executeTakeFirst();
    // Unknown, spent and expired tokens get the same answer. An upload arriving at exactly
    // expiresAt is already too late.
    if (!upload || upload.expiresAt <= deps.clock.now()) return c.json({ error: EXPIRED }, 403);
    // The comparison is exact, so "image/png; charset=utf-8" does not match a declared
    // "image/png".
    if (c.req.header("content-type") !== upload.contentType) {
      return c.json({ error: "The file’s type doesn’t match." }, 400);
    }
    // The limit is the size declared for this upload, not LOGO_MAX_BYTES. With 5000 declared, a
    // body of 5001 bytes is answered with 413 and one of 4999 falls to the size check below.
    const body = await readBounded(c.env.incoming, upload.sizeBytes);
    if (!body) {
      dropAfterAnswer(c.env.incoming);
      return c.json({ error: "The file is larger than its upload address allows." }, 413);
    }
    if (body.length !== upload.sizeBytes) {
      return c.json({ error: "The file’s size doesn’t match." }, 400);
    }
    if (!bytesAreOfType(body, upload.contentType as LogoType)) {
      return c.json({ error: NOT_WHAT_IT_CLAIMS }, 400);
    }
    // The token is spent before anything else can use it.
    const taken = await deps.db
      .updateTable("logo_upload")
      .set({
        tokenHash: null,
        data: body,
        sha256: createHash("sha256").update(body).digest("hex"),
        uploadedAt: deps.clock.now(),
      })
      .where("key", "=", upload.key)
      .where("tokenHash", "is not", null)
      .executeTakeFirst();
    // Two uploads with one token can both pass the lookup above. The update matches only while
    // tokenHash is set, so the slower one changes no row and gets 403 instead of replacing the
    // stored bytes.
    if (taken.numUpdatedRows === 0n) return c.json({ error: EXPIRED }, 403);
    return c.body(null, 200);
  });

  // Public: mail clients show the logo without signing in. The address never changes content.
  app.get(`${LOGO_PATH}:key`, async (c) => {
    const file = await deps.db
      .selectFrom("logo_upload")
      .select(["contentType", "data", "sha256"])
      .where("key", "=", c.req.param("key"))
      .executeTakeFirst();
    // A key that was handed out but never uploaded to still has null data, and answers like an
    // unknown key.
    if (!file?.data || !file.sha256) return c.json({ error: "That file isn’t available." }, 404);
    // Caching for a year as immutable holds because the bytes are written once: the write clears
    // tokenHash, and no later upload can match the row. A new logo gets a new key and so a new
    // address.
    return c.body(new Uint8Array(file.data), 200, {
      "content-type": file.contentType,
      "x-content-type-options": "nosniff",
      // An SVG opened as a page runs no script and reaches nothing.
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      "cache-control": "public, max-age=31536000, immutable",
      etag: `"${file.sha256}"`,
    });
  });

  return app;
}
