/*
 * Tables of inputs and expected results for the pure functions behind the settings page: address
 * to section and back, the idle time-out's wording and field check, and the clock text of a zone.
 * No component is rendered.
 */
import { describe, expect, it } from "vitest";
import { checkMinutes, idleDescription } from "./policy";
import { sectionOf, sectionSearch } from "./sections";
import { zoneNow } from "./zone";

// "toString" guards the alias lookup: a plain index would find the method every object inherits
// instead of falling back to the workspace.
describe("sectionOf", () => {
  it.each([
    [null, "workspace"],
    ["", "workspace"],
    ["access", "access"],
    ["policy", "access"],
    ["general", "workspace"],
    ["support-view", "support-access"],
    ["notifications", "notifications"],
    ["toString", "workspace"],
    ["nonsense", "workspace"],
  ])("%j shows %s", (value, section) => {
    expect(sectionOf(value)).toBe(section);
  });

  it.each([
    ["workspace", ""],
    ["computers", "?section=computers"],
    ["support-access", "?section=support-access"],
  ] as const)("picking %s gives the query %j", (key, search) => {
    expect(sectionSearch(key)).toBe(search);
  });
});

describe("idle time-out", () => {
  it.each([
    [null, "Sessions stay open until someone ends them."],
    [1, "A session with no input for 1 minute is ended."],
    [30, "A session with no input for 30 minutes is ended."],
  ])("%j reads %j", (minutes, text) => {
    expect(idleDescription(minutes)).toBe(text);
  });

  // Each row is the typed text, the saved minutes, the expected error and whether it can be saved.
  // The empty text is the one row that is refused without an error.
  it.each([
    ["", 30, null, false],
    ["0", 30, "Use 1 to 1440 minutes.", false],
    ["1441", 30, "Use 1 to 1440 minutes.", false],
    ["30", 30, null, false],
    ["030", 30, null, true],
    ["45", 30, null, true],
    ["1440", null, null, true],
    ["-5", 30, "Use 1 to 1440 minutes.", false],
    ["1.5", 30, "Use 1 to 1440 minutes.", false],
    ["12a3", 30, "Use 1 to 1440 minutes.", false],
    [" 45 ", 30, null, true],
  ])("%j against %j: error %j, can save %j", (text, saved, error, canSave) => {
    expect(checkMinutes(text, saved)).toMatchObject({ error, canSave });
  });

  it("a leading zero saves the plain number", () => {
    expect(checkMinutes("030", 30).value).toBe(30);
  });
});

describe("zoneNow", () => {
  // A fixed January instant keeps both zones on standard time: 17:07 UTC is 12:07 PM at five hours
  // behind and 7:07 AM at ten.
  const noon = new Date("2027-01-15T17:07:00Z");
  it.each([
    ["America/New_York", "12:07 PM EST"],
    ["Pacific/Honolulu", "7:07 AM HST"],
    ["Not/AZone", ""],
  ])("%s reads %j", (zone, text) => {
    expect(zoneNow(zone, noon)).toBe(text);
  });
});
