/*
 * Checks how links become console paths, both for a single link and for a command line, and how
 * much processor time parsing may take. Tables pair each input with its exact path, or with null
 * when the link opens nothing. Long and random links then go through the same parser, timed by a
 * shared helper that reads this process's processor usage.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEEP_LINK_MAX_CHARS, deepLinkPath, deepLinkPathOfArgs } from "./deep-links";

/**
 * 20 + 4 + 19 = 43 characters, the exact length HANDOFF_TOKEN demands, including both punctuation
 * characters it allows. Cutting one character off therefore leaves room to test a bad character at
 * the right length.
 */
const token = "A".repeat(20) + "z_9-" + "b".repeat(19);

/**
 * Milliseconds of this process's processor time a parse takes: time a busy machine gives
 * to other processes is not counted, as wall time would.
 */
function cpuMs(parse: () => unknown): number {
  // Readings are in microseconds, and passing the first one back yields the difference: 1,500 user
  // and 500 system give 2 ms.
  const started = process.cpuUsage();
  parse();
  const { user, system } = process.cpuUsage(started);
  return (user + system) / 1000;
}

describe("deepLinkPath", () => {
  // The host and path are joined before matching, so "connect/123456789" is tested as
  // "/connect/123456789". Case is kept, which is why "Computers" is refused. The "%22" row decodes
  // to a quote, making 43 characters that fail on the character set, not on length.
  it.each([
    ["tarnwick://computers", "/computers"],
    ["tarnwick://computers/", "/computers"],
    ["tarnwick://computers/?tab=all#x", "/computers"],
    ["tarnwick://Computers", null],
    ["tarnwick://", "/"],
    ["tarnwick:///", "/"],
    ["tarnwick://help", "/help"],
    ["tarnwick://notifications", "/notifications"],
    ["tarnwick://computers/extra", null],
    ["tarnwick://quick", null],
    ["tarnwick://view/abc", null],
    ["tarnwick://computers:80", null],
    ["tarnwick://connect/123456789", "/computers?connect=123456789"],
    ["tarnwick://connect/123456789/", "/computers?connect=123456789"],
    ["tarnwick://connect/12345678", null],
    ["tarnwick://connect/1234567890", null],
    ["tarnwick://connect/12345678a", null],
    ["tarnwick://join/987654321", "/join?code=987654321"],
    ["tarnwick://join/98765432", null],
    ["tarnwick://join/9876543210", null],
    [`tarnwick://auth/handoff?token=${token}`, `/auth/handoff?token=${token}`],
    [`tarnwick://auth/handoff/?token=${token}`, `/auth/handoff?token=${token}`],
    ["tarnwick://auth/handoff", null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}`, null],
    [`tarnwick://auth/handoff?token=${token}x`, null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}.`, null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}%22`, null],
    ["https://tarnwick.com/computers", null],
    ["tarnwick-other://computers", null],
    ["not a link", null],
    ["", null],
  ])("%s gives %s", (link, path) => {
    expect(deepLinkPath(link)).toBe(path);
  });
});

describe("deepLinkPath under hostile input", () => {
  // Each link exceeds DEEP_LINK_MAX_CHARS, so the length check returns before any URL is parsed.
  // Even the trailing slashes, which a shorter link may have, give null here.
  it.each([
    ["slashes", `tarnwick://computers${"/".repeat(100_000)}x`],
    ["trailing slashes", `tarnwick://computers${"/".repeat(100_000)}`],
    ["query characters", `tarnwick://computers?${"a=1&".repeat(25_000)}`],
  ])("refuses a link of 100,000 %s at once", (_, link) => {
    expect(deepLinkPath(link)).toBeNull();
    expect(cpuMs(() => deepLinkPath(link))).toBeLessThan(50);
  });

  it("takes a link right at the length bound", () => {
    // The fixed part is 22 characters, so the padding brings the link to exactly 2,048; one more
    // "x" is refused.
    const link = `tarnwick://computers/?${"x".repeat(DEEP_LINK_MAX_CHARS - 22)}`;
    expect(link).toHaveLength(DEEP_LINK_MAX_CHARS);
    expect(deepLinkPath(link)).toBe("/computers");
    expect(deepLinkPath(`${link}x`)).toBeNull();
  });

  it("parses 100,000 random links under 2,048 characters in under 1 ms each", () => {
    const part = fc.constantFrom(
      "/",
      "a",
      "0",
      "1",
      "?",
      "#",
      "%",
      "%2F",
      ":",
      "@",
      ".",
      "=",
      "&",
      "\\",
    );
    const link = fc
      .tuple(
        fc.constantFrom("tarnwick://", "tarnwick:", "tarnwick:///", "x://"),
        fc.string({ unit: part, maxLength: 2_037, size: "max" }),
      )
      .map(([scheme, rest]) => (scheme + rest).slice(0, DEEP_LINK_MAX_CHARS - 1));
    let slowest = 0;
    fc.assert(
      fc.property(link, (candidate) => {
        // The fastest of three runs, so that a pause of the collector is not counted as the parser's.
        let best = Infinity;
        // Stops at the first run under 1 ms: readings of 1.4 and 0.6 end the loop after two runs
        // with 0.6.
        for (let run = 0; run < 3 && best >= 1; run++) {
          best = Math.min(
            best,
            cpuMs(() => deepLinkPath(candidate)),
          );
        }
        slowest = Math.max(slowest, best);
        return best < 1;
      }),
      { numRuns: 100_000 },
    );
    expect(slowest).toBeLessThan(1);
  }, 300_000);
});

describe("deepLinkPathOfArgs", () => {
  // The first link decides alone: "nowhere" gives null although a valid link follows it. The https
  // argument is skipped because it lacks the prefix.
  it.each([
    [["app", "tarnwick://sessions"], "/sessions"],
    [["app", "--hidden", "tarnwick://nowhere", "tarnwick://sessions"], null],
    [["app", "tarnwick://sessions", "tarnwick://people"], "/sessions"],
    [["app", "--hidden"], null],
    [["app", "https://tarnwick.com", "tarnwick://join/123456789"], "/join?code=123456789"],
  ])("%j gives %s", (argv, path) => {
    expect(deepLinkPathOfArgs(argv)).toBe(path);
  });
});
