// The main process's typed client of the service's RPC API.
import { createTRPCClient, httpBatchLink, splitLink } from "@trpc/client";
import superjson from "superjson";
import type { AppRouter } from "../service/router";
import { RPC_BATCH_MAX_CALLS, RPC_BATCH_MAX_HEAVY, RPC_HEAVY_PROCEDURES } from "../protocol";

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
  const batch = (maxItems: number) =>
    httpBatchLink({
      url: `${options.baseUrl.replace(/\/+$/, "")}/trpc`,
      transformer: superjson,
      maxItems,
      headers: async () => ({
        ...((await options.getHeaders?.()) ?? {}),
        "x-tarnwick-client": options.platform,
      }),
      fetch: (input, init) =>
        doFetch(input as RequestInfo, {
          ...(init as RequestInit),
          credentials: options.includeCredentials ? "include" : "omit",
        }),
    });
  return createTRPCClient<AppRouter>({
    links: [
      // Heavy calls go in batches of their own, which the service's limit allows.
      splitLink({
        condition: (op) => RPC_HEAVY_PROCEDURES.includes(op.path),
        true: batch(RPC_BATCH_MAX_HEAVY),
        false: batch(RPC_BATCH_MAX_CALLS),
      }),
    ],
  });
}
