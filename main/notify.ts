// System notifications with the app's icon, where the system has them.
import { Notification } from "electron";

/** Makes the notify operation over the icon file; skipped silently without support. */
export function notifier(icon: string): (title: string, body: string) => void {
  return (title, body) => {
    if (!Notification.isSupported()) return;
    new Notification({ title, body, icon }).show();
  };
}
