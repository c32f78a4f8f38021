/*
 * Draws a warning box with an icon, a title, a sentence and one button, leaving all wording and
 * the action to the caller.
 */
import type { ReactNode } from "react";
import { Button, TONES, cx } from "../../foundation/ui";

export interface PermissionProblemProps {
  icon: ReactNode;
  title: string;
  /**
   * Shown as given; ThisComputerCard passes the host's own problem sentence, or a default when
   * there is none.
   */
  detail: string;
  actionLabel: string;
  onAction: () => void;
}

/** A permission this computer still lacks, with the way to grant it. */
export function PermissionProblem({
  icon,
  title,
  detail,
  actionLabel,
  onAction,
}: PermissionProblemProps) {
  // The status role lets screen readers announce the box when it appears, while the icon is hidden
  // from them as decoration.
  return (
    <div
      role="status"
      className={cx("flex items-start gap-3 rounded-xl border px-3.5 py-3", TONES.warn.box)}
    >
      <span aria-hidden="true" className="mt-0.5 [&_svg]:size-4">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-[13px] font-semibold text-fg">{title}</p>
        <p className="text-xs text-muted">{detail}</p>
      </div>
      <Button size="sm" variant="secondary" onClick={onAction}>
        {actionLabel}
      </Button>
    </div>
  );
}
