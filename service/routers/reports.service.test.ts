/*
 * Checks the usage report and the export rows against figures counted in plain JavaScript from the
 * same sessions. Sessions are written to the service in bulk, the reports are read over RPC as a
 * signed-in role, and the answer is compared with the plain count. The service, the workspace id
 * and the user ids are shared variables filled again before each test, so the helpers that read
 * them can run only inside a test. One test at the end makes its session through the RPCs instead,
 * to see what a real record gives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { onlineComputer } from "../../test/fixtures/service-gateway";
import {
  type SeededSession,
  seededSessions,
  writeSessions,
} from "../../test/fixtures/session-seed";
import { managedTeam } from "../../test/fixtures/service-teams";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { REVERSED, TOO_LONG } from "./reports";

let service: TestService;
let workspaceId: string;
let users: Record<string, string>;
/**
 * Gives a function, not the service itself. The service is there to be read once the hooks run, so
 * beforeEach calls it.
 */
const running = serviceForTests("demo");
beforeEach(() => {
  const r = running();
  service = r.service;
  workspaceId = r.ids.workspaces["Northwind Studio"];
  users = r.ids.users;
});

/**
 * Reads service.url at the time of the call, so it signs in to the service of the current test.
 */
const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

const ZONE = "America/New_York";
// 90 days of New York time around the spring change of 2024-03-10.
const FROM = "2024-01-16T05:00:00.000Z";
/**
 * The last millisecond of April 14 in New York, which is four hours behind UTC by then; FROM is
 * midnight on January 16, at five hours behind. That makes 16 + 29 + 31 + 14 = 90 local days, one
 * hour short of 90 times 24 hours.
 */
const TO = "2024-04-15T03:59:59.999Z";

/**
 * The en-CA locale writes dates as 2024-03-10, the form the report uses for its days.
 */
const dayInZone = (ms: number) =>
  new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date(ms));

/**
 * Counts sessions by New York day without any SQL. Both ends of the range are included, as in the
 * report, and a day without sessions gets no entry.
 */
function plainCount(sessions: readonly SeededSession[]) {
  const byDay = new Map<string, number>();
  for (const s of sessions) {
    if (s.createdAt < Date.parse(FROM) || s.createdAt > Date.parse(TO)) continue;
    const day = dayInZone(s.createdAt);
    byDay.set(day, (byDay.get(day) ?? 0) + 1);
  }
  return byDay;
}

/**
 * Sets the workspace to New York time, enrolls three computers and writes count sessions spread
 * over them and three viewers. It returns the sessions too, so a test can count them itself.
 */
async function seeded(count: number) {
  const owner = await as("owner");
  await owner.rpc.settings.update.mutate({ timezone: ZONE });
  const computers = [];
  for (const name of ["Reception", "Studio Mac", "Render box"]) {
    // Names, hostnames and machine ids differ per computer, so three separate devices come out:
    // "Studio Mac" gets the hostname "studio-mac" and the id "machine-Studio Mac".
    const pc = await owner.rpc.devices.enroll.mutate({
      machine: {
        name,
        hostname: name.toLowerCase().replace(/ /g, "-"),
        platform: "linux",
        osVersion: "Linux 6.1",
        arch: "x64",
        appVersion: "0.1.5",
        machineId: `machine-${name}`,
        displays: [],
      },
      groupId: null,
    });
    computers.push({ deviceId: pc.deviceId, name });
  }
  const viewers = [
    { userId: users["owner@example.com"], name: "Olivia Hart" },
    { userId: users["admin@example.com"], name: "Admin" },
    { userId: users["member@example.com"], name: "Member" },
  ];
  const sessions = seededSessions({
    count,
    // A little either side of the range, so its ends are tested too.
    fromMs: Date.parse(FROM) - 2 * 3600_000,
    toMs: Date.parse(TO) + 2 * 3600_000,
    viewers,
    computers,
  });
  await writeSessions(service, workspaceId, sessions);
  return { owner, sessions, computers };
}

