/*
 * Checks the consent rule as two truth tables, one for the whole decision and one for the
 * workspace's half of it, which `asksFirst` builds on.
 */
import { describe, expect, it } from "vitest";
import { asksFirst, workspaceAllowsUnattended } from "./consent-rule";

// The first row is the one combination that starts unattended. The next five each flip a single
// switch from it, showing that one is enough to ask, and the last flips all five.
describe("asksFirst", () => {
  // allowUnattended, workspace asks, computer unattended, computer asks, share asks → asks
  it.each([
    [true, false, true, false, false, false],
    [false, false, true, false, false, true],
    [true, true, true, false, false, true],
    [true, false, false, false, false, true],
    [true, false, true, true, false, true],
    [true, false, true, false, true, true],
    [false, true, false, true, true, true],
  ])(
    "allowUnattended %s, workspace asks %s, computer unattended %s, computer asks %s, share asks %s → %s",
    (allowUnattended, requireConsent, unattendedEnabled, computerAsks, shareAsks, expected) => {
      expect(
        asksFirst(
          { allowUnattended, requireConsent },
          { unattendedEnabled, requireConsent: computerAsks },
          shareAsks,
        ),
      ).toBe(expected);
    },
  );
});

describe("workspaceAllowsUnattended", () => {
  // Covers all four combinations.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ])("allowUnattended %s with requireConsent %s → %s", (allowUnattended, requireConsent, out) => {
    expect(workspaceAllowsUnattended({ allowUnattended, requireConsent })).toBe(out);
  });
});
