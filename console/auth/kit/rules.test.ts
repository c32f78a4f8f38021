/*
 * Holds the field rules, the strength score, the cooldown's clock and rounding, and the carried
 * destination to exact results. Everything tested is a plain function called with literal values,
 * so no component is drawn and no timer runs. A rule that passes gives undefined, which is why the
 * good rows expect that and not an empty string.
 */
import { describe, expect, it } from "vitest";
import { cooldownClock, secondsLeft } from "./cooldown";
import { strength, validate } from "./rules";
import { carryNext } from "./useAfterAuth";

const INCOMPLETE = "Enter a complete email address, like alex@company.com.";

describe("the e-mail rule", () => {
  it.each([
    ["", "Enter your email address."],
    ["   ", "Enter your email address."],
    ["  a@b.co  ", undefined],
    ["alex@company.com", undefined],
    ["a@b.c", INCOMPLETE],
    ["a b@company.com", INCOMPLETE],
    ["a@b@company.com", INCOMPLETE],
    ["alex@company", INCOMPLETE],
    ["@company.com", INCOMPLETE],
  ])("judges %j", (value, sentence) => {
    expect(validate.email(value)).toBe(sentence);
  });
});

describe("the password rules", () => {
  // Both limits are inclusive: 7 characters fail, 8 pass, 128 pass and 129 fail. Eight blanks pass
  // because passwords are never trimmed.
  it.each([
    ["", "Choose a password."],
    ["1234567", "Use at least 8 characters."],
    ["        ", undefined],
    ["x".repeat(128), undefined],
    ["x".repeat(129), "Use 128 characters or fewer."],
  ])("a new password %j", (value, sentence) => {
    expect(validate.newPassword(value)).toBe(sentence);
  });

  it.each([
    ["", "Enter your password."],
    ["        ", undefined],
    ["x", undefined],
  ])("a current password %j", (value, sentence) => {
    expect(validate.currentPassword(value)).toBe(sentence);
  });

  it("makes required rules of their own words, judged trimmed", () => {
    expect(validate.required("your name")("  ")).toBe("Enter your name.");
    expect(validate.required("a name for your workspace")("")).toBe(
      "Enter a name for your workspace.",
    );
    expect(validate.required("your name")(" A ")).toBeUndefined();
  });
});

describe("strength", () => {
  // The score starts at 1 and gains a point each for 12 characters, for mixed case with a digit,
  // and for a symbol or 16 characters. Sixteen lower-case letters earn both length points, 1 + 1 +
  // 1 = 3; "abcdEfgh12!x" has 12 characters and earns all three, giving 4.
  it.each([
    ["abcdefgh", 1, "Okay"],
    ["abcdEfg1", 2, "Good"],
    ["abcdEfg1!", 3, "Strong"],
    ["abcdEfgh12!x", 4, "Very strong"],
    ["abcdefghijklmnop", 3, "Strong"],
    ["abcdefghijkl", 2, "Good"],
  ])("scores %j", (password, score, label) => {
    expect(strength(password)).toEqual({ score, label });
  });
});

describe("the cooldown", () => {
  it.each([
    [45, "0:45"],
    [9, "0:09"],
    [7, "0:07"],
    [0, "0:00"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(cooldownClock(seconds)).toBe(text);
  });

  // Part seconds round up, so 44,001 ms still shows 45 and zero appears only once the time is
  // over. A deadline already past gives 0, not a negative count.
  it.each([
    [45_000, 45],
    [44_001, 45],
    [44_000, 44],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])("counts %i ms left as %i whole seconds", (ms, seconds) => {
    expect(secondsLeft(1_000_000 + ms, 1_000_000)).toBe(seconds);
  });
});

describe("carrying the destination", () => {
  it.each([
    ["/", ""],
    ["/computers", "?next=%2Fcomputers"],
    ["/join/AbC-12", "?next=%2Fjoin%2FAbC-12"],
  ])("carries %s as %j", (next, query) => {
    expect(carryNext(next)).toBe(query);
  });
});
