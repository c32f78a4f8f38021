/*
 * Checks the feed's rules by handing them small entries, addresses and day lists and comparing the
 * plain values that come back. The day tests pass a fixed zone, and the title tests also a fixed
 * present moment, so neither is taken from the machine. Entries are built by one helper from bare
 * defaults, and a second helper flattens a described sentence into one string so that a table row
 * can state it as text.
 */
import { describe, expect, it } from "vitest";
import {
  type ActivityEvent,
  dayKey,
  daySections,
  dayTitle,
  describe as describeEvent,
  entriesText,
  feedInput,
  readActivityFilters,
} from "./rules";

/**
 * This zone runs four hours behind UTC in summer and five in winter, so 04:05Z in June is five
 * past midnight there. The rows below lean on that to put instants of one UTC day on two local
 * days.
 */
const NY = "America/New_York";
const at = (iso: string) => Date.parse(iso);

describe("dayTitle", () => {
  // The expected headings are US English, while dayTitle formats with the runtime's default
  // locale, so the rows with a written date need that default.
  it.each([
    // Just after midnight: the evening before is yesterday, not today.
    ["2024-06-12T04:05:00.000Z", "2024-06-12T03:55:00.000Z", "Yesterday"],
    ["2024-06-12T04:05:00.000Z", "2024-06-12T04:01:00.000Z", "Today"],
    // The morning after the spring change: the short day of 23 hours is yesterday.
    ["2024-03-11T04:30:00.000Z", "2024-03-10T05:30:00.000Z", "Yesterday"],
    ["2024-03-11T04:30:00.000Z", "2024-03-10T04:59:00.000Z", "Saturday, March 9"],
    // The morning after the autumn change: the long day of 25 hours is yesterday.
    ["2024-11-04T05:10:00.000Z", "2024-11-03T04:10:00.000Z", "Yesterday"],
    ["2024-11-04T05:10:00.000Z", "2024-11-03T03:50:00.000Z", "Saturday, November 2"],
    // Late on the long day itself: the day before it is still yesterday.
    ["2024-11-04T04:30:00.000Z", "2024-11-02T20:00:00.000Z", "Yesterday"],
    ["2024-03-11T04:30:00.000Z", "2023-12-31T17:00:00.000Z", "Sunday, December 31, 2023"],
  ])("at %s an entry of %s is under %s", (now, entry, title) => {
    // The entry is turned into a day first because dayTitle takes a calendar day, not an instant.
    // In the third row now is 00:30 on March 11; going back 24 hours would land at 23:30 on March
    // 9 and miss the short day, whereas stepping back one calendar day gives March 10.
    expect(dayTitle(dayKey(entry, NY), at(now), NY)).toBe(title);
  });
});

/**
 * The defaults leave the actor and the data null, so a row that sets neither exercises the
 * fallback names. Overrides are spread last and shallowly: a given data object replaces the null
 * whole.
 */
const entry = (over: Partial<ActivityEvent>): ActivityEvent => ({
  id: "e",
  key: "session.started",
  at: "2024-06-12T12:00:00.000Z",
  actorName: null,
  sessionId: null,
  deviceId: null,
  data: null,
  ...over,
});

/**
 * Names are wrapped in asterisks, so a row fails when a name slips into the plain text or plain
 * text into a name, not just when the wording differs.
 */
const sentence = (e: ActivityEvent) =>
  describeEvent(e)
    .sentence.map((p) => (typeof p === "string" ? p : `*${p.name}*`))
    .join("");

