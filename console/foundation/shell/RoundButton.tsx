import type { ReactNode } from "react";
import { cx } from "../ui";

export interface RoundButtonProps {
  label: string;
  onClick: () => void;
  /** Where it shows: the caller's responsive display classes. */
  className?: string;
  children: ReactNode;
}

/** The header's circular icon buttons. */
export function RoundButton({ label, onClick, className, children }: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className={cx(
        "tk-focus relative size-9 place-items-center rounded-full text-muted hover:bg-hover hover:text-fg",
        className ?? "grid",
      )}
    >
      {children}
    </button>
  );
}