// Writing and counting thousands of sessions takes a while on a busy machine.
describe("reports.usage", { timeout: 120_000 }, () => {
  it("counts 20,000 sessions by New York day across the clock change as plain counting does", async () => {
    const { owner, sessions } = await seeded(20_000);
    const report = await owner.rpc.reports.usage.query({ from: FROM, to: TO });
    const expected = plainCount(sessions);

    expect(report.timezone).toBe(ZONE);
    expect(new Map(report.byDay.map((d) => [d.day, d.sessions]))).toEqual(expected);
    // With 20,000 sessions over 90 days, about 220 a day, no day is left empty, so the report has
    // a row for each.
    expect(report.byDay).toHaveLength(90);
    expect(report.byDay.map((d) => d.day)).toContain("2024-03-10");
    const inRange = sessions.filter(
      (s) => s.createdAt >= Date.parse(FROM) && s.createdAt <= Date.parse(TO),
    );
    const connected = inRange.filter((s) => s.activeAt !== null);
    // The milliseconds are summed first and rounded once, as the report does. Rounding each
    // session would drift: three of 20 seconds make 1 minute together but 0 apart.
    const minutes = Math.round(
      connected.reduce((sum, s) => sum + (s.endedAt! - s.activeAt!), 0) / 60_000,
    );
    expect(report.totals).toEqual({
      sessions: inRange.length,
      connected: connected.length,
      minutes,
      viewers: 3,
      // Guest computers count by their support code; these records carry none.
      computers: 3,
      files: 0,
      bytes: 0,
      relayed: connected.filter((s) => s.route === "relay").length,
    });
    expect(report.byDay.reduce((sum, d) => sum + d.sessions, 0)).toBe(inRange.length);
    // Holds because three viewers fit well within the row limit of the list; with more people than
    // that, the sum would fall short.
    expect(report.byPerson.map((p) => p.sessions).reduce((a, b) => a + b)).toBe(inRange.length);
    // Guest computers of instant support are one row without a computer or a name.
    expect(report.byComputer).toContainEqual(expect.objectContaining({ deviceId: null, name: "" }));
    expect(report.byKind.map((k) => k.kind).sort()).toEqual(["computer", "support"]);
    expect(report.byClient.map((c) => c.client).sort()).toEqual(["desktop", "mobile", "web"]);
    // Gives undefined when the report has no such row, so a missing outcome fails the comparison
    // even if the plain count is 0.
    const outcome = (status: string, reason: string) =>
      report.byOutcome.find((o) => o.status === status && o.reason === reason)?.sessions;
    expect(outcome("declined", "declined")).toBe(
      inRange.filter((s) => s.status === "declined").length,
    );
  });

  it("gives the figures of a count from the rows in any zone, at any range edge", async () => {
    const { owner, sessions: ended } = await seeded(3_000);
    // Some still run: they count to now, from their rows.
    const running = seededSessions({
      count: 40,
      fromMs: Date.parse(FROM),
      toMs: Date.parse(TO),
      viewers: [{ userId: users["member@example.com"], name: "Member" }],
      computers: [],
      seed: 11,
    }).map((s, i) => ({
      ...s,
      id: `00000000-0000-4000-9999-${String(i).padStart(12, "0")}`,
      status: "active",
      endReason: null,
      activeAt: s.createdAt + 2_000,
      endedAt: null,
    }));
    // Inside this test running is the list of 40 open sessions and hides the function of that name
    // above. Their ids are replaced by a numbered series of their own.
    await writeSessions(service, workspaceId, running);
    const sessions = [...ended, ...running];
    const hour = 3_600_000;
    // The fourth range lies within one day in UTC, Kathmandu and Chatham. In New York it runs from
    // 20:30 on March 9 to 05:15 on March 10, so it crosses both midnight and the clock change.
    const ranges = [
      [FROM, TO],
      // Edges inside a day, and a range within one day.
      [new Date(Date.parse(FROM) + 7 * hour).toISOString(), TO],
      [FROM, new Date(Date.parse(TO) - 30 * hour).toISOString()],
      ["2024-03-10T01:30:00.000Z", "2024-03-10T09:15:00.000Z"],
      ["2024-03-09T00:00:00.000Z", "2024-03-12T23:59:59.999Z"],
    ];
    // The days regroup when the workspace's zone changes after the sessions ended.
    for (const zone of ["Asia/Kathmandu", "Pacific/Chatham", "America/New_York", "UTC"]) {
      // Only the setting changes; the sessions are not written again. In Kathmandu, 5:45 ahead of
      // UTC, a session asked for at 18:30 UTC belongs to the next day.
      await owner.rpc.settings.update.mutate({ timezone: zone });
      const day = (ms: number) =>
        new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date(ms));
      for (const [from, to] of ranges) {
        const report = await owner.rpc.reports.usage.query({ from, to });
        // Read after the answer has come, so running sessions are counted to a slightly later
        // moment here than in the report. The check on minutes therefore allows a difference of
        // one minute per running session, 40 in all.
        const at = Date.now();
        const rows = sessions.filter(
          (s) => s.createdAt >= Date.parse(from) && s.createdAt <= Date.parse(to),
        );
        const connected = rows.filter((s) => s.activeAt !== null);
        // A session that never connected adds nothing, and one still running adds the time up to
        // at.
        const ms = (list: typeof rows) =>
          list.reduce(
            (sum, s) => sum + (s.activeAt === null ? 0 : (s.endedAt ?? at) - s.activeAt),
            0,
          );
        const byDay = new Map<string, number>();
        for (const s of rows) byDay.set(day(s.createdAt), (byDay.get(day(s.createdAt)) ?? 0) + 1);
        // Passed to the assertions below so that a failure names the zone and range it came from.
        const label = `${zone} ${from} ${to}`;
        expect(new Map(report.byDay.map((d) => [d.day, d.sessions])), label).toEqual(byDay);
        // Minutes are left out here and compared with a tolerance below.
        expect(report.totals, label).toMatchObject({
          sessions: rows.length,
          connected: connected.length,
          viewers: new Set(connected.map((s) => s.viewerUserId)).size,
          computers: new Set(connected.flatMap((s) => (s.deviceId ? [s.deviceId] : []))).size,
          relayed: connected.filter((s) => s.route === "relay").length,
        });
        // Running sessions count to the moment of the read, between the two clocks.
        expect(
          Math.abs(report.totals.minutes - Math.round(ms(rows) / 60_000)),
          label,
        ).toBeLessThanOrEqual(running.length);
        const people = new Map<string | null, number>();
        for (const s of rows) people.set(s.viewerUserId, (people.get(s.viewerUserId) ?? 0) + 1);
        expect(new Map(report.byPerson.map((p) => [p.userId, p.sessions])), label).toEqual(people);
        const computers = new Map<string | null, number>();
        // Sessions without a computer gather under the null key, which has to match the report's
        // single row with a null deviceId.
        for (const s of rows) computers.set(s.deviceId, (computers.get(s.deviceId) ?? 0) + 1);
        expect(new Map(report.byComputer.map((c) => [c.deviceId, c.sessions])), label).toEqual(
          computers,
        );
        const outcomes = new Map<string, number>();
        for (const s of rows) {
          // A missing reason is written as the word null on both sides, so a running session is
          // "active/null" in this map and in the one built from the report.
          const key = `${s.status}/${s.endReason}`;
          outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
        }
        expect(
          new Map(report.byOutcome.map((o) => [`${o.status}/${o.reason}`, o.sessions])),
          label,
        ).toEqual(outcomes);
      }
    }
  });

  it("counts a session relayed at either end once, and only people whose sessions connected", async () => {
    const owner = await as("owner");
    const at = Date.parse("2024-03-01T15:00:00.000Z");
    // Builds one record with the route of each end set by hand. A session with connected false is
    // declined and has no activeAt, which is what keeps it out of the connected figures.
    const session = (
      userId: string,
      route: string | null,
      hostRoute: string | null,
      connected = true,
    ) => ({
      kind: "computer",
      deviceId: null,
      viewerUserId: userId,
      viewerName: userId,
      client: "desktop",
      level: "control",
      status: connected ? "ended" : "declined",
      endReason: connected ? "viewer_ended" : "declined",
      route,
      hostRoute,
      createdAt: at,
      activeAt: connected ? at + 1_000 : null,
      endedAt: at + 61_000,
      hostName: null,
      hostPlatform: null,
    });
    // The first three sessions have "relay" at one end or both, which gives 3 relayed, not 4 for
    // the four relayed ends. The fourth is direct at both ends.
    await service.control("/sessions/bulk", {
      organizationId: workspaceId,
      sessions: [
        session(users["owner@example.com"], "direct", "relay"),
        session(users["owner@example.com"], "relay", "direct"),
        session(users["admin@example.com"], "relay", "relay"),
        session(users["admin@example.com"], "direct", "direct"),
        // Asked for, never connected: neither relayed nor a person who connected.
        session(users["member@example.com"], "relay", "relay", false),
      ],
    });
    const { totals } = await owner.rpc.reports.usage.query({ from: FROM, to: TO });
    // All five count as sessions, but the member's was declined, which leaves 4 connected and the
    // owner and the admin as the 2 viewers.
    expect(totals).toMatchObject({ sessions: 5, connected: 4, relayed: 3, viewers: 2 });
  });

  it("lists the top 50 people, most sessions first", async () => {
    const owner = await as("owner");
    // Sixty people are ten more than the report lists, so the cut shows.
    const viewers = Array.from({ length: 60 }, (_, i) => ({
      userId: `user-${i}`,
      name: `Person ${i}`,
    }));
    const sessions = seededSessions({
      count: 600,
      fromMs: Date.parse(FROM),
      toMs: Date.parse(TO),
      viewers,
      computers: [{ deviceId: "pc", name: "PC" }],
    });
    await writeSessions(service, workspaceId, sessions);
    const report = await owner.rpc.reports.usage.query({ from: FROM, to: TO });
    expect(report.byPerson).toHaveLength(50);
    const counts = report.byPerson.map((p) => p.sessions);
    // Compares the counts alone, so people with equal counts may come in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it("a manager's report counts only the people on the teams they manage", async () => {
    const owner = await as("owner");
    await managedTeam(owner, "Support desk", ["member@example.com"], ["manager@example.com"]);
    // Takes the single session of a one-row seed and gives it a fixed id. The index fills the last
    // digit of the id, so it has to stay a single digit.
    const one = (userId: string, i: number): SeededSession => ({
      ...seededSessions({
        count: 1,
        fromMs: Date.parse(FROM),
        toMs: Date.parse(FROM) + 1000,
        viewers: [{ userId, name: userId }],
        computers: [{ deviceId: "pc", name: "PC" }],
        seed: i,
      })[0],
      id: `00000000-0000-4000-8000-00000000000${i}`,
    });
    await writeSessions(service, workspaceId, [
      one(users["member@example.com"], 1),
      one(users["admin@example.com"], 2),
      one(users["manager@example.com"], 3),
    ]);
    const manager = await as("manager");
    const report = await manager.rpc.reports.usage.query({ from: FROM, to: TO });
    // The admin's session is missing because the admin is on no team of this manager. The
    // manager's own session counts although only the member was put on the team as a person to
    // manage.
    expect(report.byPerson.map((p) => p.userId).sort()).toEqual(
      [users["member@example.com"], users["manager@example.com"]].sort(),
    );
    // The export has to apply the same scope as the report, while the owner's report still sees
    // all 3.
    const rows = await manager.rpc.reports.sessionRows.query({ from: FROM, to: TO });
    expect(rows.rows).toHaveLength(2);
    expect((await owner.rpc.reports.usage.query({ from: FROM, to: TO })).totals.sessions).toBe(3);
  });

  // The third column is the exact sentence expected. It is null for text that isn't a date,
  // because the input schema refuses that before the range is looked at, with a message of its
  // own.
  it.each([
    ["a reversed range", { from: TO, to: FROM }, REVERSED],
    ["years apart", { from: "2019-01-01T00:00:00.000Z", to: TO }, TOO_LONG],
    ["not dates", { from: "yesterday", to: "today" }, null],
  ])("%s is refused as a bad request", async (_, range, sentence) => {
    const owner = await as("owner");
    for (const read of [owner.rpc.reports.usage, owner.rpc.reports.sessionRows]) {
      // The rejection becomes a plain value. If the query went through instead, error would hold
      // its answer and the next check would fail.
      const error = await read.query(range).catch((e: unknown) => e);
      expect(error).toMatchObject({ data: { code: "BAD_REQUEST", httpStatus: 400 } });
      if (sentence) expect(error).toMatchObject({ message: sentence });
    }
  });

  it("a member below manager is refused", async () => {
    const member = await as("member");
    await expect(member.rpc.reports.usage.query({ from: FROM, to: TO })).rejects.toMatchObject({
      data: { code: "FORBIDDEN" },
    });
  });
});

