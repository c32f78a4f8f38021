/*
 * Checks how loosely typed call parameters become usable values. Counts, amounts, buttons and
 * texts fall back to a default, while a coordinate that is not a finite number makes pointPosition
 * throw.
 */
import { describe, expect, it } from "vitest";
import { amountParam, buttonParam, countParam, numberParam, textParam } from "./params";
import { pointPosition } from "./picture";

describe("countParam", () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    ["abc", 1],
    [true, 1],
    [2, 2],
    ["2", 2],
    [2.5, 3],
    [0.2, 1],
    [-4, 1],
    [5, 3],
    [Infinity, 3],
  ])("%j counts as %i of at most 3", (value, count) => {
    // Rounding up comes before the limits: 2.5 becomes 3 and 0.2 becomes 1, while -4 is raised to
    // 1 and 5 and Infinity are cut to 3.
    expect(countParam(value, 3)).toBe(count);
  });
});

describe("numberParam", () => {
  it.each([
    [12, 12],
    ["12.5", 12.5],
    [" 7 ", 7],
  ])("%j reads as %d", (value, n) => {
    expect(numberParam(value)).toBe(n);
  });

  // Plain Number() would turn null, blank text and an empty list into 0 and true into 1, which
  // would pass for real coordinates.
  it.each([undefined, null, "", "  ", true, [], {}, "12px"])(
    "%j is not a number, never 0",
    (value) => {
      expect(numberParam(value)).toBeNaN();
    },
  );
});

describe("the other readers", () => {
  it.each([
    [undefined, 0],
    ["x", 0],
    [Infinity, 0],
    ["-240", -240],
  ])("amount %j is %d", (value, n) => {
    expect(amountParam(value)).toBe(n);
  });

  it.each([
    ["right", "right"],
    ["middle", "middle"],
    ["Right", "left"],
    [undefined, "left"],
    [2, "left"],
  ])("button %j is %s", (value, button) => {
    expect(buttonParam(value)).toBe(button);
  });

  it.each([
    [undefined, ""],
    [null, ""],
    [42, "42"],
    ["héllo", "héllo"],
  ])("text %j is %j", (value, text) => {
    expect(textParam(value)).toBe(text);
  });
});

describe("pointPosition", () => {
  const size = { width: 1000, height: 500 };

  // Points outside the picture land on its edge: 1001 / 1000 is cut to 1, -3 is raised to 0, and
  // 600 / 500 = 1.2 is cut to 1.
  it.each([
    [500, 250, { x: 0.5, y: 0.5 }],
    [1001, 250, { x: 1, y: 0.5 }],
    [-3, 600, { x: 0, y: 1 }],
    ["250", "125", { x: 0.25, y: 0.25 }],
  ])("(%j, %j) is %j", (x, y, position) => {
    expect(pointPosition(size, x, y)).toEqual(position);
  });

  // Infinity has to be refused before clamping, which would otherwise make it a valid-looking 1.
  it.each([
    [undefined, 10],
    [10, null],
    ["", 10],
    [NaN, 10],
    [10, Infinity],
  ])("(%j, %j) is refused", (x, y) => {
    expect(() => pointPosition(size, x, y)).toThrow(
      "x and y are required (pixels in the latest screenshot).",
    );
  });

  it("reports the missing picture before missing coordinates", () => {
    expect(() => pointPosition(null, undefined, undefined)).toThrow(
      "The picture has not arrived yet. Try again in a moment.",
    );
  });
});
