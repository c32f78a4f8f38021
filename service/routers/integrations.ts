// Integrations: the catalog, Slack, Teams and webhook destinations with their delivery
// log, and API keys. Admins and owners only. Addresses and signing secrets are sealed at
// rest and never returned; a new secret or key is returned once, by the call that made it.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { DESTINATION_URL_MAX_CHARS, destinationUrlProblem, isDestinationId } from "../../protocol";
import { type PageCursor, olderThan, pageOf } from "../db/paging";
import { digest, randomSecret } from "../hash";
import {
  CATALOG,
  DEFAULT_EVENTS,
  INTEGRATION_EVENTS,
  INTEGRATION_NAME_MAX_CHARS,
  MAX_API_KEYS,
  isIntegrationEvent,
} from "../integrations/catalog";
import { CANCELED_DISCONNECTED, CANCELED_PAUSED, integrationsOff } from "../integrations/worker";
import { type Context, refuse, roleProcedure, router } from "../trpc";

export const INTEGRATIONS_OFF = "Integrations are turned off for this workspace right now.";
export const NAME_TOO_LONG = `Keep the name to ${INTEGRATION_NAME_MAX_CHARS} characters or fewer.`;
export const NO_EVENTS = "Choose at least one event to send.";
export const NO_SUCH_CONNECTION = "That connection isn’t in this workspace.";
export const NO_SUCH_DELIVERY = "That delivery isn’t in this workspace.";
export const NOT_RETRYABLE = "Only a failed or canceled delivery can be sent again.";
export const TURNED_OFF_BY_US =
  "Tarnwick turned this connection off. Contact Tarnwick support to turn it back on.";
export const DISCONNECTED = "That connection was disconnected, so nothing can be sent to it.";
export const NO_SECRET = "Only webhook endpoints have a signing secret.";
export const KEY_NAME_NEEDED = "Give the key a name.";
export const TOO_MANY_KEYS = `This workspace already has ${MAX_API_KEYS} active API keys. Revoke one you no longer use first.`;
export const NO_SUCH_KEY = "That API key isn’t in this workspace.";
export const NO_SUCH_INTEGRATION = "That integration has no destinations.";

/** The beginning of every API key, so that a leaked one is easy to recognise. */
export const API_KEY_MARK = "twk_";
/** Characters of a new API key shown in the list. */
const API_KEY_PREFIX_CHARS = 10;
/** Characters of an address's path kept in its hint. */
const URL_HINT_PATH_CHARS = 10;
/**
 * The deliveries query reads one row beyond the page, so the largest request fetches 101 rows.
 */
export const DELIVERY_PAGE_MAX = 100;

/**
 * Each procedure of the router starts from this one, so the role check sits here and the handlers
 * don't repeat it.
 */
const admin = roleProcedure("admin");

// Inputs are bounded loosely here so that a person's mistake gets a sentence, not a schema error.
const name = z.string().max(1000).optional();
/**
 * Bounds size only. An empty list, a repeated key or an unknown one passes the schema and is dealt
 * with by checkedEvents.
 */
const events = z.array(z.string().max(200)).max(100);
const id = z.string().max(100);

/**
 * Returns null for a missing or blank name and leaves the meaning to the caller: connect picks a
 * default, save keeps the stored name, createApiKey refuses. Length is measured after trimming, so
 * spaces around a name don't count against it.
 */
function cleanName(raw: string | undefined): string | null {
  const trimmed = raw?.trim() ?? "";
  if (trimmed.length > INTEGRATION_NAME_MAX_CHARS) refuse("BAD_REQUEST", NAME_TOO_LONG);
  return trimmed === "" ? null : trimmed;
}

/**
 * Refuses an empty list, then the first key that isn't known, and drops repeats while keeping the
 * order of first appearance: keys A, B, A are stored as A, B.
 */
