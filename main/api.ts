// The main process's typed client of the service's RPC API.
import { createTRPCClient, httpBatchLink } from "@trpc/client";
import superjson from "superjson";
import type { AppRouter } from "../service/router";
import { RPC_BATCH_MAX_CALLS } from "../protocol";

export interface TarnwickClientOptions {
  /** Service address; trailing "/" characters are dropped. */
  baseUrl: string;
  /** The client kind sent as "x-tarnwick-client" with every call. */
  platform: string;
  /** Whether the fetch itself sends the service's cookies (a page's fetch); Node's has none. */
  includeCredentials: boolean;
  /** Further headers, worked out afresh for every request. */
  getHeaders?: () => Promise<Record<string, string>>;
  /** The fetch to use; tests pass their own. */
  fetch?: typeof fetch;
}

export type TarnwickClient = ReturnType<typeof createTRPCClient<AppRouter>>;

export function createTarnwickClient(options: TarnwickClientOptions): TarnwickClient {
  const doFetch = options.fetch ?? fetch;
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${options.baseUrl.replace(/\/+$/, "")}/trpc`,
        transformer: superjson,
        maxItems: RPC_BATCH_MAX_CALLS,
        headers: async () => ({
          ...((await options.getHeaders?.()) ?? {}),
          "x-tarnwick-client": options.platform,
        }),
        fetch: (input, init) =>
          doFetch(input as RequestInfo, {
            ...(init as RequestInit),
            credentials: options.includeCredentials ? "include" : "omit",
          }),
      }),
    ],
  });
}
