/*
 * Checks how `timeZoneOptions` splits zones into the fixed US list and the rest, whatever the
 * runtime can report. `Intl.supportedValuesOf` is global, so each test replaces or removes it
 * through `runtimeLists` before calling the function, and `afterEach` puts back the original
 * captured at load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { US_ZONES, timeZoneOptions } from "./timeZones";

/**
 * The same `Intl` object under a type where the method is optional, which lets the tests delete
 * it.
 */
const intl = Intl as { supportedValuesOf?: (key: string) => string[] };
const original = intl.supportedValuesOf;
const RUNTIME = [
  "Africa/Abidjan",
  "America/Chicago",
  "America/New_York",
  "Europe/Paris",
  "Pacific/Honolulu",
  "UTC",
];

/**
 * Passing `undefined` removes the method itself, which differs from a method that throws; both
 * have to end in an empty list.
 */
function runtimeLists(list: (() => string[]) | undefined) {
  if (list) intl.supportedValuesOf = vi.fn(list);
  else delete intl.supportedValuesOf;
}

afterEach(() => {
  intl.supportedValuesOf = original;
});

describe("timeZoneOptions", () => {
  // `RUNTIME` holds six zones, three of them in the US list, so three remain. "Mars/Olympus" is in
  // neither list and goes in front of them.
  it.each([
    ["the current zone is a US zone", "America/Chicago", ["Africa/Abidjan", "Europe/Paris", "UTC"]],
    ["the current zone is listed", "Europe/Paris", ["Africa/Abidjan", "Europe/Paris", "UTC"]],
    [
      "the runtime doesn't list it",
      "Mars/Olympus",
      ["Mars/Olympus", "Africa/Abidjan", "Europe/Paris", "UTC"],
    ],
    ["there is no current zone", undefined, ["Africa/Abidjan", "Europe/Paris", "UTC"]],
  ])("when %s", (_, current, rest) => {
    runtimeLists(() => RUNTIME);
    const options = timeZoneOptions(current);
    expect(options.us).toBe(US_ZONES);
    expect(options.rest).toEqual(rest);
  });

  it.each([
    ["has no list", undefined],
    [
      "fails to give one",
      () => {
        throw new RangeError("Invalid key : timeZone");
      },
    ],
  ])("on a runtime that %s, rest is empty or only the current zone", (_, list) => {
    runtimeLists(list);
    expect(timeZoneOptions().rest).toEqual([]);
    // Denver is a US zone and already offered, so it isn't repeated; Oslo is in neither list and
    // is added.
    expect(timeZoneOptions("America/Denver").rest).toEqual([]);
    expect(timeZoneOptions("Europe/Oslo").rest).toEqual(["Europe/Oslo"]);
  });

  it("asks the runtime for time zones and keeps its order", () => {
    // Deliberately not alphabetical, so sorting the result would fail the test.
    runtimeLists(() => ["Europe/Paris", "Africa/Abidjan"]);
    expect(timeZoneOptions().rest).toEqual(["Europe/Paris", "Africa/Abidjan"]);
    expect(intl.supportedValuesOf).toHaveBeenCalledWith("timeZone");
  });

  it("offers the seven US zones in their order", () => {
    expect(US_ZONES.map((zone) => zone.label)).toEqual([
      "Eastern",
      "Central",
      "Mountain",
      "Arizona (no DST)",
      "Pacific",
      "Alaska",
      "Hawaii",
    ]);
  });
});
