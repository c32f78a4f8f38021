// Remote sessions to workspace computers: starting one, the live ones, ending one, the
// history with one session's detail, and the session's note.

import { z } from "zod";
import { isDevicePlatform, SESSION_NOTE_MAX_CHARS } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import { memberProcedure, refuse, router } from "../trpc";
import { computerRulesOf, policyOf, viewerRulesOf } from "../workspace-policy";
import { asksFirst, computerConsentOf } from "../rules/consent-rule";
import { reachOn } from "../rules/reach";
import { computerAccessVia } from "../rules/access-via";
import { OFFLINE } from "./quick";
import {
  LIVE_STATUSES,
  SESSION_ID,
  SESSION_TIME,
  toSessionRecord,
  visibleSessions,
} from "./session-records";
import type { Db } from "../db/open";
import { olderThan } from "../db/paging";
import type { ActiveWorkspace } from "../trpc";

/** Notes live beside the session rows, in their own table. */
export type NoteTables = {
  /**
   * One note for each session and workspace: setNote upserts on the pair of sessionId and
   * organizationId, so the table needs a unique key over both.
   */
  session_note: {
    sessionId: string;
    organizationId: string;
    note: string;
    updatedBy: string;
    updatedAt: number;
  };
};

/**
 * Larger limits are refused by the input schema, not cut down to this value.
 */
const HISTORY_PAGE_MAX = 100;
const GONE = "That session isn’t in this workspace.";
const NOT_YOURS_TO_END =
  "Only the person connected, an admin or the person who added the computer can end this session.";
export const ALREADY_ENDED = "That session has already ended.";

/** The cursor of a history page: the last row's request time and id. */
export function encodeCursor(createdAt: number, id: string): string {
  // For example, 1700000000000 and "a1b2-c3" give "1700000000000:a1b2-c3". The id must keep to the
  // characters and length decodeCursor accepts, or the next page can't be read.
  return `${createdAt}:${id}`;
}

export function decodeCursor(cursor: string): { createdAt: number; id: string } | null {
  // Anchored at both ends, so the whole text must be digits, a colon and an id of 1 to 64 word
  // characters or hyphens. Anything else gives null, and the caller decides how to refuse it.
  const match = /^(\d{1,16}):([\w-]{1,64})$/.exec(cursor);
  return match ? { createdAt: Number(match[1]), id: match[2] } : null;
}

/** The visible sessions with the fields the history and the detail add to the list record. */
function sessionRows(db: Db, org: ActiveWorkspace, userId: string) {
  // Builds on visibleSessions, so whoever adds a call through here inherits the rule of who may
  // see what and must not repeat it.
  return visibleSessions(db, org, userId).select([
    "rtc_session.client",
    "rtc_session.acceptedAt",
    "rtc_session.requireConsent",
    "rtc_session.viewerRoute",
    "rtc_session.hostRoute",
    "rtc_session.accessVia",
    "rtc_session.viewerIp",
    "device.addedBy",
    (eb) => eb.fn.coalesce("device.platform", "rtc_session.hostPlatform").as("hostPlatform"),
  ]);
}

/**
 * Taken from the query itself, so adding or dropping a column above changes this type along with
 * it.
 */
type Row = Awaited<ReturnType<ReturnType<typeof sessionRows>["executeTakeFirstOrThrow"]>>;

/** The viewer apps a session can come from; anything else reads as the browser. */
function clientOf(client: string | null): "web" | "desktop" | "mobile" {
  // Null also ends up as "web", so the record always names one of the three.
  return client === "desktop" || client === "mobile" ? client : "web";
}

function historyRecord(row: Row) {
  return {
    ...toSessionRecord(row),
    viewerClient: clientOf(row.client),
    hostPlatform: row.hostPlatform ?? "other",
    endedAt: row.endedAt !== null ? new Date(row.endedAt) : null,
  };
}