function checkedEvents(keys: string[]): string[] {
  if (keys.length === 0) refuse("BAD_REQUEST", NO_EVENTS);
  const unknown = keys.find((k) => !isIntegrationEvent(k));
  // Compared with undefined rather than by truthiness, because an unknown key may be an empty
  // string, which is falsy and would slip through. The message quotes at most 80 of the 200
  // characters the schema lets in.
  if (unknown !== undefined)
    refuse("BAD_REQUEST", `“${unknown.slice(0, 80)}” isn’t an event Tarnwick sends.`);
  return [...new Set(keys)];
}

/**
 * Returns the trimmed address, and callers must seal that result rather than the raw input, since
 * only the trimmed form was checked. The rules depend on the provider, and the problem found is
 * itself the sentence shown to the person.
 */
function checkedUrl(provider: string, raw: string): string {
  const url = raw.trim();
  const problem = destinationUrlProblem(provider, url);
  if (problem) refuse("BAD_REQUEST", problem);
  return url;
}

/**
 * The beginning of an address: its origin and the first characters of its path. A query
 * often carries the endpoint's own token, so it is never shown, only marked as more.
 */
export function urlHint(address: string): string {
  const url = new URL(address);
  const path = url.pathname;
  // The ellipsis marks anything left out, not just a long path: “/hook” is shown whole, while
  // “/hook?k=1” becomes “/hook…”. A path of exactly ten characters with no query or fragment gets
  // no mark.
  const cut = path.length > URL_HINT_PATH_CHARS || url.search !== "" || url.hash !== "";
  return `${url.origin}${path.slice(0, URL_HINT_PATH_CHARS)}${cut ? "…" : ""}`;
}

/**
 * Shared by connect and rotateSecret so that both issue the same format. The result is plain text:
 * callers store it sealed and return it once.
 */
function newSigningSecret(): string {
  return `whsec_${randomSecret(24)}`;
}

/**
 * Guards the calls that set up, change, resume or send something, and the making of API keys.
 * Pausing, disconnecting and revoking a key skip it on purpose of order: they must still work
 * while the switch is off, so that an admin can always shut something down.
 */
async function requireOn(ctx: Context & { org: { id: string } }): Promise<void> {
  if (await integrationsOff(ctx.db, ctx.org.id)) refuse("FORBIDDEN", INTEGRATIONS_OFF);
}

/**
 * Finds a connection that is still live in the caller's workspace. An unknown id, another
 * workspace's id and a disconnected one all end in the same refusal, so the answer doesn't reveal
 * which it was. The row carries the sealed address and secret, so a procedure must pick fields
 * from it and not return it whole.
 */
async function connectionOf(ctx: Context & { org: { id: string } }, connectionId: string) {
  const row = await ctx.db
    .selectFrom("integration_connection")
    .selectAll()
    .where("id", "=", connectionId)
    .where("organizationId", "=", ctx.org.id)
    .where("disconnectedAt", "is", null)
    .executeTakeFirst();
  // The code after this relies on refuse never returning; that is also what lets the type of the
  // row lose its undefined.
  if (!row) refuse("NOT_FOUND", NO_SUCH_CONNECTION);
  return row;
}

/**
 * Tests for null and not for falsiness, so a stored 0 would still become a date.
 */
const at = (ms: number | null) => (ms === null ? null : new Date(ms));

/** Cursor of the delivery log: the creation time and id of the last row of a page. */
function cursorOf(row: { createdAt: number; id: string }): string {
  // A row created at 1500 gives “1500.” followed by its id. parseCursor has to accept exactly this
  // shape, so change the two together.
  return `${row.createdAt}.${row.id}`;
}

function parseCursor(cursor: string): PageCursor {
  // Mirrors cursorOf: up to 16 digits, a dot, then 36 lower-case hex digits or hyphens, as
  // randomUUID writes them. Delivery ids in another format would make every page after the first
  // unreadable.
  const match = /^(\d{1,16})\.([0-9a-f-]{36})$/.exec(cursor);
  if (!match) refuse("BAD_REQUEST", "That page of the log can’t be read. Refresh the list.");
  return { at: Number(match[1]), id: match[2] };
}

/**
 * Rows are looked up by id together with the workspace, and only then updated by id alone; a new
 * mutation must keep that order, or it could touch another workspace's row. Times are stored as
 * numbers and turned into dates on the way out. Canceling, testing and retrying are handed to
 * ctx.deliveries, after the checks here have passed.
 */
