/*
 * Tables of typed text fix what the code and password normalisers accept, and fast-check
 * properties then try generated values. In the first group typed text becomes nine bare digits or
 * null, and both display forms of a code must lead back to the same digits. The second group
 * checks the password alphabet itself, then the passwords built from it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  formatCode,
  groupDigits,
  normalizeCode,
  normalizeQuickPassword,
  QUICK_PASSWORD_ALPHABET,
  QUICK_PASSWORD_LENGTH,
} from "./codes";

describe("codes", () => {
  // Whitespace and dashes are dropped before the pattern is tried, but nothing else is, so
  // "12345678x9" gives null although it holds nine digits. The full-width row fails because \d in
  // JavaScript matches ASCII digits alone.
  it.each([
    ["nine digits", "123456789", "123456789"],
    ["three groups with spaces", "123 456 789", "123456789"],
    ["groups with dashes", "123-456-789", "123456789"],
    ["surrounding spaces", "  987654321 ", "987654321"],
    ["eight digits", "12345678", null],
    ["ten digits", "1234567890", null],
    ["a leading zero", "012345678", null],
    ["a letter among nine digits", "1234a5678", null],
    ["an invitation token", "abcdefghi", null],
    ["digits around a letter making nine digits", "12345678x9", null],
    ["full-width digits", "１２３４５６７８９", null],
    ["nothing", "", null],
  ])("normalizeCode of %s", (_name, typed, expected) => {
    expect(normalizeCode(typed)).toBe(expected);
  });

  it("formats nine digits in three groups, eleven characters in all", () => {
    expect(formatCode("123456789")).toBe("123 456 789");
    expect(formatCode("123456789")).toHaveLength(11);
  });

  it("leaves text that is not nine digits as it is", () => {
    expect(formatCode("12345")).toBe("12345");
  });

  // Unlike normalizeCode, this drops every non-digit and refuses nothing: "123-456-789-0" becomes
  // 1234567890, is cut to 123456789 and comes out as "123 456 789".
  it.each([
    ["", ""],
    ["12", "12"],
    ["1234", "123 4"],
    ["123456", "123 456"],
    ["1234567", "123 456 7"],
    ["123-456-789-0", "123 456 789"],
    ["a1b2c3 d4", "123 4"],
  ])("groupDigits of %j is %j", (typed, expected) => {
    expect(groupDigits(typed)).toBe(expected);
  });

  it("groups any code so that it normalises back", () => {
    // The range holds exactly the nine-digit numbers without a leading zero, the same set
    // normalizeCode accepts.
    fc.assert(
      fc.property(fc.integer({ min: 100_000_000, max: 999_999_999 }), (n) => {
        const code = String(n);
        expect(normalizeCode(groupDigits(code))).toBe(code);
        expect(normalizeCode(formatCode(code))).toBe(code);
      }),
    );
  });
});

describe("quick-connect passwords", () => {
  it("has an alphabet of distinct letters and digits without look-alikes", () => {
    // A Set keeps each character once, so a repeated symbol would make it smaller than the string.
    // A repeat would also make the bit count below too high.
    expect(new Set(QUICK_PASSWORD_ALPHABET).size).toBe(QUICK_PASSWORD_ALPHABET.length);
    expect(QUICK_PASSWORD_ALPHABET).toMatch(/^[A-Z0-9]+$/);
    for (const lookAlike of "0O1IL") expect(QUICK_PASSWORD_ALPHABET).not.toContain(lookAlike);
    // Guessing online must stay hopeless: at least 2^45 passwords.
    expect(QUICK_PASSWORD_LENGTH * Math.log2(QUICK_PASSWORD_ALPHABET.length)).toBeGreaterThan(45);
  });

  // No separators are stripped from a password, so the inner space gives null where a code would
  // pass.
  it.each([
    ["a valid password", "ABCD2345XY", "ABCD2345XY"],
    ["lower case", "abcd2345xy", "ABCD2345XY"],
    ["one character short", "ABCD2345X", null],
    ["one character more", "ABCD2345XYZ", null],
    ["a look-alike zero", "ABCD2345X0", null],
    ["a look-alike O", "ABCD2345XO", null],
    ["a symbol", "ABCD2345X!", null],
    ["a long s that upper-cases to S", "ABCD2345Xſ", null],
    ["a space inside", "ABCD 2345X", null],
  ])("normalizeQuickPassword of %s", (_name, typed, expected) => {
    expect(normalizeQuickPassword(typed)).toBe(expected);
  });

  it("normalises every password the rules can produce to itself", () => {
    const password = fc.string({
      unit: fc.constantFrom(...QUICK_PASSWORD_ALPHABET),
      minLength: QUICK_PASSWORD_LENGTH,
      maxLength: QUICK_PASSWORD_LENGTH,
    });
    fc.assert(
      fc.property(password, (p) => {
        expect(normalizeQuickPassword(p)).toBe(p);
        expect(normalizeQuickPassword(p.toLowerCase())).toBe(p);
      }),
    );
  });
});
