// Per-day totals of ended sessions, so a report reads days, not sessions. SQLite triggers
// keep them: every write of a session record (the gateway ending it, the test control's bulk
// writes, an account's deletion renaming its viewer) moves its counts in the same
// transaction, in each workspace that keeps the record, and a change of a workspace's zone
// regroups its days.

import type Sqlite from "better-sqlite3";
import { dayIn, isKnownZone } from "../zone-days";

export const ZONE_DAY_FUNCTION = "zone_day";

/** Registers the local-day function the triggers and reports group by. */
export function registerZoneDay(sqlite: Sqlite.Database): void {
  sqlite.function(ZONE_DAY_FUNCTION, { deterministic: true }, (ms: unknown, zone: unknown) =>
    dayIn(Number(ms), typeof zone === "string" && isKnownZone(zone) ? zone : "UTC"),
  );
}

export const FILE_TYPES = `('file_sent', 'file_received')`;

/** A byte count from an audit entry's size, where it holds a positive number. */
export const eventBytesOf = (e: string) => `case
  when typeof(json_extract(${e}.data, '$.size')) in ('integer', 'real')
    and json_extract(${e}.data, '$.size') > 0
    then json_extract(${e}.data, '$.size')
  when typeof(json_extract(${e}.data, '$.bytes')) in ('integer', 'real')
    and json_extract(${e}.data, '$.bytes') > 0
    then json_extract(${e}.data, '$.bytes')
  else 0 end`;

/** The local day of a session's request in the workspace `org` (its own, unless named). */
export const dayOf = (
  r: string,
  org = `${r}.organizationId`,
) => `${ZONE_DAY_FUNCTION}(${r}.createdAt,
  (select z.timezone from workspace_state z where z.organizationId = ${org}))`;

/** The workspaces keeping the record of `r`, a trigger's `new` or `old`, as a table of `id`. */
const workspacesOf = (r: string) =>
  `(select ${r}.organizationId as id union select ${r}.viewerOrganizationId as id)`;

/** Milliseconds connected, to `end` (its end, or now for one still running). */
export const msOf = (r: string, end = `${r}.endedAt`) =>
  `(case when ${r}.activeAt is null then 0 else max(0, ${end} - ${r}.activeAt) end)`;

export const clientOf = (r: string) =>
  `(case when ${r}.client in ('desktop', 'mobile') then ${r}.client else 'web' end)`;

const connectedOf = (r: string) => `(${r}.activeAt is not null)`;
const relayedOf = (r: string) =>
  `(${r}.activeAt is not null and (coalesce(${r}.viewerRoute = 'relay', 0)
    or coalesce(${r}.hostRoute = 'relay', 0)))`;
export const filesOf = (r: string) =>
  `(select count(*) from session_event e where e.sessionId = ${r}.id and e.type in ${FILE_TYPES})`;
export const bytesOf = (r: string) =>
  `(select coalesce(sum(${eventBytesOf("e")}), 0) from session_event e
    where e.sessionId = ${r}.id and e.type in ${FILE_TYPES})`;

interface Facet {
  table: string;
  /** Key columns beyond the workspace and day; absent values are kept as ''. */
  keys: [string, (r: string) => string][];
  measures: [string, (r: string) => string][];
}

/** One row per day and person: totals, days and people; their files too. */
const PERSON: Facet = {
  table: "usage_person_day",
  keys: [
    ["viewerUserId", (r) => `coalesce(${r}.viewerUserId, '')`],
    ["viewerName", (r) => `coalesce(${r}.viewerName, '')`],
  ],
  measures: [
    ["sessions", () => "1"],
    ["connected", connectedOf],
    ["ms", (r) => msOf(r)],
    ["relayed", relayedOf],
    ["files", filesOf],
    ["bytes", bytesOf],
  ],
};

/** One row per day, person and computer: computers reached and the computer list. */
const COMPUTER: Facet = {
  table: "usage_computer_day",
  keys: [
    ["viewerUserId", (r) => `coalesce(${r}.viewerUserId, '')`],
    ["deviceId", (r) => `coalesce(${r}.deviceId, '')`],
    [
      "computerKey",
      (r) =>
        `coalesce(${r}.deviceId, 'invite:' || ${r}.inviteId, 'quick:' || ${r}.quickHostId, '')`,
    ],
  ],
  measures: [
    ["sessions", () => "1"],
    ["connected", connectedOf],
    ["ms", (r) => msOf(r)],
  ],
};

/** Kinds, apps and outcomes share one table, each a `dim` of its own. */
const mixFacet = (dim: string, a: (r: string) => string, b: (r: string) => string): Facet => ({
  table: "usage_mix_day",
  keys: [
    ["viewerUserId", (r) => `coalesce(${r}.viewerUserId, '')`],
    ["dim", () => `'${dim}'`],
    ["a", a],
    ["b", b],
  ],
  measures: [["sessions", () => "1"]],
});

