/*
 * Checks the pure rules behind the quick-connect form and this computer's panel, with no
 * rendering. The form tests go from field cleaning, through the button's loose check, to the
 * strict check on submit, which yields either a sentence or a target. The panel tests build host
 * statuses from the shared fixtures and override only the field a row is about.
 */
import { describe, expect, it } from "vitest";
import { QUICK_GUEST_SESSION_SECONDS } from "../../../protocol";
import {
  ID_INCOMPLETE,
  PASSWORD_INVALID,
  SCREEN_NOT_ALLOWED,
  canConnect,
  cleanPassword,
  guestMinutes,
  liveLine,
  panelBody,
  submitQuick,
  thisComputerView,
} from "./rules";
import { QUICK_ON, hostStatus as status, quickSession as session } from "./quick.testkit";

describe("the password field", () => {
  // The last row guards the split by code point: each emoji is two UTF-16 units, so cutting the
  // string itself at 24 would keep only 12 of them.
  it.each([
    ["spaces between characters", "AB CD\tEF\nGH 23", "ABCDEFGH23"],
    ["a 25th character", "A".repeat(25), "A".repeat(24)],
    ["white space only", "   ", ""],
    ["characters beyond one code unit count once", "😀".repeat(25), "😀".repeat(24)],
  ])("%s", (_, typed, kept) => {
    expect(cleanPassword(typed)).toBe(kept);
  });
});

describe("the Connect button", () => {
  // A one-character password is enough here, because its length and alphabet are judged only on
  // submit.
  it.each([
    ["a whole ID and a password", "482 913 570", "x", true],
    ["a whole ID without a password", "482 913 570", "", false],
    ["eight digits", "482 913 57", "ABCDEFGH23", false],
    ["an ID starting with 0", "082 913 570", "ABCDEFGH23", false],
  ])("%s: %s", (_, id, password, enabled) => {
    expect(canConnect(id, password)).toBe(enabled);
  });
});

describe("submitting the form", () => {
  // The spaced ID, lower-case password and padded name are deliberate: the target rows below pass
  // only if all three come out normalized.
  const fields = { idText: "482 913 570", password: "abcdefgh23", name: "  Ada  " };

  // Each row spoils the valid fields in one way, except the last, which spoils both to pin the
  // order: the ID is checked first, so its sentence wins.
  it.each([
    ["an ID that is not whole", { idText: "482 913" }, ID_INCOMPLETE],
    ["a whole ID and a password of the wrong length", { password: "ABCDEFGH2" }, PASSWORD_INVALID],
    ["a password with a letter outside the alphabet", { password: "ABCDEFGH20" }, PASSWORD_INVALID],
    ["an incomplete ID before a bad password", { idText: "48", password: "x" }, ID_INCOMPLETE],
  ])("%s gives its sentence", (_, over, sentence) => {
    expect(submitQuick({ ...fields, ...over }, false)).toEqual({ error: sentence });
  });

  it.each([
    ["signed out with a name", fields, false, { name: "Ada" }],
    ["signed out with spaces only", { ...fields, name: "   " }, false, {}],
    ["signed in with a name", fields, true, {}],
  ])("%s: the target", (_, typed, signedIn, name) => {
    // `toEqual` treats a key set to undefined like a missing one, so these rows prove that no name
    // is passed on, not that the key is absent.
    expect(submitQuick(typed, signedIn)).toEqual({
      target: { code: "482913570", password: "ABCDEFGH23", ...name },
    });
  });

  it("the sentences quote the lengths", () => {
    // Written out as literals because the sentences are built from the protocol's length
    // constants; changing a length fails here until the wording is looked at again.
    expect(ID_INCOMPLETE).toBe("Enter all 9 digits of the ID.");
    expect(PASSWORD_INVALID).toBe(
      "The password is 10 letters and numbers. Check it with the person at the computer.",
    );
  });
});

describe("the guest time limit", () => {
  // Halves round up: 89 / 60 is about 1.48 and gives 1, while 90 / 60 is 1.5 and gives 2.
  it.each([
    [1800, 30],
    [89, 1],
    [90, 2],
    [undefined, Math.round(QUICK_GUEST_SESSION_SECONDS / 60)],
  ])("%s seconds are %s minutes", (seconds, minutes) => {
    expect(guestMinutes(seconds)).toBe(minutes);
  });
});

describe("this computer's panel", () => {
  it("shows nothing of a status not yet read, and counts quick connect as on", () => {
    expect(thisComputerView(undefined)).toEqual({
      quick: undefined,
      live: undefined,
      screenProblem: undefined,
    });
    expect(panelBody(undefined)).toBe("waiting");
  });

  // Off is decided before the ID and password are looked at; once on, both must be present for
  // "ready".
  it.each([
    ["off, though the ID is known", { enabled: false }, "off"],
    ["on with ID and password", {}, "ready"],
    ["on without a password yet", { password: null }, "waiting"],
    ["on without an ID yet", { code: null }, "waiting"],
  ])("%s: %s", (_, over, body) => {
    expect(panelBody({ ...QUICK_ON, ...over })).toBe(body);
  });

  it("names the first quick session the status lists", () => {
    // The "computer" session stands first to show that the kind is filtered before the first match
    // is taken, so q1 is found rather than w.
    const view = thisComputerView(
      status({
        sessions: [
          session({ id: "w", kind: "computer", viewerName: "Colleague" }),
          session({ id: "q1", viewerName: "First" }),
          session({ id: "q2", viewerName: "Second" }),
        ],
      }),
    );
    expect(view.live?.id).toBe("q1");
  });

  it.each([
    ["allowed", { available: true, problem: null }, undefined],
    ["refused with a sentence", { available: false, problem: "Allow it." }, "Allow it."],
    ["refused without one", { available: false, problem: null }, SCREEN_NOT_ALLOWED],
  ])("screen sharing %s", (_, screen, problem) => {
    expect(thisComputerView(status({ screen })).screenProblem).toBe(problem);
  });

  // The leading space belongs to the line, since the banner puts it directly after the viewer's
  // name.
  it.each([
    [true, " is controlling this computer."],
    [false, " is viewing this computer."],
  ])("a session with control %s reads %j", (control, line) => {
    expect(liveLine(session({ control }))).toBe(line);
  });
});
