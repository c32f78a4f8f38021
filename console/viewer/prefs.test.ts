import { describe, expect, it } from "vitest";
import {
  DEFAULTS,
  LEGACY_QUALITY_KEY,
  PREFS_KEY,
  loadViewerPrefs,
  storeViewerPrefs,
} from "./prefs";

function storage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

describe("loadViewerPrefs", () => {
  it.each([
    ["nothing stored", {}, {}],
    ["only the older quality", { [LEGACY_QUALITY_KEY]: "sharp" }, { quality: "sharp" }],
    [
      "the record's quality overrides the older one",
      { [LEGACY_QUALITY_KEY]: "smooth", [PREFS_KEY]: '{"quality":"auto"}' },
      { quality: "auto" },
    ],
    [
      "an unknown record quality keeps the older one",
      { [LEGACY_QUALITY_KEY]: "smooth", [PREFS_KEY]: '{"quality":"ultra"}' },
      { quality: "smooth" },
    ],
    [
      "a damaged record keeps the older quality",
      { [LEGACY_QUALITY_KEY]: "smooth", [PREFS_KEY]: "{" },
      { quality: "smooth" },
    ],
    ["an unknown older quality", { [LEGACY_QUALITY_KEY]: "ultra" }, {}],
    [
      "each field is judged alone",
      { [PREFS_KEY]: '{"scale":"Fit","pinned":"yes","localPointer":true,"swapMods":false}' },
      { localPointer: true, swapMods: false },
    ],
    [
      "a stored null swap stays null",
      { [PREFS_KEY]: '{"swapMods":null,"scale":"fill"}' },
      { scale: "fill" },
    ],
    ["a number is no record", { [PREFS_KEY]: "42" }, {}],
    ["a quoted string is no record", { [PREFS_KEY]: '"fit"' }, {}],
    ["a list is no record", { [PREFS_KEY]: '["fill"]' }, {}],
  ])("%s", (_name, entries, expected) => {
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
    const written = JSON.parse(store.map.get(PREFS_KEY)!);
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