const FACETS: Facet[] = [
  PERSON,
  COMPUTER,
  mixFacet(
    "kind",
    (r) => `${r}.kind`,
    () => `''`,
  ),
  mixFacet("client", clientOf, () => `''`),
  mixFacet(
    "outcome",
    (r) => `${r}.status`,
    (r) => `coalesce(${r}.endReason, '')`,
  ),
];

const keyNames = (f: Facet) => ["organizationId", "day", ...f.keys.map(([k]) => k)];
/** The keys of `r`'s row in the totals of the workspace `org`. */
const keyValues = (f: Facet, r: string, org: string) => [
  org,
  dayOf(r, org),
  ...f.keys.map(([, e]) => e(r)),
];

function add(f: Facet, r: string): string {
  const names = keyNames(f);
  const measures = f.measures.map(([m]) => m);
  return `insert into ${f.table} (${[...names, ...measures].join(", ")})
    select ${[...keyValues(f, r, "w.id"), ...f.measures.map(([, e]) => e(r))].join(", ")}
    from ${workspacesOf(r)} w
    where ${r}.endedAt is not null and w.id is not null
    on conflict (${names.join(", ")}) do update set
      ${measures.map((m) => `${m} = ${m} + excluded.${m}`).join(", ")};`;
}

function subtract(f: Facet, r: string): string {
  const rowsOf = `(${keyNames(f).join(", ")}) in (select ${keyValues(f, r, "w.id").join(", ")}
      from ${workspacesOf(r)} w where w.id is not null)`;
  return `update ${f.table} set
      ${f.measures.map(([m, e]) => `${m} = ${m} - ${e(r)}`).join(", ")}
    where ${r}.endedAt is not null and ${rowsOf};
    delete from ${f.table} where ${r}.endedAt is not null and sessions <= 0 and ${rowsOf};`;
}

/** Totals from the records, of every workspace keeping them that `where` picks. */
function rebuild(f: Facet, where: string): string {
  return `insert into ${f.table} (${[...keyNames(f), ...f.measures.map(([m]) => m)].join(", ")})
    select ${[
      ...keyValues(f, "s", "k.organizationId"),
      ...f.measures.map(([, e]) => `sum(${e("s")})`),
    ].join(", ")}
    from session_workspace k join rtc_session s on s.id = k.sessionId
    where s.endedAt is not null and ${where}
    group by ${keyNames(f)
      .map((_, i) => i + 1)
      .join(", ")};`;
}

const regroup = (org: string) =>
  FACETS.map((f) => `delete from ${f.table} where organizationId = ${org};`).join("\n") +
  [...new Set(FACETS.map((f) => f.table))]
    .map((table) =>
      FACETS.filter((f) => f.table === table)
        .map((f) => rebuild(f, `k.organizationId = ${org}`))
        .join("\n"),
    )
    .join("\n");

/** The statements that create the tables and triggers and fill them from the records. */
export function usageDaySchema(): string[] {
  const measuresSql = (f: Facet) =>
    f.measures.map(([m]) => `${m} ${m === "bytes" ? "real" : "integer"} not null`).join(", ");
  const tables = [PERSON, COMPUTER, FACETS[2]].map(
    (f) => `create table ${f.table} (
      organizationId text not null, day text not null,
      ${f.keys.map(([k]) => `${k} text not null`).join(", ")},
      ${measuresSql(f)},
      primary key (${keyNames(f).join(", ")})
    ) without rowid`,
  );
  const fileDelta = (e: string, sign: string) => `update usage_person_day set
      files = files ${sign} 1, bytes = bytes ${sign} (${eventBytesOf(e)})
    where ${e}.type in ${FILE_TYPES} and (${keyNames(PERSON).join(", ")}) in
      (select ${keyValues(PERSON, "r", "k.organizationId").join(", ")}
        from session_workspace k join rtc_session r on r.id = k.sessionId
        where k.sessionId = ${e}.sessionId and r.endedAt is not null);`;
  return [
    ...tables,
    `create trigger usage_day_insert after insert on rtc_session
      when new.endedAt is not null begin ${FACETS.map((f) => add(f, "new")).join("\n")} end`,
    `create trigger usage_day_update after update on rtc_session
      when old.endedAt is not null or new.endedAt is not null begin
      ${FACETS.map((f) => subtract(f, "old")).join("\n")}
      ${FACETS.map((f) => add(f, "new")).join("\n")} end`,
    `create trigger usage_day_delete before delete on rtc_session
      when old.endedAt is not null begin ${FACETS.map((f) => subtract(f, "old")).join("\n")} end`,
    `create trigger usage_day_file_insert after insert on session_event
      when new.type in ${FILE_TYPES} begin ${fileDelta("new", "+")} end`,
    `create trigger usage_day_file_delete before delete on session_event
      when old.type in ${FILE_TYPES} begin ${fileDelta("old", "-")} end`,
    `create trigger usage_day_zone_insert after insert on workspace_state begin
      ${regroup("new.organizationId")} end`,
    `create trigger usage_day_zone_update after update of timezone on workspace_state
      when old.timezone is not new.timezone begin ${regroup("new.organizationId")} end`,
    `create trigger usage_day_zone_delete after delete on workspace_state begin
      ${regroup("old.organizationId")} end`,
    ...FACETS.map((f) => rebuild(f, "1")),
    // Sessions still running are counted from their rows; these find them in a range.
    `create index rtc_session_open on rtc_session (organizationId, createdAt)
      where endedAt is null`,
    `create index rtc_session_open_viewer on rtc_session (viewerOrganizationId, createdAt)
      where endedAt is null and viewerOrganizationId is not null`,
  ];
}