describe("reports.sessionRows", () => {
  // The two counts sit on either side of the limit: exactly 10,000 leaves nothing out, and one
  // more must set the flag while the number of rows stays the same.
  it.each([
    [10_000, false],
    [10_001, true],
  ])("of %i matching sessions gives the newest 10,000, more beyond: %s", async (count, more) => {
    const owner = await as("owner");
    const sessions = seededSessions({
      count,
      fromMs: Date.parse(FROM),
      toMs: Date.parse(TO),
      viewers: [{ userId: users["owner@example.com"], name: "Olivia Hart" }],
      computers: [{ deviceId: "pc", name: "PC" }],
    });
    await writeSessions(service, workspaceId, sessions);
    const answer = await owner.rpc.reports.sessionRows.query({ from: FROM, to: TO });
    expect(answer.more).toBe(more);
    expect(answer.rows).toHaveLength(10_000);
    // Sorts as the export query does, newest first and then by id from high to low. Without the
    // second key, two sessions of the same millisecond could come in either order.
    const newest = [...sessions].sort(
      (a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1),
    );
    expect(answer.rows.map((r) => r.id)).toEqual(newest.slice(0, 10_000).map((s) => s.id));
  });

  it("gives a session's files, bytes, note and route from its record", async () => {
    const owner = await as("owner");
    const online = await onlineComputer(owner, { name: "Reception" });
    const start = await owner.rpc.sessions.start.mutate({
      deviceId: online.enrolled.deviceId,
      client: "desktop",
    });
    // The note begins with an equals sign and contains a comma, and is expected back unchanged.
    await owner.rpc.sessions.setNote.mutate({ id: start.sessionId, note: "=SUM(A1), done" });
    await owner.rpc.sessions.end.mutate({ sessionId: start.sessionId });
    online.host.close();
    // The session is created at the current time, so the range is today's UTC day rather than FROM
    // to TO.
    const day = new Date().toISOString().slice(0, 10);
    const answer = await owner.rpc.reports.sessionRows.query({
      from: `${day}T00:00:00.000Z`,
      to: `${day}T23:59:59.999Z`,
    });
    // The session was ended before it became active, so it has no start and no route. It has no
    // file events either, and its counts come out as 0 rather than null.
    expect(answer).toMatchObject({
      more: false,
      rows: [
        {
          id: start.sessionId,
          viewer: "Olivia Hart",
          computer: "Reception",
          platform: "linux",
          kind: "computer",
          client: "desktop",
          startedAt: null,
          route: null,
          files: 0,
          bytes: 0,
          note: "=SUM(A1), done",
        },
      ],
    });
  });
});
