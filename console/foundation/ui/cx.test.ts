/*
 * Checks that nested lists flatten in order, empty parts vanish and no parts give an empty string.
 */
import { describe, expect, it } from "vitest";
import { cx, type ClassPart } from "./cx";

describe("cx", () => {
  it.each<[ClassPart[], string]>([
    [["a", false, "", undefined, "b"], "a b"],
    [["a", ["b", [null, "c"]], 0], "a b c"],
    [[], ""],
  ])("joins %j as %j", (parts, expected) => {
    expect(cx(...parts)).toBe(expected);
  });
});
