/*
 * Checks the onboarding rules as plain functions, with no rendering and no service: where the gate
 * sends a path, which steps an owner gets and where they resume, how the rail marks steps, and a
 * few small helpers. Most cases are tables of inputs and expected results, so a new rule usually
 * means a new row. Setup states come from one builder that fills in the fields a case does not
 * care about.
 */
import { describe, expect, it } from "vitest";
import { railEntries } from "./kit/rail";
import {
  type SetupState,
  gateDecision,
  ownerSteps,
  profileOf,
  reachedState,
  resumeStep,
} from "./model";
import { orgSlug, tileOf } from "./options";
import { deviceClass, takeView } from "./tracking";

/**
 * Builds a setup state from only the fields a case names. Passing null keeps setup null, meaning
 * no setup record, which the gate treats differently from a record that is not needed.
 */
function state(
  setup: Partial<NonNullable<SetupState["setup"]>> | null,
  memberNeeded = false,
): SetupState {
  return {
    setup: setup && { needed: false, completedAt: null, step: "", answers: {}, ...setup },
    member: { needed: memberNeeded, step: "" },
    checklist: null,
  };
}

describe("the first-run gate", () => {
  // Fixes settled to true, so an undefined state here stands for a read that ended in failure.
  const decide = (
    s: SetupState | undefined,
    role: "owner" | "admin" | "member",
    path: string,
    search = "",
  ) => gateDecision({ settled: true, state: s, role, pathname: path, search });

  // The last column is a path for a redirect and a kind otherwise. The two "add" rows mark the
  // edge of the deep-link rule: "?add=this" passes to the shell, while "?address=1" does not,
  // because the key must be followed directly by "=".
  it.each([
    [
      "owner, setup needed, a connect link",
      state({ needed: true }),
      "owner",
      "/computers",
      "?connect=1",
      "/setup",
    ],
    ["owner, setup needed, on /setup", state({ needed: true }), "owner", "/setup", "", "setup"],
    [
      "owner, setup finished, on /setup",
      state({ completedAt: "2027-01-01T00:00:00Z" }),
      "owner",
      "/setup",
      "",
      "setup",
    ],
    ["owner without a setup record, on /setup", state(null), "owner", "/setup", "", "/"],
    ["admin of an unfinished workspace", state({ needed: true }), "admin", "/people", "", "shell"],
    [
      "member of an unfinished workspace, on /setup",
      state({ needed: true }),
      "member",
      "/setup",
      "",
      "/",
    ],
    ["member first run, add link", state(null, true), "member", "/computers", "?add=this", "shell"],
    [
      "member first run, connect after another key",
      state(null, true),
      "member",
      "/computers",
      "?x=1&connect=2",
      "shell",
    ],
    ["member first run, plain computers", state(null, true), "member", "/computers", "", "/hello"],
    [
      "member first run, a key beginning with add",
      state(null, true),
      "member",
      "/computers",
      "?address=1",
      "/hello",
    ],
    ["member first run, people", state(null, true), "member", "/people", "", "/hello"],
    ["member first run, on /hello", state(null, true), "member", "/hello", "", "hello"],
    ["no state (a failed read), on /hello", undefined, "member", "/hello", "", "/"],
    ["no state, on a shell path", undefined, "owner", "/", "", "shell"],
  ] as const)("%s", (_, s, role, path, search, expected) => {
    // Folds both outcomes into one string. They cannot be confused, since paths begin with "/" and
    // kinds do not.
    const decision = decide(s, role, path, search);
    expect(decision.kind === "redirect" ? decision.to : decision.kind).toBe(expected);
  });

  it("waits while the state has not settled", () => {
    expect(
      gateDecision({ settled: false, state: undefined, role: "owner", pathname: "/", search: "" }),
    ).toEqual({ kind: "splash" });
  });
});

