/*
 * Shows the sent events of one chosen connection, with a status filter and cursor paging. The
 * chosen connection, the status and the last cursor together form the query input, so changing one
 * of them loads another page. Both filters clear the cursors, which brings the view back to the
 * newest page. Clicking a row sets openId, which opens DeliverySheet for that delivery.
 */
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { tarnwick } from "../foundation/rpc";
import {
  Button,
  EmptyState,
  ErrorState,
  FilterBar,
  Panel,
  Select,
  Spinner,
  cx,
} from "../foundation/ui";
import { DeliverySheet } from "./DeliverySheet";
import { DeliveryPill } from "./kit";
import {
  DELIVERIES_PAGE,
  DELIVERIES_REFRESH_MS,
  DELIVERY_STATUSES,
  DELIVERY_STATUS_LABEL,
  type DeliveryStatus,
  type DestinationConnection,
  fmtWhen,
} from "./rules";

export interface DeliveriesProps {
  /**
   * Only the id and name are needed: the id for the query, the name for the selector.
   */
  connections: readonly Pick<DestinationConnection, "id" | "name">[];
  /**
   * Passed through to DeliverySheet; the list itself doesn't use it.
   */
  canRetry: boolean;
}

/** The delivery log of one connection, newest first, page by page. */
export function Deliveries({ connections, canRetry }: DeliveriesProps) {
  // The connection last picked, or null before there is one. It may name a connection that has
  // since gone, so the query uses selected instead.
  const [chosen, setChosen] = useState<string | null>(null);
  const [status, setStatus] = useState<DeliveryStatus | "">("");
  // One cursor is added per step to an older page, and empty means the newest page. After two
  // steps it holds [first, second], and second is the one sent.
  const [cursors, setCursors] = useState<string[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  // Keeps the choice while it is still in the list, otherwise falls back to the first connection,
  // or to null when there are none.
  const selected = connections.some((c) => c.id === chosen) ? chosen : (connections[0]?.id ?? null);
  // A connection that left the list takes its cursors with it.
  if (selected !== chosen) {
    // Setting state during render makes React render again at once. On that pass selected equals
    // chosen, so the block is skipped; without the condition around it this would loop.
    setChosen(selected);
    setCursors([]);
  }
  // Undefined on an empty list, in which case no before is sent and the query asks for the newest
  // page.
  const before = cursors.at(-1);
  // Only the newest page refetches on a timer, as new deliveries show up there. A page reached
  // through a cursor stays still while someone reads it.
  const newest = cursors.length === 0;
  // With no connection selected the query is disabled, so the empty connectionId is not requested
  // by it.
  const page = tarnwick.integrations.deliveries.useQuery(
    {
      connectionId: selected ?? "",
      limit: DELIVERIES_PAGE,
      ...(status ? { status } : {}),
      ...(before ? { before } : {}),
    },
    {
      enabled: selected !== null,
      refetchInterval: newest ? DELIVERIES_REFRESH_MS : false,
      // Keeps the previous rows on screen while a changed input loads, so the spinner shows only
      // when there is no earlier result.
      placeholderData: (previous) => previous,
    },
  );
  // Has to come after the hooks above, because React needs the same hooks to run in the same order
  // on every render.
  if (connections.length === 0) return null;

  return (
    <Panel
      title="Deliveries"
      meta="One row per event sent"
      actions={
        <Button
          size="sm"
          variant="ghost"
          icon={
            <RefreshCw
              aria-hidden="true"
              className={cx("size-3.5", page.isFetching && "animate-spin")}
            />
          }
          onClick={() => void page.refetch()}
        >
          Refresh
        </Button>
      }
    >
      <FilterBar className="px-4 py-2">
        {connections.length > 1 && (
          <Select
            aria-label="Connection"
            className="w-56"
            value={selected ?? ""}
            onChange={(e) => {
              setChosen(e.target.value);
              // A cursor marks a place in one connection's log, so it can't be carried over to
              // another.
              setCursors([]);
            }}
          >
            {connections.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Select>
        )}
        <Select
          aria-label="Delivery status"
          className="w-44"
          value={status}
          onChange={(e) => {
            setStatus(e.target.value as DeliveryStatus | "");
            // The cursors belong to the old filter's paging, so a new status starts from the
            // newest page.
            setCursors([]);
          }}
        >
          <option value="">Every status</option>
          {DELIVERY_STATUSES.map((s) => (
            <option key={s} value={s}>
              {DELIVERY_STATUS_LABEL[s]}
            </option>
          ))}
        </Select>
      </FilterBar>
      {page.isPending ? (
        <div className="flex justify-center p-6">
          <Spinner />
        </div>
      ) : page.isError ? (
        <ErrorState error={page.error} onRetry={() => void page.refetch()} />
      ) : page.data.items.length === 0 ? (
        newest ? (
          <EmptyState compact title="Nothing has been sent yet">
            Deliveries appear here as events happen. Use Send test to try the connection now.
          </EmptyState>
        ) : (
          <EmptyState compact title="Nothing older">
            You’ve reached the start of the history.
          </EmptyState>
        )
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {page.data.items.map((d) => (
            <li key={d.id}>
              <button
                type="button"
                className="flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-surface-2"
                onClick={() => setOpenId(d.id)}
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm text-fg">{d.title}</span>
                  <span className="block truncate text-xs text-muted">
                    <span className="font-mono">{d.event}</span>
                    {d.trigger === "test" ? " · test" : ""}
                    {d.error ? ` · ${d.error}` : ""}
                  </span>
                </span>
                <DeliveryPill status={d.status} />
                <span className="w-28 shrink-0 text-right text-xs text-muted">
                  {fmtWhen(d.createdAt)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {(!newest || page.data?.nextBefore) && (
        <div className="flex justify-end gap-2 border-t border-line px-4 py-2">
          <Button size="sm" variant="secondary" disabled={newest} onClick={() => setCursors([])}>
            Newest
          </Button>
          <Button
            size="sm"
            variant="secondary"
            disabled={!page.data?.nextBefore}
            onClick={() => {
              // While the next page loads, page.data is still the previous page, so a quick second
              // click adds the same cursor again. The last cursor is then unchanged and so is the
              // query.
              const next = page.data?.nextBefore;
              if (next) setCursors((c) => [...c, next]);
            }}
          >
            Older
          </Button>
        </div>
      )}
      <DeliverySheet id={openId} onClose={() => setOpenId(null)} canRetry={canRetry} />
    </Panel>
  );
}