export const integrationsRouter = router({
  catalog: admin.query(async ({ ctx }) => {
    // The catalog still answers when the switch is off; it only marks the tiles.
    const switchOn = !(await integrationsOff(ctx.db, ctx.org.id));
    // One query covers all providers and is split per entry below, which avoids a query for each
    // tile.
    const connections = await ctx.db
      .selectFrom("integration_connection")
      .select(["provider", "status"])
      .where("organizationId", "=", ctx.org.id)
      .where("disconnectedAt", "is", null)
      .execute();
    const activeKeys = await ctx.db
      .selectFrom("api_key")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("organizationId", "=", ctx.org.id)
      .where("revokedAt", "is", null)
      .executeTakeFirstOrThrow();
    const items = CATALOG.map((entry) => {
      const mine = connections.filter((c) => c.provider === entry.id);
      // API keys live in their own table, so their tile counts unrevoked keys instead of
      // connections. Number() covers database drivers that return a count as a string or bigint.
      const count = entry.kind === "api_keys" ? Number(activeKeys.n) : mine.length;
      const needsAttention = mine.filter((c) => c.status === "needs_attention").length;
      // The first match wins. With three connections, one of them needing attention, the tile says
      // “needs_attention” with counts 3 and 1; with the switch off it says “switched_off”, but the
      // counts stay. Paused connections count too, so “connected” means that at least one hasn't
      // been disconnected.
      const tileStatus = !switchOn
        ? "switched_off"
        : needsAttention > 0
          ? "needs_attention"
          : count > 0
            ? "connected"
            : "available";
      return {
        id: entry.id,
        category: entry.category,
        name: entry.name,
        pitch: entry.pitch,
        about: entry.about,
        permissions: entry.permissions,
        website: entry.website,
        mark: entry.mark,
        color: entry.color,
        tileStatus,
        kind: entry.kind,
        connections: count,
        needsAttention,
        setupMinutes: entry.setupMinutes,
        ...(entry.urlHelp ? { urlHelp: entry.urlHelp } : {}),
      };
    });
    return {
      switchOn,
      items,
      events: INTEGRATION_EVENTS.map((e) => ({ ...e })),
      defaultEvents: [...DEFAULT_EVENTS] as string[],
    };
  }),

  list: admin.input(z.object({ provider: z.string().max(40) })).query(async ({ ctx, input }) => {
    // Ordering by id after the connection time keeps the list stable when two connections share a
    // time. A provider without connections, or one that doesn't exist, gives an empty list and no
    // refusal.
    const rows = await ctx.db
      .selectFrom("integration_connection")
      .selectAll()
      .where("organizationId", "=", ctx.org.id)
      .where("provider", "=", input.provider)
      .where("disconnectedAt", "is", null)
      .orderBy("connectedAt")
      .orderBy("id")
      .execute();
    // The fields are named one by one because the rows were read in full: spreading a row here
    // would send out the sealed address and secret.
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      status: r.status,
      urlHint: r.urlHint,
      events: JSON.parse(r.events) as string[],
      lastSuccessAt: at(r.lastSuccessAt),
      lastError: r.lastError,
      lastErrorAt: at(r.lastErrorAt),
      /** The last failure was Tarnwick refusing the address, not the destination refusing. */
      refusedHere: r.lastErrorHere === 1,
      connectedAt: new Date(r.connectedAt),
      disabledReason: r.disabledReason,
    }));
  }),

  connect: admin
    .input(
      z.object({
        provider: z.string().max(40),
        name,
        url: z.string().max(DESTINATION_URL_MAX_CHARS * 2),
        events,
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Comes first because the lookup in CATALOG below takes for granted that the provider is a
      // known destination.
      if (!isDestinationId(input.provider)) refuse("NOT_FOUND", NO_SUCH_INTEGRATION);
      await requireOn(ctx);
      const given = cleanName(input.name);
      const picked = checkedEvents(input.events);
      const url = checkedUrl(input.provider, input.url);
      // The assertion holds only while each destination id has a catalog entry. An id added
      // without one would make an unnamed connection fail on item.kind.
      const item = CATALOG.find((c) => c.id === input.provider)!;
      // Other providers store null here, and rotateSecret refuses them for the same reason.
      const signingSecret = input.provider === "webhooks" ? newSigningSecret() : null;
      const connectionId = randomUUID();
      await ctx.db
        .insertInto("integration_connection")
        .values({
          id: connectionId,
          organizationId: ctx.org.id,
          provider: input.provider,
          name: given ?? (item.kind === "webhook" ? new URL(url).hostname : `${item.name} channel`),
          status: "connected",
          urlSealed: ctx.sealer.seal(url),
          urlHint: urlHint(url),
          secretSealed: signingSecret ? ctx.sealer.seal(signingSecret) : null,
          events: JSON.stringify(picked),
          lastSuccessAt: null,
          lastError: null,
          lastErrorAt: null,
          lastErrorHere: null,
          disabledReason: null,
          connectedAt: ctx.clock.now(),
          disconnectedAt: null,
        })
        .execute();
      // This is the one moment the plain secret can be read, as only its sealed form was stored.
      // For other providers the field is absent, not null.
      return { id: connectionId, ...(signingSecret ? { signingSecret } : {}) };
    }),

  save: admin
    .input(
      z.object({
        id,
        name,
        url: z
          .string()
          .max(DESTINATION_URL_MAX_CHARS * 2)
          .optional(),
        events,
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const connection = await connectionOf(ctx, input.id);
      if (connection.status === "disabled") refuse("FORBIDDEN", TURNED_OFF_BY_US);
      await requireOn(ctx);
      const given = cleanName(input.name);
      const picked = checkedEvents(input.events);
      // The stored address is never sent to the client, so a missing or blank one here means “keep
      // it” and not “clear it”.
      const url = input.url?.trim() ? checkedUrl(connection.provider, input.url) : null;
      // The events replace the stored list as a whole, so the caller must send the full choice.
      // The sealed address and its hint are written together; updating one alone would leave the
      // list describing a different address.
      await ctx.db
        .updateTable("integration_connection")
        .set({
          ...(given ? { name: given } : {}),
          events: JSON.stringify(picked),
          ...(url ? { urlSealed: ctx.sealer.seal(url), urlHint: urlHint(url) } : {}),
        })
        .where("id", "=", connection.id)
        .execute();
      return { ok: true };
    }),

  saveStatus: admin
    .input(z.object({ id, status: z.enum(["paused", "connected"]) }))
    .mutation(async ({ ctx, input }) => {
      const connection = await connectionOf(ctx, input.id);
      // Applies to pausing as well: if a disabled connection could be set to “paused”, setting it
      // to “connected” next would lift the block.
      if (connection.status === "disabled") refuse("FORBIDDEN", TURNED_OFF_BY_US);
      if (input.status === "connected") await requireOn(ctx);
      await ctx.db
        .updateTable("integration_connection")
        .set({ status: input.status })
        .where("id", "=", connection.id)
        .execute();
      // Runs after the status is saved, so that a delivery queued just before the pause took hold
      // is still canceled. Resuming doesn't bring canceled deliveries back; retryDelivery can send
      // them one at a time.
      if (input.status === "paused")
        await ctx.deliveries.cancelWaiting(connection.id, CANCELED_PAUSED);
      return { ok: true };
    }),

  sendTest: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const connection = await connectionOf(ctx, input.id);
    if (connection.status === "disabled") refuse("FORBIDDEN", TURNED_OFF_BY_US);
    await requireOn(ctx);
    // Only a disabled connection is stopped above, so a paused one can still be tested.
    const result = await ctx.deliveries.sendTest(connection);
    return {
      status: result.status,
      ...(result.status === "failed" && result.error ? { error: result.error } : {}),
    };
  }),

  rotateSecret: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const connection = await connectionOf(ctx, input.id);
    if (connection.provider !== "webhooks") refuse("BAD_REQUEST", NO_SECRET);
    if (connection.status === "disabled") refuse("FORBIDDEN", TURNED_OFF_BY_US);
    await requireOn(ctx);
    // The new secret overwrites the old one at once and both are never kept side by side, so the
    // receiving end has to switch to the returned value.
    const signingSecret = newSigningSecret();
    await ctx.db
      .updateTable("integration_connection")
      .set({ secretSealed: ctx.sealer.seal(signingSecret) })
      .where("id", "=", connection.id)
      .execute();
    return { signingSecret };
  }),

  disconnect: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const connection = await connectionOf(ctx, input.id);
    // The row stays, because the delivery log still refers to it, but the address and secret are
    // erased. Setting disconnectedAt hides it from connectionOf, so disconnecting twice ends in
    // the not-found refusal. Neither a disabled status nor the workspace switch prevents this.
    await ctx.db
      .updateTable("integration_connection")
      .set({
        status: "disconnected",
        urlSealed: null,
        secretSealed: null,
        disconnectedAt: ctx.clock.now(),
      })
      .where("id", "=", connection.id)
      .execute();
    await ctx.deliveries.cancelWaiting(connection.id, CANCELED_DISCONNECTED);
    return { ok: true };
  }),

  deliveries: admin
    .input(
      z.object({
        connectionId: id,
        status: z.enum(["queued", "running", "succeeded", "failed", "canceled"]).optional(),
        before: z.string().max(200).optional(),
        limit: z.number().int().min(1).max(DELIVERY_PAGE_MAX).default(30),
      }),
    )
    .query(async ({ ctx, input }) => {
      // Doesn't use connectionOf, which would hide disconnected connections: their log stays
      // readable.
      const owned = await ctx.db
        .selectFrom("integration_connection")
        .select("id")
        .where("id", "=", input.connectionId)
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      if (!owned) refuse("NOT_FOUND", NO_SUCH_CONNECTION);
      let query = ctx.db
        .selectFrom("integration_delivery")
        .select(["id", "title", "event", "trigger", "error", "status", "createdAt"])
        .where("connectionId", "=", owned.id);
      if (input.status) query = query.where("status", "=", input.status);
      if (input.before) {
        const after = parseCursor(input.before);
        // The cursor holds both sort columns of the query below. With the time alone, rows created
        // in the same millisecond could be skipped or repeated between pages.
        query = query.where((eb) => olderThan(eb, "createdAt", after));
      }
      // Asks for one row more than the page, 31 for the default 30, so that pageOf can tell
      // whether older rows follow.
      const rows = await query
        .orderBy("createdAt", "desc")
        .orderBy("id", "desc")
        .limit(input.limit + 1)
        .execute();
      const { page, next } = pageOf(rows, input.limit, cursorOf);
      return {
        items: page.map((r) => ({ ...r, createdAt: new Date(r.createdAt) })),
        nextBefore: next,
      };
    }),

  delivery: admin.input(z.object({ id })).query(async ({ ctx, input }) => {
    const row = await ctx.db
      .selectFrom("integration_delivery")
      .selectAll()
      .where("id", "=", input.id)
      .where("organizationId", "=", ctx.org.id)
      .executeTakeFirst();
    if (!row) refuse("NOT_FOUND", NO_SUCH_DELIVERY);
    // Filtering by delivery alone is enough here, because the query above has tied that delivery
    // to the workspace.
    const attempts = await ctx.db
      .selectFrom("integration_attempt")
      .select(["attempt", "ok", "responseStatus", "durationMs", "at", "message"])
      .where("deliveryId", "=", row.id)
      .orderBy("attempt")
      .execute();
    return {
      id: row.id,
      title: row.title,
      event: row.event,
      trigger: row.trigger,
      error: row.error,
      status: row.status,
      createdAt: new Date(row.createdAt),
      attempts: attempts.map((a) => ({ ...a, ok: a.ok === 1, at: new Date(a.at) })),
      nextAttemptAt: at(row.nextAttemptAt),
      finishedAt: at(row.finishedAt),
      payload: JSON.parse(row.payload) as unknown,
    };
  }),

  retryDelivery: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    // The join reads the state of the delivery and of its connection together, and keeps
    // disconnected connections in, so that they get their own sentence below instead of a
    // not-found.
    const row = await ctx.db
      .selectFrom("integration_delivery")
      .innerJoin(
        "integration_connection",
        "integration_connection.id",
        "integration_delivery.connectionId",
      )
      .select([
        "integration_delivery.id",
        "integration_delivery.status",
        "integration_connection.status as connectionStatus",
        "integration_connection.urlSealed",
      ])
      .where("integration_delivery.id", "=", input.id)
      .where("integration_delivery.organizationId", "=", ctx.org.id)
      .executeTakeFirst();
    if (!row) refuse("NOT_FOUND", NO_SUCH_DELIVERY);
    // A queued or running delivery is still on its way and a succeeded one has arrived, so a retry
    // would send it twice.
    if (row.status !== "failed" && row.status !== "canceled") refuse("BAD_REQUEST", NOT_RETRYABLE);
    if (row.connectionStatus === "disabled") refuse("FORBIDDEN", TURNED_OFF_BY_US);
    // disconnect sets the sealed address to null, which is how a disconnected destination is
    // recognised here.
    if (!row.urlSealed) refuse("BAD_REQUEST", DISCONNECTED);
    await requireOn(ctx);
    await ctx.deliveries.retry(row.id);
    return { ok: true };
  }),

  apiKeys: admin.query(async ({ ctx }) => {
    // Revoked keys stay in the list with their revocation time. The hash is left out of the
    // columns.
    const rows = await ctx.db
      .selectFrom("api_key")
      .select(["id", "name", "prefix", "createdAt", "lastUsedAt", "revokedAt"])
      .where("organizationId", "=", ctx.org.id)
      .orderBy("createdAt", "desc")
      .orderBy("id")
      .execute();
    return rows.map((r) => ({
      ...r,
      createdAt: new Date(r.createdAt),
      lastUsedAt: at(r.lastUsedAt),
      revokedAt: at(r.revokedAt),
    }));
  }),

  createApiKey: admin
    .input(z.object({ name: z.string().max(1000) }))
    .mutation(async ({ ctx, input }) => {
      const keyName = cleanName(input.name);
      if (!keyName) refuse("BAD_REQUEST", KEY_NAME_NEEDED);
      await requireOn(ctx);
      const active = await ctx.db
        .selectFrom("api_key")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("organizationId", "=", ctx.org.id)
        .where("revokedAt", "is", null)
        .executeTakeFirstOrThrow();
      // Revoked keys don't count, so revoking one makes room for another at once.
      if (Number(active.n) >= MAX_API_KEYS) refuse("BAD_REQUEST", TOO_MANY_KEYS);
      // The first ten characters, the four of the mark and six of the secret, are stored for the
      // list. The rest survives only as a digest, so a lost key can't be shown again and has to be
      // replaced.
      const key = `${API_KEY_MARK}${randomSecret(32)}`;
      await ctx.db
        .insertInto("api_key")
        .values({
          id: randomUUID(),
          organizationId: ctx.org.id,
          name: keyName,
          prefix: key.slice(0, API_KEY_PREFIX_CHARS),
          keyHash: digest(key),
          createdBy: ctx.user.id,
          createdAt: ctx.clock.now(),
          lastUsedAt: null,
          revokedAt: null,
        })
        .execute();
      return { key };
    }),

  revokeApiKey: admin.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const row = await ctx.db
      .selectFrom("api_key")
      .select(["id", "revokedAt"])
      .where("id", "=", input.id)
      .where("organizationId", "=", ctx.org.id)
      .executeTakeFirst();
    if (!row) refuse("NOT_FOUND", NO_SUCH_KEY);
    // Revoking again succeeds without writing, which keeps the time of the first revocation.
    if (row.revokedAt === null) {
      await ctx.db
        .updateTable("api_key")
        .set({ revokedAt: ctx.clock.now() })
        .where("id", "=", row.id)
        .execute();
    }
    return { ok: true };
  }),
});
