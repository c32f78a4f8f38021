import { describe, expect, it } from "vitest";
import { cx } from "./cx";

describe("cx", () => {
  it.each([
    [["a", false, "", undefined, "b"], "a b"],
    [["a", ["b", [null, "c"]], 0], "a b c"],
    [[], ""],
  ])("joins %j as %j", (parts, expected) => {
    expect(cx(...parts)).toBe(expected);
  });
});
