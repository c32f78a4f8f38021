import { useNavigate } from "react-router";
import { useWorkspace } from "../foundation/app/workspace";
import { SWITCH_FAILED, useSwitchOrg } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";
import { type NotificationRecord, otherWorkspace, target } from "./inbox";

/** Opening a notice: mark it read, switch workspace when it is another's, then go there. */
export function useOpenNotice(onClose?: () => void): (n: NotificationRecord) => Promise<void> {
  const ws = useWorkspace();
  const navigate = useNavigate();
  const switchOrg = useSwitchOrg();
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const markRead = tarnwick.notifications.markRead.useMutation({
    onSuccess: () => void utils.notifications.invalidate(),
  });
  return async (n) => {
    // Not waited for: its refresh may land after the switch and the navigation.
    if (!n.isRead) markRead.mutate({ id: n.id });
    const destination = target(n);
    if (destination === null) return;
    const other = otherWorkspace(n, ws.org?.id, ws.memberships);
    if (other) {
      try {
        await switchOrg(other.id);
      } catch (err) {
        toast(errorMessage(err, SWITCH_FAILED), "error");
        return;
      }
    }
    onClose?.();
    void navigate(destination);
  };
}
