// The console's query cache and its defaults; single queries set their own.

import { QueryClient, focusManager } from "@tanstack/react-query";
import { refusedForWantOfAccount } from "../errors/errors";

/** How long a read's answer stays fresh by default. */
export const QUERY_FRESH_MS = 10_000;
/** Retries of a failed read by default. */
export const QUERY_RETRIES = 1;

/**
 * Tells the cache when the window gains or loses focus. The cache on its own hears only of the
 * page being shown or hidden, and a desktop window regains focus without ever being hidden.
 */
export function listenForWindowFocus(handleFocus: (focused?: boolean) => void): () => void {
  const shown = () => handleFocus();
  const focused = () => handleFocus(true);
  const blurred = () => handleFocus(false);
  // On the window, as the cache's own listener does: the page's event bubbles up to it.
  window.addEventListener("visibilitychange", shown);
  window.addEventListener("focus", focused);
  window.addEventListener("blur", blurred);
  return () => {
    window.removeEventListener("visibilitychange", shown);
    window.removeEventListener("focus", focused);
    window.removeEventListener("blur", blurred);
  };
}

export function createQueryClient(): QueryClient {
  focusManager.setEventListener(listenForWindowFocus);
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
