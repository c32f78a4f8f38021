/*
 * Draws an on/off switch as one native button, so the keyboard and the disabled state come from
 * the browser. It keeps no state: a click reports the opposite of the checked prop, and the switch
 * moves only when the caller passes that back.
 */
import { cx } from "./cx";

export interface SwitchProps {
  checked: boolean;
  /**
   * Receives the wanted new state, not the current one.
   */
  onChange: (checked: boolean) => void;
  /** Accessible name. */
  label: string;
  disabled?: boolean;
  /** So that a Field label can point at it. */
  id?: string;
}

export function Switch({ checked, onChange, label, disabled, id }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={cx(
        "tk-focus relative inline-flex h-6 w-10 shrink-0 rounded-full transition-colors duration-150",
        "disabled:pointer-events-none disabled:opacity-50",
        checked ? "bg-primary" : "bg-line-strong",
      )}
    >
      <span
        aria-hidden="true"
        className={cx(
          "absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow-[0_1px_2px_rgb(0_0_0/0.2)] transition-transform duration-150",
          checked && "translate-x-[18px]",
        )}
      />
    </button>
  );
}
