/*
 * Pins the help centre's pure rules to exact results: snippet splitting, relative times, labels,
 * attachment checks and the facts sent with a request. Tables of inputs and expected values run as
 * one test per row, so a failure names the row that broke. Clock times, user agents and window
 * sizes are passed in as arguments, which keeps the cases independent of the machine's clock and
 * browser. The hit markers and the size limit are imported from the rules, while labels and
 * messages are written out, so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import {
  HIT_END,
  HIT_START,
  MAX,
  browserName,
  contextFacts,
  fileProblem,
  fmtAttachmentSize,
  listAudienceLabel,
  relTime,
  requestCounts,
  requestsLine,
  resultsLine,
  screenFact,
  screenshotName,
  snippetParts,
  supportCategoryLabel,
  systemName,
  telHref,
  ticketStatus,
} from "./rules";

/**
 * Short names keep the marked snippets below readable; the markers themselves are control
 * characters that wouldn't show in the source.
 */
const S = HIT_START;
const E = HIT_END;

describe("snippet parts", () => {
  // Covers an unclosed hit, two hits back to back and an end marker without a start. Back-to-back
  // hits give no empty part between them, and a stray end marker is removed without splitting the
  // text around it.
  it.each([
    ["", []],
    ["plain", [{ text: "plain", hit: false }]],
    [
      `a ${S}share${E} b`,
      [
        { text: "a ", hit: false },
        { text: "share", hit: true },
        { text: " b", hit: false },
      ],
    ],
    [
      `x ${S}open to the end`,
      [
        { text: "x ", hit: false },
        { text: "open to the end", hit: true },
      ],
    ],
    [
      `${S}a${E}${S}b${E}`,
      [
        { text: "a", hit: true },
        { text: "b", hit: true },
      ],
    ],
    [`stray${E} end`, [{ text: "stray end", hit: false }]],
  ])("%j", (text, parts) => {
    expect(snippetParts(text)).toEqual(parts);
  });
});

describe("relative time", () => {
  const now = new Date("2027-06-15T12:00:00Z");
  // Turns an age in seconds into a moment before the fixed "now"; a negative age lies in the
  // future, and -30 still reads "just now".
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  // The unit is chosen from the unrounded seconds and only then rounded, so a value just under a
  // limit shows the full count of the smaller unit. 3590 s is below 3600, and 3590 / 60 = 59.8
  // reads "60 min ago"; 6.5 days is below seven and rounds to "7 d ago".
  it.each([
    [-30, "just now"],
    [59, "just now"],
    [60, "1 min ago"],
    [3590, "60 min ago"],
    [3600, "1 h ago"],
    [86_399, "24 h ago"],
    [6.5 * 86_400, "7 d ago"],
  ])("%i s ago reads %s", (seconds, text) => {
    expect(relTime(ago(seconds), now)).toBe(text);
  });

  it("names the date, with the year only for another year", () => {
    // The date is formatted in the machine's own time zone. Noon UTC falls on the same calendar
    // day from UTC-12 to just below UTC+12, so the expected day holds in those zones.
    expect(relTime("2027-03-03T12:00:00Z", now)).toBe("Mar 3");
    expect(relTime("2026-12-24T12:00:00Z", now)).toBe("Dec 24, 2026");
  });
});

describe("labels and lines", () => {
  it.each([
    ["everyone", null],
    ["members", null],
    ["managers", "For managers"],
    ["owners", "For owners & admins"],
  ])("a list labels %s as %s", (audience, label) => {
    expect(listAudienceLabel(audience)).toBe(label);
  });

  // A positive count wins over the pending state, so results already there keep their number while
  // a search runs.
  it.each([
    [0, true, "Searching"],
    [0, false, "No articles found"],
    [1, true, "1 article"],
    [3, false, "3 articles"],
  ])("%i hits, pending %s: %s", (hits, pending, line) => {
    expect(resultsLine(hits, pending)).toBe(line);
  });

  // Anything but "solved" counts as open, even a status the rules don't know: of the four in the
  // third row, three are open. Waiting requests are part of the open ones, not added to them.
  it.each([
    [["solved", "solved"], "All solved", 0],
    [["pending"], "1 open · 1 waiting on you", 1],
    [["open", "pending", "solved", "weird"], "3 open · 1 waiting on you", 1],
    [["open"], "1 open", 0],
  ])("requests %j read %s", (statuses, line, waiting) => {
    const counts = requestCounts(statuses);
    expect(requestsLine(counts)).toBe(line);
    expect(counts.waiting).toBe(waiting);
  });

  it("dials only the digits and plus of a phone number", () => {
    expect(telHref("+1 (555) 010-0199")).toBe("tel:+15550100199");
  });

  // An unknown status such as "archived" falls back to the label and pill of "open".
  it.each([
    ["open", "With Tarnwick support", "live"],
    ["pending", "Waiting on you", "pending"],
    ["solved", "Solved", "success"],
    ["archived", "With Tarnwick support", "live"],
  ])("status %s shows %s on a %s pill", (status, label, pill) => {
    expect(ticketStatus(status)).toEqual({ label, pill });
  });

  it.each([
    ["billing", "Plan & billing"],
    ["question", "How do I…?"],
    ["other", "Request"],
  ])("category %s reads %s", (value, label) => {
    expect(supportCategoryLabel(value)).toBe(label);
  });
});

