/*
 * Fixes the rounding and units of the viewer's times and data rates with tables of inputs and
 * expected texts.
 */
import { describe, expect, it } from "vitest";
import { clock, formatDuration, measuredRate, qualityHelpFor } from "./format";

describe("viewer texts", () => {
  // Running time rounds down, so 59,999 ms is still 0:59, and negative time stays at 0:00.
  it.each([
    [-5000, "0:00"],
    [59_999, "0:59"],
    [3_600_000, "1:00:00"],
    [3_661_000, "1:01:01"],
  ])("formatDuration(%d) is %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The countdown rounds up: 899.2 becomes 900 seconds.
  it.each([
    [900, "15:00"],
    [899.2, "15:00"],
    [7, "0:07"],
    [-3, "0:00"],
  ])("clock(%d) is %s", (s, text) => {
    expect(clock(s)).toBe(text);
  });

  it.each([
    [30, 2500, "x Up to 30 frames a second, 2.5 Mbps."],
    [30, 8000, "x Up to 30 frames a second, 8 Mbps."],
    [15, 600, "x Up to 15 frames a second, 600 kbps."],
  ])("qualityHelp for %d fps and %d kbps", (fps, kbps, text) => {
    expect(qualityHelpFor("x", fps, kbps)).toBe(text);
  });

  it.each([
    [999, "999 kbps"],
    [1000, "1.0 Mbps"],
    [4567, "4.6 Mbps"],
  ])("measuredRate(%d) is %s", (kbps, text) => {
    expect(measuredRate(kbps)).toBe(text);
  });
});