describe("the owner's steps", () => {
  it.each([
    [{ short: false, solo: false }, ["workspace", "computer", "access", "invite", "done"]],
    [{ short: false, solo: true }, ["workspace", "computer", "access", "done"]],
    [{ short: true, solo: false }, ["workspace", "computer", "done"]],
  ])("lists %o", (flags, steps) => {
    expect(ownerSteps(flags)).toEqual(steps);
  });

  // A saved step missing from the list resumes at the next one present in the full order. "access"
  // in the short list skips ahead to "done", as does "invite" in the solo list. Unknown, empty or
  // undefined values start at the first step.
  const full = ownerSteps({ short: false, solo: false });
  const short = ownerSteps({ short: true, solo: false });
  const solo = ownerSteps({ short: false, solo: true });
  it.each([
    ["access", short, "done"],
    ["invite", solo, "done"],
    ["computer", short, "computer"],
    ["share", full, "done"],
    ["session", full, "done"],
    ["nonsense", full, "workspace"],
    ["", full, "workspace"],
    [undefined, full, "workspace"],
  ] as const)("resumes a saved %s", (saved, steps, expected) => {
    expect(resumeStep(saved, steps)).toBe(expected);
  });

  it.each([
    ["own_computers", "own"],
    ["remote_work", "own"],
    ["customer_support", "support"],
    ["it_support", "company"],
    [undefined, "company"],
  ] as const)("reads the use case %s as the %s profile", (answer, profile) => {
    expect(profileOf(answer)).toBe(profile);
  });

  // "computer" comes before the saved "access", so the state is unchanged; "invite" comes after
  // and replaces it. Without a setup record there is nothing to move.
  it("moves the cached step forward only", () => {
    const at = state({ step: "access" });
    expect(reachedState(at, "computer").setup?.step).toBe("access");
    expect(reachedState(at, "invite").setup?.step).toBe("invite");
    expect(reachedState(state(null), "invite").setup).toBeNull();
  });
});

describe("the rail", () => {
  const steps = ["a", "b", "c", "d"].map((key) => ({ key, label: key }));
  // Row by row: an unknown key counts as the first step; a reached index behind the current one is
  // raised to it, so earlier steps stay open; an index past the end opens everything but the
  // current step; and a rail that is not pickable opens nothing.
  it.each([
    ["x", 1, true, ["current", "later", "later", "later"], [false, true, false, false]],
    ["c", 0, true, ["done", "done", "current", "later"], [true, true, false, false]],
    ["b", 9, true, ["done", "current", "later", "later"], [true, false, true, true]],
    ["b", 3, false, ["done", "current", "later", "later"], [false, false, false, false]],
  ] as const)("current %s, reached %i, pickable %s", (current, reached, pickable, marks, open) => {
    const entries = railEntries(steps, current, reached, pickable);
    expect(entries.map((e) => e.mark)).toEqual(marks);
    expect(entries.map((e) => e.open)).toEqual(open);
  });
});

describe("the onboarding helpers", () => {
  // Widths on both sides of each boundary: 640 is the first tablet width and 1024 the first
  // desktop width.
  it.each([
    [639, "phone"],
    [640, "tablet"],
    [1023, "tablet"],
    [1024, "desktop"],
  ] as const)("calls a window %i px wide %s", (width, kind) => {
    expect(deviceClass(width)).toBe(kind);
  });

  // The calls share one record and depend on their order. At 2999 the same key is 1999 ms old and
  // is held back. At 3500 "setup:a" passes because "setup:b" was the latest view, and at 5500
  // exactly 2000 ms have gone by, which is enough.
  it("sends a view of the same step once within two seconds", () => {
    const last = { key: "", at: 0 };
    expect(takeView("setup:a", 1000, last)).toBe(true);
    expect(takeView("setup:a", 2999, last)).toBe(false);
    expect(takeView("setup:b", 3000, last)).toBe(true);
    expect(takeView("setup:a", 3500, last)).toBe(true);
    expect(takeView("setup:a", 5500, last)).toBe(true);
  });

  // Several stored answers can share a tile, and an answer with no tile gives undefined.
  it.each([
    [undefined, undefined],
    ["remote_work", "own_computers"],
    ["managed_services", "it_support"],
    ["other", "it_support"],
    ["customer_support", "customer_support"],
    ["gaming", undefined],
  ])("shows the stored use case %s as the tile %s", (answer, tile) => {
    expect(tileOf(answer)).toBe(tile);
  });

  // Punctuation and outer spaces leave no stray hyphens, and a name with no usable characters
  // gives the suffix alone.
  it("makes a short name of the name's words and the suffix", () => {
    expect(orgSlug("  Hart & Sons Ltd. ", "a1b2c")).toBe("hart-sons-ltd-a1b2c");
    expect(orgSlug("!!!", "a1b2c")).toBe("a1b2c");
  });
});
