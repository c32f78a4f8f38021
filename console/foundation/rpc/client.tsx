// The typed RPC client of the service API and the link that carries its calls: batched,
// superjson-encoded, with the client and support-view headers and the service's cookies.

import { useState, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { httpBatchLink, splitLink } from "@trpc/client";
import { createTRPCReact } from "@trpc/react-query";
import superjson from "superjson";
import type { AppRouter } from "../../../service/router";
import { RPC_BATCH_MAX_CALLS, RPC_BATCH_MAX_HEAVY, RPC_HEAVY_PROCEDURES } from "../../../protocol";
import { requestHeaders, rpcUrl, type HttpLinkOptions } from "./headers";
import { followHolder } from "./holder";
import { createQueryClient } from "./queryClient";
import { provideRpcStack } from "./stack";

export {
  CLIENT_HEADER,
  SUPPORT_HEADER,
  SUPPORT_STORAGE_KEY,
  requestHeaders,
  rpcUrl,
  supportViewToken,
  type HttpLinkOptions,
} from "./headers";

/** The query cache's own hook, taken from here so that its provider comes along. */
export { useQueryClient } from "@tanstack/react-query";

/** The RPC hooks: `tarnwick.workspace.current.useQuery()`, `tarnwick.useUtils()`, … */
export const tarnwick = createTRPCReact<AppRouter>();

/**
 * The terminating link of the console's RPC client. Heavy calls go in batches of their own,
 * so that no batch outweighs what the service takes in one request.
 */
export function httpLink(options: HttpLinkOptions) {
  return splitLink<AppRouter>({
    condition: (op) => RPC_HEAVY_PROCEDURES.includes(op.path),
    true: batchLink(options, RPC_BATCH_MAX_HEAVY),
    false: batchLink(options, RPC_BATCH_MAX_CALLS),
  });
}

function batchLink(
  { baseUrl, includeCredentials, platform, fetch: send }: HttpLinkOptions,
  maxItems: number,
) {
  return httpBatchLink({
    url: rpcUrl(baseUrl),
    transformer: superjson,
    maxItems,
    headers: () => requestHeaders(platform),
    fetch: (input, init) =>
      (send ?? globalThis.fetch)(input, {
        ...(init as RequestInit),
        credentials: includeCredentials ? "include" : "omit",
      }),
  });
}

/** The query cache and the RPC client, made when first mounted and kept while it stays. */
function RpcProviders({ options, children }: { options: HttpLinkOptions; children?: ReactNode }) {
  const [queryClient] = useState(() => {
    const made = createQueryClient();
    // Lives as long as the cache: both last the page's life.
    followHolder(made);
    return made;
  });
  const [client] = useState(() => tarnwick.createClient({ links: [httpLink(options)] }));
  return (
    <tarnwick.Provider client={client} queryClient={queryClient}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </tarnwick.Provider>
  );
}

// Whatever uses the RPC hooks brings this module along, and with it the providers.
provideRpcStack({ Providers: RpcProviders });
