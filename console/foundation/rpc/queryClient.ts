// The console's query cache and its defaults; single queries set their own.

import { QueryClient } from "@tanstack/react-query";
import { refusedForWantOfAccount } from "../errors/errors";

/** How long a read's answer stays fresh by default. */
export const QUERY_FRESH_MS = 10_000;
/** Retries of a failed read by default. */
export const QUERY_RETRIES = 1;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_FRESH_MS,
        // Asking again cannot bring back a sign-in or a workspace; the record is read instead.
        retry: (failures, err) => failures < QUERY_RETRIES && !refusedForWantOfAccount(err),
        // Only stale answers load again when the window regains focus.
        refetchOnWindowFocus: true,
      },
      mutations: { retry: 0 },
    },
  });
}
