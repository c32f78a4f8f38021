/*
 * Checks the plain functions behind the onboarding steps by calling them with small hand-made
 * values; no component is rendered. Most expectations are exact strings or ordered arrays, so a
 * change of wording or order in a step shows up here as a failure. The table cases take their test
 * titles from the row itself.
 */
import { describe, expect, it } from "vitest";
import type { HostStatus } from "../../bridges/host-status";
import { permissionChecks } from "./HostChecks";
import { article, namePrefill } from "./member/steps";
import { accessChoice } from "./setup/AccessStep";
import { accessFact, computersFact, nextActions, peopleFact } from "./setup/DoneStep";
import { type InviteRow, bad, rowsAfterSend } from "./setup/PeopleStep";

/**
 * Shared by screen and control in the statuses built below, so a case replaces control through
 * change and must not alter this object.
 */
const ok = { available: true, problem: null };
/**
 * The overrides are spread last and win, but only at the top level: passing quick replaces the
 * whole object. The cast keeps the compiler from reporting a field missing from these defaults.
 */
function status(platform: string, change: Partial<HostStatus> = {}): HostStatus {
  return {
    platform,
    enrolled: null,
    online: false,
    linkError: null,
    support: null,
    quick: { enabled: false, code: null, password: null, online: false, problem: null },
    sessions: [],
    screen: ok,
    control: ok,
    ...change,
  } as HostStatus;
}

describe("the host permission checklist", () => {
  // Linux with working input gives no rows, while macOS lists its permissions even when granted. A
  // null problem falls back to a general sentence, and a problem text is passed on as it is.
  it.each([
    ["Linux with working input", status("linux"), []],
    [
      "Linux without input",
      status("linux", { control: { available: false, problem: "No XTest here." } }),
      ["Remote control:needed:No XTest here."],
    ],
    [
      "macOS with both granted",
      status("darwin"),
      ["Screen Recording:allowed", "Accessibility:allowed", "Local Network:information"],
    ],
    [
      "a control not yet made",
      status("win32", { control: { available: false, problem: null } }),
      [
        "Remote control:needed:Tarnwick needs this to move the pointer and type. Until then, sessions are view only.",
      ],
    ],
  ])("%s", (_, s, rows) => {
    // The sentence is compared only for rows that are needed, so the wording of the other states
    // can change without touching this table.
    expect(
      permissionChecks(s).map((r) =>
        r.state === "needed" ? `${r.name}:${r.state}:${r.sentence}` : `${r.name}:${r.state}`,
      ),
    ).toEqual(rows);
  });
});

describe("the people step's rows", () => {
  const row = (id: number, email: string): InviteRow => ({
    id,
    email,
    role: "member",
    problem: null,
  });
  it("marks an address without a dot after the at sign", () => {
    expect(bad(row(1, "kim@example"))).toBe(true);
    // A blank row is not an error, since rows may be left unfilled.
    expect(bad(row(1, "  "))).toBe(false);
  });

  it("keeps only the refused rows, matched by their trimmed lower-case address", () => {
    // Three fates in one call: row 1 is refused, row 2 is absent from the map and so dropped as
    // sent, and row 3 is empty and dropped too.
    const rows = [row(1, " A@Example.com "), row(2, "b@example.com"), row(3, "")];
    const after = rowsAfterSend(rows, new Map([["a@example.com", "Already invited."]]), () =>
      row(9, ""),
    );
    // The kept row still holds the address as typed, blanks and capitals included; only the lookup
    // uses the normalised form. No fresh row is added while a refused one remains.
    expect(after).toEqual([{ ...rows[0], problem: "Already invited." }]);
    // With nothing refused, the callback supplies one empty row so the form is not left without
    // any.
    expect(rowsAfterSend(rows, new Map(), () => row(9, ""))).toEqual([row(9, "")]);
  });
});

describe("the done step", () => {
  const online = { id: "d1", name: "Desk", online: true, myLevel: "full" };
  const offline = { ...online, id: "d2", name: "Till", online: false };
  // Flattens the result to its labels. The main action can be missing, and "Open Tarnwick" then
  // stands in for it.
  const labels = (input: Parameters<typeof nextActions>[0]) => {
    const { main, others } = nextActions(input);
    return [main?.label ?? "Open Tarnwick", ...others.map((o) => o.label)];
  };
  // Leaves profile out so each case must name one.
  const base = { computers: [], thisComputer: null, desktop: true, downloadUrl: "https://x" };

  // In the third case d1 is the computer in use and d2 is offline, so there is nothing to connect
  // to and no main action.
  it.each([
    [
      "support, no computers, desktop",
      { ...base, profile: "support" as const },
      ["Start instant support", "Share this computer", "Get the phone app", "Look around first"],
    ],
    [
      "own with an online computer",
      { ...base, profile: "own" as const, computers: [online] },
      ["Connect to Desk", "Get the phone app", "Look around first"],
    ],
    [
      "own, only this computer online",
      { ...base, profile: "own" as const, computers: [online, offline], thisComputer: "d1" },
      ["Open Tarnwick", "Get the phone app"],
    ],
    [
      "company, no computers, a browser",
      { ...base, profile: "company" as const, desktop: false },
      ["Add a computer", "Get the phone app", "Start instant support", "Look around first"],
    ],
  ])("%s", (_, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it("words the facts", () => {
    // Undefined means not loaded yet, which must read differently from an empty list.
    expect(computersFact(undefined)).toBe("…");
    expect(computersFact([])).toBe("None yet.");
    expect(computersFact([online, offline])).toBe("2 computers, 1 online.");
    // Consent hides unattended access in the sentence, although allowUnattended is true here as
    // well.
    const rules = { allowUnattended: true, requireConsent: true, lockOnDisconnect: true };
    expect(accessFact(rules)).toBe(
      "Every session is approved at the computer, computers lock when a session ends.",
    );
    expect(accessFact({ ...rules, requireConsent: false, lockOnDisconnect: false })).toBe(
      "Unattended access is on.",
    );
    expect(peopleFact([1])).toBe("1 invitation sent.");
    expect(peopleFact([])).toBe("Just you for now.");
  });

  it("reports the rules that are on, in order, or none", () => {
    expect(
      accessChoice({ allowUnattended: true, requireConsent: false, lockOnDisconnect: true }),
    ).toBe("allowunattended,lockondisconnect");
    expect(
      accessChoice({ allowUnattended: false, requireConsent: false, lockOnDisconnect: false }),
    ).toBe("none");
  });
});

describe("the member's profile", () => {
  // The first word becomes the first name and the rest the last, with the double space reduced to
  // one. In the second case a stored first name stops the split, so last stays empty although the
  // account name has more words.
  it.each([
    [{ firstName: null, lastName: null }, "Kim Lee  Park", { first: "Kim", last: "Lee Park" }],
    [{ firstName: "Kim", lastName: null }, "Kim Lee Park", { first: "Kim", last: "" }],
    [{ firstName: null, lastName: null }, "   ", { first: "", last: "" }],
  ])("prefills %o with the account name %s", (profile, name, expected) => {
    expect(namePrefill(profile, name)).toEqual(expected);
  });

  it("says an admin and a member", () => {
    expect(article("Admin")).toBe("an");
    expect(article("Member")).toBe("a");
  });
});
