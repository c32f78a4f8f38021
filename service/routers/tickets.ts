// Requests to Tarnwick support: a person's own requests with their conversation, replies,
// and attachments put to one-time upload addresses. Staff answer them (`answer`), which is
// how the service's support team moves a request's status.

import { randomUUID } from "node:crypto";
import { type Transaction, sql } from "kysely";
import { z } from "zod";
import type { Database } from "../db/schema";
import { randomSecret, digest } from "../hash";
import { authedProcedure, refuse, router, staffProcedure, type Context } from "../trpc";
import { UPLOAD_PATH, UPLOAD_TTL_MS, signedReadUrl } from "./ticket-files";
import { HELP_CONTACT } from "./help-content";
import {
  ATTACHMENTS_MAX,
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_NAME_CHARS,
  ATTACHMENT_TYPES,
  TICKET_DESCRIPTION_MIN_CHARS,
  TICKET_MESSAGE_MAX_CHARS,
  TICKET_SUBJECT_MAX_CHARS,
  TICKET_SUBJECT_MIN_CHARS,
} from "../../protocol";

export const TICKET_CATEGORIES = ["question", "problem", "account", "billing", "feature"] as const;
/**
 * New requests and replies set "open"; an answer from staff may set any of the three.
 */
export const TICKET_STATUSES = ["open", "pending", "solved"] as const;
/**
 * Both limits count characters after trimming, so a subject made of spaces has length 0.
 */
export const SUBJECT_CHARS = {
  min: TICKET_SUBJECT_MIN_CHARS,
  max: TICKET_SUBJECT_MAX_CHARS,
} as const;
/**
 * For replies and answers. `create` takes only `max` from here and sets its own minimum for the
 * first description.
 */
export const BODY_CHARS = { min: 1, max: TICKET_MESSAGE_MAX_CHARS } as const;
const CONTEXT_FACTS_MAX = 12;

/**
 * Checks what callers send and also what `parseAttachments` reads back from stored messages.
 * Tightening a limit or removing a type here would therefore make older messages that exceed it
 * fail to load.
 */
const attachment = z.object({
  key: z.string().min(1).max(100),
  name: z.string().max(ATTACHMENT_NAME_CHARS),
  type: z.enum(ATTACHMENT_TYPES),
  size: z.number().int().min(0).max(ATTACHMENT_MAX_BYTES),
});
type Attachment = z.infer<typeof attachment>;

const attachments = z.array(attachment).max(ATTACHMENTS_MAX);

/** The request's facts, label to text, kept in the order sent. */
const context = z
  .record(z.string().max(40), z.string().max(500))
  .refine((r) => Object.keys(r).length <= CONTEXT_FACTS_MAX);

/** Attachments are taken only when the caller uploaded them and each key is used once. */
async function checkedAttachments(ctx: Context & { user: { id: string } }, list: Attachment[]) {
  // Two entries with the same key shrink to one in the set, so 2 entries against 1 key means a
  // duplicate.
  const keys = [...new Set(list.map((a) => a.key))];
  if (keys.length !== list.length) refuse("BAD_REQUEST", "An attachment was added twice.");
  // Nothing to look up, and it keeps an empty list out of the `in` condition below.
  if (keys.length === 0) return list;
  // All conditions sit in one query, so an unknown key, another user's file and an upload that was
  // reserved but never received all show up the same way: as a missing row.
  const rows = await ctx.db
    .selectFrom("ticket_upload")
    .select(["key", "contentType", "sizeBytes"])
    .where("key", "in", keys)
    .where("userId", "=", ctx.user.id)
    .where("uploadedAt", "is not", null)
    .execute();
  for (const a of list) {
    const row = rows.find((r) => r.key === a.key);
    if (!row)
      refuse("BAD_REQUEST", "An attachment didn’t finish uploading. Remove it and try again.");
    // The stored type and size are the truth, whatever the caller says.
    a.type = row.contentType as Attachment["type"];
    a.size = row.sizeBytes;
  }
  // The same array, changed in place: type and size now come from the upload row, while the name
  // stays as the caller gave it. Callers should store this result.
  return list;
}

