/*
 * Pins how a road and having added the computer become the recorded name: adding wins over the
 * role, and team folds into grant.
 */
import { describe, expect, it } from "vitest";
import { computerAccessVia } from "./access-via";

describe("computerAccessVia", () => {
  it.each([
    ["role", true, "owner"],
    ["role", false, "role"],
    ["manager", false, "manager"],
    ["grant", false, "grant"],
    ["team", false, "grant"],
  ] as const)("the road %s, added by the viewer %s, reads as %s", (road, addedIt, via) => {
    expect(computerAccessVia(road, addedIt)).toBe(via);
  });
});
