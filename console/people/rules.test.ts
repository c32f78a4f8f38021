/*
 * Table tests for the pure rules of the People page: colours, tabs, filters, row keys, badges and
 * small texts. Expected values are written out, so a change in a rule or in the order of the
 * colours shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  avatarColorFor,
  isFiltering,
  listInput,
  NO_FILTERS,
  personKey,
  roleToast,
  sameSet,
  tabFor,
  teamBadges,
  withQuery,
} from "./rules";

describe("avatarColorFor", () => {
  // For "abc" the hash runs 97, 3105, 96354; the remainder by 8 is 2, which picks the third
  // colour. With no characters the hash stays 0 and picks the first.
  it.each([
    ["abc", "#0A0F1F"],
    ["", "#071EFB"],
  ])("%j gives %s", (id, colour) => {
    expect(avatarColorFor(id)).toBe(colour);
  });

  // BigInt repeats the hash exactly, with the remainder taken at each step. Plain number products
  // could lose low bits on long ids, and those bits choose the colour.
  it("wraps the hash at 2^32 for long ids", () => {
    const long = "x".repeat(500);
    let h = 0n;
    for (const c of long) h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(
      ["#071EFB", "#2874FC", "#0A0F1F", "#475569", "#0F766E", "#7C3AED", "#B45309", "#BE123C"][
        Number(h % 8n)
      ],
    ).toBe(avatarColorFor(long));
  });
});

// "requests" is a second name for the invitations tab. Without admin rights both fall back to
// "people", while "teams" is open to everyone.
describe("tabFor", () => {
  it.each([
    ["teams", false, "teams"],
    ["invitations", true, "invitations"],
    ["requests", true, "invitations"],
    ["invitations", false, "people"],
    ["requests", false, "people"],
    [null, true, "people"],
    ["other", true, "people"],
  ] as const)("%s for admin %s is %s", (tab, admin, want) => {
    expect(tabFor(tab, admin)).toBe(want);
  });
});

describe("list filters", () => {
  // A search of only spaces sends nothing and doesn't count as filtering, because isFiltering
  // looks at the trimmed input.
  it.each([
    [{ search: "   " }, {}, false],
    [{ search: " ava " }, { search: "ava" }, true],
    [{ role: "admin", teamId: "t1" }, { role: "admin", teamId: "t1" }, true],
    [{ status: "invited" }, { status: "invited" }, true],
  ])("%j sends %j", (over, input, filtering) => {
    const f = { ...NO_FILTERS, ...over };
    expect(listInput(f)).toEqual(input);
    expect(isFiltering(f)).toBe(filtering);
  });
});

describe("row and badge rules", () => {
  // The member id wins when present; the "inv:" prefix marks the keys built from an invitation id
  // or, failing that, an email.
  it.each([
    [{ memberId: "m1", invitationId: null, email: "a@x" }, "m1"],
    [{ memberId: null, invitationId: "i1", email: "a@x" }, "inv:i1"],
    [{ memberId: null, invitationId: null, email: "a@x" }, "inv:a@x"],
  ])("%j keys as %s", (row, key) => {
    expect(personKey(row)).toBe(key);
  });

  // Of five ids three are shown and 5 - 3 = 2 are counted; "z" has no entry in the map and reads
  // "Team".
  it("shows three team names, a stand-in for unknown ids, and the rest as a count", () => {
    const names = new Map([
      ["a", "Design"],
      ["b", "Ops"],
    ]);
    expect(teamBadges(["a", "b", "z", "c", "d"], names)).toEqual({
      shown: [
        { id: "a", name: "Design" },
        { id: "b", name: "Ops" },
        { id: "z", name: "Team" },
      ],
      more: 2,
    });
    expect(teamBadges([], names)).toEqual({ shown: [], more: 0 });
  });

  it.each([
    ["Admin", "Ava is now an admin"],
    ["Manager", "Ava is now a manager"],
    ["Member", "Ava is now a member"],
  ])("role %s reads %s", (label, text) => {
    expect(roleToast("Ava", label)).toBe(text);
  });

  it.each([
    [["a", "b"], ["b", "a"], true],
    [["a"], ["a", "b"], false],
    [[], [], true],
  ])("%j and %j same: %s", (a, b, same) => {
    expect(sameSet(a, b)).toBe(same);
  });

  // The query text may come with or without its question mark; the result holds exactly one, or
  // none for an empty query.
  it.each([
    ["/people", "", "/people"],
    ["/people", "?tab=teams", "/people?tab=teams"],
    ["/people/m1", "tab=teams", "/people/m1?tab=teams"],
  ])("%s with %j is %s", (path, q, want) => {
    expect(withQuery(path, q)).toBe(want);
  });
});
