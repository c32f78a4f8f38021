/*
 * Pins the sessions page's pure rules by example: filters read from and written to the query,
 * local days turned into UTC instants, live durations, and the texts for counts, access and audit
 * facts. Most cases are tables of input and expected result. The day cases that name a zone run
 * through inZone, which swaps the process's TZ for the length of one synchronous check; the others
 * compare against dates built in the machine's own zone.
 */
import { describe, expect, it } from "vitest";
import {
  accessViaText,
  carriedQuery,
  dayEnd,
  dayStart,
  endLabel,
  eventFacts,
  factLabel,
  filesText,
  historyInput,
  isBadRange,
  isFiltered,
  liveNote,
  liveSeconds,
  readFilters,
  showingText,
  withFilter,
} from "./rules";

const q = (text: string) => new URLSearchParams(text);

describe("readFilters", () => {
  // A bad value drops only its own key: 2024-5-10 fails the two-digit month pattern while the from
  // beside it is kept. A deviceId is taken as it stands, so abc passes.
  it.each([
    ["", {}],
    ["kind=other&status=active", { status: "active" }],
    ["kind=support&status=weird", { kind: "support" }],
    ["deviceId=abc", { deviceId: "abc" }],
    ["from=2024-05-01&to=2024-5-10", { from: "2024-05-01" }],
    ["from=yesterday&to=2024-05-10", { to: "2024-05-10" }],
  ])("%s reads as %j", (text, expected) => {
    expect(readFilters(q(text))).toEqual(expected);
  });

  it("counts only understood values as filtering, and finds a reversed range", () => {
    // kind=other reads as an empty filter object, so a query with text in it can still count as
    // unfiltered.
    expect(isFiltered(readFilters(q("kind=other")))).toBe(false);
    expect(isFiltered(readFilters(q("status=ended")))).toBe(true);
    // Days are compared as text, which matches date order because the form is fixed-width:
    // "2024-05-10" > "2024-05-01". Equal days are a valid range of one day.
    const reversed = readFilters(q("from=2024-05-10&to=2024-05-01"));
    expect(isBadRange(reversed)).toBe(true);
    // A reversed range gives null rather than an input, so callers must handle having nothing to
    // ask for.
    expect(historyInput(reversed)).toBeNull();
    expect(isBadRange(readFilters(q("from=2024-05-01&to=2024-05-01")))).toBe(false);
  });
});

describe("writing filters", () => {
  it("keeps keys it does not understand and removes emptied ones", () => {
    // Writing an empty value deletes the key. kind=other stays although readFilters ignores it,
    // because withFilter copies the whole query.
    const next = withFilter(q("kind=other&status=active&x=1"), "status", "");
    expect(next.toString()).toBe("kind=other&x=1");
    expect(carriedQuery(withFilter(next, "from", "2024-01-02"))).toBe(
      "?kind=other&x=1&from=2024-01-02",
    );
    expect(carriedQuery(q(""))).toBe("");
  });
});

