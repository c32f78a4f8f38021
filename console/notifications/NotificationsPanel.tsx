/*
 * Gives a quick view of notices beside the full page at /notifications. The choice between all and
 * unread is held here and handed to InboxList, while the open flag switches on both the list and
 * the unread count, so a closed panel asks for neither. The count feeds the number on the Unread
 * option and decides whether Mark all read can be pressed.
 */
import { useState } from "react";
import { Link } from "react-router";
import { tarnwick } from "../foundation/rpc";
import { Button, Segmented, Sheet } from "../foundation/ui";
import { InboxList, type Show } from "./InboxList";
import { useMarkAllRead } from "./useMarkAllRead";

/** The sheet's list is read this often while it is open. */
export const PANEL_POLL_MS = 30_000;
const PANEL_WIDTH = 440;

export interface NotificationsPanelProps {
  open: boolean;
  /**
   * Also run by the Open all link, so that going to the full page doesn't leave the sheet lying
   * over it.
   */
  onClose: () => void;
}

/** The bell's side sheet: the person's notices, newest first. */
export function NotificationsPanel({ open, onClose }: NotificationsPanelProps) {
  // Mounted with the shell, so the choice survives closing and reopening.
  const [show, setShow] = useState<Show>("all");
  // Undefined until the first answer, which keeps the button disabled just as a count of 0 does.
  // The poll interval goes to the list, not to this query.
  const count = tarnwick.notifications.unreadCount.useQuery(undefined, { enabled: open });
  const markAll = useMarkAllRead();
  const unread = count.data;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="Notifications"
      width={PANEL_WIDTH}
      actions={
        <Button
          variant="ghost"
          size="sm"
          disabled={unread === undefined || unread <= 0}
          onClick={() => markAll.mutate()}
        >
          Mark all read
        </Button>
      }
    >
      <div className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-line bg-surface px-5 py-2">
        <Segmented
          label="Show"
          size="sm"
          value={show}
          onChange={(v) => setShow(v === "unread" ? "unread" : "all")}
          options={[
            { value: "all", label: "All" },
            { value: "unread", label: "Unread", count: unread },
          ]}
        />
        <Link
          to="/notifications"
          onClick={onClose}
          className="text-xs text-accent-ink hover:underline"
        >
          Open all
        </Link>
      </div>
      <InboxList
        limit={20}
        show={show}
        enabled={open}
        refetchInterval={PANEL_POLL_MS}
        placeholders={4}
        emptyTitle="You’re all caught up"
        onClose={onClose}
      />
    </Sheet>
  );
}
