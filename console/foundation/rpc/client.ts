// The typed RPC client of the service API and the link that carries its calls: batched,
// superjson-encoded, with the client and support-view headers and the service's cookies.

import { httpBatchLink } from "@trpc/client";
import { createTRPCReact } from "@trpc/react-query";
import superjson from "superjson";
import type { AppRouter } from "../../../service/router";
import { RPC_BATCH_MAX_CALLS } from "../../../protocol";

/** Names the client kind ("desktop") on every call. */
export const CLIENT_HEADER = "x-tarnwick-client";
/** Carries the staff support-view token while a support view is open. */
export const SUPPORT_HEADER = "x-tarnwick-support";
/** Session-storage key of the support-view token. */
export const SUPPORT_STORAGE_KEY = "tarnwick.supportView";

/** The RPC hooks: `tarnwick.workspace.current.useQuery()`, `tarnwick.useUtils()`, … */
export const tarnwick = createTRPCReact<AppRouter>();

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

/** The terminating link of the console's RPC client. */
export function httpLink({ baseUrl, includeCredentials, platform, fetch: send }: HttpLinkOptions) {
  return httpBatchLink({
    url: rpcUrl(baseUrl),
    transformer: superjson,
    maxItems: RPC_BATCH_MAX_CALLS,
    headers: () => requestHeaders(platform),
    fetch: (input, init) =>
      (send ?? globalThis.fetch)(input, {
        ...(init as RequestInit),
        credentials: includeCredentials ? "include" : "omit",
      }),
  });
}
