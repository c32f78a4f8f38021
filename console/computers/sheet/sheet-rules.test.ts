/*
 * Pins the wording and the form rules of sheet-rules with tables of inputs and expected results.
 * The form cases start from one saved device, override single fields through a helper, and pass
 * the result to isChanged or detailsChange. The facts cases call each formatter directly, with
 * patterns where part of the text comes from shared label helpers.
 */
import { describe, expect, it } from "vitest";
import {
  NAME_REQUIRED,
  TAGS_TOO_MANY,
  addedFact,
  detailsChange,
  formFrom,
  hiddenLiveSentence,
  isChanged,
  lastSeenFact,
  screensFact,
  systemFact,
  tagList,
  unattendedFact,
  viaLabel,
} from "./sheet-rules";

/**
 * The saved record behind the form tests. Its tags are already trimmed and unique, so an untouched
 * form equals it, and its null notes exercise the match between null and an empty field.
 */
const device = { name: "Reception", groupId: "g1", tags: ["a", "b"], notes: null };

describe("tags", () => {
  // The second row trims the blanks, drops the empty piece between the two commas and skips the
  // second "a", keeping the order of first appearance.
  it.each([
    ["a, b", ["a", "b"]],
    ["a,  b  ,,a", ["a", "b"]],
    [" , ", []],
    ["", []],
  ])("%j is the list %j", (text, tags) => {
    expect(tagList(text)).toEqual(tags);
  });
});

describe("the settings form", () => {
  // An untouched form for the device, with only the named fields replaced.
  const form = (over: Partial<ReturnType<typeof formFrom>> = {}) => ({
    ...formFrom(device),
    ...over,
  });

  it("counts nothing as changed when the tags only differ in blanks and repeats", () => {
    // The text parses back to a and b, which equals the saved list even though the raw strings
    // differ.
    expect(isChanged(form({ tags: "a,  b  ,,a" }), device, true)).toBe(false);
  });

  // The same cleared group counts for an admin and is ignored for anyone else.
  it.each([
    ["the name", { name: " Front desk " }, false, true],
    ["the group, for an admin", { groupId: "" }, true, true],
    ["the group, for someone else", { groupId: "" }, false, false],
    ["the notes", { notes: " key " }, false, true],
    ["blank notes", { notes: "   " }, false, false],
  ])("counts a change of %s", (_, over, admin, changed) => {
    expect(isChanged(form(over), device, admin)).toBe(changed);
  });

  // Both tag cases sit one past a limit: 21 tags against 20, and 41 characters against 40.
  it.each([
    ["a blank name", { name: "   " }, NAME_REQUIRED],
    ["21 tags", { tags: Array.from({ length: 21 }, (_, i) => `t${i}`).join(",") }, TAGS_TOO_MANY],
    ["a tag of 41 characters", { tags: "x".repeat(41) }, TAGS_TOO_MANY],
  ])("stops the save on %s", (_, over, error) => {
    expect(detailsChange(form(over), device, true)).toEqual({ error });
  });

  // The last column is the expected groupId: undefined for a change without one, null for leaving
  // the group, an id for a move.
  it.each([
    ["someone else never sends a group", false, { groupId: "" }, undefined],
    ["an admin who keeps the group sends none", true, {}, undefined],
    ["an admin who picks no group sends null", true, { groupId: "" }, null],
    ["an admin who moves it sends the group", true, { groupId: "g2" }, "g2"],
  ])("%s", (_, admin, over, groupId) => {
    // Blank notes are used throughout, so each row also checks that they are sent as null.
    const result = detailsChange(form({ notes: "   ", ...over }), device, admin);
    expect(result).toEqual({
      change: {
        name: "Reception",
        tags: ["a", "b"],
        notes: null,
        ...(groupId === undefined ? {} : { groupId }),
      },
    });
  });
});

describe("facts", () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ["role", "Your role reaches every computer"],
    ["owner", "You added this computer"],
    ["grant", "Shared with you"],
    ["manager", "You manage the person who added it"],
    [null, "—"],
    ["toString", "—"],
  ])("access by %j reads %j", (via, text) => {
    expect(viaLabel(via)).toBe(text);
  });

  it.each([
    [true, true, "On"],
    [true, false, "On for this computer, but the workspace policy asks first"],
    [false, true, "Off"],
    [false, false, "Off"],
  ])("unattended %s with the workspace allowing %s reads %j", (on, allows, text) => {
    expect(unattendedFact({ unattendedEnabled: on, workspaceAllowsUnattended: allows })).toBe(text);
  });

  it.each([
    [[], "—"],
    [[{ width: 1920, height: 1080 }], "1 · 1920×1080"],
    [
      [
        { width: 1920, height: 1080 },
        { width: 1280, height: 720 },
      ],
      "2 · 1920×1080, 1280×720",
    ],
  ])("screens %j read %j", (displays, text) => {
    expect(screensFact(displays)).toBe(text);
  });

  it("leaves out empty parts of the system", () => {
    // Anchored at the end only, since the platform's wording belongs to platformLabel. The check
    // is that a null version leaves no doubled separator.
    expect(systemFact({ platform: "linux", osVersion: null, arch: "x64" })).toMatch(/ · x64$/);
    expect(systemFact({ platform: null, osVersion: "", arch: null })).toBe("Computer");
  });

  // The patterns skip the date, whose format belongs to fmtDate, and match just the ending.
  it.each([
    [{ enrolledByName: null, enrolledWithKey: true }, / with a deployment key$/],
    [{ enrolledByName: "Olivia Hart", enrolledWithKey: false }, / by Olivia Hart$/],
    [{ enrolledByName: null, enrolledWithKey: false }, / by a deleted account$/],
  ])("says how the computer was added: %j", (by, line) => {
    expect(addedFact({ createdAt: new Date(2026, 2, 4), ...by })).toMatch(line);
  });

  it.each([
    [{ online: true, lastSeenAt: null }, "Online now"],
    [{ online: false, lastSeenAt: null }, "Never connected"],
  ])("last seen %j reads %j", (d, text) => {
    expect(lastSeenFact(d)).toBe(text);
  });

  it.each([
    [1, "A session is live on this computer."],
    [3, "3 sessions are live on this computer."],
  ])("%i hidden live sessions", (count, lead) => {
    expect(hiddenLiveSentence(count)).toBe(
      `${lead} You can see sessions you started and those on computers you manage.`,
    );
  });
});
