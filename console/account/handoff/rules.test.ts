/*
 * Checks the pure rules behind the hand-off and continue pages, without rendering anything. Tables
 * feed addresses, problem kinds and queries to the functions and compare whole results, so an
 * extra or missing field fails too. The redirect cases run through the real allowedRedirect rather
 * than a stub.
 */
import { describe, expect, it } from "vitest";
import { allowedRedirect } from "../../foundation/auth";
import { continueStep, handoffParams, handoffProblem, tokenlessAddress } from "./rules";

const TOKEN = "A".repeat(20) + "z09_-" + "b".repeat(18);
const at = (search: string, hash: string, pathname = "/console.html") => ({
  pathname,
  search,
  hash,
});

describe("handoffParams", () => {
  // Both keys are looked up in the search part first and then in the fragment. With a second "?",
  // splitting the fragment gives three parts and only the middle one is parsed, so the "next=/x"
  // behind it is lost and next falls back to "/".
  it.each([
    ["the fragment's query", at("", `#/auth/handoff?token=${TOKEN}`), TOKEN, "/"],
    [
      "the address's own query first",
      at("?token=own", `#/auth/handoff?token=${TOKEN}`),
      "own",
      "/",
    ],
    [
      "the fragment's query up to a second “?”",
      at("", `#/auth/handoff?token=${TOKEN}?next=/x`),
      TOKEN,
      "/",
    ],
    ["no token at all", at("", "#/auth/handoff"), "", "/"],
    [
      "a next in the app",
      at("", `#/auth/handoff?token=${TOKEN}&next=/computers`),
      TOKEN,
      "/computers",
    ],
    [
      "a next leaving the app",
      at("", `#/auth/handoff?token=${TOKEN}&next=//evil.example`),
      TOKEN,
      "/",
    ],
    [
      "an absolute next",
      at("", `#/auth/handoff?token=${TOKEN}&next=https://evil.example`),
      TOKEN,
      "/",
    ],
  ])("reads %s", (_name, address, token, next) => {
    expect(handoffParams(address)).toEqual({ token, next });
  });
});

describe("tokenlessAddress", () => {
  // A fragment is replaced whole by the hand-off route. Without one, the path alone is kept, which
  // drops the search part and its token.
  it.each([
    ["with a fragment", at("", `#/auth/handoff?token=${TOKEN}`), "/console.html#/auth/handoff"],
    ["without one", at(`?token=${TOKEN}`, "", "/auth/handoff"), "/auth/handoff"],
  ])("drops the token %s", (_name, address, expected) => {
    expect(tokenlessAddress(address)).toBe(expected);
  });
});

describe("handoffProblem", () => {
  // Network and rate keep their own names; the other three show that an unlisted kind falls
  // through to "token".
  it.each([
    ["network", "network"],
    ["rate", "rate"],
    ["unknown", "token"],
    ["credentials", "token"],
    ["server", "token"],
  ] as const)("%s shows as %s", (problem, shown) => {
    expect(handoffProblem(problem)).toBe(shown);
  });
});

describe("continueStep", () => {
  // With allowDev false the loopback address in the last row is refused, so it leaves no redirect
  // in the sign-in link.
  const allowed = (raw: string | null) => allowedRedirect(raw, { allowDev: false });
  const q = (text: string) => new URLSearchParams(text);

  // Signed out, a next that is present but refused becomes "/" and is still sent as "next=%2F",
  // while an absent next adds nothing and gives the bare "/sign-in". Signed in, an allowed
  // redirect yields a page, and anything else a route.
  it.each([
    [
      "signed in with an allowed target",
      "redirect=https://app.tarnwick.com/x",
      true,
      { page: "https://app.tarnwick.com/x" },
    ],
    [
      "signed in with a refused target",
      "redirect=https://evil.example/&next=/computers",
      true,
      { route: "/computers" },
    ],
    ["signed in with nothing", "", true, { route: "/" }],
    [
      "signed out with only next",
      "next=/computers?connect=1",
      false,
      { route: "/sign-in?next=%2Fcomputers%3Fconnect%3D1" },
    ],
    [
      "signed out with a next leaving the app",
      "next=//evil.example",
      false,
      { route: "/sign-in?next=%2F" },
    ],
    [
      "signed out with a target",
      "redirect=https://app.tarnwick.com/x",
      false,
      { route: "/sign-in?redirect=https%3A%2F%2Fapp.tarnwick.com%2Fx" },
    ],
    ["signed out with nothing", "", false, { route: "/sign-in" }],
    [
      "signed out with a refused target",
      "redirect=http://127.0.0.1:4601/",
      false,
      { route: "/sign-in" },
    ],
  ])("%s", (_name, query, signedIn, step) => {
    expect(continueStep(q(query), signedIn, allowed)).toEqual(step);
  });
});
