/*
 * Checks the pure helpers behind the banner and the panel: rounding of the time left, the banner's
 * sentence, status labels, panel times and the approval toast.
 */
import { describe, expect, it } from "vitest";
import { approvedToast, endsInLine, minutesLeft, panelTime, statusLabel } from "./rules";

describe("minutesLeft", () => {
  // A fixed clock passed in as now, so the rounding doesn't depend on when the test runs: 61,000
  // ms is just over one minute and counts as 2, while a time already past stays at 0.
  const now = 1_000_000_000;
  it.each([
    [120_000, 2],
    [61_000, 2],
    [60_000, 1],
    [59_000, 1],
    [1, 1],
    [0, 0],
    [-90_000, 0],
  ])("%i ms ahead is %i", (ahead, minutes) => {
    expect(minutesLeft(new Date(now + ahead), now)).toBe(minutes);
  });
});

describe("texts", () => {
  it.each([
    [2, "Read-only · nothing can be changed · ends in 2 minutes"],
    [1, "Read-only · nothing can be changed · ends in 1 minute"],
    [0, "Read-only · nothing can be changed · ends in 0 minutes"],
  ])("the banner's line for %i", (minutes, line) => {
    expect(endsInLine(minutes)).toBe(line);
  });

  it.each([
    ["pending", "Waiting for you"],
    ["active", "Open now"],
    ["ended", "Ended"],
    ["denied", "Declined"],
    ["expired", "Ended"],
    ["paused", "paused"],
  ])("the status %s reads %s", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The dates are built and formatted in the same local zone, so the result doesn't depend on the
  // machine's zone; month 2 is March.
  it("writes panel times in US English, and nothing for none", () => {
    expect(panelTime(new Date(2026, 2, 5, 15, 7))).toBe("Mar 5, 3:07 PM");
    expect(panelTime(new Date(2026, 10, 21, 9, 30))).toBe("Nov 21, 9:30 AM");
    expect(panelTime(null)).toBe("");
  });

  it("leaves the number out of the approval toast, with one blank, when there is none", () => {
    expect(approvedToast(60)).toBe("Tarnwick support can view this workspace for 60 minutes");
    expect(approvedToast(undefined)).toBe("Tarnwick support can view this workspace for minutes");
  });
});
