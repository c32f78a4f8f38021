/*
 * Checks how the invitation page picks its action, words its notices and builds its links, using
 * plain values and no rendering. One pending invitation serves as the base, and rows override
 * single fields to reach the other outcomes.
 */
import { describe, expect, it } from "vitest";
import {
  closedNotice,
  invitationAction,
  isClosed,
  roleText,
  signInLink,
  signUpLink,
  type InvitationPreview,
} from "./rules";

/**
 * Its forYou is false, yet rows with the invited address still expect "forYou", which pins down
 * that the decision ignores this field.
 */
const PENDING: InvitationPreview = {
  status: "pending",
  expired: false,
  role: "admin",
  workspaceName: "Hart Family",
  inviterName: "Olivia Hart",
  email: "mia+work@example.com",
  forYou: false,
};

describe("invitationAction", () => {
  // Being closed is tested before who is signed in: the accepted row has a matching address and
  // the expired row has none, and both give "closed".
  it.each([
    ["a pending invitation, signed out", PENDING, null, "signedOut"],
    ["a pending invitation, for the signed-in address", PENDING, "mia+work@example.com", "forYou"],
    ["the invited address in other letter case", PENDING, "Mia+Work@Example.com", "forYou"],
    [
      "a preview read before signing in, for the address signed in since",
      { ...PENDING, forYou: false },
      "mia+work@example.com",
      "forYou",
    ],
    ["a pending invitation, for another address", PENDING, "ben@example.com", "otherAccount"],
    [
      "an accepted invitation, even for the invited address",
      { ...PENDING, status: "accepted", forYou: true },
      "mia+work@example.com",
      "closed",
    ],
    ["a pending invitation past its time", { ...PENDING, expired: true }, null, "closed"],
    ["a canceled invitation", { ...PENDING, status: "canceled" }, null, "closed"],
  ] as const)("%s", (_name, preview, signedInAs, action) => {
    expect(invitationAction(preview, signedInAs)).toBe(action);
  });

  // The empty string stands for an unrecognised status, which must offer no action either.
  it("counts every status but pending as closed", () => {
    expect(
      ["accepted", "rejected", "canceled", ""].map((status) =>
        isClosed({ status, expired: false }),
      ),
    ).toEqual([true, true, true, true]);
  });
});

describe("texts and links", () => {
  // A pending status reaches the notice when the invitation has run out of time, so it shares the
  // expired wording.
  it.each([
    ["accepted", "This invitation was already accepted."],
    ["rejected", "This invitation has expired or was canceled. Ask for a new one."],
    ["pending", "This invitation has expired or was canceled. Ask for a new one."],
  ])("a closed %s invitation reads its notice", (status, notice) => {
    expect(closedNotice(status)).toBe(notice);
  });

  it.each([
    ["owner", "owner"],
    ["member", "member"],
  ] as const)("the role %s reads in lower case", (role, text) => {
    expect(roleText(role)).toBe(text);
  });

  // The slash in the id is encoded twice, first to %2F in the path and then to %252F inside next.
  // Decoding the query once gives back a path whose id is still a single segment.
  it("sends a signed-out visitor to sign in and back here, with the address encoded", () => {
    expect(signInLink("inv/1", "mia+work@example.com")).toBe(
      "/sign-in?email=mia%2Bwork%40example.com&next=%2Faccept-invitation%2Finv%252F1",
    );
  });

  // Here the id is a plain query value and is encoded once, so its space becomes %20.
  it("sends a new person to sign up with the invitation and address", () => {
    expect(signUpLink("inv 1", "mia+work@example.com")).toBe(
      "/sign-up?invitation=inv%201&email=mia%2Bwork%40example.com",
    );
  });
});
