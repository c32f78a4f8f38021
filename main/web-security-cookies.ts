// How the service's cookies are adapted so the console, loaded from the app's own files,
// stays signed in: pure rules over header lines, used by the default session's hooks.

/** How the default session treats the service's cookies. */
export type CookieMode =
  /** Cookies are made "SameSite=None; Secure"; auth requests get an Origin. */
  | "cross-site"
  /** The main process keeps the cookies itself and sends them on every request (plain HTTP). */
  | "mirrored"
  | "none";

/** The Origin that authentication requests without one are given. */
export const AUTH_ORIGIN = "tarnwick://";

/**
 * The cookie mode for a service address. Any plain-HTTP service is mirrored, loopback too:
 * pages loaded from the app's files are never sent a same-site cookie of such a service.
 */
export function cookieMode(apiUrl: string, released: boolean): CookieMode {
  if (apiUrl.startsWith("https://")) return released ? "cross-site" : "none";
  return apiUrl.startsWith("http://") ? "mirrored" : "none";
}

// An attribute with the ";" before it and blanks after it, ending at the next ";" or the end.
const SAME_SITE = /;\s*samesite\s*=\s*(?:lax|strict|none)\s*(?=;|$)/gi;
const SECURE = /;\s*secure\s*(?=;|$)/gi;

/** One Set-Cookie line made "SameSite=None; Secure"; the other attributes keep their order. */
export function crossSiteCookie(line: string): string {
  return `${line.replace(SAME_SITE, "").replace(SECURE, "")}; SameSite=None; Secure`;
}

/** Response headers with every Set-Cookie line (any letter case of the name) rewritten. */
export function crossSiteHeaders(headers: Record<string, string[]>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, lines] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === "set-cookie" ? lines.map(crossSiteCookie) : lines;
  }
  return out;
}

/** Request headers with the app's Origin added when they carry none; null when they do. */
export function withAuthOrigin(headers: Record<string, string>): Record<string, string> | null {
  if (Object.keys(headers).some((name) => name.toLowerCase() === "origin")) return null;
  return { ...headers, Origin: AUTH_ORIGIN };
}

/** What one Set-Cookie line does to the kept cookies. */
export type MirroredCookie =
  | { action: "remove"; name: string; path: string }
  | {
      action: "store";
      name: string;
      value: string;
      path: string;
      httpOnly: boolean;
      /** Seconds since the epoch; absent for a cookie of the session's life. */
      expirationDate?: number;
    };

function attribute(pieces: string[], name: string): string | undefined {
  const prefix = `${name}=`;
  const piece = pieces.find((item) => item.toLowerCase().startsWith(prefix));
  return piece?.slice(prefix.length);
}

/** The expiry in seconds since the epoch, or undefined for a cookie of the session's life. */
function expiry(pieces: string[], nowSeconds: number): number | undefined {
  const maxAge = attribute(pieces, "max-age");
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge.trim())) {
    return nowSeconds + Number(maxAge.trim());
  }
  const expires = attribute(pieces, "expires");
  if (expires !== undefined) {
    const at = Date.parse(expires);
    if (Number.isFinite(at)) return at / 1000;
  }
  return undefined;
}

/** Reads one Set-Cookie line for the kept cookies; null for a line that cannot be read. */
export function readMirroredCookie(line: string, nowSeconds: number): MirroredCookie | null {
  const pieces = line.split(";").map((piece) => piece.trim());
  const pair = pieces[0] ?? "";
  const equals = pair.indexOf("=");
  if (pair === "" || equals <= 0) return null;
  const name = pair.slice(0, equals).trim();
  const value = pair.slice(equals + 1).trim();
  if (name === "") return null;
  const attributes = pieces.slice(1);
  const givenPath = attribute(attributes, "path")?.trim();
  const path = givenPath?.startsWith("/") ? givenPath : "/";
  const expirationDate = expiry(attributes, nowSeconds);
  if (value === "" || (expirationDate !== undefined && expirationDate <= nowSeconds)) {
    return { action: "remove", name, path };
  }
  return {
    action: "store",
    name,
    value,
    path,
    httpOnly: attributes.some((piece) => piece.toLowerCase() === "httponly"),
    ...(expirationDate !== undefined ? { expirationDate } : {}),
  };
}

/** Every Set-Cookie line of a response, whatever the letter case of the header's name. */
export function setCookieLines(headers: Record<string, string[]> | undefined): string[] {
  return Object.entries(headers ?? {})
    .filter(([name]) => name.toLowerCase() === "set-cookie")
    .flatMap(([, lines]) => lines);
}

/** A Cookie header's value from kept cookies; empty without any. */
export function cookieHeader(cookies: readonly { name: string; value: string }[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join("; ");
}

/** Request headers with the Cookie header replaced, whatever the letter case of the old one. */
export function withCookieHeader(
  headers: Record<string, string>,
  cookie: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== "cookie") out[name] = value;
  }
  out.Cookie = cookie;
  return out;
}
