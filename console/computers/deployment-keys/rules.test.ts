/*
 * Pins the wording and the boundaries of the key rules with tables of cases, passing a fixed time
 * instead of reading the clock.
 */
import { describe, expect, it } from "vitest";
import { endWord, keyState, readLimit, usesText } from "./rules";

const NOW = Date.UTC(2027, 0, 10, 12);
const past = new Date(NOW - 1000);
const future = new Date(NOW + 1000);

describe("key state", () => {
  // The first row is revoked, expired and used up at once, so it fixes the order of the checks.
  // The third ends exactly at `NOW` and already counts as expired.
  it.each([
    [{ revokedAt: past, expiresAt: past, maxUses: 5, uses: 5 }, "Revoked", "off"],
    [{ revokedAt: null, expiresAt: past, maxUses: 5, uses: 5 }, "Expired", "warn"],
    [{ revokedAt: null, expiresAt: new Date(NOW), maxUses: null, uses: 0 }, "Expired", "warn"],
    [{ revokedAt: null, expiresAt: future, maxUses: 5, uses: 5 }, "Used up", "warn"],
    [{ revokedAt: null, expiresAt: null, maxUses: 5, uses: 4 }, "Active", "online"],
    [{ revokedAt: null, expiresAt: null, maxUses: null, uses: 900 }, "Active", "online"],
  ])("%j reads %s", (key, label, tone) => {
    expect(keyState(key, NOW)).toEqual({ label, tone });
  });
});

describe("uses", () => {
  // The singular appears only for one use without a limit; "1 of 1" keeps the plural. The expected
  // text holds a non-breaking space before the noun.
  it.each([
    [1, null, "1\u00a0computer"],
    [0, null, "0\u00a0computers"],
    [2, null, "2\u00a0computers"],
    [1, 5, "1 of 5\u00a0computers"],
    [1, 1, "1 of 1\u00a0computers"],
    [5, 5, "5 of 5\u00a0computers"],
  ])("%i uses of %s: %s", (uses, maxUses, text) => {
    expect(usesText({ uses, maxUses })).toBe(text);
  });
});

describe("end badge", () => {
  // Revocation hides the badge even when an end day exists.
  it.each([
    [{ revokedAt: null, expiresAt: future }, "Until "],
    [{ revokedAt: null, expiresAt: past }, "Ended "],
    [{ revokedAt: past, expiresAt: past }, null],
    [{ revokedAt: null, expiresAt: null }, null],
  ])("%j: %j", (key, word) => {
    expect(endWord(key, NOW)).toBe(word);
  });
});

describe("typed limit", () => {
  // "1e3" would pass `Number` as 1000, but only digits are accepted. 100000 and 100001 sit on
  // either side of the maximum.
  it.each([
    ["", null],
    ["   ", null],
    ["1", 1],
    [" 42 ", 42],
    ["100000", 100_000],
    ["0", undefined],
    ["1.5", undefined],
    ["100001", undefined],
    ["-3", undefined],
    ["1e3", undefined],
    ["ten", undefined],
  ])("%j gives %s", (text, limit) => {
    expect(readLimit(text)).toBe(limit);
  });
});
