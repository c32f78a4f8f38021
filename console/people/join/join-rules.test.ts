/*
 * Pins the order in which joinStep tests its conditions and the exact encoding of the addresses
 * joinLinks builds.
 */
import { describe, expect, it } from "vitest";
import { joinLinks, joinStep, type JoinPreview } from "./join-rules";

/**
 * Passes every check in joinStep, so each row below needs to name only what it changes, and the
 * empty change gives "ask".
 */
const open: JoinPreview = {
  workspaceName: "Northwind",
  role: "member",
  status: "open",
  alreadyMember: false,
  pendingRequest: false,
  signedIn: true,
  emailVerified: true,
};

describe("the invite-link page", () => {
  // Rows with two changes prove precedence: "off" beats alreadyMember, and alreadyMember beats
  // pendingRequest.
  it.each([
    [{ status: "off", alreadyMember: true }, "off"],
    [{ status: "expired" }, "expired"],
    [{ alreadyMember: true, pendingRequest: true }, "member"],
    [{ pendingRequest: true }, "pending"],
    [{ signedIn: false, emailVerified: false }, "signedOut"],
    [{ emailVerified: false }, "unverified"],
    [{}, "ask"],
  ] as const)("%j shows %s", (change, step) => {
    expect(joinStep({ ...open, ...change })).toBe(step);
  });

  // "a b" becomes a%20b in the path; encoding that path again turns each slash into %2F and the
  // percent sign into %25, hence a%2520b.
  it("encodes the token twice in the sign-in return and once for sign-up", () => {
    expect(joinLinks("a b")).toEqual({
      signIn: "/sign-in?next=%2Fjoin%2Fa%2520b",
      signUp: "/sign-up?join=a%20b",
    });
  });
});
