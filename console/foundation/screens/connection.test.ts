/*
 * Tests the screen's rules as plain functions, with no rendering: how a failure is sorted, how the
 * retry state moves, and what the support details say. Errors are built by one helper and retry
 * states by replaying events from the first state, so each expectation can be followed by hand.
 */
import { describe, expect, it } from "vitest";
import {
  COPY,
  FIRST_RETRY,
  type RetryEvent,
  detailLines,
  kindOf,
  retryStep,
  waitFor,
} from "./connection";

/**
 * Puts the status under data.httpStatus. Without one, the error has no data at all, as when no
 * answer came.
 */
const rpcError = (message: string, httpStatus?: number) =>
  Object.assign(new Error(message), httpStatus ? { data: { httpStatus } } : {});

describe("connection problem kinds", () => {
  // The first row carries a 503 that would count as “server” if online; being offline is checked
  // first and wins.
  it.each<[string, unknown, boolean, keyof typeof COPY]>([
    ["no network, whatever the error", rpcError("Internal", 503), false, "offline"],
    ["a network failure", rpcError("Failed to fetch"), true, "unreachable"],
    ["status 503", rpcError("Unavailable", 503), true, "server"],
    ["status 500", rpcError("Internal", 500), true, "server"],
    ["status 404", rpcError("Not found", 404), true, "other"],
    ["a thrown text", "boom", true, "other"],
  ])("%s", (_, error, online, kind) => {
    expect(kindOf(error, online)).toBe(kind);
  });

  it("titles a server failure", () => {
    expect(COPY[kindOf(rpcError("x", 503), true)].title).toBe("Something went wrong on our side");
  });
});

describe("the retry schedule", () => {
  it("waits 5, 10, 20, 30, 45 and 60 seconds, then 60 each time", () => {
    // The list has six waits, so attempts 6 and 20 are both held to the last index, 5.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(waitFor)).toEqual([5, 10, 20, 30, 45, 60, 60, 60]);
  });

  // Replays events in order from FIRST_RETRY, which has 5 seconds left.
  const run = (events: RetryEvent["type"][]) =>
    events.reduce((state, type) => retryStep(state, { type }), FIRST_RETRY);

  // Two ticks take 5 to 3, and the start keeps that 3. Finishing raises attempt to 1 and sets the
  // second wait, 10, in the same step.
  it("counts down, tries, and restarts with the next wait", () => {
    expect(run(["tick", "tick"])).toEqual({ attempt: 0, left: 3, busy: false });
    expect(run(["tick", "tick", "start"])).toEqual({ attempt: 0, left: 3, busy: true });
    expect(run(["tick", "tick", "start", "done"])).toEqual({ attempt: 1, left: 10, busy: false });
  });

  it("stands still while a try runs and ignores a second start", () => {
    const trying = run(["start"]);
    // toBe asks for the very same object: an ignored event must return the state untouched, which
    // lets React skip the rendering.
    expect(retryStep(trying, { type: "tick" })).toBe(trying);
    expect(retryStep(trying, { type: "start" })).toBe(trying);
  });

  it("never counts below zero", () => {
    // Five ticks bring 5 to 0, and the sixth changes nothing.
    expect(run(["tick", "tick", "tick", "tick", "tick", "tick"]).left).toBe(0);
  });
});

describe("technical details", () => {
  const facts = { firstSeen: "10:04 AM", online: true, userAgent: "UA/1" };
  it.each([
    [0, "0 retries"],
    [1, "1 retry"],
    [2, "2 retries"],
  ])("after %s tries say %s", (attempt, text) => {
    // Takes the second line alone, where the count and its singular or plural stand.
    const [, second] = detailLines({ ...facts, attempt, error: rpcError("x", 500) });
    expect(second).toBe(`First seen 10:04 AM · ${text}`);
  });

  it("starts with the status and the error's own message", () => {
    expect(detailLines({ ...facts, attempt: 0, error: rpcError("Bad gateway", 502) })).toEqual([
      "502 · Bad gateway",
      "First seen 10:04 AM · 0 retries",
      "Online: yes · UA/1",
    ]);
  });

  // Neither value is an Error instance, so its text comes from errorMessage, even for the object
  // that has a message field.
  it("says “no response” without a status, and a sentence for what is not an error", () => {
    const [first] = detailLines({ ...facts, attempt: 0, error: { message: "ROLE_REQUIRED" } });
    expect(first).toBe("no response · Your role in this workspace doesn’t include that.");
    const [offline] = detailLines({ ...facts, online: false, attempt: 0, error: 7 });
    expect(offline).toBe("no response · Something went wrong. Please try again.");
  });
});
