/*
 * Runs uuid through its three sources in order of preference: randomUUID, getRandomValues and,
 * with neither, Math.random. Passing a fake source makes the bytes, and so the exact id,
 * predictable.
 */
import { describe, expect, it } from "vitest";
import { uuid } from "./uuid";

/**
 * The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a or
 * b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("transfer ids", () => {
  it("uses the platform's generator when there is one", () => {
    expect(uuid({ randomUUID: () => "0f8fad5b-d9cb-469f-a165-70867728950e" })).toBe(
      "0f8fad5b-d9cb-469f-a165-70867728950e",
    );
    expect(uuid()).toMatch(V4);
  });

  it("builds a version-4 id from random bytes without randomUUID", () => {
    // Byte 6 goes from ff to 4f and byte 8 from ff to bf; the other bits stay set.
    const allOnes = (bytes: Uint8Array) => bytes.fill(0xff);
    expect(uuid({ getRandomValues: allOnes as Crypto["getRandomValues"] })).toBe(
      "ffffffff-ffff-4fff-bfff-ffffffffffff",
    );
    // The opposite extreme: the fixed bits are set even when the source gives zeros, so bytes 6
    // and 8 become 40 and 80.
    const zeros = (bytes: Uint8Array) => bytes.fill(0);
    expect(uuid({ getRandomValues: zeros as Crypto["getRandomValues"] })).toBe(
      "00000000-0000-4000-8000-000000000000",
    );
  });

  it("still gives distinct version-4 ids without any cryptographic generator", () => {
    // An empty object has neither generator. Leaving the argument out would bring back the
    // platform's crypto through the default.
    const ids = new Set(Array.from({ length: 100 }, () => uuid({})));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
