/*
 * Checks how two roles compare in rank, then the module lists that follow from that comparison.
 */
import { describe, expect, it } from "vitest";
import { modulesFor, roleAtLeast } from "./roles";

describe("workspace roles", () => {
  it.each([
    ["owner", "admin", true],
    ["admin", "admin", true],
    ["manager", "admin", false],
    ["member", "manager", false],
    ["member", "member", true],
    ["guest", "member", false],
    [undefined, "member", false],
    [null, "member", false],
  ] as const)("%s ranks at least %s: %s", (role, min, expected) => {
    // "guest" is no known role, so it fails before ranks are compared; its indexOf of -1 would
    // otherwise sort above "owner".
    expect(roleAtLeast(role, min)).toBe(expected);
  });

  it("open more modules the higher the role, in navigation order", () => {
    expect(modulesFor("member")).toEqual(["dashboard", "devices", "quick", "support", "sessions"]);
    // Spreading the lower role's list pins order as well as content, since toEqual compares arrays
    // position by position.
    expect(modulesFor("manager")).toEqual([
      ...modulesFor("member"),
      "members",
      "activity",
      "reports",
    ]);
    expect(modulesFor("owner")).toEqual(modulesFor("admin"));
    expect(modulesFor("admin")).toEqual([...modulesFor("manager"), "integrations", "settings"]);
  });
});