describe("attachments", () => {
  // The switch to MB comes at exactly 1,048,576 bytes, so one byte less reads "1024 KB". 1536
  // bytes are 1.5 KB and round up to 2.
  it.each([
    [0, "1 KB"],
    [1536, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [2_621_440, "2.5 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(fmtAttachmentSize(bytes)).toBe(text);
  });

  // The limit is inclusive: MAX bytes pass and one more is refused. An empty file of an accepted
  // type passes too, as there is no lower limit.
  it.each([
    [{ type: "image/png", size: MAX }, null],
    [{ type: "image/png", size: MAX + 1 }, "Over 10 MB"],
    [{ type: "application/zip", size: 10 }, "Images, PDF or text only"],
    [{ type: "", size: 10 }, "Images, PDF or text only"],
    [{ type: "text/csv", size: 0 }, null],
  ])("%j: %s", (file, problem) => {
    expect(fileProblem(file)).toBe(problem);
  });

  it("names a pasted screenshot by the UTC minute", () => {
    // The seconds are cut, not rounded, and single digits are padded, so 09:05:42 gives "09-05".
    expect(screenshotName(new Date("2025-03-03T09:05:42Z"))).toBe(
      "screenshot-2025-03-03-09-05.png",
    );
  });
});

describe("facts sent with a request", () => {
  const CHROME_LINUX =
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36";
  // Order of the checks matters: an Edge string also contains "Chrome/" and "Safari/", and a
  // Chrome string contains "Safari/", so the more specific name has to be tested first.
  it.each([
    [CHROME_LINUX, "Chrome", "Linux"],
    ["Mozilla/5.0 (Windows NT 10.0) Chrome/120 Safari/537 Edg/120", "Edge", "Windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Version/17 Safari/605", "Safari", "macOS"],
    ["Mozilla/5.0 (Android 14) Firefox/120", "Firefox", "Android"],
    ["Mozilla/5.0 (iPhone) Mobile", "Browser", "iOS"],
    ["curl/8", "Browser", null],
  ])("%s is %s on %s", (ua, browser, system) => {
    expect(browserName(ua)).toBe(browser);
    expect(systemName(ua)).toBe(system);
  });

  // The name "token=" goes along with its value, up to the next "&" or "#". The separators around
  // it stay, which is why "?&next=/" is expected.
  it.each([
    ["/auth/handoff?token=abc&next=/", "/auth/handoff?&next=/"],
    ["/x?token=abc#frag", "/x?#frag"],
    ["/computers", "/computers"],
  ])("the screen %s is sent as %s", (route, sent) => {
    expect(screenFact(route)).toBe(sent);
  });

  it("lists the six facts in order", () => {
    const facts = contextFacts({
      workspace: { name: "Northwind Studio", role: "manager" },
      route: "/help/contact",
      version: "2.3.0",
      userAgent: CHROME_LINUX,
      width: 1280,
      height: 800,
    });
    // Comparing the entries as an array also checks their order, which comparing the two objects
    // would not.
    expect(Object.entries(facts)).toEqual([
      ["Workspace", "Northwind Studio"],
      ["Role", "Manager"],
      ["Screen", "/help/contact"],
      ["App", "Desktop app 2.3.0"],
      ["Browser", "Chrome on Linux"],
      ["Window", "1280×800"],
    ]);
    // With no workspace the role is a dash, and with no recognised system the browser stands
    // alone, without "on".
    const none = contextFacts({
      workspace: null,
      route: "/",
      version: "",
      userAgent: "x",
      width: 1,
      height: 2,
    });
    expect([none.Workspace, none.Role, none.App, none.Browser]).toEqual([
      "No workspace",
      "—",
      "Desktop app",
      "Browser",
    ]);
  });
});
