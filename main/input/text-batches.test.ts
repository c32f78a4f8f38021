/*
 * Checks which key codes count as spare and how text is cut into batches, each shown as its mapped
 * symbols and a string of spare indexes, with a dash for a character typed on its own key.
 */
import { describe, expect, it } from "vitest";
import { spareKeycodes, textBatches } from "./text-batches";

describe("spareKeycodes", () => {
  it("takes the highest key code, then the codes without symbols, highest first", () => {
    // Key codes 8 to 12, two columns each: 9 and 11 carry nothing, 12 carries a symbol.
    const table = [0x61, 0, 0, 0, 0x62, 0x42, 0, 0, 0x63, 0];
    // 12 leads despite its symbol. With zero columns per code the table is not searched at all.
    expect(spareKeycodes(8, 2, table, 12)).toEqual([12, 11, 9]);
    expect(spareKeycodes(8, 0, [], 255)).toEqual([255]);
  });
});

describe("textBatches", () => {
  // ASCII counts as present, so é, € and ç each need a spare code.
  const onKeyboard = (keysym: number) => keysym < 0x80;
  const strokes = (text: string, spares: number, maxKeys?: number) =>
    textBatches(
      [...text].map((char) => char.codePointAt(0)!),
      onKeyboard,
      spares,
      maxKeys,
    ).map((batch) => [
      String.fromCodePoint(...batch.mapped),
      batch.strokes.map(({ spare }) => spare ?? "-").join(""),
    ]);

  it.each([
    ["keyboard only", "abc", 2, [["", "---"]]],
    ["a repeated symbol keeps its code", "éaéb€", 2, [["é€", "0-0-1"]]],
    [
      "a third symbol starts a batch",
      "éa€bç",
      2,
      [
        ["é€", "0-1-"],
        ["ç", "0"],
      ],
    ],
    [
      "keys after the last symbol stay in its batch",
      "é€çab",
      2,
      [
        ["é€", "01"],
        ["ç", "0--"],
      ],
    ],
  ])("%s", (_, text, spares, batches) => expect(strokes(text, spares)).toEqual(batches));

  // With a limit of 3 the fourth é opens a new batch and is mapped again, as no assignment carries
  // over.
  it.each([
    [
      "a long run of one symbol",
      "ééééé",
      [
        ["é", "000"],
        ["é", "00"],
      ],
    ],
    [
      "keys between symbols",
      "aébcd€",
      [
        ["é", "-0-"],
        ["€", "--0"],
      ],
    ],
  ])("%s is cut at the batch's key limit", (_, text, batches) =>
    expect(strokes(text, 2, 3)).toEqual(batches),
  );
});
