// Header hooks of a session, applied to HTTP(S) requests through the browser context's
// route. A WebSocket handshake never reaches a route: Chromium's request interception does
// not cover it, so hooks whose patterns name ws: or wss: addresses never see those requests.
import type * as Electron from "electron";
import type { Request, Route } from "playwright-core";
import type { Offers } from "./types";
import type { WebContents } from "./web-contents";

/**
 * The listener answers through the callback, not by its return value, so it may do so later; the
 * request waits until then.
 */
type BeforeSendListener = (
  details: Electron.OnBeforeSendHeadersListenerDetails,
  callback: (response: Electron.BeforeSendResponse) => void,
) => void;
type HeadersReceivedListener = (
  details: Electron.OnHeadersReceivedListenerDetails,
  callback: (response: Electron.HeadersReceivedResponse) => void,
) => void;

/**
 * One installed listener with the filter that decides which requests it sees. Each event holds at
 * most one, so installing another replaces it.
 */
interface Hook<L> {
  filter: Electron.WebRequestFilter;
  listener: L;
}

/** Whether an address matches one of Electron's URL patterns ("<all_urls>", "*://host/*"). */
export function matchesPattern(pattern: string, url: string): boolean {
  if (pattern === "<all_urls>") return /^(https?|wss?|ftp|file|data):/.test(url);
  const parts = /^(\*|[a-z][a-z0-9+.-]*):\/\/([^/]*)(\/.*)?$/i.exec(pattern);
  if (!parts) return false;
  const [, scheme, host, path = "/*"] = parts;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  const protocol = target.protocol.slice(0, -1);
  if (scheme === "*" ? !["http", "https", "ws", "wss"].includes(protocol) : scheme !== protocol) {
    return false;
  }
  if (host !== "*") {
    // Splits at a colon with no "]" after it, which keeps an IPv6 host whole: "[::1]:80" gives
    // "[::1]" and "80".
    const [hostName, port] = host.split(/:(?=[^\]]*$)/);
    const wildcard = hostName.startsWith("*.");
    const bare = wildcard ? hostName.slice(2) : hostName;
    // "*.example.com" takes example.com itself and rtc.example.com; the dot put before the bare
    // name keeps badexample.com out.
    const hostOk = target.hostname === bare || (wildcard && target.hostname.endsWith(`.${bare}`));
    if (!hostOk) return false;
    if (port !== undefined && port !== "*" && port !== target.port) return false;
  }
  const glob = new RegExp(
    `^${path
      .split("*")
      .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
      .join(".*")}$`,
  );
  return glob.test(target.pathname + target.search);
}

/**
 * An excluded address loses even when urls names it too. An empty urls list matches every address,
 * which hook() relies on for a listener given without a filter.
 */
function matchesFilter(filter: Electron.WebRequestFilter, url: string, type: string): boolean {
  if (filter.types && !filter.types.includes(type as never)) return false;
  if (filter.excludeUrls?.some((pattern) => matchesPattern(pattern, url))) return false;
  return filter.urls.length === 0 || filter.urls.some((pattern) => matchesPattern(pattern, url));
}

type ResourceType = Electron.OnBeforeSendHeadersListenerDetails["resourceType"];

/**
 * Translates Playwright's resource names into Electron's. A document needs its frame looked up as
 * well, because Electron tells top-level pages from embedded ones.
 */
export function resourceTypeOf(request: Request): ResourceType {
  switch (request.resourceType()) {
    case "document":
      return isTopFrame(request) ? "mainFrame" : "subFrame";
    case "stylesheet":
      return "stylesheet";
    case "script":
      return "script";
    case "image":
      return "image";
    case "font":
      return "font";
    case "xhr":
    case "fetch":
    case "eventsource":
      return "xhr";
    case "media":
      return "media";
    case "websocket":
      return "webSocket";
    case "ping":
      return "ping";
    default:
      return "other";
  }
}

function isTopFrame(request: Request): boolean {
  try {
    // frame() throws when Playwright has no frame to give for the request; a document is then
    // reported as "subFrame".
    return request.frame().parentFrame() === null;
  } catch {
    return false;
  }
}

function headerRecord(headers: Record<string, string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Several Set-Cookie values are joined by a newline, because a cookie's Expires date may
    // itself contain a comma. Other lists become one comma-separated value: ["a", "b"] gives "a,
    // b".
    out[name] = Array.isArray(value)
      ? value.join(name.toLowerCase() === "set-cookie" ? "\n" : ", ")
      : value;
  }
  return out;
}

/**
 * Shared by all WebRequest objects, so request ids do not repeat between sessions.
 */
let nextRequestId = 1;

export class WebRequest implements Offers<
  Electron.WebRequest,
  "onBeforeSendHeaders" | "onHeadersReceived"
