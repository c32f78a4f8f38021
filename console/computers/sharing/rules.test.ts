/*
 * Checks the sharing rules with plain values and no service or rendering: how an entry is worded,
 * how a chosen end day becomes an instant and back, and how the dialog's form is seeded, judged
 * ready and turned into input. Three fixed subjects and a builder supply the entries, and each
 * case overrides only what it is about. Expected instants are built from local date parts, so no
 * case is tied to one time zone.
 */
import { describe, expect, it } from "vitest";
import {
  type AccessGrant,
  endOfDayIso,
  formReady,
  grantDetail,
  grantInput,
  isPastDay,
  seedForm,
  subjectName,
  toDateInput,
} from "./rules";

const person = { kind: "member" as const, id: "m1", name: "Ada", email: "ada@example.com" };
const team = { kind: "team" as const, id: "t1", name: "Front desk", email: null };
/**
 * The name is blank because subjectName words this kind by itself and never reads the stored name.
 */
const everyone = { kind: "everyone" as const, id: "", name: "", email: null };

/**
 * Overrides are spread last and replace a default whole, so a changed subject has to be given
 * complete, as in { ...person, email: null }.
 */
function grant(overrides: Partial<AccessGrant> = {}): AccessGrant {
  return {
    id: "g1",
    subject: person,
    level: "view",
    requireConsent: false,
    expiresAt: null,
    expired: false,
    note: null,
    viaGroup: null,
    ...overrides,
  };
}

describe("an entry's name and second line", () => {
  it.each([
    [grant({ subject: everyone }), "Everyone in the workspace", "All people, now and later"],
    [grant({ subject: team }), "Front desk", "Team"],
    [grant(), "Ada", "ada@example.com"],
    [grant({ subject: { ...person, email: null } }), "Ada", "Person"],
    [
      grant({ viaGroup: { name: "Office" }, note: "On call" }),
      "Ada",
      "ada@example.com · from the group Office · On call",
    ],
  ])("%#", (g, name, detail) => {
    expect(subjectName(g)).toBe(name);
    expect(grantDetail(g)).toBe(detail);
  });
});

describe("days", () => {
  // Covers a year's first day, a leap day, days on which some zones change their clocks, and a
  // year that needs its leading zero.
  it.each(["2027-01-01", "2027-03-28", "2027-10-31", "2028-02-29", "0999-12-31"])(
    "%s ends at 23:59:59 local time that day",
    (day) => {
      const iso = endOfDayIso(day);
      expect(iso).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
      const end = new Date(iso);
      // The ISO text is in UTC and may carry the next date west of it, so the day is checked after
      // reading it back locally.
      expect(toDateInput(end)).toBe(day);
      expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([23, 59, 59]);
    },
  );

  it("reads an instant as its local calendar day", () => {
    expect(toDateInput(new Date(2027, 0, 5, 0, 0, 1))).toBe("2027-01-05");
    expect(toDateInput(new Date(2027, 0, 5, 23, 59, 59))).toBe("2027-01-05");
  });

  // Today is not past, because an entry ending today runs until 23:59:59.
  it.each([
    ["", "2027-01-05", false],
    ["2027-01-05", "2027-01-05", false],
    ["2027-01-04", "2027-01-05", true],
    ["2026-12-31", "2027-01-05", true],
    ["2027-02-01", "2027-01-05", false],
  ])("end day %j against today %s is past: %s", (day, today, past) => {
    expect(isPastDay(day, today)).toBe(past);
  });
});

describe("the dialog's form", () => {
  it.each([
    [true, "member"],
    [false, "team"],
  ] as const)("a new entry by someone who may share with people: %s opens on %s", (may, kind) => {
    expect(seedForm(null, may)).toMatchObject({ kind, level: "control", endDay: "", note: "" });
  });

  it("a changed entry keeps its subject; an unknown level becomes control", () => {
    expect(seedForm(grant({ subject: team, level: "owner" }), true)).toMatchObject({
      kind: "team",
      teamId: "t1",
      level: "control",
    });
  });

  it("an ended entry reopens with no end day; a running one with its day", () => {
    const end = new Date(2027, 5, 1, 23, 59, 59);
    expect(seedForm(grant({ expiresAt: end, expired: true }), true).endDay).toBe("");
    expect(seedForm(grant({ expiresAt: end, expired: false }), true).endDay).toBe("2027-06-01");
  });

  // An id left over from another kind doesn't count: a member form holding only teamId "t1" is not
  // ready.
  it.each([
    [{ kind: "everyone", memberId: "", teamId: "" }, true],
    [{ kind: "member", memberId: "", teamId: "t1" }, false],
    [{ kind: "member", memberId: "m1", teamId: "" }, true],
    [{ kind: "team", memberId: "m1", teamId: "" }, false],
    [{ kind: "team", memberId: "", teamId: "t1" }, true],
  ] as const)("ready %j: %s", (form, ready) => {
    expect(formReady(form)).toBe(ready);
  });

  it("sends a blank note as none and the end day as its last second", () => {
    const form = { ...seedForm(null, true), memberId: "m1", note: "   ", endDay: "2027-01-05" };
    expect(grantInput({ deviceId: "d1" }, form)).toEqual({
      target: { deviceId: "d1" },
      subject: { memberId: "m1" },
      level: "control",
      requireConsent: false,
      expiresAt: new Date(2027, 0, 5, 23, 59, 59).toISOString(),
      note: null,
    });
  });
});
