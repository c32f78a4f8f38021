/*
 * Loads notices through a cursor-paged query and draws them under day headings, each notice as a
 * NotificationRow. The caller decides the filter, the page size and whether and how often to read.
 * A failed, pending or empty list returns early with its own display, so the final markup can rely
 * on having at least one item. "Show older" appends the next page to those already loaded.
 */
import { Bell } from "lucide-react";
import { Fragment } from "react";
import { tarnwick } from "../foundation/rpc";
import { Button, EmptyState, ErrorState, Skeleton } from "../foundation/ui";
import { daySections } from "./inbox";
import { NotificationRow } from "./NotificationRow";

export const EMPTY_LINE =
  "Sessions on your computers, computers shared with you and changes in your workspace show up here as they happen.";

export type Show = "all" | "unread";

export interface InboxListProps {
  limit: number;
  show: Show;
  /** Reads only while this holds. */
  enabled: boolean;
  /**
   * In milliseconds, and without effect while enabled is false.
   */
  refetchInterval: number;
  placeholders: number;
  /** The title with nothing to show under "All". */
  emptyTitle: string;
  /**
   * Handed on to every row; left out where the list does not stand in a sheet.
   */
  onClose?: () => void;
}

/** The notices of one filter, page by page, under their day headings. */
export function InboxList({
  limit,
  show,
  enabled,
  refetchInterval,
  placeholders,
  emptyTitle,
  onClose,
}: InboxListProps) {
  // The filter is part of the query's input, so "all" and "unread" are cached as separate lists
  // with their own pages. Each timed read fetches all the loaded pages again, so it costs more the
  // further someone has paged back.
  const list = tarnwick.notifications.list.useInfiniteQuery(
    { limit, unreadOnly: show === "unread" },
    {
      enabled,
      // Undefined tells the query that no page follows, which makes hasNextPage false and removes
      // the "Show older" button.
      getNextPageParam: (last) => last.nextCursor ?? undefined,
      refetchInterval: enabled ? refetchInterval : false,
    },
  );
  if (list.isError) {
    return <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  }
  // A disabled query that has never loaded is pending as well, so it shows the placeholders rather
  // than the empty message.
  if (list.isPending) {
    return (
      <div role="status" aria-label="Loading notifications" className="flex flex-col gap-3 p-5">
        {Array.from({ length: placeholders }, (_, i) => (
          <Skeleton key={i} className="h-12 w-full" />
        ))}
      </div>
    );
  }
  // Pages are joined before being split into days, so a page border is not itself a reason for a
  // new heading.
  const items = list.data.pages.flatMap((p) => p.items);
  if (items.length === 0) {
    return (
      <EmptyState icon={<Bell />} title={show === "unread" ? "Nothing unread" : emptyTitle}>
        {EMPTY_LINE}
      </EmptyState>
    );
  }
  return (
    <>
      {daySections(items).map((section, i) => (
        <Fragment key={`${section.label}-${i}`}>
          <section aria-label={section.label}>
            <h3 className="tk-label border-b border-line bg-surface-2 px-5 py-2">
              {section.label}
            </h3>
            <ul className="divide-y divide-line">
              {section.items.map((n) => (
                <NotificationRow key={n.id} n={n} onClose={onClose} />
              ))}
            </ul>
          </section>
        </Fragment>
      ))}
      {list.hasNextPage && (
        <div className="p-4">
          <Button
            variant="secondary"
            className="w-full"
            busy={list.isFetchingNextPage}
            onClick={() => void list.fetchNextPage()}
          >
            Show older
          </Button>
        </div>
      )}
    </>
  );
}
