// Usage reports over the session records of a range, grouped by day in the workspace's
// time zone, and the rows of the sessions export.

import { type Kysely, type SelectQueryBuilder, sql } from "kysely";
import { z } from "zod";
import type { Database } from "../db/schema";
import { refuse, roleProcedure, router } from "../trpc";
import { dayIn, isKnownZone } from "../zone-days";
import { clientOf as clientSql, eventBytesOf, type UsageTable, usageRows } from "../db/usage-days";
import type { NoteTables } from "./sessions";
import { peopleInScope } from "./team-scope";
import { REPORT_RANGE_DAYS_MAX, REPORT_TOP_ROWS, SESSION_EXPORT_MAX_ROWS } from "../../protocol";

/**
 * The event types that count as a file moved, in either direction, in the export rows.
 */
const FILE_EVENTS = ["file_sent", "file_received"];

export const REVERSED = "Pick a start date that is on or before the end date.";
export const TOO_LONG = `Choose a range of ${REPORT_RANGE_DAYS_MAX} days or less.`;

/**
 * Full date-times with Z or a numeric offset pass. Words such as "yesterday" or a bare date are
 * refused here, so rangeOf gets text that Date.parse can read.
 */
const rangeInput = z.object({
  from: z.iso.datetime({ offset: true }),
  to: z.iso.datetime({ offset: true }),
});

/** The range's instants; a reversed or overlong range is refused with its sentence. */
function rangeOf(input: z.infer<typeof rangeInput>): { fromMs: number; toMs: number } {
  const fromMs = Date.parse(input.from);
  const toMs = Date.parse(input.to);
  // Equal ends are allowed and cover a single millisecond, because both ends of the range are
  // included.
  if (fromMs > toMs) refuse("BAD_REQUEST", REVERSED);
  // One day of slack: a range of whole local days runs a little over in a zone behind UTC.
  if (toMs - fromMs > (REPORT_RANGE_DAYS_MAX + 1) * 86_400_000) refuse("BAD_REQUEST", TOO_LONG);
  return { fromMs, toMs };
}

/**
 * Nothing is selected yet, so each use can add its own joins and columns.
 */
type Sessions = SelectQueryBuilder<
  Database & NoteTables,
  "session_workspace" | "rtc_session",
  Record<never, never>
>;

/** The sessions the workspace keeps requested in the range, among the people in scope. */
function inRange(
  db: Kysely<Database & NoteTables>,
  organizationId: string,
  people: string[] | null,
  range: { fromMs: number; toMs: number },
): Sessions {
  let query = db
    .selectFrom("session_workspace")
    .innerJoin("rtc_session", "rtc_session.id", "session_workspace.sessionId")
    .where("session_workspace.organizationId", "=", organizationId)
    .where("session_workspace.createdAt", ">=", range.fromMs)
    .where("session_workspace.createdAt", "<=", range.toMs);
  // null means no limit on people, while an empty list means nobody and must give no rows;
  // treating the two alike would show a manager without people the whole workspace. Kysely
  // builders don't change in place, so the result is assigned back.
  if (people) {
    query =
      people.length > 0
        ? query.where("rtc_session.viewerUserId", "in", people)
        : query.where(sql<boolean>`0`);
  }
  return query;
}

/**
 * SQL text with the table name built in, so it works only in a query where rtc_session is joined
 * under that name. The same goes for eventBytes below and session_event.
 */
const clientOf = sql<string>`${sql.raw(clientSql("rtc_session"))}`;

const eventBytes = sql<number>`${sql.raw(eventBytesOf("session_event"))}`;

