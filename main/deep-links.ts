// "tarnwick://" links to console paths. Pure: delivery lives with the main window.
import { SCHEME } from "./config";

/** A hand-off token as the service issues it. */
export const HANDOFF_TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** "/connect/" and a Tarnwick ID. */
export const CONNECT_PATH = /^\/connect\/(\d{9})$/;
/** "/join/" and a support code. */
export const JOIN_PATH = /^\/join\/(\d{9})$/;
/** The console's top-level pages a link may name. */
export const SAFE_PATH =
  /^\/(?:|computers|sessions|support|people|activity|reports|integrations|settings|account|notifications|help)$/;

const LINK_PREFIX = `${SCHEME}://`;

/** The console path a "tarnwick" link opens, or null for any other link. */
export function deepLinkPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${SCHEME}:`) return null;
  // The host part is opaque for this scheme, so it keeps its case and any port as written.
  const path = `/${url.host}${url.pathname}`.replace(/\/+$/, "") || "/";
  if (path === "/auth/handoff") {
    const token = url.searchParams.get("token") ?? "";
    return HANDOFF_TOKEN.test(token) ? `/auth/handoff?token=${token}` : null;
  }
  const connect = CONNECT_PATH.exec(path);
  if (connect) return `/computers?connect=${connect[1]}`;
  const join = JOIN_PATH.exec(path);
  if (join) return `/join?code=${join[1]}`;
  return SAFE_PATH.test(path) ? path : null;
}

/** The first "tarnwick://" argument of a command line; later ones are never looked at. */
export function firstDeepLink(argv: readonly string[]): string | null {
  return argv.find((arg) => arg.startsWith(LINK_PREFIX)) ?? null;
}

/** The console path of a command line's first link, or null. */
export function deepLinkPathOfArgs(argv: readonly string[]): string | null {
  const link = firstDeepLink(argv);
  return link === null ? null : deepLinkPath(link);
}
