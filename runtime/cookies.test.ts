/*
 * Checks the two cookie predicates as pure functions, without a jar or browser. Each row changes a
 * shared base cookie or the filter, so the outcome hangs on the fields it names.
 */
import type * as Electron from "electron";
import { describe, expect, it } from "vitest";
import { cookieMatchesFilter, cookieMatchesUrl } from "./cookies";

const cookie = (extra: Partial<Electron.Cookie>): Electron.Cookie => ({
  name: "tk",
  value: "1",
  domain: "127.0.0.1",
  hostOnly: true,
  path: "/",
  secure: false,
  httpOnly: false,
  session: true,
  sameSite: "lax",
  ...extra,
});

describe("cookieMatchesUrl", () => {
  it.each([
    ["a host-only cookie on its host", {}, "http://127.0.0.1:4600/x", true],
    [
      "a host-only cookie on a subdomain",
      { domain: "example.com" },
      "http://a.example.com/",
      false,
    ],
    [
      "a domain cookie on a subdomain",
      { domain: ".example.com", hostOnly: false },
      "http://a.example.com/",
      true,
    ],
    ["a path cookie below its path", { path: "/api" }, "http://127.0.0.1/api/auth", true],
    ["a path cookie on a longer name", { path: "/api" }, "http://127.0.0.1/apix", false],
    [
      "a secure cookie over plain HTTP",
      { domain: "example.com", secure: true },
      "http://example.com/",
      false,
    ],
    [
      "a secure cookie over HTTPS",
      { domain: "example.com", secure: true },
      "https://example.com/",
      true,
    ],
    ["a secure cookie on loopback", { secure: true }, "http://127.0.0.1/", true],
  ])("%s", (_name, extra, url, expected) => {
    // The "/apix" row guards against a bare prefix test, which would let a cookie for "/api"
    // through.
    expect(cookieMatchesUrl(cookie(extra), new URL(url))).toBe(expected);
  });
});

describe("cookieMatchesFilter", () => {
  it.each([
    [{ name: "tk" }, true],
    [{ name: "other" }, false],
    [{ domain: "127.0.0.1" }, true],
    [{ session: false }, false],
    [{ url: "not a url" }, false],
    [{ url: "http://127.0.0.1/", httpOnly: false }, true],
  ])("%j", (filter, expected) => {
    // Given conditions must all hold, and an address that does not parse matches nothing instead
    // of throwing.
    expect(cookieMatchesFilter(cookie({}), filter)).toBe(expected);
  });
});
