/*
 * Turns typed text into one flat list of rows and runs the row that is chosen. The rows combine
 * fixed commands, a Tarnwick ID read from the text, and computers and people found by the server
 * once the text has settled. `active` is an index into that flat list, and the arrow keys, the
 * pointer, the ARIA attributes and the scrolling all go by it. Typing puts it back to 0, and
 * choosing a row closes the bar before the row's action runs. `ResultList` draws the rows in
 * groups but reports back the flat index.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { keepPreviousData } from "@tanstack/react-query";
import { ArrowRight, CornerDownLeft, LoaderCircle, Search } from "lucide-react";
import { useNavigate } from "react-router";
import { normalizeCode } from "../../../protocol";
import { useWorkspace } from "../app/workspace";
import { useDebounced } from "../auth/hooks";
import { roleAtLeast } from "../auth/roles";
import { tarnwick } from "../rpc/client";
import { useHostPresent, useTheme } from "../theme";
import { Avatar, Kbd, cx, useFocusTrap } from "../ui";
import { useLeaving } from "../ui/useLeaving";
import {
  ARROW_GROUPS,
  SEARCH_DEBOUNCE_MS,
  SEARCH_MIN_CHARS,
  buildCommands,
  groupRows,
  moveActive,
  visibleRows,
  type CommandItem,
  type HelpStart,
} from "./commands";
import { useSignOutAndSay } from "./signOut";
import { useSwitchWorkspace } from "./switchWorkspace";

/** How long a search's answer stays fresh, per kind. */
export const COMPUTERS_FRESH_MS = 15_000;
export const PEOPLE_FRESH_MS = 30_000;

export interface CommandBarProps {
  /**
   * Held by the parent: the bar asks to be closed through `onClose` and does not change this
   * itself.
   */
  open: boolean;
  onClose: () => void;
  onOpenNotifications: () => void;
  onReportProblem: () => void;
  onOpenHelp: (start?: HelpStart) => void;
  /** What was typed before the bar was there, kept when it first draws open. */
  startText?: string;
}

/** How long the bar takes to leave, as the style sheet moves it. */
const LEAVE_MS = 120;