/**
 * Loads a request only if the caller owns it. A foreign id and an unknown one get the same
 * refusal, and procedures that serve the sender go through here before touching messages or files.
 */
async function ownTicket(ctx: Context & { user: { id: string } }, id: string) {
  const ticket = await ctx.db
    .selectFrom("support_ticket")
    .selectAll()
    .where("id", "=", id)
    .where("userId", "=", ctx.user.id)
    .executeTakeFirst();
  if (!ticket) refuse("NOT_FOUND", "That request isn’t available.");
  return ticket;
}

interface NewMessage {
  ticketId: string;
  fromSupport: boolean;
  author: string;
  body: string;
  attachments: Attachment[];
  /**
   * Milliseconds from the service clock; becomes the message's `createdAt` and, when a status is
   * given, the request's `updatedAt`.
   */
  at: number;
}

/**
 * Adds a message to a request and, when given, moves the request to that status; inside
 * the caller's transaction, so the two land together.
 */
async function addMessage(
  db: Transaction<Database>,
  message: NewMessage,
  status?: string,
): Promise<void> {
  // The flag is stored as 1 or 0 and the attachments as JSON text; the queries below turn them
  // back with `=== 1` and `parseAttachments`.
  await db
    .insertInto("ticket_message")
    .values({
      id: randomUUID(),
      ticketId: message.ticketId,
      fromSupport: message.fromSupport ? 1 : 0,
      author: message.author,
      body: message.body,
      attachments: JSON.stringify(message.attachments),
      createdAt: message.at,
    })
    .execute();
  // `create` passes no status, because the row it has just inserted already holds "open" and the
  // same time. Replies and answers pass one, which also moves the request up in `mine`.
  if (status) {
    await db
      .updateTable("support_ticket")
      .set({ status, updatedAt: message.at })
      .where("id", "=", message.ticketId)
      .execute();
  }
}

/**
 * Throws on text that isn't JSON or an entry that breaks the schema, so one bad stored value fails
 * the whole query that reads it.
 */
function parseAttachments(json: string): Attachment[] {
  return z.array(attachment).parse(JSON.parse(json));
}

