/*
 * Checks the picker's search and toggle on two people, comparing ids so that order counts too.
 */
import { describe, expect, it } from "vitest";
import { shownPeople, toggled } from "./picker-rules";

const people = [
  { id: "1", name: "Ann Lee", meta: "ops@x.test" },
  { id: "2", name: "Bo Kim" },
];

describe("the people picker's rules", () => {
  // "ops" occurs only in Ann's meta line, so its empty result proves that the second line isn't
  // searched.
  it.each([
    ["", ["1", "2"]],
    ["   ", ["1", "2"]],
    [" LEE ", ["1"]],
    ["ops", []],
  ])("the search %j shows %j", (search, ids) => {
    expect(shownPeople(people, search).map((p) => p.id)).toEqual(ids);
  });

  it("appends a new choice and takes a chosen one off", () => {
    expect(toggled(["2"], "1")).toEqual(["2", "1"]);
    expect(toggled(["2", "1"], "2")).toEqual(["1"]);
  });
});