/** The search-and-commands palette of the signed-in shell. */
export function CommandBar({
  open,
  onClose,
  onOpenNotifications,
  onReportProblem,
  onOpenHelp,
  startText = "",
}: CommandBarProps) {
  const ws = useWorkspace();
  const navigate = useNavigate();
  const signOut = useSignOutAndSay();
  const switchWorkspace = useSwitchWorkspace();
  const theme = useTheme();
  // `startText` counts at mount alone; as initial state, later changes to it are ignored.
  const [q, setQ] = useState(startText);
  // Index of the highlighted row in `rows`, not its position on the screen.
  const [active, setActive] = useState(0);
  const trimmed = q.trim();
  // Follows `trimmed` after a pause in typing, so the server is asked about settled text and not
  // about each keystroke.
  const term = useDebounced(trimmed, SEARCH_DEBOUNCE_MS);
  // False while the debounce is behind. After quickly typing "anna", `term` may still be "an", and
  // the server rows then answer the older text.
  const fresh = term === trimmed;
  // Decides whether people are searched at all, and is handed to `visibleRows` so that the rows
  // follow the same rule.
  const manager = roleAtLeast(ws.org?.role, "manager");
  // Tests `term`, not the live text, so a query starts when the debounced text is long enough. A
  // closed bar asks nothing.
  const searching = open && term.length >= SEARCH_MIN_CHARS;

  // `keepPreviousData` leaves the last answer in place while the next term loads, so the computer
  // rows don't vanish between two searches.
  const computers = tarnwick.devices.list.useQuery(
    { search: term },
    { enabled: searching, staleTime: COMPUTERS_FRESH_MS, placeholderData: keepPreviousData },
  );
  // Disabled below manager, so no request for people goes out for those roles.
  const people = tarnwick.members.list.useQuery(
    { search: term },
    {
      enabled: searching && manager,
      staleTime: PEOPLE_FRESH_MS,
      placeholderData: keepPreviousData,
    },
  );
  // Tests the live text, so the spinner starts during the debounce and not just when a request is
  // under way. Below the minimum length it stays off, even if an earlier request is still running.
  // The people query counts for managers alone.
  const looking =
    trimmed.length >= SEARCH_MIN_CHARS &&
    (!fresh || computers.isFetching || (manager && people.isFetching));

  // Each opening starts with an empty text and the first row highlighted.
  const [wasOpen, setWasOpen] = useState(open);
  // Compares during render, so the cleared text is in place before the opened bar is painted.
  // `wasOpen` starts equal to `open`: a bar mounted already open skips this block and keeps
  // `startText`, while a later change from false to true empties the field. Closing leaves the
  // text alone, so it doesn't vanish during the exit movement.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setQ("");
      setActive(0);
    }
  }

  // Kept stable with `useCallback` because it is a dependency of the command list below.
  const go = useCallback((path: string) => void navigate(path), [navigate]);
  const hostPresent = useHostPresent();
  // The typed text is not among the dependencies, so typing doesn't rebuild the commands;
  // `visibleRows` does the filtering. The callbacks from the parent are dependencies, so passing
  // new functions on each render would defeat the memo.
  const commands = useMemo(
    () =>
      buildCommands({
        modules: ws.modules,
        role: ws.org?.role,
        orgId: ws.org?.id,
        memberships: ws.memberships,
        resolvedTheme: theme.resolved,
        hostPresent,
        go,
        openNotifications: onOpenNotifications,
        openHelp: onOpenHelp,
        reportProblem: onReportProblem,
        switchOrg: (id, name) => void switchWorkspace(id, name),
        setTheme: theme.set,
        signOut,
      }),
    [
      ws,
      theme.resolved,
      theme.set,
      hostPresent,
      go,
      onOpenNotifications,
      onOpenHelp,
      onReportProblem,
      switchWorkspace,
      signOut,
    ],
  );

  // The flat list that `active` and `choose` index into. It is computed on each render, so its
  // length can change under the highlight when a search answer arrives.
  const rows = visibleRows({
    q,
    commands,
    modules: ws.modules,
    code: normalizeCode(q),
    fresh,
    manager,
    computers: computers.data,
    people: people.data?.people,
    go,
    openHelp: onOpenHelp,
  });

  // Runs a row, or its second action if `second` is set and the row has one; without `alt`,
  // Ctrl+Enter does the same as Enter. An index with no row, as when nothing matches, returns
  // before `onClose`, so the bar stays open.
  const choose = (index: number, second: boolean) => {
    const row: CommandItem | undefined = rows[index];
    if (!row) return;
    onClose();
    if (second && row.alt) row.alt.run();
    else row.run();
  };

  // Sits on the dialog, so it also gets keys that bubble up from the search field.
  // `preventDefault` on the arrows keeps the text caret from jumping to the start or end of the
  // field.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // Passes the row count so that the highlight stops at the last row and doesn't wrap.
      setActive((a) => moveActive(a, event.key as "ArrowDown" | "ArrowUp", rows.length));
    } else if (event.key === "Enter") {
      event.preventDefault();
      // Ctrl, or Cmd on a Mac, asks for the row's second action.
      choose(active, event.ctrlKey || event.metaKey);
    }
  };

  const panel = useFocusTrap<HTMLDivElement>(open, onClose);
  // Drawn while open and during its exit; the movement is the style sheet's.
  const drawn = useLeaving(open, LEAVE_MS);
  const list = useRef<HTMLDivElement>(null);
  // Finds the row by the `data-index` that `ResultList` sets and brings it into view; "nearest"
  // leaves the list still when the row already shows. `scrollIntoView` is called optionally
  // because DOMs such as jsdom don't have it.
  useLayoutEffect(() => {
    list.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: "nearest" });
  }, [active]);

  // Undefined when there are no rows or the list has shrunk below `active`, hence the checks where
  // it is used.
  const highlighted = rows[active];
  const placeholder = manager
    ? "Search computers, people and actions, or type a Tarnwick ID"
    : "Search computers and actions, or type a Tarnwick ID";

  return (
    <>
      {drawn && (
        <div
          className={cx(
            "fixed inset-0 z-90 bg-scrim px-3 pt-[12vh]",
            open ? "animate-tk-scrim-in" : "pointer-events-none animate-tk-scrim-out",
          )}
          onMouseDown={(event) => {
            // Closes on a press on the backdrop itself. Presses inside the dialog bubble up here
            // too, but with another target.
            if (event.target === event.currentTarget) onClose();
          }}
        >
          <div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-label="Command bar"
            onKeyDown={onKeyDown}
            className={cx(
              "mx-auto w-full max-w-[600px] overflow-hidden rounded-2xl border border-line bg-surface text-fg shadow-overlay",
              open ? "animate-tk-drop-in" : "animate-tk-drop-out",
            )}
          >
            <div className="flex h-14 items-center gap-3 border-b border-line px-4">
              <Search aria-hidden="true" className="size-5 shrink-0 text-muted" />
              <input
                data-autofocus=""
                role="combobox"
                aria-label="Search"
                aria-expanded="true"
                aria-controls="tk-command-results"
                aria-activedescendant={highlighted ? optionId(highlighted) : undefined}
                aria-autocomplete="list"
                placeholder={placeholder}
                value={q}
                onChange={(event) => {
                  setQ(event.target.value);
                  // The new text brings other rows, so the old index would point at an unrelated
                  // one; Enter right after typing takes the first row.
                  setActive(0);
                }}
                className="min-w-0 flex-1 bg-transparent text-[15px] outline-none placeholder:text-faint"
              />
              {looking && (
                <LoaderCircle
                  role="img"
                  aria-label="Searching"
                  className="size-4 shrink-0 animate-spin text-muted"
                />
              )}
              <Kbd>Esc</Kbd>
            </div>
            <ResultList
              listRef={list}
              rows={rows}
              active={active}
              q={q}
              onHover={setActive}
              onChoose={choose}
            />
            <div className="flex items-center gap-3 border-t border-line px-4 py-2 text-xs text-muted">
              <span className="flex items-center gap-1">
                <Kbd>↑</Kbd>
                <Kbd>↓</Kbd> <span>move</span>
              </span>
              <span className="flex items-center gap-1">
                <Kbd>↵</Kbd> <span>open</span>
              </span>
              {highlighted?.alt && (
                <span className="flex items-center gap-1">
                  <Kbd>Ctrl</Kbd>
                  <Kbd>↵</Kbd> <span>{highlighted.alt.label.toLowerCase()}</span>
                </span>
              )}
              <span className="ml-auto hidden sm:inline">
                {manager
                  ? "Type a name to find a computer or a person"
                  : "Type a name to find a computer"}
              </span>
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The DOM id of a row. The field's `aria-activedescendant` and the row's `id` both come from here,
 * so they always agree. Characters outside letters, digits, "_" and "-" become "_": "a:b c" gives
 * "tk-command-a_b_c". Row ids must therefore differ in more than such characters.
 */
function optionId(row: CommandItem): string {
  return `tk-command-${row.id.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

interface ResultListProps {
  listRef: React.RefObject<HTMLDivElement | null>;
  rows: readonly CommandItem[];
  active: number;
  q: string;
  onHover: (index: number) => void;
  /**
   * `second` is true for the row's extra button and false for a click on the row.
   */
  onChoose: (index: number, second: boolean) => void;
}

/**
 * Draws the rows under their group headings. `groupRows` keeps each row's flat index beside it,
 * and that index, not the drawn position, goes into `data-index` and the callbacks. The two orders
 * can differ, so ArrowDown may jump to another group instead of the row shown below.
 */
function ResultList({ listRef, rows, active, q, onHover, onChoose }: ResultListProps) {
  return (
    <div
      ref={listRef}
      id="tk-command-results"
      role="listbox"
      aria-label="Results"
      className="max-h-[min(420px,60vh)] overflow-y-auto p-1.5"
    >
      {rows.length === 0 && (
        <p className="px-3 py-6 text-center text-sm text-muted">Nothing matches “{q}”.</p>
      )}
      {groupRows(rows).map(({ group, rows: members }) => (
        <div key={group} role="group" aria-label={group}>
          <p
            aria-hidden="true"
            className="px-2.5 pt-2 pb-1 text-[11px] font-semibold tracking-wide text-faint uppercase"
          >
            {group}
          </p>
          {members.map(({ item, index }) => {
            const selected = index === active;
            return (
              <div
                key={item.id}
                id={optionId(item)}
                data-index={index}
                role="option"
                aria-selected={selected}
                onMouseMove={() => {
                  // Reacts to movement, and just when the row isn't highlighted yet, so moving
                  // within one row sets no state.
                  if (!selected) onHover(index);
                }}
                onClick={() => onChoose(index, false)}
                className={cx(
                  "flex h-9 cursor-pointer items-center gap-2.5 rounded-lg px-2.5 text-sm",
                  selected && "bg-hover",
                )}
              >
                <RowIcon item={item} />
                <span className="truncate">{item.label}</span>
                {item.hint && (
                  <span className="hidden truncate text-xs text-muted sm:inline">{item.hint}</span>
                )}
                <span className="ml-auto flex items-center gap-2">
                  {item.alt && (
                    <button
                      type="button"
                      tabIndex={-1}
                      onClick={(event) => {
                        // Without this the click would also reach the row's own `onClick`, and the
                        // first action would run after the second.
                        event.stopPropagation();
                        onChoose(index, true);
                      }}
                      className="rounded-md border border-line px-2 py-0.5 text-xs font-medium hover:bg-surface-2"
                    >
                      {item.alt.label}
                    </button>
                  )}
                  {selected &&
                    (ARROW_GROUPS.includes(item.group) ? (
                      <ArrowRight aria-hidden="true" className="size-4 text-muted" />
                    ) : (
                      <CornerDownLeft aria-hidden="true" className="size-4 text-muted" />
                    ))}
                </span>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * An item's icon is either an avatar or an icon component. The `in` test tells them apart and
 * narrows the type, so `icon` and `online` can be read after the early return.
 */
function RowIcon({ item }: { item: CommandItem }) {
  if ("avatar" in item.icon)
    return <Avatar name={item.icon.avatar.name} image={item.icon.avatar.image} size={18} />;
  const Icon = item.icon.icon;
  return (
    <Icon
      aria-hidden="true"
      className={cx(
        "size-4 shrink-0",
        item.icon.online ? "text-[var(--st-online-dot)]" : "text-muted",
      )}
    />
  );
}
