/*
 * A table fixes the text csvCell writes for empty values, dates, formula-like starts and
 * characters that need quoting.
 */
import { describe, expect, it } from "vitest";
import { csvCell } from "./csv";

describe("csvCell", () => {
  // The apostrophe is added before the quoting test, so in "-a,b" it ends up inside the quotes.
  it.each([
    [null, ""],
    [undefined, ""],
    [3600, "3600"],
    [new Date("2024-03-10T14:05:00Z"), "2024-03-10T14:05:00.000Z"],
    ["2024-03-10T14:05:00+02:00", "2024-03-10T14:05:00+02:00"],
    ["=SUM(A1)", "'=SUM(A1)"],
    ["-Noah", "'-Noah"],
    ["+1", "'+1"],
    ["@home", "'@home"],
    ["\tlead", "'\tlead"],
    ["\rlead", `"'\rlead"`],
    ["a,b", `"a,b"`],
    ['say "hi"', `"say ""hi"""`],
    ["-a,b", `"'-a,b"`],
    ["line\nbreak", `"line\nbreak"`],
    ["plain", "plain"],
    ['say "hi", ok', '"say ""hi"", ok"'],
    ["@cmd", "'@cmd"],
  ])("%j is written %j", (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});
