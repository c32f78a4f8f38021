import { useState, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { httpLink, tarnwick } from "./client";
import { createQueryClient } from "./queryClient";

export interface TarnwickApiProviderProps {
  /** The service address. */
  baseUrl: string;
  includeCredentials: boolean;
  /** The client kind. */
  platform?: string;
  /** Carries the requests; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
  children?: ReactNode;
}

/** Provides one query cache and one RPC client, made at the first mount and kept. */
export function TarnwickApiProvider({
  baseUrl,
  includeCredentials,
  platform,
  fetch,
  children,
}: TarnwickApiProviderProps) {
  const [queryClient] = useState(createQueryClient);
  const [client] = useState(() =>
    tarnwick.createClient({ links: [httpLink({ baseUrl, includeCredentials, platform, fetch })] }),
  );
  return (
    <tarnwick.Provider client={client} queryClient={queryClient}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </tarnwick.Provider>
  );
}
