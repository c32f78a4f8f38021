/*
 * Checks the quiet-hour and digest arithmetic with fixed instants and zones, so the results don't
 * depend on the machine's clock or time zone.
 */
import { describe, expect, it } from "vitest";
import { inQuietHours, nextDigestAt, releaseAt } from "./timing";

const at = (iso: string) => Date.parse(iso);

describe("quiet hours", () => {
  // The start minute is quiet and the end minute isn't, so 420 gives false. A missing end, or
  // equal ends, means no quiet hours.
  it.each([
    [1_320, 1_260, 420, true],
    [60, 1_260, 420, true],
    [420, 1_260, 420, false],
    [600, 1_260, 420, false],
    [600, 540, 1_020, true],
    [600, null, 420, false],
    [600, 600, 600, false],
  ])("minute %i with quiet hours %s to %s: %s", (minute, startMin, endMin, quiet) => {
    expect(inQuietHours(minute, { startMin, endMin })).toBe(quiet);
  });

  it("releases at the end on the workspace's wall clock, past midnight", () => {
    const quiet = { startMin: 1_260, endMin: 420 };
    expect(releaseAt(at("2027-03-01T22:30:00Z"), "UTC", quiet)).toBe(at("2027-03-02T07:00:00Z"));
    // 22:30 UTC is 17:30 in New York, outside quiet hours, so the instant comes back unchanged.
    expect(releaseAt(at("2027-03-01T22:30:00Z"), "America/New_York", quiet)).toBe(
      at("2027-03-01T22:30:00Z"),
    );
    expect(releaseAt(at("2027-03-02T03:00:00Z"), "America/New_York", quiet)).toBe(
      at("2027-03-02T12:00:00Z"),
    );
  });
});

describe("digest times", () => {
  it("goes out at the next digest hour, weekly ones on Mondays", () => {
    // 2027-03-03 is a Wednesday.
    expect(nextDigestAt(at("2027-03-03T10:00:00Z"), "UTC", 9, "daily")).toBe(
      at("2027-03-04T09:00:00Z"),
    );
    expect(nextDigestAt(at("2027-03-03T08:00:00Z"), "UTC", 9, "daily")).toBe(
      at("2027-03-03T09:00:00Z"),
    );
    expect(nextDigestAt(at("2027-03-03T10:00:00Z"), "UTC", 9, "weekly")).toBe(
      at("2027-03-08T09:00:00Z"),
    );
    // Berlin is an hour ahead of UTC in early March, so 09:00 there is 08:00 UTC.
    expect(nextDigestAt(at("2027-03-03T10:00:00Z"), "Europe/Berlin", 9, "daily")).toBe(
      at("2027-03-04T08:00:00Z"),
    );
  });
});