/** Adds up grouped counts under a coarser key, most sessions first. */
function totalsBy<Row extends { sessions: number | string }, Key extends Record<string, unknown>>(
  rows: readonly Row[],
  keyOf: (row: Row) => Key,
): (Key & { sessions: number })[] {
  const totals = new Map<string, Key & { sessions: number }>();
  for (const row of rows) {
    const key = keyOf(row);
    // The key's JSON text identifies the group, so keyOf has to build its fields in the same order
    // for each row. A null and an empty string stay separate groups.
    const id = JSON.stringify(key);
    const entry = totals.get(id) ?? { ...key, sessions: 0 };
    // Counts may arrive as strings, and adding those would join text. Rows of "4" and "3" with the
    // same key make 7, not "043".
    entry.sessions += Number(row.sessions);
    totals.set(id, entry);
  }
  // The sort is stable, so groups with equal counts stay in the order in which they first
  // appeared.
  return [...totals.values()].sort((a, b) => b.sessions - a.sessions);
}

export const reportsRouter = router({
  usage: roleProcedure("manager")
    .input(rangeInput)
    .query(async ({ ctx, input }) => {
      // Refuses a bad range before anything is read from the database.
      const range = rangeOf(input);
      // Taken once, so all six queries below count running sessions up to the same moment.
      const now = ctx.clock.now();
      // withTables only widens the types; the connection is the same.
      const db = ctx.db.withTables<NoteTables>();
      const people = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      const state = await ctx.db
        .selectFrom("workspace_state")
        .select("timezone")
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      // A workspace without a state row, or with a zone name that isn't known, is grouped by UTC.
      const timezone = state?.timezone ?? "UTC";
      const zone = isKnownZone(timezone) ? timezone : "UTC";
      // The days are labels in the workspace's zone: an end of 2024-04-15T03:59:59.999Z is
      // 2024-04-14 in New York but 2024-04-15 in UTC.
      const scope = {
        organizationId: ctx.org.id,
        ...range,
        firstDay: dayIn(range.fromMs, zone),
        lastDay: dayIn(range.toMs, zone),
        zone,
        now,
        people,
      };
      // Runs a query over u, the usage rows of one table for this scope. The text goes in as raw
      // SQL with nothing bound, so it has to be built from fixed text and constants, as it is
      // below, and not from input.
      const over = <Row>(table: UsageTable, query: string) =>
        sql<Row>`with u as (${sql.raw(usageRows(table, scope))}) ${sql.raw(query)}`
          .execute(ctx.db)
          .then((r) => r.rows);
      // The .0 keeps the division from dropping the fraction: 100,000 ms give 1.67 and round to 2,
      // where whole-number division would give 1. Over no rows the sum is null, so totals falls
      // back to 0 further down.
      const minutes = "cast(round(sum(ms) / 60000.0) as integer)";

      // The first two queries have no group by, so they give exactly one row even for an empty
      // range, and taking the first element is enough. Viewers without a user id are told apart by
      // name under a "name:" prefix: guests Ann and Ben are two people, two guests both called Ann
      // are one.
      const [[totals], [computers], byDay, byPerson, byComputer, mix] = await Promise.all([
        over<{
          sessions: number;
          connected: number;
          minutes: number | null;
          viewers: number;
          relayed: number | null;
          files: number | null;
          bytes: number | null;
        }>(
          "person",
          `select coalesce(sum(sessions), 0) as sessions, coalesce(sum(connected), 0) as connected,
            ${minutes} as minutes,
            count(distinct case when connected > 0
              then coalesce(nullif(viewerUserId, ''), 'name:' || viewerName) end) as viewers,
            sum(relayed) as relayed, sum(files) as files, sum(bytes) as bytes
          from u`,
        ),
        over<{ computers: number }>(
          "computer",
          `select count(distinct case when connected > 0 then nullif(computerKey, '') end)
            as computers from u`,
        ),
        over<{ day: string; sessions: number; minutes: number }>(
          "person",
          `select day, sum(sessions) as sessions, ${minutes} as minutes
          from u group by day order by day`,
        ),
        over<{ userId: string | null; name: string | null; sessions: number; minutes: number }>(
          "person",
          `select nullif(viewerUserId, '') as userId, max(viewerName) as name,
            sum(sessions) as sessions, ${minutes} as minutes
          from u group by coalesce(nullif(viewerUserId, ''), 'name:' || viewerName)
          order by sessions desc, minutes desc, name limit ${REPORT_TOP_ROWS}`,
        ),
        // Guest computers of instant support share one row, named by the page.
        over<{ deviceId: string | null; sessions: number; minutes: number }>(
          "computer",
          `select nullif(deviceId, '') as deviceId, sum(sessions) as sessions, ${minutes} as minutes
          from u group by nullif(deviceId, '')
          order by sessions desc, minutes desc, nullif(deviceId, '') limit ${REPORT_TOP_ROWS}`,
        ),
        over<{ dim: string; a: string; b: string; sessions: number }>(
          "mix",
          `select dim, a, b, sum(sessions) as sessions from u group by dim, a, b`,
        ),
      ]);
      const files = { files: totals.files ?? 0, bytes: totals.bytes ?? 0 };
      // Leaves out the row without a computer, which has no device to look up.
      const deviceIds = byComputer.flatMap((c) => (c.deviceId ? [c.deviceId] : []));
      // The query is skipped when there are no ids. A device that isn't found keeps its row in the
      // report, with an empty name.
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

      // Sums go through Number, as the driver may give them as text. In the outcomes, an empty
      // reason is turned back into null.
      return {
        totals: {
          sessions: Number(totals.sessions),
          connected: Number(totals.connected),
          minutes: Number(totals.minutes ?? 0),
          viewers: Number(totals.viewers),
          computers: Number(computers.computers),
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
        byKind: totalsBy(
          mix.filter((m) => m.dim === "kind"),
          (m) => ({ kind: m.a }),
        ),
        byClient: totalsBy(
          mix.filter((m) => m.dim === "client"),
          (m) => ({ client: m.a }),
        ),
        byOutcome: totalsBy(
          mix.filter((m) => m.dim === "outcome"),
          (m) => ({ status: m.a, reason: m.b === "" ? null : m.b }),
        ),
      };
    }),

  sessionRows: roleProcedure("manager")
    .input(rangeInput)
    .query(async ({ ctx, input }) => {
      const range = rangeOf(input);
      const db = ctx.db.withTables<NoteTables>();
      const people = await peopleInScope(ctx.db, ctx.org, ctx.user.id);
      // Called once for the file counts and once for the rows, so both cover the same people and
      // range.
      const inScope = () => inRange(db, ctx.org.id, people, range);
      // Not run on its own but joined below as a subquery. Grouping by session first keeps one row
      // per session: three file events give files 3, not three export rows.
      const files = inScope()
        .innerJoin("session_event", "session_event.sessionId", "rtc_session.id")
        .where("session_event.type", "in", FILE_EVENTS)
        .select((eb) => [
          "session_event.sessionId",
          eb.fn.countAll<number>().as("files"),
          sql<number>`sum(${eventBytes})`.as("bytes"),
        ])
        .groupBy("session_event.sessionId");
      // Left joins keep sessions that have no device, note or file events. Two workspaces can keep
      // the same session, so the note is matched on the workspace as well; otherwise one could get
      // the other's note. The device's present name wins over the one recorded with the session.
      // Ordering by id after the time fixes which rows fall inside the limit, and the one extra
      // row shows whether there are more.
      const rows = await inScope()
        .leftJoin("device", "device.id", "rtc_session.deviceId")
        .leftJoin("session_note", (join) =>
          join
            .onRef("session_note.sessionId", "=", "rtc_session.id")
            .onRef("session_note.organizationId", "=", "session_workspace.organizationId"),
        )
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
        .orderBy("session_workspace.createdAt", "desc")
        .orderBy("session_workspace.sessionId", "desc")
        .limit(SESSION_EXPORT_MAX_ROWS + 1)
        .execute();
      // Cuts off the extra row again. A relay at either end makes the route "relay"; otherwise the
      // viewer's route is given, or the host's if that is null. The duration needs both times:
      // active at 1,000 ms and ended at 61,000 ms give 60 seconds, and an end before the start
      // gives 0.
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
