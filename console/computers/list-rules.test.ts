/*
 * Checks the pure wording and query rules of the computers list with tables of cases: each row
 * gives an input and the exact result expected from one function. Time is passed in as a number,
 * so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { ALL } from "./folders";
import { filteredEmpty, listMeta, seenText, takeQueryRequests } from "./list-rules";

describe("the list's words", () => {
  it.each([
    [false, "1 online of 2"],
    [true, "1 online of 2 matching"],
  ])("the count line when filtering is %s", (filtering, text) => {
    expect(listMeta([{ online: true }, { online: false }], filtering)).toBe(text);
  });

  const ONLINE_TEXT = "Try a different search, or turn off “Online only”.";
  const GROUP_TEXT =
    "This group has no computers you can reach. Admins move computers into a group from the computer’s settings.";
  // The rows walk the branches: no filter in ALL gives none, "Online only" alone has its own
  // title, and a search term beats that title. In "g1" the group text appears only when nothing is
  // filtered.
  it.each([
    [{ term: "", onlineOnly: false, folder: ALL }, undefined],
    [
      { term: "", onlineOnly: true, folder: ALL },
      { title: "No computers are online here", text: ONLINE_TEXT },
    ],
    [
      { term: "x", onlineOnly: true, folder: ALL },
      { title: "No computers match", text: ONLINE_TEXT },
    ],
    [
      { term: "x", onlineOnly: false, folder: "g1" },
      { title: "No computers match", text: ONLINE_TEXT },
    ],
    [
      { term: "", onlineOnly: false, folder: "g1" },
      { title: "No computers match", text: GROUP_TEXT },
    ],
  ])("an empty list with %j shows %j", (filters, empty) => {
    expect(filteredEmpty(filters)).toEqual(empty);
  });

  it.each([
    [{ online: true, lastSeenAt: new Date(0) }, "Online"],
    [{ online: false, lastSeenAt: null }, "Never connected"],
    [{ online: false, lastSeenAt: new Date(1_000_000 - 10_000) }, "Seen just now"],
  ])("a row of %j reads %j", (device, text) => {
    expect(seenText(device, 1_000_000)).toBe(text);
  });
});

describe("one-shot query keys", () => {
  // "+" decodes to a space, so "123+456+789" becomes "123456789", while "12" comes back as typed.
  // An empty "connect" stays "" but an empty "group" becomes undefined.
  it.each([
    ["?connect=", { connect: "", add: false, group: undefined, rest: "" }],
    [
      "?connect=123456789&tab=x",
      { connect: "123456789", add: false, group: undefined, rest: "tab=x" },
    ],
    ["?connect=123+456+789", { connect: "123456789", add: false, group: undefined, rest: "" }],
    ["?connect=12", { connect: "12", add: false, group: undefined, rest: "" }],
    ["?add=this", { connect: undefined, add: true, group: undefined, rest: "" }],
    ["?group=", { connect: undefined, add: false, group: undefined, rest: "" }],
    ["?group=g1&add=", { connect: undefined, add: true, group: "g1", rest: "" }],
  ])("%s", (search, expected) => {
    const taken = takeQueryRequests(new URLSearchParams(search));
    // The leftover query is compared as a string, which also shows the one-shot keys were removed.
    expect(taken && { ...taken, rest: taken.rest.toString() }).toEqual(expected);
  });

  it("takes nothing from a query without them", () => {
    expect(takeQueryRequests(new URLSearchParams("?tab=x"))).toBeUndefined();
  });
});
