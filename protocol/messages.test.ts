/*
 * Exercises the two channel parsers with hand-written texts, texts cut to the exact length limit,
 * and generated arrivals. Both must return null instead of throwing on bad input, and hand back
 * the parsed object untouched otherwise. They differ in depth: the input parser checks the tag,
 * the position and the wheel steps, while the control parser asks only for a text tag and leaves
 * the other fields to the receiver.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CONTROL_MESSAGE_MAX_CHARS, INPUT_MESSAGE_MAX_CHARS } from "./channels";
import { parseControlMessage, parseInputMessage } from "./messages";

/** A JSON object text of exactly `length` characters, padded through an extra field. */
function jsonOfLength(fields: Record<string, unknown>, length: number): string {
  // Measuring with an empty `pad` counts the field's own quotes, colon and comma, so every "x"
  // added afterwards lengthens the text by exactly one character. A `length` below the bare text
  // makes `repeat` throw.
  const bare = JSON.stringify({ ...fields, pad: "" });
  return JSON.stringify({ ...fields, pad: "x".repeat(length - bare.length) });
}

/** Whatever a channel might deliver: JSON texts, any text, any value at all. */
const anyArrival = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.anything(),
);

describe("parseInputMessage", () => {
  // Zero and one are both valid positions. Unknown fields such as `k` are kept, because the parser
  // checks the object in place and does not build a new one.
  it.each([
    ["a pointer move", '{"t":"pm","x":0.5,"y":0.25}', { t: "pm", x: 0.5, y: 0.25 }],
    ["both corners, ends included", '{"t":"pm","x":0,"y":1}', { t: "pm", x: 0, y: 1 }],
    [
      "a wheel step",
      '{"t":"pw","dx":0,"dy":-120,"x":1,"y":0}',
      { t: "pw", dx: 0, dy: -120, x: 1, y: 0 },
    ],
    [
      "a move with extra fields",
      '{"t":"pm","x":0.1,"y":0.2,"k":7}',
      { t: "pm", x: 0.1, y: 0.2, k: 7 },
    ],
  ])("passes %s unchanged", (_name, raw, expected) => {
    expect(parseInputMessage(raw)).toEqual(expected);
  });

  // JSON null and lists both have the type "object": null needs its own check, and the list falls
  // out only because it has no `t`.
  it.each([
    ["x just past 1", '{"t":"pm","x":1.0001,"y":0.5}'],
    ["a negative y", '{"t":"pm","x":0.5,"y":-0.1}'],
    ["a position as text", '{"t":"pm","x":"0.5","y":0.5}'],
    ["a missing y", '{"t":"pm","x":0.5}'],
    ["a wheel without dy", '{"t":"pw","dx":3,"x":0.5,"y":0.5}'],
    ["a wheel step as text", '{"t":"pw","dx":"3","dy":1,"x":0.5,"y":0.5}'],
    ["an endless wheel step", '{"t":"pw","dx":1e999,"dy":1,"x":0.5,"y":0.5}'],
    ["an unknown tag", '{"t":"pb","x":0.5,"y":0.5}'],
    ["a JSON null", "null"],
    ["a list", "[1,2]"],
    ["broken JSON", '{"t":"pm",'],
    ["a number", 42],
    ["binary data", new Uint8Array([123, 125])],
  ])("drops %s", (_name, raw) => {
    expect(parseInputMessage(raw)).toBeNull();
  });

  it("parses a message of exactly the limit and drops one character more", () => {
    const fields = { t: "pm", x: 0.5, y: 0.5 };
    const atLimit = jsonOfLength(fields, INPUT_MESSAGE_MAX_CHARS);
    const pastLimit = jsonOfLength(fields, INPUT_MESSAGE_MAX_CHARS + 1);
    // The literal pins the shared limit, so changing the constant fails here even though both
    // texts are built from it.
    expect(atLimit).toHaveLength(256);
    expect(parseInputMessage(atLimit)).toMatchObject(fields);
    expect(parseInputMessage(pastLimit)).toBeNull();
  });

  it("never throws, whatever arrives", () => {
    fc.assert(
      fc.property(anyArrival, (raw) => {
        // No assertion is needed, since a thrown error already fails the property.
        parseInputMessage(raw);
      }),
    );
  });

  it("passes exactly the moves and wheel steps inside the screen", () => {
    // The range reaches past both ends of 0 to 1, so positions inside and outside the screen are
    // generated.
    const fraction = fc.double({ min: -0.5, max: 1.5, noNaN: true });
    const message = fc.record(
      {
        t: fc.constantFrom("pm", "pw", "pb"),
        x: fraction,
        y: fraction,
        dx: fc.integer({ min: -5000, max: 5000 }),
        dy: fc.integer({ min: -5000, max: 5000 }),
      },
      { requiredKeys: ["t", "x", "y"] },
    );
    fc.assert(
      fc.property(message, (msg) => {
        const inside = msg.x >= 0 && msg.x <= 1 && msg.y >= 0 && msg.y <= 1;
        // `dx` and `dy` are optional in the record, so some wheel messages lack one and must be
        // dropped; a move passes with or without them, and "pb" never passes on this channel.
        const complete = msg.t === "pm" || (msg.t === "pw" && "dx" in msg && "dy" in msg);
        const parsed = parseInputMessage(JSON.stringify(msg));
        // Comparing booleans tests both directions: a bad message let through and a good one
        // dropped each fail.
        expect(parsed !== null).toBe(inside && complete);
      }),
    );
  });
});

describe("parseControlMessage", () => {
  // Tags are not looked up in the known lists, and even an empty string counts as a text tag.
  it.each([
    ["a bare tag", '{"t":"release"}', { t: "release" }],
    [
      "a tag with unchecked fields",
      '{"t":"key","code":5,"down":"yes"}',
      { t: "key", code: 5, down: "yes" },
    ],
    ["an unknown tag", '{"t":"whatever"}', { t: "whatever" }],
    ["an empty tag", '{"t":""}', { t: "" }],
  ])("passes %s unchanged", (_name, raw, expected) => {
    expect(parseControlMessage(raw)).toEqual(expected);
  });

  // The list contains "t" as an element, not as a property, so its tag is undefined. The
  // ready-made object is dropped before parsing because only strings are accepted.
  it.each([
    ["a JSON null", "null"],
    ["a number", "7"],
    ["a text", '"bye"'],
    ["a list", '["t"]'],
    ["a numeric tag", '{"t":1}'],
    ["no tag", '{"text":"hi"}'],
    ["broken JSON", "{"],
    ["a value that is not text", { t: "bye" }],
    ["binary data", new ArrayBuffer(8)],
  ])("drops %s", (_name, raw) => {
    expect(parseControlMessage(raw)).toBeNull();
  });

  it("parses a message of exactly the limit and drops one character more", () => {
    const fields = { t: "clip" };
    const atLimit = jsonOfLength(fields, CONTROL_MESSAGE_MAX_CHARS);
    expect(atLimit).toHaveLength(1_004_096);
    expect(parseControlMessage(atLimit)).toMatchObject(fields);
    expect(parseControlMessage(jsonOfLength(fields, CONTROL_MESSAGE_MAX_CHARS + 1))).toBeNull();
  });

  it("never throws, whatever arrives", () => {
    fc.assert(
      fc.property(anyArrival, (raw) => {
        const parsed = parseControlMessage(raw);
        // Null is a valid outcome here; a string tag is all a receiver may rely on in any other
        // result.
        if (parsed !== null) expect(typeof parsed.t).toBe("string");
      }),
    );
  });
});
