/*
 * Renders the workspace's computers, read from the service and polled while the page shows. Search
 * text and the online switch become query input, while the folder choice narrows the returned
 * devices in the browser; ListBody then turns the query state and the remaining rows into a
 * skeleton, an error, an empty state or the list. Links can carry one-shot requests in the query
 * string, which are applied to state during render and then removed from the address by an effect.
 * The route's deviceId decides whose sheet lies over the list, so closing the sheet is a
 * navigation.
 */
import { useEffect, useId, useMemo, useState } from "react";
import { Hash, MonitorSmartphone, Plus, Search, Settings } from "lucide-react";
import { Link, useLocation, useNavigate, useParams } from "react-router";
import { useDebounced } from "../foundation/auth";
import { useRoleAtLeast } from "../foundation/app/workspace";
import { tarnwick } from "../foundation/rpc";
import { useHost, useHostPresent } from "../foundation/theme";
import { Button, EmptyState, Input, PageHeader, Skeleton, Switch } from "../foundation/ui";
import { AddComputerDialog, ShareThisComputerDialog } from "./add-this";
import { ComputerRow } from "./ComputerRow";
import { ConnectByIdDialog } from "./ConnectByIdDialog";
import { isThisComputer } from "./device";
import { FolderPanel, FolderSelect } from "./FolderPanel";
import { ALL, buildFolders, effectiveFolder, rowsInFolder } from "./folders";
import { filteredEmpty, isFiltering, listMeta, takeQueryRequests } from "./list-rules";
import { ComputerSheet } from "./sheet/ComputerSheet";
import { LoadError } from "./LoadError";

/** The list is read again this often while the page shows. */
export const LIST_POLL_MS = 15_000;
/**
 * Groups are not polled: within these 30 seconds a remount reuses the cached groups, while the
 * device list goes on refreshing every 15.
 */
export const GROUPS_FRESH_MS = 30_000;
/** The search waits for this pause in typing. */
export const SEARCH_WAIT_MS = 250;

/** The workspace's computers the person can see, with the sheet of one over them. */
export function ComputersPage() {
  // Undefined when the route names no computer. It feeds both the sheet and the selected row, so
  // the two can't disagree.
  const { deviceId } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const admin = useRoleAtLeast("admin");
  const { status: host } = useHost();
  const hostPresent = useHostPresent();

  const [typed, setTyped] = useState("");
  // Trimming comes before the wait, so a space typed after "pc" leaves the term, and with it the
  // query, unchanged.
  const term = useDebounced(typed.trim(), SEARCH_WAIT_MS);
  const [onlineOnly, setOnlineOnly] = useState(false);
  const onlineSwitchId = useId();
  const [chosenFolder, setChosenFolder] = useState(ALL);
  // Closing clears only `open` and keeps the code; the Connect by ID button replaces the whole
  // object, so it opens without a code left from an earlier link.
  const [connect, setConnect] = useState<{ open: boolean; code?: string }>({ open: false });
  /** The add-a-computer or share-this-computer dialog, when one is open. */
  const [dialog, setDialog] = useState<"add" | "share" | null>(null);

  // One-shot requests from links: act once per history entry, then drop them from the address.
  const requests = takeQueryRequests(new URLSearchParams(location.search));
  const [takenAt, setTakenAt] = useState<string>();
  // State is set during render, so React renders again at once with the dialogs already chosen.
  // The key check stops a loop: the address still holds the requests until the effect below has
  // run, but the second pass finds `takenAt` equal to `location.key` and skips them.
  if (requests && takenAt !== location.key) {
    setTakenAt(location.key);
    if (requests.connect !== undefined) setConnect({ open: true, code: requests.connect });
    // Only the desktop app can share the computer it runs on; a browser gets the other ways.
    if (requests.add) setDialog(hostPresent ? "share" : "add");
    // Devices and groups may still be loading here, so the wish is stored as it is and matched
    // against the folders on each render.
    if (requests.group) setChosenFolder(requests.group);
  }
  // Effects run after the render that took the requests, so nothing is lost by clearing them here.
  // `replace` keeps the request out of the history, so Back does not open the dialog again, and
  // the other parameters survive in `rest`.
  useEffect(() => {
    const taken = takeQueryRequests(new URLSearchParams(location.search));
    if (!taken) return;
    const rest = taken.rest.toString();
    navigate({ pathname: location.pathname, search: rest ? `?${rest}` : "" }, { replace: true });
  }, [location.search, location.pathname, navigate]);

  // A filter that is off is left out, so the unfiltered list is queried with plain `{}`. The
  // folder is not part of the input: it is applied to the loaded devices, and switching it sends
  // no request.
  const input = {
    ...(term ? { search: term } : {}),
    ...(onlineOnly ? { onlineOnly: true } : {}),
  };
  const list = tarnwick.devices.list.useQuery(input, {
    refetchInterval: LIST_POLL_MS,
    // A changed filter means a new cache key without data; keeping the previous rows until the
    // answer arrives stops the skeleton from flashing on each search.
    placeholderData: (previous) => previous,
  });
  const groups = tarnwick.deviceGroups.list.useQuery(undefined, { staleTime: GROUPS_FRESH_MS });

  // Gives one stable empty array while nothing is loaded; a fresh `[]` per render would make the
  // folders memo below recompute each time.
  const devices = useMemo(() => list.data ?? [], [list.data]);
  const folders = useMemo(() => buildFolders(devices, groups.data ?? []), [devices, groups.data]);
  const withFolders = folders.length > 1;
  // The panel, the select, the rows and the empty text take this value, not the raw choice, so the
  // highlighted folder and the listed rows match.
  const folder = effectiveFolder(chosenFolder, folders);
  const rows = rowsInFolder(devices, folder);
  const filters = { term, onlineOnly, folder };

  // Clears `typed`, not `term`: the query follows once the search wait has passed, while the
  // switch and the folder reset at once.
  const showAll = () => {
    setTyped("");
    setOnlineOnly(false);
    setChosenFolder(ALL);
  };

  return (
    <div className="mx-auto w-full max-w-6xl p-6">
      <PageHeader
        title="Computers"
        meta={list.data ? listMeta(list.data, isFiltering(filters)) : undefined}
        actions={
          <>
            <Button variant="secondary" icon={<Hash />} onClick={() => setConnect({ open: true })}>
              Connect by ID
            </Button>
            <Button icon={<Plus />} onClick={() => setDialog("add")}>
              Add a computer
            </Button>
          </>
        }
      />
      {admin && !withFolders && (
        <Link
          to="/settings?section=computers"
          className="-mt-2 mb-4 inline-flex items-center gap-1.5 text-[13px] text-muted hover:text-fg"
        >
          <Settings aria-hidden="true" className="size-4" />
          Groups and deployment keys
        </Link>
      )}
      <div className="flex gap-6">
        {withFolders && (
          <FolderPanel
            folders={folders}
            current={folder}
            onChoose={setChosenFolder}
            canManage={admin}
          />
        )}
        <div className="min-w-0 flex-1 rounded-xl border border-line bg-surface">
          <div className="flex flex-wrap items-center gap-3 border-b border-line p-3">
            <label className="relative min-w-[220px] flex-1">
              <span className="sr-only">Search computers</span>
              <Search
                aria-hidden="true"
                className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted"
              />
              <Input
                type="search"
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
                placeholder="Search by name, host name, ID or tag"
                className="pl-9"
              />
            </label>
            {withFolders && (
              <FolderSelect folders={folders} current={folder} onChoose={setChosenFolder} />
            )}
            <span className="flex items-center gap-2 text-sm text-fg-2">
              <Switch
                id={onlineSwitchId}
                checked={onlineOnly}
                onChange={setOnlineOnly}
                label="Online only"
              />
              <label htmlFor={onlineSwitchId}>Online only</label>
            </span>
          </div>
          <ListBody
            state={list}
            rows={rows}
            empty={filteredEmpty(filters)}
            onShowAll={showAll}
            onShare={hostPresent ? () => setDialog("share") : undefined}
            onAdd={() => setDialog("add")}
            selectedId={deviceId}
            thisComputerId={host?.enrolled?.deviceId}
            showGroup={folder === ALL}
          />
        </div>
      </div>

      <ConnectByIdDialog
        open={connect.open}
        initialCode={connect.code}
        onClose={() => setConnect((c) => ({ ...c, open: false }))}
      />
      <ComputerSheet deviceId={deviceId} onClose={() => navigate("/computers")} />
      <AddComputerDialog open={dialog === "add"} onClose={() => setDialog(null)} />
      <ShareThisComputerDialog open={dialog === "share"} onClose={() => setDialog(null)} />
    </div>
  );
}

