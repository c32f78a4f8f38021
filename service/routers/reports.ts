// Usage reports over the session records of a range, grouped by day in the workspace's
// time zone, and the rows of the sessions export.

import { type ExpressionBuilder, type SelectQueryBuilder, sql } from "kysely";
import { z } from "zod";
import type { Database } from "../db/schema";
import { refuse, roleProcedure, router } from "../trpc";
import { isKnownZone, offsetSpans } from "../zone-days";
import type { NoteTables } from "./sessions";
import { peopleInScope } from "./team-scope";
import { REPORT_RANGE_DAYS_MAX, REPORT_TOP_ROWS, SESSION_EXPORT_MAX_ROWS } from "../../protocol";

const FILE_EVENTS = ["file_sent", "file_received"];

export const REVERSED = "Pick a start date that is on or before the end date.";
export const TOO_LONG = `Choose a range of ${REPORT_RANGE_DAYS_MAX} days or less.`;

const rangeInput = z.object({
  from: z.iso.datetime({ offset: true }),
  to: z.iso.datetime({ offset: true }),
});

/** The range's instants; a reversed or overlong range is refused with its sentence. */
function rangeOf(input: z.infer<typeof rangeInput>): { fromMs: number; toMs: number } {
  const fromMs = Date.parse(input.from);
  const toMs = Date.parse(input.to);
  if (fromMs > toMs) refuse("BAD_REQUEST", REVERSED);
  // One day of slack: a range of whole local days runs a little over in a zone behind UTC.
  if (toMs - fromMs > (REPORT_RANGE_DAYS_MAX + 1) * 86_400_000) refuse("BAD_REQUEST", TOO_LONG);
  return { fromMs, toMs };
}

type Sessions = SelectQueryBuilder<Database & NoteTables, "rtc_session", Record<never, never>>;

/** The sessions of the workspace requested in the range, among the people in scope. */
function inRange(
  from: Sessions,
  organizationId: string,
  people: string[] | null,
  range: { fromMs: number; toMs: number },
): Sessions {
  let query = from
    .where("rtc_session.organizationId", "=", organizationId)
    .where("rtc_session.createdAt", ">=", range.fromMs)
    .where("rtc_session.createdAt", "<=", range.toMs);
  if (people) {
    query =
      people.length > 0
        ? query.where("rtc_session.viewerUserId", "in", people)
        : query.where(sql<boolean>`0`);
  }
  return query;
}

type SessionEb = ExpressionBuilder<Database, "rtc_session">;

/** Milliseconds connected: to its end, or to now for a session still running. */
function connectedMs(now: number) {
  return sql<number>`case when rtc_session.activeAt is null then 0
    else max(0, coalesce(rtc_session.endedAt, ${now}) - rtc_session.activeAt) end`;
}

const minutesOf = (now: number) =>
  sql<number>`cast(round(sum(${connectedMs(now)}) / 60000.0) as integer)`;

/** The local calendar day of a session's request, from the zone's offsets over the range. */
function localDay(range: { fromMs: number; toMs: number }, zone: string) {
  const spans = offsetSpans(range.fromMs, range.toMs, zone);
  const last = spans[spans.length - 1].offsetMs;
  const offset =
    spans.length === 1
      ? sql`${last}`
      : sql`case ${sql.join(
          spans
            .slice(1)
            .map((s, i) => sql`when rtc_session.createdAt < ${s.fromMs} then ${spans[i].offsetMs}`),
          sql` `,
        )} else ${last} end`;
  return sql<string>`date((rtc_session.createdAt + ${offset}) / 1000, 'unixepoch')`;
}

const clientOf = sql<string>`case when rtc_session.client in ('desktop', 'mobile')
  then rtc_session.client else 'web' end`;

/** A byte count from an audit entry's size, where it holds a positive number. */
const eventBytes = sql<number>`case
  when typeof(json_extract(session_event.data, '$.size')) in ('integer', 'real')
    and json_extract(session_event.data, '$.size') > 0
    then json_extract(session_event.data, '$.size')
  when typeof(json_extract(session_event.data, '$.bytes')) in ('integer', 'real')
    and json_extract(session_event.data, '$.bytes') > 0
    then json_extract(session_event.data, '$.bytes')
  else 0 end`;

const relayed = (eb: SessionEb) =>
  eb.or([eb("rtc_session.viewerRoute", "=", "relay"), eb("rtc_session.hostRoute", "=", "relay")]);