export type UsageTable = "person" | "computer" | "mix";

const FACETS_OF: Record<UsageTable, Facet[]> = {
  person: [PERSON],
  computer: [COMPUTER],
  mix: FACETS.slice(2),
};

export interface UsageScope {
  organizationId: string;
  fromMs: number;
  toMs: number;
  /** The range's first and last local days: only days between them are whole in it. */
  firstDay: string;
  lastDay: string;
  now: number;
  /** The zone the days are of, one the date formatting knows. */
  zone: string;
  /** The viewers counted, or null for everyone. */
  people: string[] | null;
}

/** The first instant after `at` that is no longer `day`, found to the millisecond. */
function dayEnd(at: number, day: string, zone: string): number {
  let before = at;
  let after = at + 2 * 86_400_000;
  while (after - before > 1) {
    const middle = before + Math.floor((after - before) / 2);
    if (dayIn(middle, zone) === day) before = middle;
    else after = middle;
  }
  return after;
}

/** The first instant of `day`, the day of `at`, found to the millisecond. */
function dayStart(at: number, day: string, zone: string): number {
  let before = at - 2 * 86_400_000;
  let after = at;
  while (after - before > 1) {
    const middle = before + Math.floor((after - before) / 2);
    if (dayIn(middle, zone) === day) after = middle;
    else before = middle;
  }
  return after;
}

const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;

/**
 * The rows of one table over a range, as SQL: the days wholly inside it from the totals,
 * the first and last days and the sessions still running from their records.
 */
export function usageRows(table: UsageTable, scope: UsageScope): string {
  const facets = FACETS_OF[table];
  const org = quote(scope.organizationId);
  const people = (column: string) =>
    scope.people === null
      ? "1"
      : scope.people.length === 0
        ? "0"
        : `${column} in (${scope.people.map(quote).join(", ")})`;
  const columns = [...keyNames(facets[0]), ...facets[0].measures.map(([m]) => m)];
  const from = Math.trunc(scope.fromMs);
  const to = Math.trunc(scope.toMs);
  const now = Math.trunc(scope.now);
  // The first and last days as stretches of time, so their records need no zone each.
  const firstEnd = Math.min(dayEnd(from, scope.firstDay, scope.zone), to + 1);
  const windows: [number, number, string][] =
    scope.firstDay === scope.lastDay
      ? [[from, to, scope.firstDay]]
      : [
          [from, firstEnd - 1, scope.firstDay],
          [Math.max(dayStart(to, scope.lastDay, scope.zone), firstEnd), to, scope.lastDay],
        ];
  const rows = (f: Facet, source: string, where: string, day = dayOf("r", org)) =>
    `select ${[
      ...keyValues(f, "r", org).map((v, i) => (i === 1 ? day : v)),
      ...f.measures.map(([m, e]) =>
        m === "ms" ? msOf("r", `coalesce(r.endedAt, ${now})`) : e("r"),
      ),
    ].join(", ")}
    from ${source} where ${people("r.viewerUserId")} and ${where}`;
  const running = `r.endedAt is null and r.createdAt >= ${from} and r.createdAt <= ${to}`;
  const parts = [
    `select ${columns.join(", ")} from ${facets[0].table}
      where organizationId = ${org} and day > ${quote(scope.firstDay)}
        and day < ${quote(scope.lastDay)} and ${people("viewerUserId")}`,
    ...facets.flatMap((f) => [
      // Named, or the planner walks every session of the range for the few still running.
      rows(
        f,
        "rtc_session r indexed by rtc_session_open",
        `r.organizationId = ${org} and ${running}`,
      ),
      rows(
        f,
        "rtc_session r indexed by rtc_session_open_viewer",
        `r.viewerOrganizationId = ${org} and r.organizationId is not ${org} and ${running}`,
      ),
      ...windows.map(([a, b, day]) =>
        rows(
          f,
          "session_workspace k join rtc_session r on r.id = k.sessionId",
          `k.organizationId = ${org} and k.createdAt >= ${a} and k.createdAt <= ${b}
            and r.endedAt is not null`,
          quote(day),
        ),
      ),
    ]),
  ];
  return parts.join("\nunion all\n");
}
