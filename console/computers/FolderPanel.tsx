/*
 * Offers the folder choice in two forms, a column of buttons and a select. Both are rendered from
 * the same props and hold no state: a click or change reports the folder's key through `onChoose`,
 * and the parent passes the result back as `current`. CSS alone decides which one is seen,
 * switching at the `lg` width.
 */
import { Folder as FolderIcon, FolderOpen, MonitorSmartphone, Settings } from "lucide-react";
import { Link } from "react-router";
import { Select, cx } from "../foundation/ui";
import { ALL, type Folder } from "./folders";

export interface FolderChoiceProps {
  folders: readonly Folder[];
  /** The effective folder's key. */
  current: string;
  /**
   * Receives the key, not the name, so `ALL` arrives here like the key of an ordinary folder.
   */
  onChoose: (key: string) => void;
}

/** The "Groups" column of wide windows. */
export function FolderPanel({
  folders,
  current,
  onChoose,
  canManage,
}: FolderChoiceProps & { canManage: boolean }) {
  return (
    <nav aria-label="Groups" className="hidden w-[232px] shrink-0 flex-col gap-1 lg:flex">
      <p className="px-2 pb-1 text-xs font-semibold text-muted uppercase">Groups</p>
      {folders.map((f) => {
        const chosen = f.key === current;
        // The `ALL` test comes first, so that entry keeps its computer icon even when chosen;
        // other folders switch between open and closed.
        const Icon = f.key === ALL ? MonitorSmartphone : chosen ? FolderOpen : FolderIcon;
        return (
          <button
            key={f.key}
            type="button"
            aria-current={chosen ? "true" : undefined}
            onClick={() => onChoose(f.key)}
            className={cx(
              "flex h-8 items-center gap-2 rounded-md px-2 text-left text-sm",
              chosen ? "bg-accent-soft font-semibold text-accent-ink" : "text-fg-2 hover:bg-hover",
            )}
          >
            <Icon aria-hidden="true" className="size-4 shrink-0" />
            <span className="min-w-0 flex-1 truncate">{f.name}</span>
            <span className="tabular-nums text-xs text-muted">{f.count}</span>
          </button>
        );
      })}
      {canManage && (
        <Link
          to="/settings?section=computers"
          className="mt-2 flex items-center gap-2 px-2 text-[13px] text-muted hover:text-fg"
        >
          <Settings aria-hidden="true" className="size-4" />
          Manage groups and keys
        </Link>
      )}
    </nav>
  );
}

/** The "Group" select that stands in for the column on narrow windows. */
export function FolderSelect({ folders, current, onChoose }: FolderChoiceProps) {
  // Options hold plain text only, so the count goes into the label: a folder "Office" with 3
  // computers reads "Office (3)".
  return (
    <label className="flex items-center gap-2 lg:hidden">
      <span className="sr-only">Group</span>
      <Select aria-label="Group" value={current} onChange={(e) => onChoose(e.target.value)}>
        {folders.map((f) => (
          <option key={f.key} value={f.key}>
            {`${f.name} (${f.count})`}
          </option>
        ))}
      </Select>
    </label>
  );
}
