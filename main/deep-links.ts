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

/** Longest link looked at; no console path needs more, and anything longer opens nothing. */
export const DEEP_LINK_MAX_CHARS = 2_048;

const LINK_PREFIX = `${SCHEME}://`;

/** The text without its trailing "/" characters, in one pass (a regex would backtrack). */
function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return text.slice(0, end);
}

/** The console path a "tarnwick" link opens, or null for any other link. */
export function deepLinkPath(link: string): string | null {
  if (link.length > DEEP_LINK_MAX_CHARS) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${SCHEME}:`) return null;
  // The host part is opaque for this scheme, so it keeps its case and any port as written.
  const path = withoutTrailingSlashes(`/${url.host}${url.pathname}`) || "/";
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
