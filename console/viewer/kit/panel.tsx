// The panel pieces of the viewer's dark kit: sections, rows, switches and the running time.

import { Check, ChevronRight, Lock } from "lucide-react";
import type { ReactNode } from "react";
import { useTick } from "../../foundation/auth";
import { cx } from "../../foundation/ui";
import { formatDuration } from "../format";
import { Keys } from "./controls";
import { FILL, ROW } from "./surface";

/**
 * The dividing line comes from the sibling selector, so it appears only on a section that directly
 * follows another one. Without a title or an aside the heading row is left out, padding included.
 */
export function PanelSection({
  title,
  aside,
  children,
}: {
  title?: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="border-white/10 px-1.5 py-1.5 [&+&]:border-t">
      {(title || aside) && (
        <div className="flex items-center justify-between px-2 pb-1 pt-1">
          {title && (
            <h3 className="text-[11px] font-semibold uppercase tracking-wide text-white/50">
              {title}
            </h3>
          )}
          {aside}
        </div>
      )}
      {children}
    </section>
  );
}

function Reason({ text }: { text: string }) {
  return (
    <span className="mt-0.5 flex items-center gap-1 text-xs text-white/50">
      <Lock className="size-3 shrink-0" aria-hidden />
      {text}
    </span>
  );
}

/** A row's label and, under it, the reason it is disabled, else its description. */
function RowText({
  label,
  description,
  reason,
}: {
  label: ReactNode;
  description?: string;
  reason?: string;
}) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span>{label}</span>
      {reason ? (
        <Reason text={reason} />
      ) : description ? (
        <span className="mt-0.5 text-xs text-white/50">{description}</span>
      ) : null}
    </span>
  );
}

export interface ItemProps {
  icon?: ReactNode;
  label: ReactNode;
  description?: string;
  keys?: string;
  /**
   * Undefined makes the row a plain menu item. False still makes it selectable, only unmarked, so
   * pass false rather than leaving it out for an option that is off.
   */
  checked?: boolean;
  radio?: boolean;
  disabled?: boolean;
  /**
   * Shown only while the row is disabled, and then in place of the description. Callers can
   * therefore pass it unconditionally.
   */
  reason?: string;
  danger?: boolean;
  more?: boolean;
  onPress?: () => void;
}

/**
 * One button serves three menu roles, picked from checked and radio. It keeps no state of its own:
 * a press only calls onPress, and a changed mark has to come back through checked.
 */
export function Item({
  icon,
  label,
  description,
  keys = "",
  checked,
  radio,
  disabled,
  reason,
  danger,
  more,
  onPress,
}: ItemProps) {
  const selectable = checked !== undefined;
  const role = selectable ? (radio ? "menuitemradio" : "menuitemcheckbox") : "menuitem";
  // A selectable row shows its mark here and ignores icon. When unchecked the mark is null, but
  // the fixed-size box around it stays, so labels line up down the panel.
  const mark = selectable ? (
    checked ? (
      radio ? (
        <span className="size-2 rounded-full bg-current" />
      ) : (
        <Check className="size-4" />
      )
    ) : null
  ) : (
    icon
  );
  // Disabling goes through aria-disabled and the check in onClick, not the button's disabled
  // attribute. The row thus stays focusable and its reason can still be reached by keyboard, but
  // the check in onClick is what stops a press and must stay.
  return (
    <button
      type="button"
      role={role}
      aria-checked={selectable ? checked : undefined}
      aria-disabled={disabled || undefined}
      onClick={() => !disabled && onPress?.()}
      className={cx(
        "flex w-full items-start gap-2.5 rounded-md px-2 py-1.5 text-left",
        disabled ? "cursor-not-allowed opacity-50" : ROW[danger ? "danger" : "plain"],
      )}
    >
      <span
        className="mt-0.5 flex size-4 shrink-0 items-center justify-center [&_svg]:size-4"
        aria-hidden
      >
        {mark}
      </span>
      <RowText label={label} description={description} reason={disabled ? reason : undefined} />
      <Keys text={keys} />
      {more && <ChevronRight className="mt-0.5 size-4 opacity-60" aria-hidden />}
    </button>
  );
}

export interface ToggleRowProps {
  label: string;
  description?: string;
  checked: boolean;
  /**
   * Receives the value wanted next, not the current one. The switch moves only once the parent
   * passes that value back as checked.
   */
  onChange: (next: boolean) => void;
  disabled?: boolean;
  reason?: string;
}

export function ToggleRow({
  label,
  description,
  checked,
  onChange,
  disabled,
  reason,
}: ToggleRowProps) {
  // A disabled switch is drawn and announced as off even when checked is true, since the setting
  // has no effect then. The press handler negates the raw checked value, which is the same thing
  // whenever a press gets through.
  const on = checked && !disabled;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={disabled || undefined}
      onClick={() => !disabled && onChange(!checked)}
      className={cx(
        "flex w-full items-start gap-3 rounded-md px-2 py-1.5 text-left",
        disabled ? "cursor-not-allowed opacity-50" : "hover:bg-white/10",
      )}
    >
      <RowText label={label} description={description} reason={disabled ? reason : undefined} />
      <span
        aria-hidden
        className={cx(
          "mt-0.5 flex h-4 w-7 shrink-0 items-center rounded-full p-0.5 transition-colors",
          on ? cx("justify-end", FILL.accent) : "justify-start bg-white/20",
        )}
      >
        <span className="size-3 rounded-full bg-white" />
      </span>
    </button>
  );
}

/**
 * The start must be in the same unit and on the same clock as the value useTick returns, because
 * the two are subtracted. Keeping the tick in this small component spares the panel around it from
 * rendering again with each one.
 */
export function Elapsed({ since }: { since: number }) {
  const now = useTick(1000);
  return <span className="tabular-nums">{formatDuration(now - since)}</span>;
}
