/*
 * Pins down how matchesPattern treats scheme, host, port and path by running one assertion over a
 * table of pattern, address and expected answer.
 */
import { describe, expect, it } from "vitest";
import { matchesPattern } from "./web-request";

describe("matchesPattern", () => {
  // Near misses sit beside matches: 4601 differs from 4600 only in port, and badexample.com ends
  // in "example.com" but lacks the dot that "*.example.com" needs. An unparsable pattern must give
  // false, not throw.
  it.each([
    ["<all_urls>", "https://a.example/x", true],
    ["<all_urls>", "chrome://settings", false],
    ["http://127.0.0.1:4600/*", "http://127.0.0.1:4600/api/auth/sign-in", true],
    ["http://127.0.0.1:4600/*", "http://127.0.0.1:4601/api", false],
    ["http://127.0.0.1:4600/*", "https://127.0.0.1:4600/api", false],
    ["https://api.example.com/api/auth/*", "https://api.example.com/api/auth/session?x=1", true],
    ["https://api.example.com/api/auth/*", "https://api.example.com/trpc/x", false],
    ["*://*.example.com/*", "wss://rtc.example.com/rtc", true],
    ["*://*.example.com/*", "https://example.com/", true],
    ["*://*.example.com/*", "https://badexample.com/", false],
    ["*://*/*", "ftp://example.com/", false],
    ["ws://127.0.0.1:4600/*", "ws://127.0.0.1:4600/rtc/?EIO=4", true],
    ["not a pattern", "https://example.com/", false],
  ])("%s against %s is %s", (pattern, url, expected) => {
    expect(matchesPattern(pattern, url)).toBe(expected);
  });
});
