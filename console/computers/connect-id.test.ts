/*
 * Pins how the ID field formats and judges its text, using plain tables of input and expected
 * output. Typing drops non-digits and a tenth digit, while an initial value that is no ID is shown
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { NOT_AN_ID, codeOf, fieldError, fieldFromInitial, typedField } from "./connect-id";

describe("the Tarnwick ID field", () => {
  it.each([
    ["123456789", "123 456 789"],
    ["123-456-789", "123 456 789"],
    ["12a3 4-56.7 89", "123 456 789"],
    ["1234567890", "123 456 789"],
    ["1234", "123 4"],
    ["123", "123"],
    ["", ""],
  ])("typing %j shows %j", (typed, shown) => {
    expect(typedField(typed)).toBe(shown);
  });

  it.each([
    [undefined, ""],
    ["", ""],
    ["123456789", "123 456 789"],
    ["123 456 789", "123 456 789"],
    ["12345", "12345"],
    ["abc", "abc"],
  ])("opening with %j shows %j", (initial, shown) => {
    expect(fieldFromInitial(initial)).toBe(shown);
  });

  // An error needs nine digits that form no ID. 012 345 678 has nine but starts with 0, while 123
  // 456 78 is merely unfinished and stays without one.
  it.each([
    ["123 456 789", "123456789", undefined],
    ["012 345 678", undefined, NOT_AN_ID],
    ["123 456 78", undefined, undefined],
    ["", undefined, undefined],
  ])("%j holds the code %j with the error %j", (field, code, error) => {
    expect(codeOf(field)).toBe(code);
    expect(fieldError(field)).toBe(error);
  });

  it("explains the ID rule", () => {
    expect(NOT_AN_ID).toContain("IDs have 9 digits and never start with 0.");
  });
});