> {
  private beforeSend: Hook<BeforeSendListener> | null = null;
  private headersReceived: Hook<HeadersReceivedListener> | null = null;

  onBeforeSendHeaders(
    filterOrListener: Electron.WebRequestFilter | BeforeSendListener | null,
    listener?: BeforeSendListener | null,
  ): void {
    this.beforeSend = hook(filterOrListener, listener);
  }

  onHeadersReceived(
    filterOrListener: Electron.WebRequestFilter | HeadersReceivedListener | null,
    listener?: HeadersReceivedListener | null,
  ): void {
    this.headersReceived = hook(filterOrListener, listener);
  }

  /** Whether any hook is installed, so requests need the slower path through Node. */
  get active(): boolean {
    return this.beforeSend !== null || this.headersReceived !== null;
  }

  /** Runs the hooks over one routed request and lets it go on, rewritten or cancelled. */
  async handle(route: Route, contents: WebContents | null): Promise<void> {
    const request = route.request();
    const url = request.url();
    const type = resourceTypeOf(request);
    // Built once and spread into the details of both hooks, so a listener pair can match a request
    // to its response by id.
    const base = {
      id: nextRequestId++,
      url,
      method: request.method(),
      resourceType: type,
      referrer: request.headers().referer ?? "",
      timestamp: Date.now(),
      ...(contents ? { webContentsId: contents.id, webContents: contents as never } : {}),
    };
    // allHeaders() is used because headers() leaves out cookies. The result stays untouched as the
    // baseline for the cookie comparison below.
    const original = await request.allHeaders();
    let headers: Record<string, string> = { ...original };
    const beforeSend = this.beforeSend;
    if (beforeSend && matchesFilter(beforeSend.filter, url, type)) {
      const answer = await new Promise<Electron.BeforeSendResponse>((done) =>
        beforeSend.listener({ ...base, requestHeaders: { ...headers } }, done),
      );
      if (answer.cancel) return route.abort("blockedbyclient");
      // The listener's headers replace the whole set instead of being merged, so it must hand back
      // those it wants to keep.
      if (answer.requestHeaders) headers = headerRecord(answer.requestHeaders);
    }
    const received = this.headersReceived;
    const cookieChanged = lowerGet(headers, "cookie") !== lowerGet(original, "cookie");
    // The short way out: with no response hook for this address and the same cookie as before, the
    // browser performs the request itself with the new headers.
    if (!(received && matchesFilter(received.filter, url, type)) && !cookieChanged) {
      return route.continue({ headers });
    }
    // The browser keeps its own Cookie header on a continued request, so a rewritten one
    // (and every response hook) takes the request through Node and fulfils the answer.
    const response = await route.fetch({ headers, maxRedirects: 0 });
    let responseHeaders: Record<string, string[]> = {};
    for (const { name, value } of response.headersArray()) {
      // Repeated headers collect under one name, so two Set-Cookie lines give an array of two
      // values.
      (responseHeaders[name] ??= []).push(value);
    }
    let status = response.status();
    if (received && matchesFilter(received.filter, url, type)) {
      const statusLine = `HTTP/1.1 ${status} ${response.statusText()}`.trim();
      const answer = await new Promise<Electron.HeadersReceivedResponse>((done) =>
        received.listener({ ...base, statusLine, statusCode: status, responseHeaders }, done),
      );
      if (answer.cancel) return route.abort("blockedbyclient");
      if (answer.responseHeaders) {
        responseHeaders = Object.fromEntries(
          Object.entries(answer.responseHeaders).map(([name, value]) => [
            name,
            Array.isArray(value) ? value : [value],
          ]),
        );
      }
      // "HTTP/1.1 404 Not Found" yields 404. A missing or unreadable status line yields NaN, and
      // the server's status stands.
      const code = answer.statusLine ? Number(/^\S+\s+(\d{3})/.exec(answer.statusLine)?.[1]) : NaN;
      if (Number.isInteger(code)) status = code;
    }
    return route.fulfill({ response, status, headers: headerRecord(responseHeaders) });
  }
}

/**
 * Expects name in lower case and ignores the case of the keys. An absent header gives undefined,
 * so adding or removing a cookie counts as a change just as editing one does.
 */
function lowerGet(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/**
 * Sorts out the two call shapes, (listener) and (filter, listener). A null in either place gives
 * null, which removes the installed hook.
 */
function hook<L>(
  filterOrListener: Electron.WebRequestFilter | L | null,
  listener?: L | null,
): Hook<L> | null {
  if (typeof filterOrListener === "function")
    return { filter: { urls: [] }, listener: filterOrListener };
  if (!filterOrListener || !listener) return null;
  return { filter: filterOrListener as Electron.WebRequestFilter, listener };
}
