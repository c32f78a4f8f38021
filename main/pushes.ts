// What the main process pushes to the pages it shows: the host manager's, the agent
// endpoint's and the updater's state.
import { BrowserWindow } from "electron";
import { PUSH_CHANNEL } from "../bridges/channels";

export interface PushTargets {
  /** True for an address of one of the app's own pages. */
  isAppUrl: (url: string) => boolean;
  /** The main window, or null while there is none. */
  mainWindow: () => BrowserWindow | null;
}

export { PUSH_CHANNEL };

export type PushChannel = (typeof PUSH_CHANNEL)[keyof typeof PUSH_CHANNEL];

/** Pushes carrying a secret (the quick-connect password, the agent token). */
const SECRET_CHANNELS: ReadonlySet<PushChannel> = new Set([PUSH_CHANNEL.host, PUSH_CHANNEL.agent]);

/**
 * Pushes a value to the windows that show one of the app's own pages; state that holds a
 * secret goes to the main window's own pages only, never to the host or agent window.
 */
export function push(targets: PushTargets, channel: PushChannel, value: unknown): void {
  const main = targets.mainWindow();
  const windows = SECRET_CHANNELS.has(channel)
    ? main
      ? [main]
      : []
    : BrowserWindow.getAllWindows();
  for (const window of windows) {
    if (window.isDestroyed() || !targets.isAppUrl(window.webContents.getURL())) continue;
    window.webContents.send(channel, value);
  }
}
