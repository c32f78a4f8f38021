/*
 * Checks how a caught value of unknown shape becomes a sentence for the person and how it is
 * classified. The tables pass each failure straight to the functions of errors.ts, with no service
 * or page involved. Most failures are either built by answered, which imitates a reply of the
 * service, or are bare values such as a string, null or an object without data. Since errorMessage
 * takes the first check that matches, several rows exist to fix the order of its checks.
 */
import { describe, expect, it } from "vitest";
import {
  FALLBACK_SENTENCE,
  UNREACHABLE_SENTENCE,
  errorMessage,
  errorStatus,
  isNetworkError,
  isUnauthorized,
} from "./errors";

/**
 * Puts the code and status under data and the message beside it, where errors.ts reads them. The
 * numeric httpStatus matters: with it, isNetworkError is false whatever the message says.
 */
const answered = (message: string, code: string, httpStatus: number) => ({
  message,
  data: { code, httpStatus },
});

describe("errorMessage", () => {
  // ROLE_REQUIRED arrives with the code FORBIDDEN and still gets its own sentence, because
  // errorMessage goes by the message and not by data.code. "Failed to fetch" with status 500 is
  // shown as it stands, while the same text without a status means the service was out of reach. A
  // thrown string has no message property to read, so even "Failed to fetch" ends in the fallback.
  it.each<[string, unknown, string]>([
    [
      "a role refusal",
      answered("ROLE_REQUIRED", "FORBIDDEN", 403),
      "Your role in this workspace doesn’t include that.",
    ],
    [
      "no active workspace",
      answered("NO_ACTIVE_ORGANIZATION", "FORBIDDEN", 403),
      "Choose a workspace first.",
    ],
    ["an unreachable service", new TypeError("Failed to fetch"), UNREACHABLE_SENTENCE],
    ["Node's fetch failure", { message: "fetch failed" }, UNREACHABLE_SENTENCE],
    [
      "a refused connection",
      { message: "connect ECONNREFUSED 127.0.0.1:4600" },
      UNREACHABLE_SENTENCE,
    ],
    [
      "a network error in mixed case inside a text",
      { message: "A NetWorkError occurred" },
      UNREACHABLE_SENTENCE,
    ],
    [
      "the same fetch text with a status",
      answered("Failed to fetch", "INTERNAL_SERVER_ERROR", 500),
      "Failed to fetch",
    ],
    ["signed out", answered("UNAUTHORIZED", "UNAUTHORIZED", 401), "Please sign in again."],
    ["forbidden", answered("FORBIDDEN", "FORBIDDEN", 403), "You don’t have access to that."],
    [
      "a sentence of the service",
      answered("That code has expired.", "BAD_REQUEST", 400),
      "That code has expired.",
    ],
    [
      "an unauthorized code with its own sentence",
      answered("Your session ended.", "UNAUTHORIZED", 401),
      "Your session ended.",
    ],
    [
      "an error of the console",
      new Error("Couldn’t switch workspace."),
      "Couldn’t switch workspace.",
    ],
    ["a list meant for programs", { message: '[{"code":"too_small"}]' }, FALLBACK_SENTENCE],
    ["an empty message", { message: "" }, FALLBACK_SENTENCE],
    ["a message that is no text", { message: 42 }, FALLBACK_SENTENCE],
    ["a thrown text", "Failed to fetch", FALLBACK_SENTENCE],
    ["a thrown number", 7, FALLBACK_SENTENCE],
    ["nothing", undefined, FALLBACK_SENTENCE],
    ["null", null, FALLBACK_SENTENCE],
  ])("%s", (_name, err, sentence) => {
    expect(errorMessage(err)).toBe(sentence);
  });

  // The two calls leave errorMessage at different points: null has no message at all, and "[x]"
  // passes every check down to the last return.
  it("uses the caller's fallback", () => {
    expect(errorMessage(null, "Couldn’t save.")).toBe("Couldn’t save.");
    expect(errorMessage({ message: "[x]" }, "Couldn’t save.")).toBe("Couldn’t save.");
  });

  // Every plain object inherits toString, so a lookup in CODE_COPY without Object.hasOwn would
  // return a function here instead of the text.
  it("takes no code for a message that only looks like one", () => {
    expect(errorMessage({ message: "toString" })).toBe("toString");
  });
});

describe("classification", () => {
  // Either the code or the status is enough for isUnauthorized. An httpStatus of "500" is a
  // string, so errorStatus gives undefined and the message alone decides that it is a network
  // failure.
  it.each<[string, unknown, boolean, number | undefined, boolean]>([
    // name, failure, isUnauthorized, errorStatus, isNetworkError
    ["401 with any code", answered("x", "BAD_REQUEST", 401), true, 401, false],
    ["UNAUTHORIZED with any status", answered("x", "UNAUTHORIZED", 400), true, 400, false],
    [
      "UNAUTHORIZED code alone",
      { message: "x", data: { code: "UNAUTHORIZED" } },
      true,
      undefined,
      false,
    ],
    ["403", answered("FORBIDDEN", "FORBIDDEN", 403), false, 403, false],
    ["a network failure", new TypeError("Failed to fetch"), false, undefined, true],
    [
      "a status that is no number",
      { message: "fetch failed", data: { httpStatus: "500" } },
      false,
      undefined,
      true,
    ],
    ["a text", "fetch failed", false, undefined, false],
    ["nothing", undefined, false, undefined, false],
    ["no message", {}, false, undefined, false],
  ])("%s", (_name, err, unauthorized, status, network) => {
    expect(isUnauthorized(err)).toBe(unauthorized);
    expect(errorStatus(err)).toBe(status);
    expect(isNetworkError(err)).toBe(network);
  });
});
