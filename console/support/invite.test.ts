/*
 * Pins down the rules by which a support code is shown, without rendering a page or reaching a
 * service. The cases go from the digits, through the status that decides both the pill and the
 * polling speed, to the countdown and the finished sentences. The helpers are called with plain
 * values, and the countdown gets its current time passed in, so no case depends on the clock. The
 * expected texts are written out in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { formatCode, groupDigits } from "../../protocol";
import {
  FORM_LEAD,
  IDLE_POLL_MS,
  OPEN_POLL_MS,
  appLink,
  bareSite,
  codeStatus,
  createInput,
  earlierLabel,
  enteredLine,
  inviteTitle,
  joinLink,
  pollInterval,
  readyLine,
  spokenCode,
  splitInvites,
  supportSite,
  timeLeft,
} from "./invite";

/**
 * A guest about whom nothing is known; each case fills in just the fields it is about. The type is
 * taken from inviteTitle's parameter because invite.ts doesn't export it.
 */
const guest = (over: Partial<Parameters<typeof inviteTitle>[0]> = {}) => ({
  guestName: null,
  guestHostname: null,
  guestPlatform: null,
  note: null,
  ...over,
});

describe("code display", () => {
  // A code that isn't nine digits long comes back unchanged instead of being grouped in part.
  it.each([
    ["123456789", "123 456 789"],
    ["12345", "12345"],
  ])("formatCode(%s) reads %s", (code, shown) => {
    expect(formatCode(code)).toBe(shown);
  });

  // Unlike formatCode, this takes unfinished typing: it drops everything but digits, keeps the
  // first nine and groups what there is. "12a34" becomes "1234" and then "123 4". The code is
  // handled as text, so a leading zero survives.
  it.each([
    ["123456789", "123 456 789"],
    ["12a34", "123 4"],
    ["12", "12"],
    ["", ""],
    ["Code: 123-456 789, thanks", "123 456 789"],
    ["1234567890", "123 456 789"],
    ["012 345 678", "012 345 678"],
  ])("groupDigits(%j) gives %j", (typed, grouped) => {
    expect(groupDigits(typed)).toBe(grouped);
  });

  // The triple spaces are right: the space between two groups is itself spelled out as a
  // character, with a joining space on either side.
  it("spells the code one character at a time", () => {
    expect(spokenCode("123456789")).toBe("Support code 1 2 3   4 5 6   7 8 9");
  });
});

describe("status of a code", () => {
  // The last two rows are statuses missing from the table. "toString" is there because every plain
  // object inherits a member of that name, so a bare lookup would return a function instead of the
  // fallback.
  it.each([
    ["open", "pending", "Waiting for the code", true],
    ["joined", "online", "Ready to connect", true],
    ["used", "neutral", "Used", false],
    ["expired", "off", "Expired", false],
    ["canceled", "off", "Canceled", false],
    ["paused", "neutral", "paused", false],
    ["toString", "neutral", "toString", false],
  ])("%s shows a %s pill reading %j, open %s", (status, pill, label, open) => {
    expect(codeStatus(status)).toEqual({ pill, label, open });
  });

  // Each item carries its starting position, which shows that both halves keep their order: the
  // open ones were at 1 and 3, the others at 0 and 2.
  it("splits open codes from earlier ones, keeping the service's order", () => {
    const list = ["used", "open", "expired", "joined"].map((status, i) => ({ status, i }));
    const { open, earlier } = splitInvites(list);
    expect(open.map((x) => x.i)).toEqual([1, 3]);
    expect(earlier.map((x) => x.i)).toEqual([0, 2]);
  });

  // No data yet counts as idle, and a single open code among closed ones is enough for the fast
  // rate.
  it.each([
    [undefined, IDLE_POLL_MS],
    [[], IDLE_POLL_MS],
    [[{ status: "used" }, { status: "canceled" }], IDLE_POLL_MS],
    [[{ status: "used" }, { status: "joined" }], OPEN_POLL_MS],
  ])("polls %j every %i ms", (list, ms) => {
    expect(pollInterval(list)).toBe(ms);
  });
});

describe("timeLeft", () => {
  const now = Date.parse("2027-01-01T09:00:00Z");
  // Time is rounded to the nearest second before it is split: 59,400 ms gives 59 and 600 ms gives
  // 1, while 400 ms gives 0 and so null. 125 s is 2 minutes and 5 seconds, padded to "05".
  it.each([
    [125_000, "2 min 05 s"],
    [61_000, "1 min 01 s"],
    [60_000, "1 min 00 s"],
    [59_400, "59 s"],
    [42_000, "42 s"],
    [600, "1 s"],
    [400, null],
    [-5_000, null],
  ])("%i ms before the expiry reads %j", (ms, text) => {
    expect(timeLeft(new Date(now + ms).toISOString(), now)).toBe(text);
  });
});

describe("texts of a code", () => {
  // The number is written out here, so a change to the shared lifetime constant fails this test
  // until the promise to the user is looked at again.
  it("quotes the time a code is good for", () => {
    expect(FORM_LEAD).toBe("Good for 15 minutes and one session");
  });

  // The computer's name stands in for a missing guest name in the status line and the earlier
  // label, but not in the title, which stays general.
  it.each([
    [guest({ guestName: "Maria" }), "Code for Maria", "Maria entered the code.", "Maria"],
    [
      guest({ guestHostname: "DESK-7" }),
      "Your one-time code",
      "DESK-7 entered the code.",
      "DESK-7",
    ],
    [guest(), "Your one-time code", "They entered the code.", "No name"],
    [
      guest({ note: "Printer" }),
      "Your one-time code",
      "They entered the code.",
      "No name · Printer",
    ],
  ])("%j: title, status line and earlier label", (invite, title, entered, earlier) => {
    expect(inviteTitle(invite)).toBe(title);
    expect(enteredLine(invite)).toBe(entered);
    expect(earlierLabel(invite)).toBe(earlier);
  });

  // Covers each mix of known and unknown computer and platform. A missing part takes its separator
  // with it, and with both missing a general sentence is used.
  it.each([
    ["DESK-7", "Windows", "DESK-7 · Windows. They will be asked to approve when you connect."],
    ["DESK-7", null, "DESK-7. They will be asked to approve when you connect."],
    [null, "macOS", "macOS. They will be asked to approve when you connect."],
    [null, null, "Their computer is ready. They will be asked to approve when you connect."],
  ])("the ready line of %s on %s", (host, platform, line) => {
    expect(readyLine(guest({ guestHostname: host }), platform)).toBe(line);
  });

  // The site comes with two slashes because all trailing ones must go; a leftover one would put a
  // double slash into the join link.
  it("builds the addresses from the site without trailing slashes", () => {
    const site = supportSite("https://tarnwick.com//");
    expect(site).toBe("https://tarnwick.com");
    expect(joinLink(site, "123456789")).toBe("https://tarnwick.com/join?code=123456789");
    expect(appLink("123456789")).toBe("tarnwick://join/123456789");
    expect(bareSite(site)).toBe("tarnwick.com");
  });

  // A tab counts as blank, like spaces do. The level passes through untouched.
  it("sends blank names and notes as null and trims the rest", () => {
    expect(createInput("   ", "\t", "view")).toEqual({
      guestName: null,
      note: null,
      level: "view",
    });
    expect(createInput(" Maria ", " Printer ", "full")).toEqual({
      guestName: "Maria",
      note: "Printer",
      level: "full",
    });
  });
});
