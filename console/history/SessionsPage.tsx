/*
 * Joins the live panel, the filtered history and the sheet for one session into a page. The
 * address is the only store: the path names the open session and the query holds the filters, and
 * both are read again on each render. Children report changes through callbacks, which navigate,
 * and the new address then flows back down as props.
 */
import { useLocation, useNavigate, useParams } from "react-router";
import { useRoleAtLeast, useWorkspace } from "../foundation/app/workspace";
import { Button, EmptyState, PageHeader, Panel } from "../foundation/ui";
import { DeviceChip } from "./DeviceChip";
import { HistoryFilters } from "./HistoryFilters";
import { HistoryList } from "./HistoryList";
import { LiveNow } from "./LiveNow";
import {
  type SessionFilters,
  carriedQuery,
  historyInput,
  isBadRange,
  isFiltered,
  readFilters,
  withFilter,
} from "./rules";
import { SessionSheet } from "./SessionSheet";

/** Every connection to the workspace's computers: the live ones and the history. */
export function SessionsPage() {
  const { sessionId } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const ws = useWorkspace();
  // Passed to the live panel, where it offers End on other people's sessions too.
  const isAdmin = useRoleAtLeast("admin");

  const query = new URLSearchParams(location.search);
  const filters = readFilters(query);
  const badRange = isBadRange(filters);
  const filtered = isFiltered(filters);
  // The query in the form that is appended to a path, so opening and closing a session keeps the
  // filters. With ?status=ended, opening leads to /sessions/<id>?status=ended.
  const carried = carriedQuery(query);
  // Null for a reversed range. The page then shows a hint in place of the list, so no history is
  // requested.
  const input = historyInput(filters);

  // Replaces the current history entry, so the Back button does not step through each filter
  // change. The pathname is kept, which leaves an open sheet open.
  const replaceQuery = (next: URLSearchParams) =>
    navigate({ pathname: location.pathname, search: carriedQuery(next) }, { replace: true });
  // An empty value takes the filter out of the query, which is how the computer chip removes
  // itself.
  const write = (key: keyof SessionFilters, value: string) =>
    replaceQuery(withFilter(query, key, value));
  // Pushes a new entry, unlike a filter change, so Back closes the sheet again.
  const open = (id: string) => navigate(`/sessions/${id}${carried}`);
  const close = () => navigate(`/sessions${carried}`);

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-6">
      <PageHeader
        title="Sessions"
        meta="Every connection to a computer is recorded here and never deleted."
      />
      <LiveNow onOpen={open} userId={ws.user.id} isAdmin={isAdmin} />
      <Panel title="History" meta={filtered ? "Filtered" : undefined}>
        <HistoryFilters filters={filters} badRange={badRange} onWrite={write} />
        {filtered && (
          <div className="flex flex-wrap items-center gap-3 border-b border-line px-4 py-2.5">
            {filters.deviceId !== undefined && (
              <DeviceChip deviceId={filters.deviceId} onRemove={() => write("deviceId", "")} />
            )}
            <Button size="sm" variant="ghost" onClick={() => replaceQuery(new URLSearchParams())}>
              Clear filters
            </Button>
          </div>
        )}
        {input === null ? (
          <EmptyState compact title="Pick a start date before the end date." />
        ) : (
          <HistoryList input={input} filtered={filtered} onOpen={open} openId={sessionId} />
        )}
      </Panel>
      <SessionSheet sessionId={sessionId} onClose={close} />
    </div>
  );
}
