/*
 * Gives a session Electron's cookie calls on top of either a Playwright browser context or, when
 * the jar answers null, a list in memory. Cookies from the context are first turned into
 * Electron's shape, so one set of matching rules serves both stores. Writes go the other way, and
 * the jar is told once they are done so that it can persist them.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { BrowserContext, Cookie as BrowserCookie } from "playwright-core";
import type { Offers } from "./types";

type SameSite = Electron.Cookie["sameSite"];

/** Where a session's cookies live: a browser context, or a plain list when inert. */
export interface CookieJar {
  /** The context, or null for an inert session. */
  context(): Promise<BrowserContext | null>;
  /** Called after every change the app makes, so persisted sessions are written. */
  changed(): void;
}

const toElectronSameSite: Record<BrowserCookie["sameSite"], SameSite> = {
  Strict: "strict",
  Lax: "lax",
  None: "no_restriction",
};

/**
 * An undefined entry makes set leave sameSite out of what it hands to the browser context.
 */
const toBrowserSameSite: Record<SameSite, BrowserCookie["sameSite"] | undefined> = {
  strict: "Strict",
  lax: "Lax",
  no_restriction: "None",
  unspecified: undefined,
};

export function electronCookie(cookie: BrowserCookie): Electron.Cookie {
  // Playwright marks a session cookie with expires -1; such a cookie gets no expirationDate at
  // all.
  const session = cookie.expires < 0;
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    hostOnly: !cookie.domain.startsWith("."),
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    session,
    ...(session ? {} : { expirationDate: cookie.expires }),
    sameSite: toElectronSameSite[cookie.sameSite] ?? "unspecified",
  };
}

/** Whether a cookie would be sent to an address (domain, path and Secure rules). */
export function cookieMatchesUrl(cookie: Electron.Cookie, url: URL): boolean {
  const host = url.hostname;
  // The leading dot only marks a domain cookie, so it is dropped before hosts are compared.
  const domain = (cookie.domain ?? "").replace(/^\./, "");
  // The added dot keeps the suffix test on a label boundary: "a.example.com" matches
  // "example.com", but "badexample.com" does not.
  const domainOk = cookie.hostOnly
    ? host === domain
    : host === domain || host.endsWith(`.${domain}`);
  const path = cookie.path ?? "/";
  // A prefix counts only if it ends at a slash: "/api" covers "/api/auth" because the character at
  // index 4 is "/", while in "/apix" it is "x".
  const pathOk =
    url.pathname === path ||
    (url.pathname.startsWith(path) && (path.endsWith("/") || url.pathname[path.length] === "/"));
  const secureOk =
    !cookie.secure || url.protocol === "https:" || url.protocol === "wss:" || isLoopback(host);
  return domainOk && pathOk && secureOk;
}

function isLoopback(host: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address, hence "[::1]".
  return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
}

/** Filter of cookies.get, as Electron applies it. */
export function cookieMatchesFilter(
  cookie: Electron.Cookie,
  filter: Electron.CookiesGetFilter,
): boolean {
  // Every filter field left undefined is skipped, so an empty filter matches all cookies.
  if (filter.url !== undefined) {
    let url: URL;
    try {
      url = new URL(filter.url);
    } catch {
      return false;
    }
    if (!cookieMatchesUrl(cookie, url)) return false;
  }
  if (filter.name !== undefined && cookie.name !== filter.name) return false;
  if (filter.domain !== undefined) {
    const domain = (cookie.domain ?? "").replace(/^\./, "");
    const wanted = filter.domain.replace(/^\./, "");
    // This works one way only: the filter "example.com" also finds cookies of "a.example.com", but
    // not the reverse.
    if (domain !== wanted && !domain.endsWith(`.${wanted}`)) return false;
  }
  if (filter.path !== undefined && cookie.path !== filter.path) return false;
  if (filter.secure !== undefined && cookie.secure !== filter.secure) return false;
  if (filter.session !== undefined && cookie.session !== filter.session) return false;
  if (filter.httpOnly !== undefined && cookie.httpOnly !== filter.httpOnly) return false;
  return true;
}

export class Cookies
  extends EventEmitter
  implements Offers<Electron.Cookies, "get" | "set" | "remove" | "flushStore">
{
  /** Cookies of an inert session. */
  private readonly recorded: Electron.Cookie[] = [];

  constructor(private readonly jar: CookieJar) {
    super();
  }

  async get(filter: Electron.CookiesGetFilter): Promise<Electron.Cookie[]> {
    const context = await this.jar.context();
    const all = context ? (await context.cookies()).map(electronCookie) : [...this.recorded];
    return all.filter((cookie) => cookieMatchesFilter(cookie, filter));
  }

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    let url: URL;
    try {
      url = new URL(details.url);
    } catch {
      throw new Error(`Failed to set cookie with an invalid domain attribute`);
    }
    // Without a domain in the details, the cookie belongs to the address's host alone.
    const domain = details.domain ?? url.hostname;
    // The default path is the address's path up to its last slash: "/a/b" gives "/a", and "/x"
    // gives an empty string, replaced by "/".
    const path = details.path ?? (url.pathname.replace(/\/[^/]*$/, "") || "/");
    // A given domain always gets exactly one leading dot, because electronCookie tells host-only
    // cookies from domain cookies by that dot when they are read back.
    const cookie: Electron.Cookie = {
      name: details.name ?? "",
      value: details.value ?? "",
      domain: details.domain ? `.${details.domain.replace(/^\./, "")}` : domain,
      hostOnly: !details.domain,
      path,
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      session: details.expirationDate === undefined,
      ...(details.expirationDate === undefined ? {} : { expirationDate: details.expirationDate }),
      sameSite: details.sameSite ?? "lax",
    };
    const context = await this.jar.context();
    if (context) {
      await context.addCookies([
        {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain!,
          path,
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
          expires: details.expirationDate ?? -1,
          ...(toBrowserSameSite[cookie.sameSite]
            ? { sameSite: toBrowserSameSite[cookie.sameSite] }
            : {}),
        },
      ]);
    } else {
      // Name, domain and path together identify a cookie; an old one with the same three is
      // replaced rather than duplicated.
      const at = this.recorded.findIndex(
        (old) =>
          old.name === cookie.name && old.domain === cookie.domain && old.path === cookie.path,
      );
      if (at >= 0) this.recorded.splice(at, 1);
      this.recorded.push(cookie);
    }
    this.jar.changed();
  }

  /**
   * An address that does not parse ends the removal quietly, whereas set throws for one.
   */
  async remove(url: string, name: string): Promise<void> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return;
    }
    const doomed = (await this.get({ url, name })).filter((cookie) =>
      cookieMatchesUrl(cookie, target),
    );
    const context = await this.jar.context();
    for (const cookie of doomed) {
      // Passing the found cookie's own domain and path spares cookies of the same name stored
      // elsewhere.
      if (context) await context.clearCookies({ name, domain: cookie.domain, path: cookie.path });
      else {
        // The index is looked up afresh for each cookie, since every splice shifts the entries
        // after it.
        const at = this.recorded.findIndex(
          (old) => old.name === name && old.domain === cookie.domain && old.path === cookie.path,
        );
        if (at >= 0) this.recorded.splice(at, 1);
      }
    }
    this.jar.changed();
  }

  /**
   * No cookies are held back here, so flushing just signals the jar again.
   */
  async flushStore(): Promise<void> {
    this.jar.changed();
  }
}
