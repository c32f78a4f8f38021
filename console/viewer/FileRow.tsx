// One file transfer: its name, how far it got, and a cancel while it is under way.

import { X } from "lucide-react";
import type { FileProgress } from "../../viewer";
import { cx } from "../foundation/ui";
import { fileActive, fileLabel, filePercent, formatBytes } from "./abilities";
import { FILL, INK } from "./kit";

export interface FileRowProps {
  file: FileProgress;
  /**
   * Without this callback the row has no cancel button, even while the file is under way.
   */
  onCancel?: () => void;
  compact?: boolean;
}

/**
 * Draws the row from the file's current state and keeps none of its own, so progress shows only
 * when the parent passes a new file.
 */
export function FileRow({ file, onCancel, compact }: FileRowProps) {
  // Decides three things: the cancel button, the progress bar or the plain size below the name,
  // and the label's colour. For the colour "done" is tested first; a file that is neither done nor
  // active has ended some other way and gets the warning colour.
  const active = fileActive(file);
  return (
    <div className={cx("flex flex-col", compact ? "gap-1 px-2 py-1" : "gap-1.5 px-3 py-2")}>
      <div className="flex items-center gap-2">
        <span className="min-w-0 flex-1 truncate" title={file.name}>
          {file.name}
        </span>
        <span
          className={cx(
            "shrink-0 text-xs tabular-nums",
            INK[file.state === "done" ? "good" : active ? "soft" : "warn"],
          )}
        >
          {fileLabel(file)}
        </span>
        {active && onCancel && (
          <button
            type="button"
            aria-label={`Cancel sending ${file.name}`}
            title="Cancel"
            onClick={onCancel}
            className="rounded p-0.5 text-white/60 hover:bg-white/10 hover:text-white"
          >
            <X className="size-3.5" />
          </button>
        )}
      </div>
      {active ? (
        <div className="h-1 overflow-hidden rounded-full bg-white/10">
          <div
            className={cx("h-full transition-[width] duration-150", FILL.accent)}
            style={{ width: `${filePercent(file)}%` }}
          />
        </div>
      ) : (
        <span className="text-[11px] text-white/50">{formatBytes(file.size)}</span>
      )}
    </div>
  );
}
