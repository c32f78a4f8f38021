/*
 * Pins how failures are sorted into kinds, which sentence a kind shows, and what a wrapped client
 * call hands back. The tables feed literal failures to the sorter and literal kinds to the
 * sentence lookup, so a changed check order or wording fails on a named row. The last group runs
 * the wrapper with stub calls that answer or reject, joining the sorter to the result that screens
 * branch on.
 */
import { describe, expect, it } from "vitest";
import { attempt, problemOf, problemText, type AuthProblem } from "./problems";

describe("problemOf", () => {
  // Rows with two signals fix the order of the checks. An unverified address arrives with status
  // 401, which alone means "credentials", so its code has to be looked at first; status 429 in
  // turn beats even a token code. The empty record has neither code nor status and counts as
  // "network", while a bare status 400 stays "unknown".
  it.each<[string, unknown, AuthProblem]>([
    ["a human-check failure, whatever else it says", new Error("Not HUMAN: network down"), "human"],
    ["an exception saying a load failed", new Error("Load failed"), "network"],
    ["a failed fetch", new Error("Failed to fetch"), "network"],
    ["a time-out", new Error("Request timeout"), "network"],
    ["a type error of any message", new TypeError("x is not a function"), "network"],
    ["any other exception", new Error("boom"), "unknown"],
    ["nothing at all", undefined, "unknown"],
    ["null", null, "unknown"],
    ["status 429 alone", { status: 429 }, "rate"],
    ["status 429 over a token code", { code: "INVALID_TOKEN", status: 429 }, "rate"],
    ["RATE_LIMITED", { code: "RATE_LIMITED", status: 400 }, "rate"],
    ["TOO_MANY_REQUESTS", { code: "too_many_requests" }, "rate"],
    ["CAPTCHA_FAILED", { code: "CAPTCHA_FAILED", status: 400 }, "human"],
    [
      "EMAIL_NOT_VERIFIED over status 401",
      { code: "EMAIL_NOT_VERIFIED", status: 401 },
      "unverified",
    ],
    [
      "an existing user, in lower case with more words",
      { code: "user_already_exists_use_another_email", status: 422 },
      "exists",
    ],
    ["INVALID_TOKEN", { code: "INVALID_TOKEN", status: 400 }, "token"],
    ["TOKEN_EXPIRED", { code: "TOKEN_EXPIRED" }, "token"],
    ["PASSWORD_TOO_SHORT", { code: "PASSWORD_TOO_SHORT", status: 400 }, "password"],
    ["PASSWORD_TOO_LONG", { code: "PASSWORD_TOO_LONG", status: 400 }, "password"],
    ["INVALID_PASSWORD", { code: "INVALID_PASSWORD", status: 400 }, "password"],
    ["INVALID_EMAIL", { code: "INVALID_EMAIL", status: 400 }, "email"],
    ["a wrong password", { code: "INVALID_EMAIL_OR_PASSWORD", status: 401 }, "credentials"],
    ["status 401 without a code", { status: 401 }, "credentials"],
    ["no credential account", { code: "CREDENTIAL_ACCOUNT_NOT_FOUND", status: 400 }, "credentials"],
    ["the inner record's code", { error: { code: "INVALID_TOKEN" }, status: 400 }, "token"],
    ["an empty record", {}, "network"],
    ["status 503 without a code", { status: 503 }, "server"],
    ["status 400 without a code", { status: 400 }, "unknown"],
    ["status 400 with an unnamed code", { code: "SOMETHING_ELSE", status: 400 }, "unknown"],
  ])("sorts %s", (_, failure, kind) => {
    // Passing false keeps the browser's own online flag out of the result; left out, the argument
    // would be read from navigator.
    expect(problemOf(failure, false)).toBe(kind);
  });

  it("calls every failure a network problem while the device is offline", () => {
    // Being offline is decided before the failure is looked at, so neither a clear password code
    // nor the word "human" in a message gets through.
    expect(problemOf({ code: "PASSWORD_TOO_SHORT", status: 400 }, true)).toBe("network");
    expect(problemOf(new Error("human"), true)).toBe("network");
  });
});

describe("problemText", () => {
  // Kinds that answer "fallback" have no sentence of their own, so the calling screen supplies
  // one. The password row spells out 8 and 128, though the code builds them from the shared
  // limits: changing a limit breaks this row.
  it.each<[AuthProblem, string]>([
    ["network", "We can’t reach Tarnwick. Check your internet connection and try again."],
    ["human", "We couldn’t confirm you’re not a robot. Refresh the page and try again."],
    ["rate", "Too many attempts from this network. Wait a few minutes, then try again."],
    ["server", "Something went wrong on our side. Try again in a moment."],
    ["password", "Use a password between 8 and 128 characters."],
    ["email", "That email address doesn’t look right. Check it and try again."],
    ["unverified", "fallback"],
    ["exists", "fallback"],
    ["token", "fallback"],
    ["credentials", "fallback"],
    ["unknown", "fallback"],
  ])("gives %s its sentence", (kind, sentence) => {
    expect(problemText(kind, "fallback")).toBe(sentence);
  });
});

describe("attempt", () => {
  it("turns an answer's error record into its problem and status", async () => {
    // The status travels beside the kind because the reset page needs it to tell a refused link
    // from other unknown failures.
    const outcome = await attempt(async () => ({
      data: null,
      error: { code: "INVALID_TOKEN", status: 400 },
    }));
    expect(outcome).toEqual({ ok: false, problem: "token", status: 400 });
  });

  it("turns a raised request failure into a network problem", async () => {
    // The rejection must come back as an ordinary outcome, not escape to the caller. Only the kind
    // is checked here; the status of a raised failure without an answer is 0.
    const outcome = await attempt(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(outcome).toMatchObject({ ok: false, problem: "network" });
  });

  it("hands the data of a good answer on", async () => {
    expect(await attempt(async () => ({ data: { id: 1 }, error: null }))).toEqual({
      ok: true,
      data: { id: 1 },
    });
  });
});
