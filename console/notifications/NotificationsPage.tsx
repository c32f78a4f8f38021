/*
 * Puts the inbox and the personal notification choices on one page with two tabs. The address's
 * query picks the first tab once, at mount; after that only the tab control changes it. The inbox
 * stays mounted and is merely hidden behind the other tab, so its loaded pages survive a switch,
 * whereas the choices are mounted anew each time. The unread count feeds the header line, the
 * tab's badge and the "Mark all read" button.
 */
import { useState } from "react";
import { tarnwick } from "../foundation/rpc";
import { Button, Panel, Segmented } from "../foundation/ui";
import { opensOnChoices } from "./inbox";
import { InboxList, type Show } from "./InboxList";
import { AccountWideSwitches } from "./personal/AccountWideSwitches";
import { MyNotificationChoices } from "./personal/MyNotificationChoices";
import { useMarkAllRead } from "./useMarkAllRead";

/** The page's list is read this often while the page shows, whichever tab is chosen. */
export const PAGE_POLL_MS = 60_000;

/**
 * Segmented's onChange values are narrowed back to this type by comparison, so anything other than
 * "choices" lands on the inbox.
 */
type Tab = "inbox" | "choices";

/** The inbox page, with the personal choices as its second tab. */
export function NotificationsPage() {
  // Only the page address's own query (before the "#") chooses the second tab.
  const [tab, setTab] = useState<Tab>(() =>
    opensOnChoices(window.location.search) ? "choices" : "inbox",
  );
  // Kept here rather than in the filter control, which is removed on the choices tab; the chosen
  // filter is therefore still set on return.
  const [show, setShow] = useState<Show>("all");
  const count = tarnwick.notifications.unreadCount.useQuery();
  const markAll = useMarkAllRead();
  // Undefined until the count has loaded, which is treated differently from a number: no "unread"
  // line appears and "Mark all read" stays disabled. At 0 the result is the same, while at 5 the
  // header reads "5 unread" and the button can be pressed.
  const unread = count.data;
  return (
    <div className="mx-auto flex w-full max-w-[960px] flex-col gap-5">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="font-display text-2xl font-bold text-fg">Notifications</h1>
          {unread !== undefined && unread > 0 && (
            <p className="mt-1 text-sm text-muted">{unread} unread</p>
          )}
        </div>
        {tab === "inbox" && (
          <Button
            variant="secondary"
            busy={markAll.isPending}
            disabled={unread === undefined || unread <= 0}
            onClick={() => markAll.mutate()}
          >
            Mark all read
          </Button>
        )}
      </header>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Segmented
          label="View"
          value={tab}
          onChange={(v) => setTab(v === "choices" ? "choices" : "inbox")}
          options={[
            { value: "inbox", label: "Inbox", count: unread },
            { value: "choices", label: "How you’re notified" },
          ]}
        />
        {tab === "inbox" && (
          <Segmented
            label="Show"
            size="sm"
            value={show}
            onChange={(v) => setShow(v === "unread" ? "unread" : "all")}
            options={[
              { value: "all", label: "All" },
              { value: "unread", label: "Unread" },
            ]}
          />
        )}
      </div>
      <div hidden={tab !== "inbox"}>
        <Panel title="Inbox" className="overflow-hidden">
          <InboxList
            limit={30}
            show={show}
            enabled
            refetchInterval={PAGE_POLL_MS}
            placeholders={5}
            emptyTitle="No notifications yet"
          />
        </Panel>
      </div>
      {tab === "choices" && (
        <div className="flex flex-col gap-5">
          <MyNotificationChoices />
          <AccountWideSwitches />
        </div>
      )}
    </div>
  );
}