/** Adds up grouped counts under a coarser key, most sessions first. */
function totalsBy<Row extends { sessions: number | string }, Key extends Record<string, unknown>>(
  rows: readonly Row[],
  keyOf: (row: Row) => Key,
): (Key & { sessions: number })[] {
  const totals = new Map<string, Key & { sessions: number }>();
  for (const row of rows) {
    const key = keyOf(row);
    const id = JSON.stringify(key);
    const entry = totals.get(id) ?? { ...key, sessions: 0 };
    entry.sessions += Number(row.sessions);
    totals.set(id, entry);
  }
  return [...totals.values()].sort((a, b) => b.sessions - a.sessions);
}

export const reportsRouter = router({
  usage: roleProcedure("manager")
    .input(rangeInput)
    .query(async ({ ctx, input }) => {
      const range = rangeOf(input);
      const now = ctx.clock.now();
      const db = ctx.db.withTables<NoteTables>();
      const people = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      const state = await ctx.db
        .selectFrom("workspace_state")
        .select("timezone")
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      const timezone = state?.timezone ?? "UTC";
      const zone = isKnownZone(timezone) ? timezone : "UTC";
      const sessions = () => inRange(db.selectFrom("rtc_session"), ctx.org.id, people, range);
      const minutes = minutesOf(now);

      const [totals, files, byDay, byPerson, byComputer, mix] = await Promise.all([
        sessions()
          .select((eb) => [
            eb.fn.countAll<number>().as("sessions"),
            eb.fn.count<number>("rtc_session.activeAt").as("connected"),
            minutes.as("minutes"),
            sql<number>`count(distinct case when rtc_session.activeAt is not null
                then coalesce(rtc_session.viewerUserId, 'name:' || rtc_session.viewerName) end)`.as(
              "viewers",
            ),
            sql<number>`count(distinct case when rtc_session.activeAt is not null
                then coalesce(rtc_session.deviceId, 'invite:' || rtc_session.inviteId,
                  'quick:' || rtc_session.quickHostId) end)`.as("computers"),
            eb.fn
              .sum<number>(
                eb
                  .case()
                  .when(eb.and([eb("rtc_session.activeAt", "is not", null), relayed(eb)]))
                  .then(1)
                  .else(0)
                  .end(),
              )
              .as("relayed"),
          ])
          .executeTakeFirstOrThrow(),
        inRange(
          db
            .selectFrom("session_event")
            .innerJoin("rtc_session", "rtc_session.id", "session_event.sessionId")
            .where("session_event.type", "in", FILE_EVENTS) as unknown as Sessions,
          ctx.org.id,
          people,
          range,
        )
          .select((eb) => [
            eb.fn.countAll<number>().as("files"),
            sql<number>`coalesce(sum(${eventBytes}), 0)`.as("bytes"),
          ])
          .executeTakeFirstOrThrow(),
        sessions()
          .select((eb) => [
            localDay(range, zone).as("day"),
            eb.fn.countAll<number>().as("sessions"),
            minutes.as("minutes"),
          ])
          .groupBy("day")
          .orderBy("day")
          .execute(),
        sessions()
          .select((eb) => [
            "rtc_session.viewerUserId as userId",
            eb.fn.max("rtc_session.viewerName").as("name"),
            eb.fn.countAll<number>().as("sessions"),
            minutes.as("minutes"),
          ])
          .groupBy(sql`coalesce(rtc_session.viewerUserId, 'name:' || rtc_session.viewerName)`)
          .orderBy("sessions", "desc")
          .orderBy("minutes", "desc")
          .orderBy("name")
          .limit(REPORT_TOP_ROWS)
          .execute(),
        // Guest computers of instant support share one row, named by the page.
        sessions()
          .select((eb) => [
            "rtc_session.deviceId",
            eb.fn.countAll<number>().as("sessions"),
            minutes.as("minutes"),
          ])
          .groupBy("rtc_session.deviceId")
          .orderBy("sessions", "desc")
          .orderBy("minutes", "desc")
          .orderBy("rtc_session.deviceId")
          .limit(REPORT_TOP_ROWS)
          .execute(),
        // Kinds, apps and outcomes come from one grouping; each list adds up its groups.
        sessions()
          .select((eb) => [
            "rtc_session.kind",
            clientOf.as("client"),
            "rtc_session.status",
            "rtc_session.endReason as reason",
            eb.fn.countAll<number>().as("sessions"),
          ])
          .groupBy(["rtc_session.kind", "client", "rtc_session.status", "rtc_session.endReason"])
          .execute(),
      ]);
      const deviceIds = byComputer.flatMap((c) => (c.deviceId ? [c.deviceId] : []));
      const names = new Map(
        deviceIds.length === 0
          ? []
          : (
              await db
                .selectFrom("device")
                .select(["id", "name"])
                .where("id", "in", deviceIds)
                .execute()
            ).map((d) => [d.id, d.name]),
      );

      return {
        totals: {
          sessions: Number(totals.sessions),
          connected: Number(totals.connected),
          minutes: Number(totals.minutes ?? 0),
          viewers: Number(totals.viewers),
          computers: Number(totals.computers),
          files: Number(files.files),
          bytes: Number(files.bytes),
          relayed: Number(totals.relayed ?? 0),
        },
        timezone,
        byDay: byDay.map((d) => ({
          day: d.day,
          sessions: Number(d.sessions),
          minutes: Number(d.minutes),
        })),
        byPerson: byPerson.map((p) => ({
          userId: p.userId,
          name: p.name ?? "",
          sessions: Number(p.sessions),
          minutes: Number(p.minutes),
        })),
        byComputer: byComputer.map((c) => ({
          deviceId: c.deviceId,
          name: (c.deviceId && names.get(c.deviceId)) || "",
          sessions: Number(c.sessions),
          minutes: Number(c.minutes),
        })),
        byKind: totalsBy(mix, (m) => ({ kind: m.kind })),
        byClient: totalsBy(mix, (m) => ({ client: m.client })),
        byOutcome: totalsBy(mix, (m) => ({ status: m.status, reason: m.reason })),
      };
    }),

  sessionRows: roleProcedure("manager")
    .input(rangeInput)
    .query(async ({ ctx, input }) => {
      const range = rangeOf(input);
      const db = ctx.db.withTables<NoteTables>();
      const people = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      const inScope = (from: Sessions) => inRange(from, ctx.org.id, people, range);
      const files = inScope(db.selectFrom("rtc_session"))
        .innerJoin("session_event", "session_event.sessionId", "rtc_session.id")
        .where("session_event.type", "in", FILE_EVENTS)
        .select((eb) => [
          "session_event.sessionId",
          eb.fn.countAll<number>().as("files"),
          sql<number>`sum(${eventBytes})`.as("bytes"),
        ])
        .groupBy("session_event.sessionId");
      const rows = await inScope(db.selectFrom("rtc_session"))
        .leftJoin("device", "device.id", "rtc_session.deviceId")
        .leftJoin("session_note", "session_note.sessionId", "rtc_session.id")
        .leftJoin(files.as("files"), "files.sessionId", "rtc_session.id")
        .select((eb) => [
          "rtc_session.id",
          "rtc_session.createdAt",
          "rtc_session.activeAt",
          "rtc_session.endedAt",
          "rtc_session.viewerName",
          eb.fn.coalesce("device.name", "rtc_session.hostName").as("computer"),
          eb.fn.coalesce("device.platform", "rtc_session.hostPlatform").as("platform"),
          "rtc_session.kind",
          "rtc_session.status",
          "rtc_session.endReason",
          "rtc_session.level",
          clientOf.as("client"),
          "rtc_session.viewerRoute",
          "rtc_session.hostRoute",
          "files.files",
          "files.bytes",
          "session_note.note",
        ])
        .orderBy("rtc_session.createdAt", "desc")
        .orderBy("rtc_session.id", "desc")
        .limit(SESSION_EXPORT_MAX_ROWS + 1)
        .execute();
      return {
        rows: rows.slice(0, SESSION_EXPORT_MAX_ROWS).map((r) => ({
          id: r.id,
          requestedAt: new Date(r.createdAt),
          startedAt: r.activeAt !== null ? new Date(r.activeAt) : null,
          endedAt: r.endedAt !== null ? new Date(r.endedAt) : null,
          viewer: r.viewerName,
          computer: r.computer ?? "",
          platform: r.platform,
          kind: r.kind,
          status: r.status,
          endReason: r.endReason,
          level: r.level,
          client: r.client,
          route:
            r.viewerRoute === "relay" || r.hostRoute === "relay"
              ? "relay"
              : (r.viewerRoute ?? r.hostRoute),
          durationSeconds:
            r.activeAt !== null && r.endedAt !== null
              ? Math.max(0, Math.round((r.endedAt - r.activeAt) / 1000))
              : null,
          files: Number(r.files ?? 0),
          bytes: Number(r.bytes ?? 0),
          note: r.note,
        })),
        // Only rows beyond the cap make the export a part of the range.
        more: rows.length > SESSION_EXPORT_MAX_ROWS,
      };
    }),
});
