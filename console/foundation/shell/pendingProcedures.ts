// Procedures the shell reads whose routers are written with the pages that own them: the
// notifications' unread count, and the people search by text. Until the service's router
// type has them in this form, the shell reaches them through the same RPC hooks by name,
// so their cache keys are the ones those pages use.

import type { tarnwick } from "../rpc/client";
import type { FoundPerson } from "./commands";

interface QueryHook<Input, Output> {
  useQuery: (
    input: Input,
    options?: {
      enabled?: boolean;
      staleTime?: number;
      refetchInterval?: number;
      placeholderData?: unknown;
    },
  ) => { data: Output | undefined; isFetching: boolean };
}

export interface PendingProcedures {
  notifications: { unreadCount: QueryHook<undefined, unknown> };
  members: { list: QueryHook<{ search: string }, { people?: FoundPerson[] }> };
}

export function pendingProcedures(client: typeof tarnwick): PendingProcedures {
  return client as unknown as PendingProcedures;
}
