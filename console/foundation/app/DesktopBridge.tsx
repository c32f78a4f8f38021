import { useEffect } from "react";
import { useTarnwick } from "../auth/context";
import { sessionInfoOf } from "./session";
import { useWorkspace } from "./workspace";

/** Reports who is signed in to the main process, for the tray and the menu. Shows nothing. */
export function DesktopBridge() {
  const desktop = useTarnwick().platform.desktop;
  const ws = useWorkspace();
  const staff = Boolean(ws.user.isStaff);
  const org = ws.org;
  useEffect(() => {
    desktop?.reportSession(sessionInfoOf(staff, org != null));
  }, [desktop, staff, org]);
  return null;
}
