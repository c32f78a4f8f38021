/*
 * Exercises the preference loader and the writer with small in-memory storages in place of the
 * browser's. The table rows hand raw stored text to the loader and name the fields that should
 * then differ from the defaults. The other cases pass storages that throw, or write a record and
 * load it again from the same map. Each case builds its own storage, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { DEFAULTS, loadViewerPrefs, storeViewerPrefs } from "./prefs";

// The names saved data already has: the code's own constants would follow a rename.
const STORED_PREFS = "tk.viewer.prefs";
const STORED_QUALITY = "tk.viewer.quality";

function storage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // Web Storage answers null for an absent key while a Map answers undefined; the loader
    // compares with null to stop before parsing.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

describe("loadViewerPrefs", () => {
  it.each([
    ["nothing stored", {}, {}],
    ["only the older quality", { [STORED_QUALITY]: "sharp" }, { quality: "sharp" }],
    [
      "the record's quality overrides the older one",
      { [STORED_QUALITY]: "smooth", [STORED_PREFS]: '{"quality":"auto"}' },
      { quality: "auto" },
    ],
    [
      "an unknown record quality keeps the older one",
      { [STORED_QUALITY]: "smooth", [STORED_PREFS]: '{"quality":"ultra"}' },
      { quality: "smooth" },
    ],
    [
      "a damaged record keeps the older quality",
      { [STORED_QUALITY]: "smooth", [STORED_PREFS]: "{" },
      { quality: "smooth" },
    ],
    ["an unknown older quality", { [STORED_QUALITY]: "ultra" }, {}],
    [
      "each field is judged alone",
      { [STORED_PREFS]: '{"scale":"Fit","pinned":"yes","localPointer":true,"swapMods":false}' },
      { localPointer: true, swapMods: false },
    ],
    [
      "a stored null swap stays null",
      { [STORED_PREFS]: '{"swapMods":null,"scale":"fill"}' },
      { scale: "fill" },
    ],
    ["a number is no record", { [STORED_PREFS]: "42" }, {}],
    ["a quoted string is no record", { [STORED_PREFS]: '"fit"' }, {}],
    ["a list is no record", { [STORED_PREFS]: '["fill"]' }, {}],
  ])("%s", (_name, entries, expected) => {
    // A row lists just the fields that move away from the defaults. With scale "Fit" and pinned
    // "yes" both are rejected and stay "fit" and true, while the valid localPointer and swapMods
    // beside them are still taken.
    expect(loadViewerPrefs(storage(entries))).toEqual({ ...DEFAULTS, ...expected });
  });

  it("returns the defaults when the storage itself throws", () => {
    const broken = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {},
    };
    expect(loadViewerPrefs(broken)).toEqual(DEFAULTS);
  });

  it("writes all eight fields, null swap included, and reads them back", () => {
    const store = storage({});
    storeViewerPrefs({ ...DEFAULTS, quality: "data_saver" }, store);
    // Parsed straight from the map, because the loader would fill a missing field from the
    // defaults and hide the gap.
    const written = JSON.parse(store.map.get(STORED_PREFS)!);
    expect(Object.keys(written)).toEqual(Object.keys(DEFAULTS));
    expect(written.swapMods).toBeNull();
    expect(loadViewerPrefs(store).quality).toBe("data_saver");
  });

  it("ignores a full storage", () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(() => storeViewerPrefs({ ...DEFAULTS }, full)).not.toThrow();
  });
});
