import { Bell } from "lucide-react";
import { tarnwick } from "../rpc/client";
import { UNREAD_POLL_MS, bellLabel, unreadBadge, unreadCount } from "./unread";
import { pendingProcedures } from "./pendingProcedures";

export interface BellButtonProps {
  onClick: () => void;
}

/** The header's bell with the unread count; the notifications panel shares its query. */
export function BellButton({ onClick }: BellButtonProps) {
  const { data } = pendingProcedures(tarnwick).notifications.unreadCount.useQuery(undefined, {
    refetchInterval: UNREAD_POLL_MS,
  });
  const n = unreadCount(data);
  const badge = unreadBadge(n);
  return (
    <button
      type="button"
      aria-label={bellLabel(n)}
      onClick={onClick}
      className="relative grid size-9 place-items-center rounded-full text-muted hover:bg-hover hover:text-fg"
    >
      <Bell aria-hidden="true" className="size-[18px]" />
      {badge && (
        <span
          aria-hidden="true"
          className="absolute -top-0.5 -right-0.5 min-w-4 rounded-full bg-danger px-1 text-center text-[10px] leading-4 font-semibold text-white"
        >
          {badge}
        </span>
      )}
    </button>
  );
}
