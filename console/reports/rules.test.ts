/*
 * Pins the report rules with worked values, calling them as plain functions without rendering a
 * page. Today and now are passed in as arguments, so the expected days do not move with the date
 * of the run. The cases sit mostly on the edges: month and clock changes, empty input, caps and
 * ties between labels.
 */
import { describe, expect, it } from "vitest";
import {
  dayBars,
  daysBetween,
  isBadRange,
  labelShown,
  nice,
  outcomeLabel,
  parts,
  presetDays,
  relayedPercent,
  ticks,
} from "./rules";

describe("presetDays", () => {
  // Month 2 is March. The range counts today, so "7" goes back six days, from the 10th to the 4th.
  const today = new Date(2024, 2, 10, 15, 0);
  it.each([
    ["7", { from: "2024-03-04", to: "2024-03-10" }],
    ["30", { from: "2024-02-10", to: "2024-03-10" }],
    ["90", { from: "2023-12-12", to: "2024-03-10" }],
    ["month", { from: "2024-03-01", to: "2024-03-10" }],
  ] as const)("%s on 2024-03-10 covers %j", (preset, range) => {
    expect(presetDays(preset, today)).toEqual(range);
  });
});

describe("isBadRange", () => {
  // Days are compared as text, which works because YYYY-MM-DD is zero-padded. From equal to To is
  // a valid range of one day.
  it.each([
    [{ from: "2024-03-02", to: "2024-03-01" }, true],
    [{ from: "", to: "2024-03-01" }, true],
    [{ from: "2024-03-01", to: "" }, true],
    [{ from: "2024-03-01", to: "2024-03-01" }, false],
  ])("%j is bad: %s", (range, bad) => {
    expect(isBadRange(range)).toBe(bad);
  });
});

describe("nice and ticks", () => {
  // 7 rounds up to 10, and 120 is 1.2 times 100, so its top is 200. Anything up to 4, even 0, gets
  // a top of 4.
  it.each([
    [7, ["10", "5", "0"]],
    [3, ["4", "2", "0"]],
    [5, ["5", "2.5", "0"]],
    [120, ["200", "100", "0"]],
    [0, ["4", "2", "0"]],
  ])("a largest day of %i gives %j", (largest, expected) => {
    expect(ticks(nice(largest))).toEqual(expected);
  });
});

describe("labelShown", () => {
  it("30 bars label every 4th day and the last, leaving out one a day before the last", () => {
    // The step is 30 / 8 rounded up, 4. Index 28 is a multiple of it but only 1 from the last, 29,
    // less than half a step, so it is left out.
    const shown = Array.from({ length: 30 }, (_, i) => i).filter((i) => labelShown(i, 30));
    expect(shown).toEqual([0, 4, 8, 12, 16, 20, 24, 29]);
  });
});

describe("daysBetween", () => {
  it("walks calendar days in the zone across the spring change, whole days only", () => {
    // Midnight in New York is 05:00 UTC before the change and 04:00 after it, so the end is the
    // last millisecond of the 11th.
    const start = Date.parse("2024-03-09T05:00:00.000Z");
    const end = Date.parse("2024-03-12T03:59:59.999Z");
    expect(daysBetween(start, end, "America/New_York", end + 1)).toEqual([
      "2024-03-09",
      "2024-03-10",
      "2024-03-11",
    ]);
  });

  it("stops at now and at 400 days", () => {
    const start = Date.parse("2020-01-01T00:00:00.000Z");
    // Now falls exactly on midnight of the second day, and that day still counts.
    expect(daysBetween(start, start + 5 * 86_400_000, "UTC", start + 86_400_000)).toEqual([
      "2020-01-01",
      "2020-01-02",
    ]);
    // With no limit from the clock, only the day cap ends the walk.
    expect(daysBetween(start, start + 900 * 86_400_000, "UTC", Infinity)).toHaveLength(400);
  });

  it("an unknown zone falls back to the computer's", () => {
    const start = Date.parse("2024-03-09T12:00:00.000Z");
    // Only the count is checked, since the day itself depends on the computer's zone.
    expect(daysBetween(start, start, "Mars/Olympus", start)).toHaveLength(1);
  });
});

describe("dayBars", () => {
  it("adds a reported day outside the walked ones in date order, with minutes as detail", () => {
    const bars = dayBars(
      ["2024-03-02", "2024-03-03"],
      [
        { day: "2024-03-01", sessions: 2, minutes: 0 },
        { day: "2024-03-03", sessions: 5, minutes: 90 },
      ],
    );
    expect(bars.map((b) => [b.key, b.value, b.detail])).toEqual([
      ["2024-03-01", 2, null],
      ["2024-03-02", 0, null],
      ["2024-03-03", 5, "1 h 30 min"],
    ]);
  });
});

describe("parts and outcomes", () => {
  it("two failures without a reason join into one part, largest first", () => {
    const rows = [
      { status: "ended", reason: "viewer_left", sessions: 3 },
      { status: "failed", reason: null, sessions: 2 },
      { status: "ended", reason: "host_ended", sessions: 1 },
      { status: "failed", reason: null, sessions: 4 },
    ];
    // Entries are joined by label: 2 + 4 makes 6, which moves ahead of 3.
    expect(
      parts(rows.map((o) => ({ label: outcomeLabel(o.status, o.reason), value: o.sessions }))),
    ).toEqual([
      { key: "Did not connect", label: "Did not connect", value: 6 },
      { key: "Viewer disconnected", label: "Viewer disconnected", value: 3 },
      { key: "Ended from the computer", label: "Ended from the computer", value: 1 },
    ]);
  });

  it.each([
    ["ended", null, "Ended"],
    ["declined", "declined", "Declined at the computer"],
    ["failed", "negotiation_failed", "Could not establish a connection"],
    ["active", null, "Active (in progress)"],
  ])("%s with %s reads %s", (status, reason, text) => {
    expect(outcomeLabel(status, reason)).toBe(text);
  });

  it.each([
    [10, 40, 25],
    [0, 0, null],
  ])("%i relayed of %i connected is %s %", (relayed, connected, percent) => {
    expect(relayedPercent(relayed, connected)).toBe(percent);
  });
});
