import { tarnwick } from "../foundation/rpc";

/** "Mark all read"; a failure is not reported, and the lists and count stay as they were. */
export function useMarkAllRead() {
  const utils = tarnwick.useUtils();
  return tarnwick.notifications.markAllRead.useMutation({
    onSuccess: () => void utils.notifications.invalidate(),
  });
}
