/*
 * Pins the wording and the boundaries of the formatters in format.ts, mostly as tables of an input
 * and its expected text. Relative times are measured against a fixed moment passed as the second
 * argument, so the real clock plays no part. Dates and clock times are built in local time, and
 * their exact English wording is checked only when the default locale is en-US.
 */
import { describe, expect, it } from "vitest";
import {
  fmtBytes,
  fmtClock,
  fmtDate,
  fmtDateTime,
  fmtDuration,
  fmtMinutes,
  greeting,
  roundHalfUp,
  timeAgo,
} from "./format";

describe("roundHalfUp", () => {
  // Halves go up, not away from zero: −1.5 + 0.5 floors to −1, and −0.51 + 0.5 = −0.01 also floors
  // to −1.
  it.each([
    [2.5, 3],
    [-1.5, -1],
    [-44.5, -44],
    [0.49, 0],
    [-0.51, -1],
  ])("%d → %d", (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});

describe("fmtDuration", () => {
  // Seconds are rounded before the unit is chosen, so 59.5 becomes 60 and reads "1 min". Minutes
  // are then floored, which keeps 119 s at 1 min.
  it.each<[number | null | undefined, string]>([
    [undefined, "—"],
    [null, "—"],
    [-5, "0 s"],
    [0.4, "0 s"],
    [0.5, "1 s"],
    [59.4, "59 s"],
    [59.5, "1 min"],
    [119, "1 min"],
    [3599, "59 min"],
    [3600, "1 h 00 min"],
    [3725, "1 h 02 min"],
    [90_061, "25 h 01 min"],
  ])("%j → %j", (seconds, text) => {
    expect(fmtDuration(seconds)).toBe(text);
  });
});

describe("fmtMinutes", () => {
  it.each([
    [0, "0 min"],
    [45, "45 min"],
    [59, "59 min"],
    [60, "1 h 00 min"],
    [125, "2 h 05 min"],
    [1500, "25 h 00 min"],
  ])("%i → %j", (minutes, text) => {
    expect(fmtMinutes(minutes)).toBe(text);
  });
});

describe("fmtBytes", () => {
  // The unit follows the unrounded byte count: 1_048_575 is one byte short of a megabyte and stays
  // "1024 KB". 1_310_720 bytes is exactly 1.25 MB, so the half goes up to 1.3.
  it.each<[number | null | undefined, string]>([
    [undefined, "0 KB"],
    [null, "0 KB"],
    [0, "0 KB"],
    [1, "1 KB"],
    [1535, "1 KB"],
    [1536, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_310_720, "1.3 MB"],
    [1_205_862, "1.1 MB"], // 1.14999… MB, just below the half
    [5_000_000, "4.8 MB"],
    [1_073_741_823, "1024.0 MB"],
    [1_073_741_824, "1.00 GB"],
    [1_207_959_552, "1.13 GB"],
  ])("%j → %j", (bytes, text) => {
    expect(fmtBytes(bytes)).toBe(text);
  });
});

describe("timeAgo", () => {
  const now = Date.UTC(2026, 11, 21, 18, 0, 0);
  const at = (seconds: number) => new Date(now + seconds * 1000);

  // The direction matters at a half: −90 s is −1.5 minutes and rounds to −1, while 90 s rounds to
  // 2. The unit is picked before the division, so −3599 s gives 60 minutes rather than 1 hour.
  it.each([
    [-44.4, "just now"],
    [-44.5, "just now"],
    [44.4, "just now"],
    [-45, "1 minute ago"],
    [-90, "1 minute ago"],
    [90, "in 2 minutes"],
    [-91, "2 minutes ago"],
    [-3599, "60 minutes ago"],
    [-3600, "1 hour ago"],
    [-86_399, "24 hours ago"],
    [-86_400, "yesterday"],
    [-129_600, "yesterday"],
    [129_600, "in 2 days"],
    [-604_799, "7 days ago"],
  ])("%d s from the moment → %j", (seconds, text) => {
    expect(timeAgo(at(seconds), now)).toBe(text);
  });

  it("takes ISO text", () => {
    expect(timeAgo(at(-300).toISOString(), now)).toBe("5 minutes ago");
  });

  it("gives the month and day a week or more away, without a year", () => {
    const text = timeAgo(at(-604_800), now);
    // The expected text comes from the same default locale, so this holds on any machine.
    expect(text).toBe(
      new Date(now - 604_800_000).toLocaleDateString(undefined, { month: "short", day: "numeric" }),
    );
    expect(text).not.toMatch(/2026/);
    expect(timeAgo(new Date(2024, 0, 5), now)).not.toMatch(/2024/);
  });
});

describe("dates and clock times", () => {
  // Built in local time, so the expectations hold in any time zone.
  const evening = new Date(2026, 11, 21, 18, 17, 5);
  const english = Intl.DateTimeFormat().resolvedOptions().locale === "en-US";

  it.each([fmtDateTime, fmtDate, fmtClock])(
    "%o shows — for a missing, empty or zero instant",
    (format) => {
      // 0 counts as missing, not as the 1970 epoch, and unparseable text gives an Invalid Date
      // that is treated the same way.
      for (const missing of [undefined, null, "", 0, "not a date"])
        expect(format(missing)).toBe("—");
    },
  );

  it.runIf(english)("reads like Dec 21, 6:17 PM in an American locale", () => {
    expect(fmtDateTime(evening)).toBe("Dec 21, 6:17 PM");
    expect(fmtDate(evening.toISOString())).toBe("Dec 21, 2026");
    expect(fmtClock(evening.getTime())).toBe("6:17:05 PM");
  });
});

describe("greeting", () => {
  // Each pair sits at an edge of an hour band; the minutes have no effect.
  it.each([
    [0, 0, "Still up"],
    [4, 59, "Still up"],
    [5, 0, "Good morning"],
    [11, 59, "Good morning"],
    [12, 0, "Good afternoon"],
    [16, 59, "Good afternoon"],
    [17, 0, "Good evening"],
    [23, 59, "Good evening"],
  ])("at %i:%i → %j", (hour, minute, text) => {
    expect(greeting(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });
});
