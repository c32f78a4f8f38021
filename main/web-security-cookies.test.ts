import { describe, expect, it } from "vitest";
import {
  AUTH_ORIGIN,
  cookieHeader,
  cookieMode,
  crossSiteCookie,
  crossSiteHeaders,
  readMirroredCookie,
  withAuthOrigin,
  withCookieHeader,
} from "./web-security-cookies";

describe("cookieMode", () => {
  it.each([
    ["https://api.tarnwick.app", true, "cross-site"],
    ["https://api.tarnwick.app", false, "none"],
    ["http://10.0.0.5:4600", true, "mirrored"],
    ["http://10.0.0.5:4600", false, "mirrored"],
    ["http://tarnwick.lan", false, "mirrored"],
    // File pages cannot send a same-site cookie to a loopback service either.
    ["http://localhost:4600", false, "mirrored"],
    ["http://localhost:4600", true, "mirrored"],
    ["http://127.0.0.1:4600", true, "mirrored"],
    ["ftp://files.example", true, "none"],
  ] as const)("%s (released %s) → %s", (apiUrl, released, mode) => {
    expect(cookieMode(apiUrl, released)).toBe(mode);
  });
});

describe("crossSiteCookie", () => {
  it.each([
    [
      "sid=abc; Path=/; SameSite=Lax; Secure; HttpOnly",
      "sid=abc; Path=/; HttpOnly; SameSite=None; Secure",
    ],
    ["sid=abc; Path=/api", "sid=abc; Path=/api; SameSite=None; Secure"],
    ["sid=abc;samesite=STRICT;  secure ;HttpOnly", "sid=abc;HttpOnly; SameSite=None; Secure"],
    ["sid=abc; SameSite=None; Secure", "sid=abc; SameSite=None; Secure"],
    ["sid=abc", "sid=abc; SameSite=None; Secure"],
    // Only whole attributes go: a value that merely contains the words stays.
    ["note=Secure; Path=/", "note=Secure; Path=/; SameSite=None; Secure"],
    [
      "a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; SameSite=Lax",
      "a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; SameSite=None; Secure",
    ],
  ])("%s", (line, expected) => {
    expect(crossSiteCookie(line)).toBe(expected);
  });

  it("rewrites Set-Cookie in any letter case and leaves other headers alone", () => {
    expect(
      crossSiteHeaders({
        "Set-Cookie": ["a=1; SameSite=Lax", "b=2"],
        "content-type": ["text/plain"],
        "SET-COOKIE": ["c=3; Secure"],
      }),
    ).toEqual({
      "Set-Cookie": ["a=1; SameSite=None; Secure", "b=2; SameSite=None; Secure"],
      "content-type": ["text/plain"],
      "SET-COOKIE": ["c=3; SameSite=None; Secure"],
    });
  });
});

describe("withAuthOrigin", () => {
  it("adds the app's Origin to a request without one", () => {
    expect(withAuthOrigin({ Accept: "*/*" })).toEqual({ Accept: "*/*", Origin: AUTH_ORIGIN });
  });

  it.each<Record<string, string>>([
    { Origin: "https://web.example" },
    { origin: "null" },
    { ORIGIN: "" },
  ])("keeps the Origin a request has (%j)", (headers) => {
    expect(withAuthOrigin(headers)).toBeNull();
  });
});

describe("readMirroredCookie", () => {
  const now = 1_800_000_000;
  it.each([
    ["sid=abc", { action: "store", name: "sid", value: "abc", path: "/", httpOnly: false }],
    [
      "sid=abc; Path=/api; HttpOnly; Domain=other.example; Secure",
      { action: "store", name: "sid", value: "abc", path: "/api", httpOnly: true },
    ],
    [
      "sid=abc; Max-Age=60",
      {
        action: "store",
        name: "sid",
        value: "abc",
        path: "/",
        httpOnly: false,
        expirationDate: now + 60,
      },
    ],
    // Max-Age wins over Expires.
    [
      "sid=abc; expires=Thu, 01 Jan 1970 00:00:00 GMT; MAX-AGE=10",
      {
        action: "store",
        name: "sid",
        value: "abc",
        path: "/",
        httpOnly: false,
        expirationDate: now + 10,
      },
    ],
    [
      "sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT",
      {
        action: "store",
        name: "sid",
        value: "abc",
        path: "/",
        httpOnly: false,
        expirationDate: Date.parse("2037-10-21T07:28:00Z") / 1000,
      },
    ],
    // An expiry that cannot be read leaves a cookie of the session's life.
    [
      "sid=abc; Expires=someday; Max-Age=soon",
      { action: "store", name: "sid", value: "abc", path: "/", httpOnly: false },
    ],
    ["tok=a=b", { action: "store", name: "tok", value: "a=b", path: "/", httpOnly: false }],
    ["sid=abc; Max-Age=0", { action: "remove", name: "sid", path: "/" }],
    ["sid=abc; Max-Age=-5; Path=/api", { action: "remove", name: "sid", path: "/api" }],
    [
      "sid=abc; Expires=Thu, 01 Jan 1970 00:00:00 GMT",
      { action: "remove", name: "sid", path: "/" },
    ],
    ["sid=; Path=/", { action: "remove", name: "sid", path: "/" }],
  ])("%s", (line, expected) => {
    expect(readMirroredCookie(line, now)).toEqual(expected);
  });

  it.each(["", "novalue", "=abc", "; Path=/"])("skips the unreadable line %j", (line) => {
    expect(readMirroredCookie(line, now)).toBeNull();
  });
});

describe("the Cookie header", () => {
  it("joins the kept cookies and replaces the page's own header", () => {
    const header = cookieHeader([
      { name: "a", value: "1" },
      { name: "b", value: "2" },
    ]);
    expect(header).toBe("a=1; b=2");
    expect(withCookieHeader({ cookie: "old=1", Accept: "*/*" }, header)).toEqual({
      Accept: "*/*",
      Cookie: "a=1; b=2",
    });
    expect(cookieHeader([])).toBe("");
  });
});
