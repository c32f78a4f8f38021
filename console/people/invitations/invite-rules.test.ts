/*
 * Pins the exact texts and limits of the invitation rules as tables of input and expected output.
 * The functions are pure, so the cases need no rendering, mocks or setup. Changing any wording or
 * separator in the rules means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  INVITES_AT_ONCE,
  addressHint,
  article,
  canSend,
  columnsLine,
  leftOutRow,
  linkAddress,
  linkLine,
  outcomeSummary,
  parseAddresses,
  previewSummary,
  sendLabel,
} from "./invite-rules";

/**
 * Makes `n` distinct, well-formed addresses, so tests of the limit fail on the count and not on
 * the format.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `p${i}@x.test`);

describe("the invite dialog's addresses", () => {
  // Covers duplicates that differ in case, separators with nothing between them, and new lines and
  // tabs as separators.
  it.each([
    ["Ann@X.test; ann@x.test,  bo@x.test", ["ann@x.test", "bo@x.test"]],
    [" ,;\n\t ", []],
    ["a@x.test\nb@x.test\tc@x.test", ["a@x.test", "b@x.test", "c@x.test"]],
  ])("%j gives %j", (text, addresses) => {
    expect(parseAddresses(text)).toEqual(addresses);
  });

  // The second case has four bad addresses, but the hint names the first three, so "z@z" is
  // missing. One address too many blocks sending without marking the field invalid.
  it.each([
    [["a@x.test", "nope"], "Check this address: nope", true],
    [["w", "x", "y@", "z@z", "ok@x.test"], "Check these addresses: w, x, y@", true],
    [many(INVITES_AT_ONCE + 1), "Invite up to 200 people at a time.", false],
  ])("%j is told %j", (addresses, text, invalid) => {
    expect(addressHint(addresses)).toEqual({ text, invalid });
    expect(canSend(addresses)).toBe(false);
  });

  it("sends 200 at once, names the count from two, and none when empty", () => {
    // Exactly 200 is still allowed; the table above covers 201.
    expect(canSend(many(200))).toBe(true);
    expect(canSend([])).toBe(false);
    expect([0, 1, 2].map(sendLabel)).toEqual([
      "Send invitation",
      "Send invitation",
      "Send 2 invitations",
    ]);
    expect([article("admin"), article("member")]).toEqual(["an admin", "a member"]);
  });
});

describe("invite links and the CSV import's texts", () => {
  it("makes one address of a web-app address with trailing slashes", () => {
    expect(linkAddress("https://app.test//", "tok")).toBe("https://app.test/join/tok");
  });

  // `%#` puts the case's index in the title.
  it.each([
    [
      { active: true, useCount: 1, expiresAt: "Jan 9" },
      "Created Jan 1 · expires Jan 9 · used 1 time",
    ],
    [
      { active: false, useCount: 0, expiresAt: "Jan 9" },
      "Created Jan 1 · expired Jan 9 · used 0 times",
    ],
    [
      { active: false, useCount: 2, teamNames: ["Ops", "Team"] },
      "Created Jan 1 · no end date · used 2 times · Ops, Team",
    ],
  ])("a link line %#", (facts, line) => {
    // `facts` is spread last, so a case's own `teamNames` replaces the empty default.
    expect(linkLine({ createdAt: "Jan 1", teamNames: [], ...facts })).toBe(line);
  });

  it("counts previews and outcomes", () => {
    expect(previewSummary({ rows: 12, invite: 10, errors: 2 })).toBe(
      "12 rows: 10 to invite, 2 with problems.",
    );
    expect(previewSummary({ rows: 1, invite: 1, errors: 0 })).toBe("1 row: 1 to invite.");
    expect(outcomeSummary({ invited: 3, emailed: 3, teamsCreated: 1, skipped: 2 })).toBe(
      "3 people invited, 3 emails sent, 1 team created. 2 rows were left out.",
    );
    // Zero teams and zero left-out rows drop their parts of the sentence.
    expect(outcomeSummary({ invited: 1, emailed: 1, teamsCreated: 0, skipped: 0 })).toBe(
      "1 person invited, 1 email sent.",
    );
    expect(leftOutRow({ line: 4, email: "ann@example.com" })).toBe("Row 4, ann@example.com:");
    expect(leftOutRow({ line: 3, email: "" })).toBe("Row 3:");
    // Column 2 has no mapping. Column 3 has one, but "teams" is not among the given fields, so it
    // counts as ignored too; its blank header is replaced by its position.
    expect(
      columnsLine(
        ["Email", "Notes", ""],
        ["email", null, "teams"],
        [{ key: "email", label: "Email" }],
      ),
    ).toBe("Email → Email · Notes → ignored · Column 3 → ignored");
  });
});
