/*
 * Covers the text shown under a group and the cleaning of typed values before a save.
 */
import { describe, expect, it } from "vitest";
import { groupInput, groupLine } from "./rules";

describe("a group's line", () => {
  // An empty description behaves like null: no trailing separator is left after the count.
  it.each([
    [1, null, "1 computer"],
    [0, null, "0 computers"],
    [12, "Upstairs", "12 computers · Upstairs"],
    [1, "", "1 computer"],
  ])("%i computers, description %j: %s", (deviceCount, description, line) => {
    expect(groupLine({ deviceCount, description })).toBe(line);
  });
});

describe("what a save sends", () => {
  // A description of spaces is sent as null, not as an empty string.
  it.each([
    [" Front office ", " Desks ", { name: "Front office", description: "Desks" }],
    ["Lab", "   ", { name: "Lab", description: null }],
  ])("%j / %j", (name, description, sent) => {
    expect(groupInput(name, description)).toEqual(sent);
  });
});
