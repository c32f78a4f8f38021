import { useState } from "react";
import { Eye } from "lucide-react";
import type { HostSessionSummary } from "../../../bridges/host-status";
import { Button } from "../ui";
import { viewerNames } from "./unread";

export interface BeingViewedPillViewProps {
  /** The sessions this computer serves; none while unknown or without the host. */
  sessions: readonly Pick<HostSessionSummary, "viewerName">[] | undefined;
  /** Ends every session this computer serves. */
  onEnd: () => Promise<unknown>;
}

/** Tells that someone is viewing this computer, with "End". */
export function BeingViewedPillView({ sessions, onEnd }: BeingViewedPillViewProps) {
  const [busy, setBusy] = useState(false);
  const name = viewerNames(sessions ?? []);
  if (!name) return null;
  const end = () => {
    setBusy(true);
    // A failure shows nothing: the next pushed status tells whether the sessions went.
    onEnd()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <div
      role="status"
      className="flex h-9 min-w-0 items-center gap-2 rounded-full border border-[var(--st-live-bg)] bg-[var(--st-live-bg)] py-1 pr-1 pl-3 text-[13px] font-medium text-[var(--st-live)]"
    >
      <span
        aria-hidden="true"
        className="size-2 shrink-0 animate-tk-breathe rounded-full bg-[var(--st-live-dot)]"
      />
      <Eye aria-hidden="true" className="hidden size-4 shrink-0 sm:block" />
      <span className="min-w-0 truncate">
        <span className="hidden md:inline">This computer is being viewed by </span>
        <span className="md:hidden">Viewed by </span>
        {name}
      </span>
      <Button size="sm" variant="danger" busy={busy} disabled={busy} onClick={end}>
        End
      </Button>
    </div>
  );
}
