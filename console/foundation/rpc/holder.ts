// The query cache holds answers for one person in one workspace at a time: the holder of the
// signed-in record. Whenever the record comes back for someone else (a switch, a hand-off, a
// deactivation seen on the next read), every other answer and change held is dropped in the
// same step, so no screen shows the new record beside the old person's or workspace's data.

import { notifyManager, type Query, type QueryClient } from "@tanstack/react-query";
import { refusedForWantOfAccount } from "../errors/errors";
import type { RouterOutputs } from "./types";

type Record = RouterOutputs["workspace"]["current"];

/** The cache key the RPC hooks give "workspace.current" (the cache is made before them). */
export const RECORD_KEY = [["workspace", "current"], { type: "query" }] as const;

function isRecord(query: Query): boolean {
  const [path] = query.queryKey as unknown[];
  return Array.isArray(path) && path.join(".") === "workspace.current";
}

/** Whom a record is for: the person and the workspace they act in. */
export function holderOf(record: Record): string {
  return `${record.user.id} ${record.org?.id ?? "-"}`;
}

/** Drops every answer and change held but the signed-in record; screens on view load afresh. */
function forgetAllBut(queryClient: QueryClient, keep: Query | null): void {
  notifyManager.batch(() => {
    queryClient.getMutationCache().clear();
    // Queries some screen still follows (disabled ones too) go back to their start, so
    // that screen shows its loading state and reads afresh; the rest go.
    const watched = (query: Query) => query.getObserversCount() > 0;
    queryClient.removeQueries({ predicate: (q) => q !== keep && !watched(q) });
    void queryClient.resetQueries({ predicate: (q) => q !== keep && watched(q) });
  });
}

/**
 * Follows the signed-in record in the cache: an answer for another holder drops what the
 * previous one left, and a read refused for want of a sign-in or a workspace reads the
 * record again, so the signed-in app follows what the service now says.
 */
export function followHolder(queryClient: QueryClient): () => void {
  // Kept when the record itself leaves the cache, so the next holder is still compared.
  let held: string | undefined;
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const { query, action } = event;
    if (isRecord(query)) {
      if (action.type !== "success") return;
      const now = holderOf(action.data as Record);
      if (held !== undefined && held !== now) forgetAllBut(queryClient, query);
      held = now;
    } else if (action.type === "error" && refusedForWantOfAccount(action.error)) {
      void queryClient.refetchQueries(
        { queryKey: RECORD_KEY, type: "active" },
        { cancelRefetch: false },
      );
    }
  });
}

/**
 * After the person or workspace changed on the service: reads the new record first, then
 * puts it in place of the old one in one step, so a shell on view stays and shows only the
 * new holder. When the record cannot be read, nothing at all is kept.
 */
export async function startAfresh(
  queryClient: QueryClient,
  readRecord: () => Promise<Record>,
): Promise<void> {
  // Reads still on their way were asked for the previous holder.
  await queryClient.cancelQueries();
  let record: Record;
  try {
    record = await readRecord();
  } catch {
    forgetAllBut(queryClient, null);
    return;
  }
  // A new holder drops the rest as the record lands (`followHolder`); the same holder keeps
  // its answers, with the record brought up to date.
  queryClient.setQueryData(RECORD_KEY, record);
}
