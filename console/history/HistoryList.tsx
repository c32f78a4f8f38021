/*
 * Loads the session history page by page and shows it as one table. `HistoryList` owns the query
 * and the clock; the clock value goes through `columns` into `rowDuration`, so live rows count on
 * while ended rows keep their recorded duration. Opening a row is left to the parent, which also
 * says which row is selected.
 */
import { useTick } from "../foundation/auth";
import {
  ComputerGlyph,
  LevelBadge,
  SessionStatusPill,
  endReasonLabel,
  fmtDateTime,
  fmtDuration,
  kindLabel,
  platformLabel,
} from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import {
  Button,
  DataTable,
  EmptyState,
  ErrorState,
  Skeleton,
  type DataTableColumn,
} from "../foundation/ui";
import { isSessionLive } from "../../protocol";
import type { SessionRecord } from "./records";
import { type HistoryInput, liveSeconds, showingText } from "./rules";

/**
 * Live durations move in steps of 15 seconds, since the table takes a new time only on each tick.
 */
export const HISTORY_CLOCK_MS = 15_000;

export interface HistoryListProps {
  input: HistoryInput;
  /**
   * Changes only the wording of an empty table: no match for the filters, or no sessions at all.
   */
  filtered: boolean;
  onOpen: (sessionId: string) => void;
  openId: string | undefined;
}

/** Duration of a history row: counted from the local clock while live. */
export function rowDuration(session: SessionRecord, now: number): string {
  if (isSessionLive(session.status)) {
    const seconds = liveSeconds(session, now);
    // A null count has no duration to show and becomes a dash, not zero.
    return seconds === null ? "—" : fmtDuration(seconds);
  }
  return fmtDuration(session.durationSeconds);
}

/**
 * Built anew on each render because the duration cell closes over `now`. Columns drop out on
 * narrow screens; the person's name then moves under the computer name, in place of the platform.
 */
function columns(now: number): DataTableColumn<SessionRecord>[] {
  return [
    {
      key: "computer",
      header: "Computer",
      cell: (s) => (
        <span className="flex min-w-0 items-center gap-2.5">
          <ComputerGlyph size={28} />
          <span className="min-w-0">
            <span className="block truncate font-medium text-fg">{s.hostName}</span>
            <span className="block truncate text-xs text-muted sm:hidden">{s.viewerName}</span>
            <span className="hidden truncate text-xs text-muted sm:block">
              {platformLabel(s.hostPlatform)}
            </span>
          </span>
        </span>
      ),
    },
    { key: "viewer", header: "Person", hideBelow: "sm", cell: (s) => s.viewerName },
    { key: "kind", header: "Kind", hideBelow: "lg", cell: (s) => kindLabel(s.kind) },
    { key: "level", header: "Level", hideBelow: "lg", cell: (s) => <LevelBadge level={s.level} /> },
    {
      key: "status",
      header: "Status",
      cell: (s) => {
        // An end reason belongs only to a session that is over, so a live row shows the status
        // pill alone.
        const reason = isSessionLive(s.status) ? undefined : endReasonLabel(s.endReason);
        return (
          <span className="flex flex-col items-start gap-0.5">
            <SessionStatusPill status={s.status} />
            {reason && <span className="hidden text-xs text-muted md:block">{reason}</span>}
          </span>
        );
      },
    },
    {
      key: "when",
      header: "Requested",
      hideBelow: "md",
      cell: (s) => fmtDateTime(s.requestedAt),
    },
    {
      key: "duration",
      header: "Duration",
      align: "right",
      cell: (s) => <span className="tabular-nums">{rowDuration(s, now)}</span>,
    },
  ];
}

/** Every session the person may see under the filters, thirty at a time. */
export function HistoryList({ input, filtered, onOpen, openId }: HistoryListProps) {
  const history = tarnwick.sessions.history.useInfiniteQuery(input, {
    // React Query takes undefined as "no further page", so a null cursor is converted; that also
    // makes `hasNextPage` false and hides the button.
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    retry: 1,
  });
  const now = useTick(HISTORY_CLOCK_MS);

  // Missing data means that no page has loaded for this input, so the error or the placeholder
  // rows fill the whole area. If a later request fails, data is still there: the rows stay and the
  // error appears beneath them.
  if (history.data === undefined) {
    if (history.isError) {
      return (
        <div className="p-4">
          <ErrorState error={history.error} onRetry={() => void history.refetch()} />
        </div>
      );
    }
    return (
      <div role="status" aria-label="Loading sessions" className="flex flex-col gap-2 p-4">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Skeleton key={i} className="h-10 w-full" />
        ))}
      </div>
    );
  }

  // Pages are joined in loading order, so two pages of thirty give sixty rows in one table.
  const rows = history.data.pages.flatMap((page) => page.items) as SessionRecord[];
  const more = history.hasNextPage;
  return (
    <div>
      <DataTable
        label="Session history"
        columns={columns(now)}
        rows={rows}
        rowKey={(s) => s.id}
        selectedKey={openId ?? null}
        onActivate={(s) => onOpen(s.id)}
        empty={
          filtered ? (
            <EmptyState compact title="No sessions match these filters">
              Try a wider date range or clear the filters.
            </EmptyState>
          ) : (
            <EmptyState compact title="No sessions yet">
              Connect to a computer and the session will be listed here with who connected, for how
              long and what happened.
            </EmptyState>
          )
        }
      />
      {history.isError && (
        <div className="p-4">
          <ErrorState error={history.error} onRetry={() => void history.refetch()} />
        </div>
      )}
      {rows.length > 0 && (
        <div className="flex items-center justify-between gap-3 border-t border-line px-5 py-3 text-[13px] text-muted">
          <span>{showingText(rows.length, more)}</span>
          {more && (
            <Button
              size="sm"
              variant="secondary"
              busy={history.isFetchingNextPage}
              onClick={() => void history.fetchNextPage()}
            >
              Load more
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
