/*
 * Pins down the account page's small pure rules with tables of inputs and expected results, mostly
 * at their edges: blanks, letter case, empty text and characters outside plain ASCII.
 */
import { describe, expect, it } from "vitest";
import { canSaveName, roleTone, workspaceInitial } from "./rules";

describe("canSaveName", () => {
  // Only the typed name is trimmed, so "  Mia " equals "Mia" and is no change. Case does count:
  // "mia" may be saved over "Mia".
  it.each([
    ["a new name", "Mia Lane", "Mia", true],
    ["a new name with blanks around it", "  Mia Lane ", "Mia", true],
    ["only blanks", "   ", "Mia", false],
    ["nothing", "", "Mia", false],
    ["the current name", "Mia", "Mia", false],
    ["the current name with blanks around it", "  Mia ", "Mia", false],
    ["the current name in another case", "mia", "Mia", true],
  ])("%s", (_name, typed, current, expected) => {
    expect(canSaveName(typed, current)).toBe(expected);
  });
});

describe("workspaceInitial", () => {
  // The emoji takes two string units, so name[0] would give half of it. An empty name gives "?".
  it.each([
    ["northwind", "N"],
    ["Hart Family", "H"],
    ["ärzte", "Ä"],
    ["😀 club", "😀"],
    ["", "?"],
  ])("%s gives %s", (name, initial) => {
    expect(workspaceInitial(name)).toBe(initial);
  });
});

describe("roleTone", () => {
  it.each([
    ["member", "neutral"],
    ["manager", "accent"],
    ["admin", "accent"],
    ["owner", "accent"],
  ])("%s wears %s", (role, tone) => {
    expect(roleTone(role)).toBe(tone);
  });
});
