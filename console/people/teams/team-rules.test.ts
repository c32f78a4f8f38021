/*
 * Pins the exact wording of the team card line and the sheet subtitle, including singular, plural
 * and archived forms.
 */
import { describe, expect, it } from "vitest";
import { cardLine, sheetSubtitle } from "./team-rules";

describe("team texts", () => {
  // A null or absent count drops the people part entirely; it doesn't read as "0 people".
  it.each([
    [{ memberCount: 1, managers: [] }, "1 person · No manager"],
    [
      { memberCount: 3, managers: [{ name: "Ava" }, { name: "Ben" }] },
      "3 people · Managed by Ava, Ben",
    ],
    [{ memberCount: null, managers: [{ name: "Ava" }] }, "Managed by Ava"],
    [{ managers: [] }, "No manager"],
  ])("%j reads %s", (team, line) => {
    expect(cardLine(team)).toBe(line);
  });

  it.each([
    [1, false, "1 person"],
    [0, true, "0 people · archived"],
  ])("%i people, archived %s: %s", (n, archived, text) => {
    expect(sheetSubtitle(n, archived)).toBe(text);
  });
});
