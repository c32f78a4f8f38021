// The shared reads and refreshes of the integrations pages.

import { tarnwick } from "../foundation/rpc";
import { CATALOG_FRESH_MS } from "./rules";

export function useCatalog() {
  return tarnwick.integrations.catalog.useQuery(undefined, { staleTime: CATALOG_FRESH_MS });
}

/** After a change to connections: their list, the catalog's tiles and the delivery log. */
export function useRefreshDestinations(): () => Promise<unknown> {
  const utils = tarnwick.useUtils();
  return () =>
    Promise.all([
      utils.integrations.list.invalidate(),
      utils.integrations.catalog.invalidate(),
      utils.integrations.deliveries.invalidate(),
    ]);
}
