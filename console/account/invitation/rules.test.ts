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
  it.each([
    ["a pending invitation, signed out", PENDING, false, "signedOut"],
    [
      "a pending invitation, for the signed-in account",
      { ...PENDING, forYou: true },
      true,
      "forYou",
    ],
    ["a pending invitation, for another account", PENDING, true, "otherAccount"],
    [
      "an accepted invitation, even for the invited account",
      { ...PENDING, status: "accepted", forYou: true },
      true,
      "closed",
    ],
    ["a pending invitation past its time", { ...PENDING, expired: true }, false, "closed"],
    ["a canceled invitation", { ...PENDING, status: "canceled" }, false, "closed"],
  ] as const)("%s: %s", (_name, preview, signedIn, action) => {
    expect(invitationAction(preview, signedIn)).toBe(action);
  });

  it("counts every status but pending as closed", () => {
    expect(
      ["accepted", "rejected", "canceled", ""].map((status) =>
        isClosed({ status, expired: false }),
      ),
    ).toEqual([true, true, true, true]);
  });
});

describe("texts and links", () => {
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

  it("sends a signed-out visitor to sign in and back here, with the address encoded", () => {
    expect(signInLink("inv/1", "mia+work@example.com")).toBe(
      "/sign-in?email=mia%2Bwork%40example.com&next=%2Faccept-invitation%2Finv%252F1",
    );
  });

  it("sends a new person to sign up with the invitation and address", () => {
    expect(signUpLink("inv 1", "mia+work@example.com")).toBe(
      "/sign-up?invitation=inv%201&email=mia%2Bwork%40example.com",
    );
  });
});
