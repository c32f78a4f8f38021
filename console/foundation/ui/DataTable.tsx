import type { KeyboardEvent, ReactNode } from "react";
import { cx } from "./cx";

export type HideBelow = "sm" | "md" | "lg";

/** Window widths in px from which a column with `hideBelow` shows. */
export const HIDE: Record<HideBelow, number> = { sm: 640, md: 768, lg: 1024 };

const HIDE_CLASS: Record<HideBelow, string> = {
  sm: "hidden sm:table-cell",
  md: "hidden md:table-cell",
  lg: "hidden lg:table-cell",
};

export interface DataTableColumn<Row> {
  /** Unique within the table. */
  key: string;
  header: ReactNode;
  cell: (row: Row) => ReactNode;
  align?: "right";
  hideBelow?: HideBelow;
  className?: string;
}

export interface DataTableProps<Row> {
  columns: readonly DataTableColumn<Row>[];
  rows: readonly Row[];
  /** Unique within the rows and stable across refreshes; also names the selected row. */
  rowKey: (row: Row) => string;
  /** Makes rows activatable by click or Enter. */
  onActivate?: (row: Row) => void;
  /** Given at all (also as null), every row reports whether it is selected. */
  selectedKey?: string | null;
  /** Accessible name of the table. */
  label: string;
  /** Shown under the header row when there are no rows. */
  empty?: ReactNode;
  /** The most the table may take up before it scrolls (a number means px). */
  maxHeight?: number | string;
  dense?: boolean;
}

export type RowMove = "next" | "previous" | "first" | "last" | "activate";

/** What a key pressed on a row asks for; null for keys the rows leave alone. */
export function rowKeyAction(key: string): RowMove | null {
  switch (key) {
    case "ArrowDown":
    case "j":
      return "next";
    case "ArrowUp":
    case "k":
      return "previous";
    case "Home":
      return "first";
    case "End":
      return "last";
    case "Enter":
      return "activate";
    default:
      return null;
  }
}

export function DataTable<Row>({
  columns,
  rows,
  rowKey,
  onActivate,
  selectedKey,
  label,
  empty,
  maxHeight,
  dense,
}: DataTableProps<Row>) {
  const selectable = selectedKey !== undefined;

  const onRowKeyDown = (event: KeyboardEvent<HTMLTableRowElement>, row: Row) => {
    // Keys typed into a button or field inside the row are theirs, not the row's.
    if (event.target !== event.currentTarget) return;
    const action = rowKeyAction(event.key);
    if (action === null) return;
    if (action === "activate") {
      if (!onActivate) return;
      event.preventDefault();
      onActivate(row);
      return;
    }
    event.preventDefault();
    // The rows as they stand now, so a refreshed list is navigated as shown.
    const body = event.currentTarget.parentElement;
    if (!body) return;
    const all = Array.from(body.children).filter(
      (el): el is HTMLTableRowElement =>
        el instanceof HTMLTableRowElement && el.dataset.row !== undefined,
    );
    const at = all.indexOf(event.currentTarget);
    const to =
      action === "first"
        ? 0
        : action === "last"
          ? all.length - 1
          : action === "next"
            ? Math.min(at + 1, all.length - 1)
            : Math.max(at - 1, 0);
    all[to]?.focus();
  };

  const pad = dense ? "py-1.5" : "py-2.5";

  return (
    <div className="overflow-auto" style={maxHeight !== undefined ? { maxHeight } : undefined}>
      <table aria-label={label} className="w-full border-collapse text-left">
        <thead>
          <tr>
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                className={cx(
                  "tk-label sticky top-0 z-[1] border-b border-line bg-surface-2 px-4 py-2 font-semibold whitespace-nowrap",
                  column.align === "right" && "text-right",
                  column.hideBelow && HIDE_CLASS[column.hideBelow],
                  column.className,
                )}
              >
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            const key = rowKey(row);
            const selected = selectable && selectedKey === key;
            return (
              <tr
                key={key}
                data-row=""
                tabIndex={index === 0 ? 0 : -1}
                aria-selected={selectable ? selected : undefined}
                onKeyDown={(event) => onRowKeyDown(event, row)}
                onClick={onActivate ? () => onActivate(row) : undefined}
                className={cx(
                  "group border-b border-line focus-visible:-outline-offset-2",
                  onActivate && "cursor-pointer",
                  selected ? "bg-accent-soft" : "hover:bg-hover",
                  "focus-visible:bg-accent-soft",
                )}
              >
                {columns.map((column, columnIndex) => (
                  <td
                    key={column.key}
                    className={cx(
                      "px-4 align-middle text-[13px] text-fg-2",
                      pad,
                      column.align === "right" && "text-right",
                      column.hideBelow && HIDE_CLASS[column.hideBelow],
                      columnIndex === 0 && selected && "shadow-[inset_2px_0_0_var(--accent)]",
                      column.className,
                    )}
                  >
                    {column.cell(row)}
                  </td>
                ))}
              </tr>
            );
          })}
          {rows.length === 0 && empty && (
            <tr>
              <td colSpan={columns.length}>{empty}</td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
