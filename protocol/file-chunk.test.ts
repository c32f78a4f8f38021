/*
 * Checks the frame layout and the reading of received frames by running the encoders and the
 * decoder against each other and against hand-made byte arrays. Single frames are encoded first,
 * then a batch is compared with them. Decoding is then tried at the length limits, on views and
 * buffers, and on values that are not binary. Generated ids and bytes close the suite.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FILE_FRAME_MAX_BYTES, FILE_ID_BYTES } from "./channels";
import { decodeFileChunk, encodeFileChunk, encodeFileChunks } from "./file-chunk";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

describe("file frames", () => {
  it("puts the id ahead of the bytes", () => {
    const frame = encodeFileChunk(ID, new Uint8Array([1, 2, 3]));
    expect(frame).toHaveLength(39);
    expect(String.fromCharCode(...frame.subarray(0, 36))).toBe(ID);
    expect([...frame.subarray(36)]).toEqual([1, 2, 3]);
  });

  it("lays out many frames in one buffer, each the frame of its chunk", () => {
    const bytes = Uint8Array.from({ length: 10 }, (_, i) => i);
    const frames = encodeFileChunks(ID, bytes, 4);
    // Batch frames are views into shared memory, so writing to or detaching that buffer affects
    // its siblings too.
    expect(frames.every((frame) => frame.buffer === frames[0].buffer)).toBe(true);
    // Ten bytes in chunks of 4 start at 0, 4 and 8; `subarray` clamps the last end from 12 to 10,
    // so that frame carries 2 bytes.
    expect(frames).toEqual([0, 4, 8].map((at) => encodeFileChunk(ID, bytes.subarray(at, at + 4))));
  });

  it("pads a short id with zero bytes and keeps 7 bits of each character", () => {
    const frame = encodeFileChunk("ab\u00e9", new Uint8Array(0));
    // The mask drops the top bit: 0xe9 is 233, and 233 & 127 is 105, so such an id does not
    // survive a round trip.
    expect([...frame.subarray(0, 4)]).toEqual([97, 98, 0xe9 & 127, 0]);
    expect(frame.subarray(3).every((b) => b === 0)).toBe(true);
  });

  it.each([
    ["35 bytes", 35, null],
    ["exactly the id", 36, 0],
    [
      "the id and the bytes of the largest frame",
      FILE_FRAME_MAX_BYTES,
      FILE_FRAME_MAX_BYTES - FILE_ID_BYTES,
    ],
    ["one byte more than the largest frame", FILE_FRAME_MAX_BYTES + 1, null],
  ])("a frame of %s decodes to %s file bytes", (_name, length, expected) => {
    const chunk = decodeFileChunk(new Uint8Array(length));
    // Null and 0 are different results: a frame holding only the id is valid and has empty bytes.
    expect(chunk === null ? null : chunk.bytes.length).toBe(expected);
  });

  it("decodes a view over part of a larger buffer without copying", () => {
    const backing = new Uint8Array(100);
    const frame = encodeFileChunk(ID, new Uint8Array([9, 8, 7]));
    // The offset of 10 catches a decoder that reads the underlying buffer from its start instead
    // of from the view's.
    backing.set(frame, 10);
    const chunk = decodeFileChunk(backing.subarray(10, 10 + frame.length));
    expect(chunk?.id).toBe(ID);
    expect(chunk?.bytes.buffer).toBe(backing.buffer);
    expect(chunk?.bytes.byteOffset).toBe(10 + 36);
    expect([...(chunk?.bytes ?? [])]).toEqual([9, 8, 7]);
  });

  it("decodes a whole array buffer", () => {
    const frame = encodeFileChunk(ID, new Uint8Array([5]));
    // Works because `encodeFileChunk` allocates a buffer per frame; the buffer behind a batch
    // frame would hold the whole batch.
    expect(decodeFileChunk(frame.buffer)).toMatchObject({ id: ID });
  });

  it.each([
    ["a text", "x".repeat(40)],
    ["null", null],
    ["a plain object", { length: 40 }],
  ])("ignores %s", (_name, frame) => {
    expect(decodeFileChunk(frame)).toBeNull();
  });

  it("round-trips every id of 36 ASCII characters and every chunk", () => {
    // Only such ids return unchanged: codes above 127 lose a bit, and shorter ids come back padded
    // with zero characters.
    const asciiId = fc.string({
      unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)),
      minLength: 36,
      maxLength: 36,
    });
    fc.assert(
      fc.property(fc.oneof(fc.uuid(), asciiId), fc.uint8Array({ maxLength: 4096 }), (id, bytes) => {
        const chunk = decodeFileChunk(encodeFileChunk(id, bytes));
        expect(chunk?.id).toBe(id);
        expect(chunk?.bytes).toEqual(bytes);
      }),
    );
  });

  it("never throws on any byte string", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const chunk = decodeFileChunk(bytes);
        expect(chunk === null).toBe(bytes.length < 36);
      }),
    );
  });
});