/** How the stream travelled: either end relayed counts as relayed. */
function routeOf(row: Row): string | null {
  // Drops null and empty routes, so an end that reported nothing has no say.
  const routes = [row.viewerRoute, row.hostRoute].filter((r): r is string => Boolean(r));
  if (routes.length === 0) return null;
  // One relayed end is enough: "direct" from the viewer and "relay" from the host give "relay".
  // Without a relay the viewer's route wins, and the host's is used only when the viewer has none.
  if (routes.includes("relay")) return "relay";
  return routes[0];
}

/**
 * Sources not listed here are shown as they are, so "host" stays "host" while "service" becomes
 * "system".
 */
const ACTOR_OF_SOURCE: Record<string, string> = { service: "system" };

/**
 * Only a JSON object gets through. Text that doesn't parse, and values such as null, 5 or [1], all
 * give null, so one bad entry can't make the whole detail fail.
 */
export function parseData(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // The check for a truthy value comes first because typeof null is "object" too.
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Files sent either way, from the audit entries the two ends reported. */
export function filesOf(events: { type: string; data: Record<string, unknown> | null }[]) {
  let files = 0;
  let bytes = 0;
  for (const e of events) {
    if (e.type !== "file_sent" && e.type !== "file_received") continue;
    files += 1;
    // The size may be stored under either key. A size of 0 is kept and does not fall through to
    // bytes.
    const size = e.data?.size ?? e.data?.bytes;
    // A file with a missing or unusable size still counts as a file but adds no bytes: one entry
    // with size 100 and one without data give 2 files and 100 bytes.
    if (typeof size === "number" && Number.isFinite(size) && size > 0) bytes += size;
  }
  return { filesTransferred: files, bytesTransferred: bytes };
}

/** The person who connected and admins may edit a session's note. */
function mayEditNote(org: ActiveWorkspace, userId: string, row: Row): boolean {
  // Seeing a session is not enough: someone who only added the computer can read the note but not
  // change it.
  return roleAtLeast(org.role, "admin") || row.viewerUserId === userId;
}

export const sessionsRouter = router({
  network: memberProcedure.query(({ ctx }) => ({ relayAvailable: ctx.broker.relayAvailable() })),

  start: memberProcedure
    .input(z.object({ deviceId: z.string().max(64), client: z.string().max(40) }))
    .mutation(async ({ ctx, input }) => {
      // A computer of another workspace and a removed one look the same as one that never existed.
      const device = await ctx.db
        .selectFrom("device")
        .selectAll()
        .where("id", "=", input.deviceId)
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      if (!device) refuse("NOT_FOUND", "That computer isn’t in this workspace.");
      // Reach carries the level, whether consent is wanted and by which way the person got access.
      // All three go into the session below.
      const reach = await reachOn(ctx.db, ctx.org, ctx.user.id, device, ctx.clock.now());
      if (!reach) refuse("FORBIDDEN", "This computer isn’t shared with you.");
      const level = reach.level;
      // Checked after access, so someone without it isn't told whether the computer is online.
      if (!ctx.presence.online(`computer:${device.id}`)) refuse("PRECONDITION_FAILED", OFFLINE);
      // Read at each start, so a changed setting applies to the next session.
      const policy = await policyOf(ctx.db, ctx.org.id);
      // Consent is worked out from three places: the workspace policy, the computer's own setting
      // and the entry that gave access. A stored platform that isn't a known one is passed on as
      // "linux".
      return ctx.broker.start({
        kind: "computer",
        host: { kind: "computer", id: device.id },
        hostInfo: {
          name: device.name,
          platform: isDevicePlatform(device.platform) ? device.platform : "linux",
        },
        organizationId: ctx.org.id,
        viewer: { userId: ctx.user.id, name: ctx.user.name, email: ctx.user.email },
        client: input.client,
        level,
        requireConsent: asksFirst(policy, computerConsentOf(device), reach.requireConsent),
        ...viewerRulesOf(policy, level),
        ...computerRulesOf(policy),
        accessVia: computerAccessVia(reach.via, device.addedBy === ctx.user.id),
      });
    }),

  live: memberProcedure.query(async ({ ctx }) => {
    const rows = await sessionRows(ctx.db, ctx.org, ctx.user.id)
      .where("rtc_session.status", "in", LIVE_STATUSES)
      .orderBy(SESSION_TIME, "desc")
      .execute();
    // The stored status alone isn't trusted: a row can still say "active" when the broker no
    // longer holds the session, and such rows are left out.
    return rows.filter((r) => ctx.broker.isLive(r.id)).map(historyRecord);
  }),

  history: memberProcedure
    .input(
      z.object({
        deviceId: z.string().max(256).optional(),
        kind: z.string().max(20).optional(),
        status: z.string().max(20).optional(),
        from: z.string().datetime({ offset: true }).optional(),
        to: z.string().datetime({ offset: true }).optional(),
        limit: z.number().int().min(1).max(HISTORY_PAGE_MAX).default(30),
        cursor: z.string().max(120).nullish(),
      }),
    )
    .query(async ({ ctx, input }) => {
      // Each filter adds a condition to the visible sessions, so no combination of them can show
      // more than the person may see. Both ends of the time range are included.
      let query = sessionRows(ctx.db, ctx.org, ctx.user.id);
      if (input.deviceId !== undefined)
        query = query.where("rtc_session.deviceId", "=", input.deviceId);
      if (input.kind !== undefined) query = query.where("rtc_session.kind", "=", input.kind);
      if (input.status !== undefined) query = query.where("rtc_session.status", "=", input.status);
      if (input.from !== undefined) query = query.where(SESSION_TIME, ">=", Date.parse(input.from));
      if (input.to !== undefined) query = query.where(SESSION_TIME, "<=", Date.parse(input.to));
      // Null, a missing cursor and an empty one all mean the first page.
      if (input.cursor) {
        const after = decodeCursor(input.cursor);
        if (!after)
          refuse("BAD_REQUEST", "That page of the history can’t be read. Reload the list.");
        query = query.where((eb) =>
          olderThan(eb, SESSION_TIME, { at: after.createdAt, id: after.id }, SESSION_ID),
        );
      }
      // The id settles the order between sessions of the same time; without it, paging could
      // repeat or skip some. One row over the limit is fetched to learn whether more follow.
      const rows = await query
        .orderBy(SESSION_TIME, "desc")
        .orderBy(SESSION_ID, "desc")
        .limit(input.limit + 1)
        .execute();
      const page = rows.slice(0, input.limit);
      // With a limit of 2 and three matches, three rows are read, two are returned and the cursor
      // is made from the second. With two or fewer matches nextCursor is null.
      const last = page.at(-1);
      return {
        items: page.map(historyRecord),
        nextCursor:
          rows.length > input.limit && last ? encodeCursor(last.createdAt, last.id) : null,
      };
    }),

  get: memberProcedure.input(z.object({ id: z.string().max(64) })).query(async ({ ctx, input }) => {
    const row = await sessionRows(ctx.db, ctx.org, ctx.user.id)
      .where("rtc_session.id", "=", input.id)
      .executeTakeFirst();
    if (!row) refuse("NOT_FOUND", GONE);
    // Runs only once the row has been found, so events and note are read for a session the person
    // may see. The id orders events that share a time.
    const [eventRows, note] = await Promise.all([
      ctx.db
        .selectFrom("session_event")
        .select(["id", "type", "data", "source", "at"])
        .where("sessionId", "=", row.id)
        .orderBy("at")
        .orderBy("id")
        .execute(),
      ctx.db
        .withTables<NoteTables>()
        .selectFrom("session_note")
        .select("note")
        .where("sessionId", "=", row.id)
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst(),
    ]);
    // The data is parsed here because filesOf needs objects, not the stored text.
    const events = eventRows.map((e) => ({
      id: String(e.id),
      type: e.type,
      at: new Date(e.at),
      actor: ACTOR_OF_SOURCE[e.source] ?? e.source,
      data: parseData(e.data),
    }));
    return {
      ...historyRecord(row),
      acceptedAt: row.acceptedAt !== null ? new Date(row.acceptedAt) : null,
      accessVia: row.accessVia,
      consentRequired: Boolean(row.requireConsent),
      route: routeOf(row),
      ...filesOf(events),
      viewerIp: row.viewerIp,
      note: note?.note ?? null,
      canEdit: mayEditNote(ctx.org, ctx.user.id, row),
      events,
    };
  }),

  setNote: memberProcedure
    .input(
      z.object({ id: z.string().max(64), note: z.string().max(SESSION_NOTE_MAX_CHARS).nullable() }),
    )
    .mutation(async ({ ctx, input }) => {
      // A session the person can't see is NOT_FOUND; one they can see but not annotate is
      // FORBIDDEN, since its existence is no secret to them.
      const row = await sessionRows(ctx.db, ctx.org, ctx.user.id)
        .where("rtc_session.id", "=", input.id)
        .executeTakeFirst();
      if (!row) refuse("NOT_FOUND", GONE);
      if (!mayEditNote(ctx.org, ctx.user.id, row))
        refuse("FORBIDDEN", "Only the person who connected and admins can edit this note.");
      // Null, an empty text and one of spaces only all become "", which removes the note instead
      // of storing a blank one.
      const note = input.note?.trim() ?? "";
      const db = ctx.db.withTables<NoteTables>();
      if (note === "") {
        await db
          .deleteFrom("session_note")
          .where("sessionId", "=", row.id)
          .where("organizationId", "=", ctx.org.id)
          .execute();
      } else {
        // Shared by the insert and the update, so the row names whoever wrote last and when.
        const values = { note, updatedBy: ctx.user.id, updatedAt: Date.now() };
        await db
          .insertInto("session_note")
          .values({ sessionId: row.id, organizationId: ctx.org.id, ...values })
          .onConflict((oc) => oc.columns(["sessionId", "organizationId"]).doUpdateSet(values))
          .execute();
      }
      return { ok: true };
    }),

  end: memberProcedure
    .input(z.object({ sessionId: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      // Looks the session up in the workspace without the visibility rule, because the right to
      // end is narrower: a manager may see sessions of their teams' computers without being able
      // to end them.
      const session = await ctx.db
        .selectFrom("session_workspace")
        .innerJoin("rtc_session", "rtc_session.id", "session_workspace.sessionId")
        .leftJoin("device", "device.id", "rtc_session.deviceId")
        .select(["rtc_session.id", "rtc_session.viewerUserId", "device.addedBy"])
        .where("session_workspace.sessionId", "=", input.sessionId)
        .where("session_workspace.organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      // False when no session was found, since undefined never equals the user's id.
      const own = session?.viewerUserId === ctx.user.id;
      // A computer without a device row has a null addedBy from the left join, so there only the
      // viewer and admins qualify.
      const allowed =
        !!session && (own || roleAtLeast(ctx.org.role, "admin") || session.addedBy === ctx.user.id);
      // Someone who may not end it learns nothing of it, not even that it exists.
      if (!session || !allowed) refuse("NOT_FOUND", NOT_YOURS_TO_END);
      // Comes after the permission check, so that only those who may end the session learn that it
      // is already over.
      if (!ctx.broker.isLive(session.id)) refuse("CONFLICT", ALREADY_ENDED);
      // Being the viewer goes before the role: an admin who ends their own session is recorded as
      // "viewer_left". The email stands in when the name is empty.
      ctx.broker.end(session.id, own ? "viewer_left" : "ended_by_admin", "service", {
        actor: ctx.user.name || ctx.user.email,
      });
      return { ok: true };
    }),
});
