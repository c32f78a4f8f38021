// Filters for redirect targets that arrive in addresses: in-app paths ("next") and
// absolute addresses outside the app ("redirect").

import { useTarnwick } from "./context";

/** The service's own web presence: public site (bare and "www."), web app, staff console, API. */
export const PLATFORM_HOSTS: readonly string[] = [
  "tarnwick.com",
  "www.tarnwick.com",
  "app.tarnwick.com",
  "admin.tarnwick.com",
  "api.tarnwick.com",
];

/** Ports of the local development servers. */
export const DEV_PORTS: readonly number[] = [4600, 4601, 4602, 4603, 4604, 4605];

const LOOPBACK_HOSTS = ["localhost", "127.0.0.1"];

export interface RedirectPolicy {
  /** Plain-HTTP loopback addresses on the development ports pass too. */
  allowDev: boolean;
}

/** An absolute address outside the app that may be followed, as the parser writes it; else none. */
export function allowedRedirect(
  raw: string | null | undefined,
  policy: RedirectPolicy,
): string | undefined {
  if (!raw) return undefined;
  const text = raw.trim();
  if (!/^https?:\/\//i.test(text) || text.includes("\\")) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  // The parser drops a written default port, so "https://tarnwick.com:443" has none here.
  if (url.protocol === "https:" && url.port === "" && PLATFORM_HOSTS.includes(url.hostname)) {
    return url.href;
  }
  if (
    policy.allowDev &&
    url.protocol === "http:" &&
    LOOPBACK_HOSTS.includes(url.hostname) &&
    DEV_PORTS.includes(Number(url.port))
  ) {
    return url.href;
  }
  return undefined;
}

/** `allowedRedirect` with development addresses allowed in development builds. */
export function useAllowedRedirect(): (raw: string | null | undefined) => string | undefined {
  const { config } = useTarnwick();
  return (raw) => allowedRedirect(raw, { allowDev: config.dev });
}

/** Any control character; tabs and line breaks are dropped by address parsers. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds.
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** An in-app path that may be followed, else the fallback. */
export function safeRedirect(raw: string | null | undefined, fallback: string): string {
  if (!raw) return fallback;
  const path = raw.trim();
  // "//host" and "/\host" leave the app in a browser; "/%2F" turns into "//" once
  // decoded, in either letter case; address parsers drop tabs and line breaks, so "/\t/host"
  // is "//host" to them.
  if (
    !path.startsWith("/") ||
    path.startsWith("//") ||
    /^\/%2f/i.test(path) ||
    path.includes("\\") ||
    CONTROL_CHARACTER.test(path)
  ) {
    return fallback;
  }
  return path;
}

/** `safeRedirect` with "/" as the fallback. */
export function safeNext(raw: string | null | undefined): string {
  return safeRedirect(raw, "/");
}
