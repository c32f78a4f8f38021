// The default web session's rules, shared by the main, agent and staff console windows:
// which permissions a page gets, no screen capture, and the service's cookies adapted to
// pages loaded from the app's own files.
import { session as electronSession, type Session } from "electron";
import {
  cookieHeader,
  cookieMode,
  crossSiteHeaders,
  readMirroredCookie,
  setCookieLines,
  withAuthOrigin,
  withCookieHeader,
  type CookieMode,
} from "./web-security-cookies";

/** Permissions the app's own pages get when they ask. */
export const APP_PAGE_PERMISSIONS: ReadonlySet<string> = new Set([
  "clipboard-read",
  "clipboard-sanitized-write",
  "fullscreen",
  "pointerLock",
  "keyboardLock",
]);

/** Whether a permission request is granted to the address that asked. */
export function mayRequest(
  permission: string,
  requester: string,
  isAppUrl: (url: string) => boolean,
): boolean {
  return APP_PAGE_PERMISSIONS.has(permission) && isAppUrl(requester);
}

/** Whether a page's question "do I hold this permission?" is answered yes. */
export function mayHold(
  permission: string,
  origin: string,
  isAppUrl: (url: string) => boolean,
): boolean {
  if (permission === "media") return false;
  return origin === "file://" || isAppUrl(origin);
}

export interface SessionSecurityOptions {
  /** The service address, without a trailing "/". */
  apiUrl: string;
  /** A released build (cross-site cookies apply only there). */
  released: boolean;
  /** Whether an address is one of the app's own pages. */
  isAppUrl: (url: string) => boolean;
  /** The session the rules go on; the shell's default session unless a test passes one. */
  session?: Session;
  /** The present time in milliseconds; tests pass a fixed one. */
  now?: () => number;
}

/** Sets the default session's rules, once, before any window exists; answers the cookie mode. */
export function configureSession(options: SessionSecurityOptions): CookieMode {
  const ses = options.session ?? electronSession.defaultSession;
  const { isAppUrl } = options;

  ses.setPermissionRequestHandler((contents, permission, callback, details) => {
    // The asking frame's own address when the shell gives one, else its page's.
    const requester = details.requestingUrl || contents.getURL();
    callback(mayRequest(permission, requester, isAppUrl));
  });
  ses.setPermissionCheckHandler((_contents, permission, origin) =>
    mayHold(permission, origin, isAppUrl),
  );
  // No capture-source choice here: only the host window's own session captures screens.
  ses.setDisplayMediaRequestHandler((_request, callback) => callback({}));

  const mode = cookieMode(options.apiUrl, options.released);
  if (mode === "cross-site") crossSiteCookies(ses, options.apiUrl);
  if (mode === "mirrored") mirroredCookies(ses, options.apiUrl, options.now ?? Date.now);
  return mode;
}

function crossSiteCookies(ses: Session, apiUrl: string): void {
  ses.webRequest.onHeadersReceived({ urls: [`${apiUrl}/*`] }, (details, callback) => {
    const headers = details.responseHeaders;
    callback(headers ? { responseHeaders: crossSiteHeaders(headers) } : {});
  });
  ses.webRequest.onBeforeSendHeaders({ urls: [`${apiUrl}/api/auth/*`] }, (details, callback) => {
    const headers = withAuthOrigin(details.requestHeaders);
    callback(headers ? { requestHeaders: headers } : {});
  });
}

function mirroredCookies(ses: Session, apiUrl: string, now: () => number): void {
  const origin = new URL(apiUrl).origin;
  // The gateway's WebSocket handshake goes to the same origin under ws:.
  const urls = [`${origin}/*`, `${origin.replace(/^http/, "ws")}/*`];

  ses.webRequest.onHeadersReceived({ urls }, (details, callback) => {
    const nowSeconds = now() / 1000;
    const writes = setCookieLines(details.responseHeaders).map((line) => {
      const cookie = readMirroredCookie(line, nowSeconds);
      if (!cookie) return undefined;
      if (cookie.action === "remove") {
        return ses.cookies.remove(`${origin}${cookie.path}`, cookie.name);
      }
      const { action: _action, ...fields } = cookie;
      return ses.cookies.set({ url: origin, ...fields, sameSite: "lax" });
    });
    // The response waits for the store, so the page's next request already carries it.
    void Promise.allSettled(writes).then(() => callback({}));
  });

  ses.webRequest.onBeforeSendHeaders({ urls }, (details, callback) => {
    ses.cookies.get({ url: origin }).then(
      (cookies) => {
        const cookie = cookieHeader(cookies);
        callback(
          cookie ? { requestHeaders: withCookieHeader(details.requestHeaders, cookie) } : {},
        );
      },
      () => callback({}),
    );
  });
}