export const ticketsRouter = router({
  mine: authedProcedure.query(async ({ ctx }) => {
    // Latest change first; requests changed in the same millisecond are ordered by number, highest
    // first.
    const tickets = await ctx.db
      .selectFrom("support_ticket")
      .select(["id", "number", "subject", "status", "updatedAt"])
      .where("userId", "=", ctx.user.id)
      .orderBy("updatedAt", "desc")
      .orderBy("number", "desc")
      .execute();
    const ids = tickets.map((t) => t.id);
    // One query fetches the messages of all the requests instead of one query each, and it is
    // skipped when there are none.
    const messages = ids.length
      ? await ctx.db
          .selectFrom("ticket_message")
          .select(["ticketId", "fromSupport", "body", "createdAt"])
          .where("ticketId", "in", ids)
          .orderBy("createdAt", "asc")
          // Messages of one millisecond keep the order they were written in.
          .orderBy(sql`rowid`)
          .execute()
      : [];
    return tickets.map((t) => {
      // The rows are in ascending order, and filtering keeps that order, so the final match is the
      // newest message. A request without messages gives `undefined`, returned as `last: null`.
      const last = messages.filter((m) => m.ticketId === t.id).at(-1);
      return {
        id: t.id,
        number: t.number,
        subject: t.subject,
        status: t.status,
        last: last ? { fromSupport: last.fromSupport === 1, body: last.body } : null,
        updatedAt: new Date(t.updatedAt).toISOString(),
      };
    });
  }),

  ticket: authedProcedure
    .input(z.object({ id: z.string().max(100) }))
    .query(async ({ ctx, input }) => {
      const t = await ownTicket(ctx, input.id);
      const messages = await ctx.db
        .selectFrom("ticket_message")
        .selectAll()
        .where("ticketId", "=", t.id)
        .orderBy("createdAt", "asc")
        // Messages of one millisecond keep the order they were written in.
        .orderBy(sql`rowid`)
        .execute();
      // The stored facts are parsed as plain text pairs without the input limits, so changing
      // those limits doesn't affect old requests. Attachments lose their type on the way out.
      return {
        id: t.id,
        number: t.number,
        subject: t.subject,
        status: t.status,
        category: t.category,
        createdAt: new Date(t.createdAt).toISOString(),
        context: z.record(z.string(), z.string()).parse(JSON.parse(t.context)),
        messages: messages.map((m) => ({
          id: m.id,
          fromSupport: m.fromSupport === 1,
          author: m.author,
          body: m.body,
          createdAt: new Date(m.createdAt).toISOString(),
          attachments: parseAttachments(m.attachments).map(({ key, name, size }) => ({
            key,
            name,
            size,
          })),
        })),
      };
    }),

  attachmentUploadUrl: authedProcedure
    .input(
      z.object({
        contentType: z.string().max(100),
        sizeBytes: z.number().int().min(0),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The cast lets `includes` take any string, since the constant's own type accepts only its
      // listed values. Checking here rather than in the schema gives the caller this sentence as
      // the error.
      if (!(ATTACHMENT_TYPES as readonly string[]).includes(input.contentType)) {
        refuse("BAD_REQUEST", "Images, PDF or text only");
      }
      if (input.sizeBytes > ATTACHMENT_MAX_BYTES) refuse("BAD_REQUEST", "Over 10 MB");
      // Two separate values: `key` names the file from now on, in messages and read addresses,
      // while `token` only permits the single PUT. Only the token's digest is stored, so the
      // address can't be rebuilt from the row.
      const key = randomUUID();
      const token = randomSecret();
      // Reserves the upload before any bytes exist. `data` and `uploadedAt` stay null until the
      // PUT succeeds, and `checkedAttachments` relies on that to tell finished uploads apart. The
      // address expires 15 × 60,000 = 900,000 ms from now.
      await ctx.db
        .insertInto("ticket_upload")
        .values({
          key,
          userId: ctx.user.id,
          tokenHash: digest(token),
          contentType: input.contentType,
          sizeBytes: input.sizeBytes,
          expiresAt: ctx.clock.now() + UPLOAD_TTL_MS,
          data: null,
          uploadedAt: null,
        })
        .execute();
      return { key, uploadUrl: `${ctx.publicUrl}${UPLOAD_PATH}${token}` };
    }),

  attachmentUrl: authedProcedure
    .input(z.object({ ticketId: z.string().max(100), key: z.string().max(100) }))
    .query(async ({ ctx, input }) => {
      const t = await ownTicket(ctx, input.ticketId);
      // Owning the request isn't enough: the key must also appear in one of its messages. Without
      // this, a caller could name any key and get a signed address for it.
      const messages = await ctx.db
        .selectFrom("ticket_message")
        .select("attachments")
        .where("ticketId", "=", t.id)
        .execute();
      const found = messages.some((m) =>
        parseAttachments(m.attachments).some((a) => a.key === input.key),
      );
      if (!found) refuse("NOT_FOUND", "That file isn’t available.");
      // Signed anew on each call and usable for 600,000 ms, so clients should ask again rather
      // than keep it.
      return { url: signedReadUrl(ctx.publicUrl, input.key, ctx.clock.now()) };
    }),

  create: authedProcedure
    .input(
      z.object({
        subject: z.string().trim().min(SUBJECT_CHARS.min).max(SUBJECT_CHARS.max),
        category: z.enum(TICKET_CATEGORIES),
        body: z.string().trim().min(TICKET_DESCRIPTION_MIN_CHARS).max(BODY_CHARS.max),
        attachments,
        context,
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Runs before the transaction, so a refused attachment uses up no number and writes no rows.
      const files = await checkedAttachments(ctx, input.attachments);
      // Taken once, so the request and its first message carry the same time.
      const now = ctx.clock.now();
      const id = randomUUID();
      const number = await ctx.db.transaction().execute(async (tx) => {
        // The highest number so far, or null when the table is empty: the first request then gets
        // 1000 + 1 = 1001, and the next 1002. Reading and inserting belong in the same
        // transaction, since the new number depends on what was read.
        const top = await tx
          .selectFrom("support_ticket")
          .select((eb) => eb.fn.max("number").as("top"))
          .executeTakeFirst();
        const next = Number(top?.top ?? 1000) + 1;
        await tx
          .insertInto("support_ticket")
          .values({
            id,
            number: next,
            userId: ctx.user.id,
            organizationId: ctx.org?.id ?? null,
            subject: input.subject,
            category: input.category,
            status: "open",
            context: JSON.stringify(input.context),
            createdAt: now,
            updatedAt: now,
          })
          .execute();
        // Joins the same transaction, so a request is never stored without its opening message.
        await addMessage(tx, {
          ticketId: id,
          fromSupport: false,
          author: ctx.user.name,
          body: input.body,
          attachments: files,
          at: now,
        });
        return next;
      });
      // The copy the contact form's success view promises.
      const link = `${ctx.appUrl}/console.html#/help/requests/${encodeURIComponent(id)}`;
      // Sent only once the transaction has committed, because the mail quotes the number it
      // returned; a request that was rolled back is never announced.
      await ctx.outbox.send({
        to: ctx.user.email.toLowerCase(),
        subject: `Request #${number}: ${input.subject}`,
        kind: "support-request",
        link,
        text: [
          `We have your request #${number} and usually reply ${HELP_CONTACT.responseTime}. Replies arrive by email and under My requests to Tarnwick support.`,
          `“${input.subject}”`,
          input.body,
          `Follow it or answer back: ${link}`,
        ].join("\n\n"),
      });
      return { id, number };
    }),

  reply: authedProcedure
    .input(
      z.object({
        id: z.string().max(100),
        body: z.string().trim().min(BODY_CHARS.min).max(BODY_CHARS.max),
        attachments,
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Ownership first, then the files, then the write: a refusal at either check leaves the
      // conversation and its status unchanged.
      const t = await ownTicket(ctx, input.id);
      const files = await checkedAttachments(ctx, input.attachments);
      // Any word from the person puts the request back with support, a solved one too.
      await ctx.db.transaction().execute((tx) =>
        addMessage(
          tx,
          {
            ticketId: t.id,
            fromSupport: false,
            author: ctx.user.name,
            body: input.body,
            attachments: files,
            at: ctx.clock.now(),
          },
          "open",
        ),
      );
      return { ok: true };
    }),

  /** Tarnwick support answers a request and sets its status. */
  answer: staffProcedure
    .input(
      z.object({
        id: z.string().max(100),
        body: z.string().trim().min(BODY_CHARS.min).max(BODY_CHARS.max),
        status: z.enum(TICKET_STATUSES),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Looked up by id alone, because staff answer requests that belong to other people;
      // `ownTicket` would refuse them.
      const t = await ctx.db
        .selectFrom("support_ticket")
        .select("id")
        .where("id", "=", input.id)
        .executeTakeFirst();
      if (!t) refuse("NOT_FOUND", "That request isn’t available.");
      // `fromSupport: true` is what marks the message as support's, and the chosen status is saved
      // together with it. Answers carry no files.
      await ctx.db.transaction().execute((tx) =>
        addMessage(
          tx,
          {
            ticketId: t.id,
            fromSupport: true,
            author: ctx.user.name,
            body: input.body,
            attachments: [],
            at: ctx.clock.now(),
          },
          input.status,
        ),
      );
      return { ok: true };
    }),
});