interface ListBodyProps {
  state: { data?: unknown; isError: boolean; error: unknown; refetch: () => unknown };
  rows: Parameters<typeof ComputerRow>[0]["device"][];
  /**
   * Falsy when no filter accounts for an empty list; ListBody then shows "No computers yet"
   * instead.
   */
  empty: ReturnType<typeof filteredEmpty>;
  onShowAll: () => void;
  /** None outside the desktop app, which alone can share this computer. */
  onShare?: () => void;
  onAdd: () => void;
  selectedId: string | undefined;
  thisComputerId: string | undefined;
  showGroup: boolean;
}

/**
 * The order of the checks matters: `rows` is also empty while loading and after a failed first
 * read, so both cases must be handled before an empty list may be called empty.
 */
function ListBody({
  state,
  rows,
  empty,
  onShowAll,
  onShare,
  onAdd,
  selectedId,
  thisComputerId,
  showGroup,
}: ListBodyProps) {
  if (state.data === undefined && !state.isError) {
    return (
      <div role="status" aria-label="Loading computers" className="flex flex-col gap-2 p-4">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} className="h-12 w-full" />
        ))}
      </div>
    );
  }
  if (state.isError) return <LoadError error={state.error} onRetry={() => void state.refetch()} />;
  // Filters hid everything, so the way out is to reset them, not to add a computer.
  if (rows.length === 0 && empty) {
    return (
      <EmptyState
        icon={<Search />}
        title={empty.title}
        actions={
          <Button variant="secondary" onClick={onShowAll}>
            Show all computers
          </Button>
        }
      >
        {empty.text}
      </EmptyState>
    );
  }
  if (rows.length === 0) {
    return (
      <EmptyState
        icon={<MonitorSmartphone />}
        title="No computers yet"
        actions={
          <>
            {onShare && <Button onClick={onShare}>Share this computer</Button>}
            <Button variant={onShare ? "secondary" : "primary"} onClick={onAdd}>
              Add another computer
            </Button>
          </>
        }
      >
        Computers you add, and computers other people share with you, appear here. A computer joins
        the workspace when the Tarnwick desktop app on it shares it.
      </EmptyState>
    );
  }
  // Group names are shown only in the ALL folder, where rows of different groups can stand
  // together.
  return (
    <ul aria-label="Computers">
      {rows.map((d) => (
        <ComputerRow
          key={d.id}
          device={d}
          selected={d.id === selectedId}
          thisComputer={isThisComputer(d, thisComputerId ? { deviceId: thisComputerId } : null)}
          showGroup={showGroup}
        />
      ))}
    </ul>
  );
}
