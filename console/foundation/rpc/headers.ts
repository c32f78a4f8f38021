// The RPC endpoint's address and the headers of every call: what the console needs of the
// RPC link before (and without) the RPC client itself.

/** Names the client kind ("desktop") on every call. */
export const CLIENT_HEADER = "x-tarnwick-client";
/** Carries the staff support-view token while a support view is open. */
export const SUPPORT_HEADER = "x-tarnwick-support";
/** Session-storage key of the support-view token. */
export const SUPPORT_STORAGE_KEY = "tarnwick.supportView";

/** The stored support-view token; none without one or without a readable session storage. */
export function supportViewToken(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem(SUPPORT_STORAGE_KEY) || undefined;
  } catch {
    // Storage can be blocked by the page's settings.
    return undefined;
  }
}

/** The RPC endpoint of a service address. */
export function rpcUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/trpc`;
}

/** The headers of one request, worked out as it leaves. */
export function requestHeaders(platform: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = supportViewToken();
  if (token) headers[SUPPORT_HEADER] = token;
  if (platform) headers[CLIENT_HEADER] = platform;
  return headers;
}

export interface HttpLinkOptions {
  /** The service address. */
  baseUrl: string;
  /** Send the service address's cookies with every call. */
  includeCredentials: boolean;
  /** The client kind, sent as "x-tarnwick-client". */
  platform?: string;
  /** Carries the requests; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
}
