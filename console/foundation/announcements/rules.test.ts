/*
 * Exercises the rules for dismissed announcements and for the problem report as plain functions,
 * without rendering anything. The storage functions take a getter, so each case can hand them a
 * map-backed store with preloaded text, read back what was written, or make the access itself
 * throw. The report cases pass in addresses, titles and details and compare the exact values that
 * come out.
 */
import { describe, expect, it } from "vitest";
import { isExternalLink, readDismissed, withDismissed, writeDismissed } from "./dismissed";
import { buildReport, canSend, reportPageUrl } from "./report";

// The name saved data already has: the code's own constant would follow a rename.
const STORED_DISMISSED = "tarnwick.announcements.dismissed";

function store(initial?: string) {
  // Without `initial` the map starts empty, which is a key never written; any given text, even an
  // empty one, counts as stored.
  const items = new Map<string, string>(initial === undefined ? [] : [[STORED_DISMISSED, initial]]);
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe("dismissed announcements", () => {
  it.each([
    [undefined, []],
    ['["a","b"]', ["a", "b"]],
    ["not json", []],
    ['{"a":1}', []],
    ['"a"', []],
    ['["a",3,null,"b"]', ["a", "b"]],
  ])("reads %s as %j", (raw, list) => {
    const s = store(raw);
    expect(readDismissed(() => s)).toEqual(list);
  });

  it("reads nothing from a storage that throws", () => {
    // The getter itself throws here, before any `getItem`: a browser can refuse on the mere access
    // to its storage, so the read has to guard that call too.
    expect(
      readDismissed(() => {
        throw new Error("denied");
      }),
    ).toEqual([]);
  });

  it("drops the oldest id when the 51st is dismissed", () => {
    // The ids run from id-0 to id-49, so id-50 makes 51. The front one, id-0, goes, which leaves
    // id-1 first and id-50 last.
    const fifty = Array.from({ length: 50 }, (_, i) => `id-${i}`);
    const next = withDismissed(fifty, "id-50");
    expect(next).toHaveLength(50);
    expect(next[0]).toBe("id-1");
    expect(next.at(-1)).toBe("id-50");
  });

  it("writes the list as JSON and ignores a storage that refuses", () => {
    const s = store();
    writeDismissed(["a", "b"], () => s);
    expect(s.items.get(STORED_DISMISSED)).toBe('["a","b"]');
    expect(() =>
      writeDismissed(["a"], () => ({
        getItem: () => null,
        setItem: () => {
          throw new Error("quota");
        },
      })),
    ).not.toThrow();
  });

  it.each([
    ["https://status.example.com", true],
    ["http://example.com", true],
    ["/settings", false],
    ["/help?article=1", false],
  ])("%s leaves the console: %s", (url, external) => {
    expect(isExternalLink(url)).toBe(external);
  });
});

describe("the problem report", () => {
  // A token can sit in the query before the hash or in one inside it. Its value ends at "&" or
  // "#", whatever follows is kept, and a repeated token is replaced both times.
  it.each([
    [
      "file:///app/console.html#/auth/handoff?token=abc_DEF-123&next=/computers",
      "file:///app/console.html#/auth/handoff?token=redacted&next=/computers",
    ],
    ["https://x.example/?a=1&token=s3cret#/view", "https://x.example/?a=1&token=redacted#/view"],
    [
      "https://x.example/#/join?token=one&b=2&token=two",
      "https://x.example/#/join?token=redacted&b=2&token=redacted",
    ],
    ["https://x.example/#/computers", "https://x.example/#/computers"],
  ])("hides the tokens of %s", (href, sent) => {
    expect(reportPageUrl(href)).toBe(sent);
  });

  it("cuts an address to 500 characters", () => {
    // The part before the letters is 20 characters long, so 620 go in and 500 come out.
    expect(reportPageUrl(`https://x.example/#/${"a".repeat(600)}`)).toHaveLength(500);
  });

  // Lengths count after trimming: "   ab   " is eight characters typed but two counted. Details of
  // nine characters fail and ten pass.
  it.each([
    ["   ab   ", "long enough details", false],
    ["abcd", "123456789", false],
    ["abcd", "1234567890", true],
    ["  abcd ", "  1234567890  ", true],
  ])("title %j and details %j may be sent: %s", (title, details, ok) => {
    expect(canSend(title, details)).toBe(ok);
  });

  it("carries the trimmed fields and the client's facts", () => {
    const facts = {
      title: "  Black viewer ",
      details: " Nothing shows after connecting. ",
      href: "file:///c.html#/view/1",
      platform: "desktop",
      width: 1280,
      height: 800,
    };
    expect(buildReport({ ...facts, version: "2.3.0" })).toEqual({
      title: "Black viewer",
      description: "Nothing shows after connecting.",
      surface: "app",
      pageUrl: "file:///c.html#/view/1",
      context: { platform: "desktop", version: "2.3.0", viewport: "1280x800" },
      attachments: [],
    });
    expect(buildReport({ ...facts, version: "" }).context.version).toBe("");
    // An empty version stays in the report, while an undefined one leaves no key at all. `toEqual`
    // would treat a key holding undefined as absent, so this asks for the property itself.
    expect(buildReport({ ...facts, version: undefined }).context).not.toHaveProperty("version");
  });
});