describe("describe", () => {
  // Several rows pin what is left out: the level "x" and the role "nobody" add no fact, zero files
  // are not mentioned, and a target of two spaces counts as no name. The approval "yes" is a
  // string, not true, so it reads as turned down.
  it.each([
    [
      entry({ data: { viewerName: "Ana", hostName: "Reception", kind: "computer", level: "x" } }),
      "*Ana* connected to *Reception*",
      ["Computer"],
    ],
    [
      entry({ key: "session.ended", actorName: "Bo", data: { seconds: 125, files: 1 } }),
      "*Bo*’s session on *a computer* ended",
      ["2 min", "1 file transferred"],
    ],
    [
      entry({ key: "session.ended", data: { reason: "viewer_left", files: 0 } }),
      "*Someone*’s session on *a computer* ended",
      ["Viewer disconnected"],
    ],
    [
      entry({ key: "device.enrolled", actorName: "Cy", data: { deviceName: "Mac", byKey: true } }),
      "*Mac* was added with a deployment key",
      [],
    ],
    [
      entry({
        key: "access.granted",
        actorName: "Di",
        data: {
          target: "Design",
          targetKind: "group",
          subject: "Eve",
          updated: true,
          asksFirst: true,
        },
      }),
      "*Di* changed how the *Design* group is shared with *Eve*",
      ["Asks first"],
    ],
    [
      entry({ key: "access.revoked", data: { target: "  ", level: "view" } }),
      "*Someone* stopped sharing *a computer*",
      ["View only"],
    ],
    [
      entry({ key: "support.invite_joined", data: { guestName: "Pat" } }),
      "*Pat* entered an instant support code",
      [],
    ],
    [entry({ key: "billing.plan_changed", actorName: "Fay" }), "*Fay*: billing plan changed", []],
    [
      entry({
        key: "invitation.sent",
        actorName: "Ann",
        data: { email: "kim@x.io", role: "admin" },
      }),
      "*Ann* invited *kim@x.io*",
      ["Admin"],
    ],
    [
      entry({
        key: "invitation.sent",
        actorName: "Ann",
        data: { email: "kim@x.io", resent: true },
      }),
      "*Ann* sent the invitation to *kim@x.io* again",
      [],
    ],
    [
      entry({ key: "invitation.accepted", actorName: "Kim", data: { role: "member" } }),
      "*Kim* accepted an invitation and joined the workspace",
      ["Member"],
    ],
    [
      entry({ key: "join.requested", actorName: "Lu", data: { role: "nobody" } }),
      "*Lu* asked to join with an invite link",
      [],
    ],
    [entry({ key: "join.approved", actorName: "Ann" }), "*Ann* approved a request to join", []],
    [entry({ key: "join.denied" }), "*Someone* turned down a request to join", []],
    [
      entry({
        key: "member.deactivated",
        actorName: "Ann",
        data: { subject: "Bo", reason: "Left" },
      }),
      "*Ann* deactivated *Bo*",
      ["Left"],
    ],
    [entry({ key: "member.reactivated", actorName: "Ann" }), "*Ann* reactivated *someone*", []],
    [
      entry({ key: "support_access.requested", actorName: "Sam", data: { reason: "Ticket 7" } }),
      "*Sam* of Tarnwick support asked for a read-only view of the workspace",
      ["Ticket 7"],
    ],
    [
      entry({ key: "support_access.decided", actorName: "Ann", data: { approved: true } }),
      "*Ann* allowed Tarnwick support a read-only view",
      [],
    ],
    [
      entry({ key: "support_access.decided", actorName: "Ann", data: { approved: "yes" } }),
      "*Ann* turned down Tarnwick support’s request for a view",
      [],
    ],
    [
      entry({ key: "support_access.started", data: { minutes: 30 } }),
      "Tarnwick support’s read-only view began",
      ["For 30 min"],
    ],
    [
      entry({ key: "support_access.ended", actorName: "Ann", data: { cause: "owner" } }),
      "*Ann* ended Tarnwick support’s read-only view",
      [],
    ],
    [entry({ key: "support_access.ended" }), "Tarnwick support’s read-only view ended", []],
  ])("%#: %s", (e, text, facts) => {
    expect(sentence(e)).toBe(text);
    expect(describeEvent(e).facts).toEqual(facts);
  });

  // Each field has a type that describe does not accept for it: the minutes are a string, and
  // approved is 1, which is truthy but not true.
  const junk = { email: 7, role: ["admin"], subject: {}, reason: 3, minutes: "30", approved: 1 };
  it.each([
    "invitation.sent",
    "member.deactivated",
    "support_access.started",
    "support_access.requested",
    "",
    "...",
    "a_very.new_key",
  ])("%j with no data or fields of the wrong kind still reads as a sentence", (key) => {
    // Null data and mistyped data take different paths, the first through the empty-object default
    // and the second through the type checks, so each key is tried with both.
    for (const data of [null, junk as Record<string, unknown>]) {
      const described = describeEvent(entry({ key, data }));
      // The length counts the runs of the sentence, not its characters.
      expect(described.sentence.length).toBeGreaterThan(0);
      expect(described.facts.every((f) => typeof f === "string")).toBe(true);
    }
  });
});

describe("the address and the sections", () => {
  // A missing or unknown group must fall back to everything, so an outdated address still opens
  // the feed.
  it.each([
    ["show=all", "all"],
    ["show=bogus", "all"],
    ["", "all"],
    ["show=sharing", "sharing"],
  ])("%s shows %s", (search, group) => {
    expect(readActivityFilters(new URLSearchParams(search)).group).toBe(group);
  });

  it("a computer id of 35 characters or with a letter beyond f is ignored", () => {
    // Thirty-six characters without a hyphen: the rule looks at length and alphabet, not at where
    // hyphens stand.
    const good = "0123456789abcdef0123456789ABCDEF0123";
    expect(readActivityFilters(new URLSearchParams(`deviceId=${good}`)).deviceId).toBe(good);
    // The first has 35 characters. The second is back at 36 with a final g, so its alphabet alone
    // makes it fail.
    for (const bad of [good.slice(1), `${good.slice(1)}g`]) {
      expect(readActivityFilters(new URLSearchParams(`deviceId=${bad}`)).deviceId).toBeNull();
    }
    // With no computer chosen the request carries no deviceId, and the group is sent as its list
    // of event keys.
    expect(feedInput({ group: "computers", deviceId: null })).toEqual({
      limit: 40,
      keys: ["device.enrolled", "device.removed"],
    });
  });

  it("only neighbouring entries of one day share a section", () => {
    // The last entry shares its day with the first two but follows one of June 11, so it has to
    // open a second section for June 12 instead of joining the earlier one.
    const events = [
      entry({ id: "a", at: "2024-06-12T15:00:00.000Z" }),
      entry({ id: "b", at: "2024-06-12T14:00:00.000Z" }),
      entry({ id: "c", at: "2024-06-11T14:00:00.000Z" }),
      entry({ id: "d", at: "2024-06-12T13:00:00.000Z" }),
    ];
    expect(daySections(events, NY).map((s) => s.events.map((e) => e.id))).toEqual([
      ["a", "b"],
      ["c"],
      ["d"],
    ]);
  });

  // The count of one checks the singular, and the second row the suffix used while more entries
  // can still be loaded.
  it.each([
    [1, false, "1 entry"],
    [40, true, "40 entries so far"],
  ])("%i entries, more %s: %s", (count, more, text) => {
    expect(entriesText(count, more)).toBe(text);
  });
});
