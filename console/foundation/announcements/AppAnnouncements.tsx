/*
 * Queries the app's notices, leaves out the ids dismissed on this device and passes the rest to
 * the strips.
 */
import { useState } from "react";
import { tarnwick } from "../rpc";
import { AnnouncementStrips } from "./AnnouncementStrips";
import { readDismissed, withDismissed, writeDismissed } from "./dismissed";

export const ANNOUNCEMENTS_FRESH_MS = 300_000;

/** The service's current notices for the app, without those dismissed on this device. */
export function AppAnnouncements() {
  const [dismissed, setDismissed] = useState(() => readDismissed());
  const { data } = tarnwick.announcements.active.useQuery(
    { surface: "app" },
    { staleTime: ANNOUNCEMENTS_FRESH_MS, refetchOnWindowFocus: false },
  );
  // While the query loads or has failed without data, the list counts as empty and nothing shows.
  const shown = (data ?? []).filter((notice) => !dismissed.includes(notice.id));

  // The state hides the strip even when the storage refuses the write.
  const dismiss = (id: string) => {
    const next = withDismissed(dismissed, id);
    setDismissed(next);
    writeDismissed(next);
  };

  return <AnnouncementStrips announcements={shown} onDismiss={dismiss} />;
}
