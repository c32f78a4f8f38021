/*
 * Polls the unread count and shows it on the header's bell, both as a badge and in the button's
 * label.
 */
import { Bell } from "lucide-react";
import { tarnwick } from "../rpc/client";
import { UNREAD_POLL_MS, bellLabel, unreadBadge, unreadCount } from "./unread";
import { RoundButton } from "./RoundButton";

export interface BellButtonProps {
  onClick: () => void;
}

/** The header's bell with the unread count; the notifications panel shares its query. */
export function BellButton({ onClick }: BellButtonProps) {
  // `data` is undefined until the first answer, so `unreadCount` has to accept that too.
  const { data } = tarnwick.notifications.unreadCount.useQuery(undefined, {
    refetchInterval: UNREAD_POLL_MS,
  });
  const n = unreadCount(data);
  // A falsy badge draws nothing. The badge is hidden from screen readers because `bellLabel(n)`
  // already gives them the count.
  const badge = unreadBadge(n);
  return (
    <RoundButton label={bellLabel(n)} onClick={onClick}>
      <Bell aria-hidden="true" className="size-[18px]" />
      {badge && (
        <span
          aria-hidden="true"
          className="absolute -top-0.5 -right-0.5 min-w-4 rounded-full bg-danger px-1 text-center text-[10px] leading-4 font-semibold text-white"
        >
          {badge}
        </span>
      )}
    </RoundButton>
  );
}
