/*
 * Sends lists of values through encodeValues and decodeValues and compares the results, then
 * checks which inputs make encoding throw.
 */
import { describe, expect, it } from "vitest";
import { decodeValues, encodeValues } from "./wire";

describe("wire values", () => {
  it.each([
    ["texts and numbers", ["a", 1, -0.5, true, null]],
    ["records and lists", [{ a: [1, { b: "c" }] }]],
    ["bytes", [new Uint8Array([0, 1, 254, 255])]],
    ["dates", [new Date(1_700_000_000_000)]],
    ["undefined", [undefined, { a: undefined }]],
    ["big integers", [12345678901234567890n]],
    ["non-finite numbers", [Number.POSITIVE_INFINITY, Number.NaN]],
  ])("keep %s", (_name, values) => {
    expect(decodeValues(encodeValues(values))).toEqual(values);
  });

  it("turns any typed view into its bytes", () => {
    // One 16-bit element is two bytes, low byte first on a little-endian machine, hence [1, 0].
    const [bytes] = decodeValues(encodeValues([new Uint16Array([1])]));
    expect(bytes).toEqual(new Uint8Array([1, 0]));
  });

  it("refuses values structured clone refuses", () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => encodeValues([cycle])).toThrow("could not be cloned");
    // The function is a direct list item; as a record's property, pack would skip it without
    // throwing.
    expect(() => encodeValues([() => 1])).toThrow("could not be cloned");
  });
});
