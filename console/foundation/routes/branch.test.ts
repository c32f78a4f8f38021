/*
 * Checks the two pure decisions behind routing: which branch the signed-in app shows for a query
 * state and address, and where join tokens lead. The fixtures build the query states by hand, so
 * nothing is rendered or fetched. Each table row is one case, and its expected value depends on
 * the order of the checks in `signedInBranch`.
 */
import { describe, expect, it } from "vitest";
import type { CurrentWorkspace } from "../app/workspace";
import { signInTarget, signedInBranch, type WorkspaceQueryState } from "./branch";
import { joinTarget } from "./join";

const withOrg = {
  user: {
    id: "u1",
    name: "Olive",
    email: "owner@example.com",
    image: null,
    emailVerified: true,
    isStaff: false,
  },
  org: { id: "o1", name: "Northwind Studio", role: "owner", suspendedAt: null },
  memberships: [],
  pendingInvitations: [],
  modules: ["dashboard"],
} as unknown as CurrentWorkspace;
/**
 * The same person with no workspace, so rows that differ only in `org` show what the workspace
 * changes.
 */
const withoutOrg = { ...withOrg, org: null } as CurrentWorkspace;

/**
 * The error shape `isUnauthorized` has to recognise; the one below has no code and must count as
 * an outage.
 */
const unauthorized = { message: "UNAUTHORIZED", data: { code: "UNAUTHORIZED", httpStatus: 401 } };
const unreachable = { message: "Failed to fetch" };

const loading: WorkspaceQueryState = { data: undefined, error: null, failed: false };
const answered = (data: CurrentWorkspace): WorkspaceQueryState => ({
  data,
  error: null,
  failed: false,
});
/**
 * Passing `data` as well models a refresh that failed while an earlier answer is still held.
 */
const failed = (error: unknown, data?: CurrentWorkspace): WorkspaceQueryState => ({
  data,
  error,
  failed: true,
});

describe("the signed-in app's branch", () => {
  // The same held answer gives "sign-in" after a 401 but "shell" after an outage. "?new=" yields
  // an empty string, which counts as absent, so it goes home like a bare "/welcome".
  it.each([
    ["loading", loading, "/", "", "splash"],
    ["signed out on /quick", failed(unauthorized), "/quick", "", "quick"],
    ["signed out elsewhere", failed(unauthorized), "/computers", "", "sign-in"],
    ["a failed refresh over an answer", failed(unauthorized, withOrg), "/", "", "sign-in"],
    ["unreachable", failed(unreachable), "/", "", "problem"],
    ["unreachable over an answer", failed(unreachable, withOrg), "/computers", "", "shell"],
    [
      "unreachable over an answer on a viewer path",
      failed(unreachable, withOrg),
      "/view/d1",
      "",
      "viewer",
    ],
    ["no workspace on /quick", answered(withoutOrg), "/quick", "", "quick"],
    ["no workspace on /computers", answered(withoutOrg), "/computers", "", "welcome"],
    ["no workspace on a viewer path", answered(withoutOrg), "/view/d1", "", "welcome"],
    ["a workspace on /welcome", answered(withOrg), "/welcome", "", "home"],
    ["a workspace on /welcome?new=", answered(withOrg), "/welcome", "?new=", "home"],
    ["a workspace on /welcome?new=1", answered(withOrg), "/welcome", "?new=1", "welcome"],
    ["a workspace on a viewer path", answered(withOrg), "/view/d1", "", "viewer"],
    ["a workspace on /quick", answered(withOrg), "/quick", "", "shell"],
    ["a workspace elsewhere", answered(withOrg), "/people", "", "shell"],
  ])("%s → %s", (_, query, path, search, kind) => {
    // Compares the kind alone; the `to`, `ws` and `error` carried with it are not checked here.
    expect(signedInBranch(query, path, search).kind).toBe(kind);
  });

  // The way back is encoded whole, so its own "?" and "=" stay inside `next`. "/" is dropped only
  // without a query: "/?x=1" is still carried.
  it.each([
    ["/", "", "/sign-in"],
    ["/computers", "?connect=123456789", "/sign-in?next=%2Fcomputers%3Fconnect%3D123456789"],
    ["/people/m1", "", "/sign-in?next=%2Fpeople%2Fm1"],
    ["/", "?x=1", "/sign-in?next=%2F%3Fx%3D1"],
  ])("signed out on %s%s goes to %s", (path, search, to) => {
    expect(signInTarget(path, search)).toBe(to);
  });
});

// Dashes are dropped before the code goes into the address; a leading zero, eight digits or
// letters give no target.
describe("join tokens", () => {
  it.each([
    ["123456789", "/join?code=123456789"],
    ["123-456-789", "/join?code=123456789"],
    ["023456789", null],
    ["12345678", null],
    ["abcDEF123", null],
  ])("%s → %s", (token, target) => {
    expect(joinTarget(token)).toBe(target);
  });
});