/** Runs `check` with the process in another time zone; Node reads TZ afresh when it changes. */
function inZone(zone: string, check: () => void): void {
  // The check must be synchronous: the old zone is put back as soon as it returns, so work left in
  // a promise would run in the wrong zone.
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    check();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was not set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

describe("days as instants", () => {
  it("sends local midnight and the last millisecond of the day", () => {
    // The test run's zone is whatever the machine has; compare against local construction.
    expect(dayStart("2024-03-10")).toBe(new Date(2024, 2, 10).toISOString());
    expect(dayEnd("2024-03-10")).toBe(new Date(2024, 2, 10, 23, 59, 59, 999).toISOString());
    // The days become instants and the page size is added; a filter that is not set brings no
    // value along.
    expect(historyInput({ deviceId: "abc", kind: "quick", from: "2024-03-10" })).toEqual({
      deviceId: "abc",
      kind: "quick",
      from: dayStart("2024-03-10"),
      limit: 30,
    });
  });

  // A day with a clock change is an hour shorter or longer than 24 hours.
  it.each([
    ["2024-03-09", "2024-03-09T05:00:00.000Z", "2024-03-10T04:59:59.999Z", 24],
    ["2024-03-10", "2024-03-10T05:00:00.000Z", "2024-03-11T03:59:59.999Z", 23],
    ["2024-11-03", "2024-11-03T04:00:00.000Z", "2024-11-04T04:59:59.999Z", 25],
  ])("in New York, %s runs from %s to %s (%i hours)", (day, start, end, hours) => {
    // On 10 March the offset goes from UTC-5 to UTC-4, so the day starts at 05:00Z and ends just
    // before 04:00Z, 23 hours later. Adding 24 hours to the start would miss this, which is why
    // dayEnd builds its own local time.
    inZone("America/New_York", () => {
      expect(dayStart(day)).toBe(start);
      expect(dayEnd(day)).toBe(end);
      // dayEnd is the day's last millisecond, so 1 is added to get the full length.
      expect(Date.parse(dayEnd(day)) + 1 - Date.parse(dayStart(day))).toBe(hours * 3_600_000);
    });
  });
});

describe("days in a zone east of UTC", () => {
  it("puts the From day's midnight on the evening before in UTC", () => {
    // The zone is two hours ahead of UTC, so local midnight on the 10th is 22:00Z on the 9th.
    inZone("Africa/Johannesburg", () => {
      expect(dayStart("2024-03-10")).toBe("2024-03-09T22:00:00.000Z");
      expect(dayEnd("2024-03-10")).toBe("2024-03-10T21:59:59.999Z");
    });
  });
});

describe("liveSeconds", () => {
  const at = Date.parse("2024-01-01T10:00:00.000Z");
  // Seconds are rounded, not cut: 1,499 ms gives 1 and 1,500 ms gives 2. A start 5 s ahead of now,
  // as when two clocks differ, would give -5 and is held at 0.
  it.each([
    [null, at, null],
    ["2024-01-01T10:00:00.000Z", at + 1_499, 1],
    ["2024-01-01T10:00:00.000Z", at + 1_500, 2],
    [new Date(at + 5_000), at, 0],
  ])("from %s at %d is %s", (startedAt, now, expected) => {
    expect(liveSeconds({ startedAt }, now)).toBe(expected);
  });
});

describe("texts", () => {
  // Undefined means no answer has come yet and yields no note, unlike a count of 0, which has its
  // own text.
  it.each([
    [undefined, undefined],
    [0, "Nobody is connected"],
    [1, "1 session"],
    [3, "3 sessions"],
  ])("live note for %s", (count, expected) => {
    expect(liveNote(count)).toBe(expected);
  });

  it.each([
    [30, true, "Showing 30 sessions so far."],
    [1, false, "Showing 1 session."],
    [1234, false, "Showing 1,234 sessions."],
  ])("footer for %d rows", (count, more, expected) => {
    expect(showingText(count, more)).toBe(expected);
  });

  it("names the viewer and computer on End", () => {
    expect(endLabel({ viewerName: "Noah", hostName: "Reception" })).toBe(
      "End Noah’s session on Reception",
    );
  });

  // Byte counts may come as digits in text: "1572864" is 1.5 × 1024 × 1024. The size is left out
  // when no files were sent, or when the count is zero, null or not all digits.
  it.each([
    [3, "1572864", "3 · 1.5 MB"],
    [0, 5000, "0"],
    [2, 0, "2"],
    [2, "", "2"],
    [1200, null, "1,200"],
  ])("%d files with %j bytes read %s", (files, bytes, expected) => {
    expect(filesText(files, bytes)).toBe(expected);
  });

  // A value missing from the label table is shown as it came.
  it.each([
    [null, "—"],
    ["grant", "Shared with them"],
    ["team_lead", "team_lead"],
  ])("access through %s", (via, expected) => {
    expect(accessViaText(via)).toBe(expected);
  });
});

describe("eventFacts", () => {
  // Facts follow the key order of the data object. The nested object and the empty text are passed
  // over without using up a place.
  it("reads known keys by their rules, in order, skipping structured values", () => {
    expect(
      eventFacts({
        reason: "viewer_left",
        seconds: 75,
        nested: { a: 1 },
        consent: true,
        empty: "",
        size: 2048,
      }),
    ).toEqual([
      { label: "Reason", value: "Viewer disconnected" },
      { label: "Duration", value: "1 min" },
      { label: "Asked first", value: "Yes" },
      { label: "Size", value: "2 KB" },
    ]);
  });

  // Arrays and plain text are refused as data at the top, while a date or list inside the data is
  // skipped as a structured value. The boolean false is a real fact and reads "No".
  it.each([
    [{ route: "unknown" }, [{ label: "Route", value: "Not connected" }]],
    [{ route: "relay" }, [{ label: "Route", value: "Relayed" }]],
    [{ screen_name: "Left" }, [{ label: "Screen name", value: "Left" }]],
    [{ chars: 42 }, [{ label: "Chars", value: "42" }]],
    [{ level: "control" }, [{ label: "Level", value: "View and control" }]],
    [{ reason: "gremlins" }, [{ label: "Reason", value: "gremlins" }]],
    [
      { name: "a.txt", size: 1 },
      [
        { label: "File", value: "a.txt" },
        { label: "Size", value: "1 KB" },
      ],
    ],
    [{ unattended: false, when: new Date(0), list: [1] }, [{ label: "Unattended", value: "No" }]],
    [null, []],
    [[1, 2], []],
    ["text", []],
  ])("%j gives %j", (data, expected) => {
    expect(eventFacts(data)).toEqual(expected);
  });

  // Text over 120 characters is cut to its first 117 plus an ellipsis, 118 in all, so 130
  // characters are cut while exactly 120 would stay whole.
  it("keeps eight facts and cuts long values to 118 characters", () => {
    const ten = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i]));
    expect(eventFacts(ten)).toHaveLength(8);
    const [fact] = eventFacts({ note: "x".repeat(130) });
    expect(fact.value).toBe(`${"x".repeat(117)}…`);
  });

  // A camel-case split keeps the inner capital (File Count), while an underscore only becomes a
  // space (New level). displayId comes from the label table instead.
  it.each([
    ["fileCount", "File Count"],
    ["new_level", "New level"],
    ["displayId", "Screen"],
  ])("labels %s as %s", (key, label) => {
    expect(factLabel(key)).toBe(label);
  });
});
