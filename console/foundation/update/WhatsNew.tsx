import { ArrowRight } from "lucide-react";
import { cx } from "../ui";
import type { UpdateState } from "./types";

export interface WhatsNewProps {
  state: Pick<UpdateState, "notesUrl">;
  /** Opens the address outside the app. */
  onOpen: (url: string) => void;
  className?: string;
}

/** "What’s new" leading to the fuller release notes; nothing without an address. */
export function WhatsNew({ state, onOpen, className }: WhatsNewProps) {
  const url = state.notesUrl;
  if (!url) return null;
  return (
    <button
      type="button"
      onClick={() => onOpen(url)}
      className={cx(
        "tk-focus inline-flex items-center gap-1 rounded-sm font-semibold text-accent-ink underline-offset-2 hover:underline",
        className,
      )}
    >
      What’s new <ArrowRight aria-hidden="true" className="size-3.5" />
    </button>
  );
}
