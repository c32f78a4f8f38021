/*
 * Checks the pure functions of rules.ts by calling them with plain values and comparing what they
 * return. Nothing is rendered or fetched, and the tests share no state, so they can run in any
 * order. Sentences are compared word for word, so a change of wording in the rules needs the same
 * change here. The current time is passed in where a rule depends on it.
 */
import { describe, expect, it } from "vitest";
import {
  attemptUnderWay,
  connectionCount,
  eventGroups,
  isLight,
  needsAttentionText,
  pillOf,
  TILE_STATUS_LABEL,
  TILE_TONE,
  testOutcome,
  togglePick,
  fmtWhen,
  keyFacts,
} from "./rules";

describe("integrations rules", () => {
  // The last two rows are malformed colours. "#zzzzzz" has no hex digits, and "#FFF" splits into
  // "FF", "F" and an empty third pair; a channel that is not a number makes the answer false, even
  // for a short form of white.
  it.each([
    ["#FFFFFF", true],
    ["#000000", false],
    ["#E2E8F0", true],
    ["#4A154B", false],
    ["#zzzzzz", false],
    ["#FFF", false],
  ])("isLight(%s) is %s", (color, light) => {
    expect(isLight(color)).toBe(light);
  });

  it("a weighted sum of exactly 0.72 is not light", () => {
    // 0.299 × 24 + 0.587 × 252 + 0.114 × 250 = 183.6 = 0.72 × 255
    expect(isLight("#18FCFA")).toBe(false);
    // One step more red gives 183.899 / 255, about 0.7212, just over the limit. The two colours
    // together fix the comparison as strictly greater.
    expect(isLight("#19FCFA")).toBe(true);
  });

  // The noun depends on the kind alone: "api_keys" counts keys, while the other kinds count
  // connections.
  it.each([
    [{ kind: "api_keys", connections: 1 }, "1 active key"],
    [{ kind: "api_keys", connections: 4 }, "4 active keys"],
    [{ kind: "chat", connections: 1 }, "1 connection"],
    [{ kind: "webhook", connections: 3 }, "3 connections"],
  ] as const)("counts %j as %s", (item, text) => {
    expect(connectionCount(item)).toBe(text);
  });

  it("an unknown status shows neutral with its raw text", () => {
    expect(pillOf("odd_state", TILE_STATUS_LABEL, TILE_TONE)).toEqual({
      tone: "neutral",
      label: "odd_state",
    });
    expect(pillOf("needs_attention", TILE_STATUS_LABEL, TILE_TONE)).toEqual({
      tone: "warn",
      label: "Needs attention",
    });
  });

  it("groups events by the known order, unknown groups first in order of appearance", () => {
    const events = [
      { key: "a", group: "Sharing" },
      { key: "b", group: "Zeta" },
      { key: "c", group: "Sessions" },
      { key: "d", group: "Alpha" },
      { key: "e", group: "Sharing" },
    ];
    // Zeta precedes Alpha because unknown groups are not sorted by name. Sessions precedes Sharing
    // although Sharing came first in the input, since known groups follow
    // INTEGRATION_EVENT_GROUPS.
    expect(eventGroups(events).map((g) => [g.group, g.events.map((e) => e.key)])).toEqual([
      ["Zeta", ["b"]],
      ["Alpha", ["d"]],
      ["Sessions", ["c"]],
      ["Sharing", ["a", "e"]],
    ]);
  });

  it("keeps picked events in the order of picking", () => {
    expect(togglePick(["b"], "a", true)).toEqual(["b", "a"]);
    expect(togglePick(["b", "a"], "b", false)).toEqual(["a"]);
    // Picking a key again leaves no duplicate, because togglePick removes the key before adding it
    // at the end.
    expect(togglePick(["a"], "a", true)).toEqual(["a"]);
  });

  // Only "failed" counts as a failure. "queued" has no branch of its own and takes the final
  // fallback, as any other status would.
  it.each([
    [{ status: "failed", error: "HTTP 500" }, "The test wasn’t accepted: HTTP 500", true],
    [{ status: "failed" }, "The test wasn’t accepted by the destination.", true],
    [{ status: "succeeded" }, "Test delivered.", false],
    [{ status: "queued" }, "Test sent. See the delivery log for the result.", false],
  ])("a test answered %j reads %s", (answer, text, failed) => {
    expect(testOutcome(answer)).toEqual({ text, failed });
  });

  // Without an error the first part ends in its own full stop; with one, the error text has to
  // bring it. A null lastErrorAt leaves out the bracketed time.
  it.each([
    [
      { lastError: null, lastErrorAt: null, refusedHere: false },
      "Delivery stopped because the destination kept refusing. Fix the destination or give it a new URL under Edit, then turn it on.",
    ],
    [
      { lastError: "The destination answered HTTP 503.", lastErrorAt: null, refusedHere: false },
      "Delivery stopped because the destination kept refusing: The destination answered HTTP 503. Fix the destination or give it a new URL under Edit, then turn it on.",
    ],
    [
      {
        lastError:
          "The destination’s address leads to a private or local network, so nothing was sent.",
        lastErrorAt: null,
        refusedHere: true,
      },
      "Delivery stopped because Tarnwick refused to send to this address: The destination’s address leads to a private or local network, so nothing was sent. Give it a new URL under Edit, then turn it on.",
    ],
  ])("a stopped connection %j reads its sentence", (c, text) => {
    expect(needsAttentionText(c)).toBe(text);
  });

  it("a revoked key reads revoked even when it was used; an unused one reads never used", () => {
    const at = new Date("2027-03-05T15:07:00Z");
    // The expected text calls fmtWhen itself because its output varies with the machine's locale
    // and time zone.
    expect(keyFacts({ createdAt: at, lastUsedAt: at, revokedAt: at })).toBe(
      ` · created ${fmtWhen(at)} · revoked ${fmtWhen(at)}`,
    );
    expect(keyFacts({ createdAt: at, lastUsedAt: null, revokedAt: null })).toMatch(/never used$/);
    expect(fmtWhen(null)).toBe("—");
    expect(fmtWhen("")).toBe("—");
  });

  // Measured from 12:00:00, 12:00:30 is 30 seconds ahead and within the 60-second limit, 11:59:00
  // is overdue and counts too, and 12:30:00 is too far off. A queued delivery with no due time
  // also counts.
  it.each([
    ["running", null, true],
    ["queued", null, true],
    ["queued", "2027-01-01T12:00:30Z", true],
    ["queued", "2027-01-01T11:59:00Z", true],
    ["queued", "2027-01-01T12:30:00Z", false],
    ["succeeded", null, false],
    ["failed", null, false],
    ["canceled", null, false],
  ])("a %s delivery due at %s is followed by its sheet: %s", (status, nextAttemptAt, follows) => {
    const now = Date.parse("2027-01-01T12:00:00Z");
    expect(attemptUnderWay({ status, nextAttemptAt }, now)).toBe(follows);
  });
});
