/*
 * Runs judgeCsv on small CSV texts and checks what it says about each row, the column mapping, the
 * missing teams and the files it refuses outright. The judge helper supplies a fixed workspace,
 * and outcome shortens the result so that tables of cases can be compared whole. No database is
 * involved: who is already a member or invited comes from a stub.
 */
import { describe, expect, it } from "vitest";
import type { OrgRole } from "../auth/roles";
import {
  FILE_TOO_LARGE,
  IMPORT_MAX_BYTES,
  NO_EMAIL_COLUMN,
  NOT_CSV,
  NOT_UTF8,
  judgeCsv,
} from "./invitation-import";

const judge = (csv: string, actorRole: OrgRole = "admin", createMissingTeams = false) =>
  judgeCsv(csv, {
    actorRole,
    teamNames: ["Help desk", "Sales"],
    createMissingTeams,
    // Answers the same whatever it is asked. An address missing from the map counts as new to the
    // workspace.
    standings: async () =>
      new Map([
        ["member@example.com", "member"],
        ["asked@example.com", "invited"],
      ] as const),
  });

/** Each row as [line, email, ok, its problems or warnings]. */
async function outcome(csv: string, actorRole: OrgRole = "admin") {
  const { rows } = await judge(csv, actorRole);
  // Errors and warnings share one string, so the ok flag tells them apart: an unknown team leaves
  // text on a row that is still true.
  return rows.map((r) => [r.line, r.email ?? null, r.ok, [...r.errors, ...r.warnings].join(" ")]);
}

describe("reading a CSV of invitations", () => {
  it.each([
    [
      "quotes, inner commas and line breaks",
      'Email,First name,Last name\na@x.test,"Ann, the ""first""","Lee\nJones"\nb@x.test,Bo,',
      [
        [2, "a@x.test", true, ""],
        [4, "b@x.test", true, ""],
      ],
    ],
    [
      "a byte-order mark, CRLF and empty lines",
      "\uFEFFEmail\r\n\r\na@x.test\r\n  \r\nb@x.test\r\n",
      [
        [3, "a@x.test", true, ""],
        [5, "b@x.test", true, ""],
      ],
    ],
    [
      "semicolons between cells",
      "Email;Role;Teams\na@x.test;Manager;Help desk, sales",
      [[2, "a@x.test", true, ""]],
    ],
    [
      "duplicate addresses",
      "Email\na@x.test\nA@X.test",
      [
        [2, "a@x.test", true, ""],
        [3, "a@x.test", false, "This address is already on row 2."],
      ],
    ],
    [
      "an address already a member, one already invited",
      "Email\nmember@example.com\nasked@example.com",
      [
        [2, "member@example.com", false, "Already a member of this workspace."],
        [
          3,
          "asked@example.com",
          false,
          "Already invited. Use Resend to send the invitation again.",
        ],
      ],
    ],
    [
      "unknown team names",
      "Email,Teams\na@x.test,Help desk;Night shift",
      [[2, "a@x.test", true, "There’s no team “Night shift”: invited without it."]],
    ],
    [
      "bad addresses, roles and missing cells",
      "Email,Role\nnot-an-address,member\n,member\nc@x.test,boss\nd@x.test,admin",
      [
        [2, "not-an-address", false, "That isn’t an email address."],
        [3, null, false, "Add an email address."],
        [4, "c@x.test", false, "“boss” isn’t a role. Use Member, Manager or Admin."],
        [5, "d@x.test", false, "You can’t give the Admin role."],
      ],
    ],
  ])("%s", async (_, csv, rows) => {
    expect(await outcome(csv)).toEqual(rows);
  });

  it("maps columns by their header and ignores the rest", async () => {
    const preview = await judge(
      "E-mail,Notes,,Surname,Given name,Team\na@x.test,x,y,Lee,Ann,sales",
    );
    // One entry per column, in file order, with null for a header that is unknown or empty.
    expect(preview.mapping).toEqual(["email", null, null, "lastName", "firstName", "teams"]);
    // The name reads first name first although the surname column comes earlier, “sales” takes the
    // workspace's spelling, and a file without roles gives member.
    expect(preview.rows[0]).toMatchObject({ name: "Ann Lee", teams: ["Sales"], role: "member" });
  });

  it("lists the teams the file lacks, once, and creates them when asked", async () => {
    const csv = "Email,Teams\na@x.test,Night shift\nb@x.test,night shift";
    // The two spellings differ only in case, so they count as one team, under the first spelling.
    expect((await judge(csv)).newTeams).toEqual(["Night shift"]);
    const made = await judge(csv, "admin", true);
    expect(made.rows.map((r) => r.warnings)).toEqual([
      ["Creates the team “Night shift”."],
      ["Creates the team “Night shift”."],
    ]);
    expect(made.rows.every((r) => r.ok)).toBe(true);
  });

  it.each([
    ["over 1 MB", `Email\n${"a".repeat(IMPORT_MAX_BYTES)}`, FILE_TOO_LARGE],
    ["not UTF-8", "Email\nj\uFFFDrg@x.test", NOT_UTF8],
    ["binary", "PK\u0003\u0004\u0000\u0000Email", NOT_CSV],
    ["without an Email column", "Name,Role\nAnn,member", NO_EMAIL_COLUMN],
    ["with a quote never closed", 'Email\n"a@x.test\nb@x.test', "check the quotes"],
  ])("refuses a file %s", async (_, csv, sentence) => {
    // toThrow with a string looks for a part of the message, so a fragment such as “check the
    // quotes” is enough.
    await expect(judge(csv)).rejects.toThrow(sentence);
  });

  it("takes a file of exactly 1 MB", async () => {
    const head = "Email\na@x.test\n";
    // The text is plain ASCII, so its length equals its size in bytes. The padding forms a blank
    // line, which leaves one row.
    const csv = head + " ".repeat(IMPORT_MAX_BYTES - head.length);
    expect((await judge(csv)).rows).toHaveLength(1);
  });
});
