/*
 * Pins down the checklist's rules without rendering the card: when progress exists, how its line
 * reads, where items lead and which are left out.
 */
import { describe, expect, it } from "vitest";
import { CHECKLIST_LABEL, ITEMS, checklistProgress, knownItems, progressLine } from "./checklist";

/**
 * Builds a checklist from its done flags, in the order of the keys: items(true, false) gives a
 * done "computer" and an open "invite". There are five keys, so flags past the fifth are ignored.
 */
const items = (...done: boolean[]) =>
  ["computer", "invite", "session", "share", "mobile"].slice(0, done.length).map((key, i) => ({
    key,
    done: done[i],
  }));

describe("the getting-started checklist", () => {
  it.each([
    [null, undefined],
    [[], undefined],
    [items(true, true), undefined],
    [items(true, false, false), { done: 1, total: 3, percent: 33 }],
    [items(true, true, false), { done: 2, total: 3, percent: 67 }],
  ])("%j shows %j", (checklist, progress) => {
    // Null, empty and finished lists all give undefined, which hides the card. The others show the
    // rounding: 33.3 becomes 33 and 66.7 becomes 67.
    expect(checklistProgress(checklist)).toEqual(progress);
  });

  it.each([
    [null, "1 of 3 done"],
    [{ completedAt: new Date() }, "1 of 3 done"],
    [{ completedAt: null }, "1 of 3 done · setup isn’t finished yet"],
  ])("with the setup record %j reads %j", (setup, line) => {
    expect(progressLine({ done: 1, total: 3, percent: 33 }, setup)).toBe(line);
  });

  it("leads every item but the phone app inside the app", () => {
    // Compares pairs in a list, so the order of the items is held fixed as well as their paths.
    expect(Object.entries(ITEMS).map(([key, item]) => [key, item.to])).toEqual([
      ["computer", "/computers?add=this"],
      ["invite", "/people?tab=invitations"],
      ["session", "/computers"],
      ["share", "/computers"],
      ["mobile", undefined],
    ]);
    expect(CHECKLIST_LABEL.mobile).toBe("Get the phone app");
  });

  it("leaves out items it has no words for", () => {
    expect(knownItems([{ key: "later", done: false }, ...items(false)])).toEqual(items(false));
  });
});
