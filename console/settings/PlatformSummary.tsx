/*
 * Lists the workspace's computers by platform, with the number online in each, from one summary
 * query. The total in the heading is not sent by the service but added up from the rows. Failure,
 * loading, an empty list and a filled one each have their own view.
 */
import { Monitor } from "lucide-react";
import { platformLabel } from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import { EmptyState, ErrorState, SettingsBlock, Skeleton } from "../foundation/ui";

/**
 * Thirty seconds in milliseconds, during which a cached summary is shown without asking again.
 */
const SUMMARY_FRESH_MS = 30_000;

export function PlatformSummary() {
  const summary = tarnwick.devices.summary.useQuery(undefined, { staleTime: SUMMARY_FRESH_MS });
  const rows = summary.data;
  // Rows of 2 and 1 give 3. The 0 used while loading is not shown, but an empty list does read "0
  // computers".
  const total = rows?.reduce((sum, row) => sum + row.n, 0) ?? 0;
  return (
    <SettingsBlock
      title="Computers by platform"
      meta={
        rows ? `${total} ${total === 1 ? "computer" : "computers"} in this workspace` : undefined
      }
    >
      {summary.isError ? (
        <ErrorState error={summary.error} onRetry={() => void summary.refetch()} />
      ) : !rows ? (
        <div className="px-5 py-4">
          <Skeleton className="h-7 w-full" />
        </div>
      ) : rows.length === 0 ? (
        <EmptyState compact icon={<Monitor />} title="No computers yet">
          Install the desktop app on a computer and add it to this workspace. It shows up here by
          platform.
        </EmptyState>
      ) : (
        <ul className="divide-y divide-line">
          {rows.map((row) => (
            <li
              key={row.platform ?? ""}
              className="flex items-center justify-between gap-3 px-5 py-3 text-sm"
            >
              <span className="text-fg">{platformLabel(row.platform)}</span>
              <span className="text-muted tabular-nums">
                <span className="font-bold text-fg">{row.n}</span> · {row.online} online
              </span>
            </li>
          ))}
        </ul>
      )}
    </SettingsBlock>
  );
}
