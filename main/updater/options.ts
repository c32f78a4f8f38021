// What the updater is given: the build, its files, time, the network and the shell's openers.

import { spawn } from "node:child_process";
import type { BrowserWindow, MessageBoxOptions } from "electron";
import type { UpdaterClock } from "./clock";

/** What the host manager tells of live sessions (a part of its status). */
export interface HostLiveView {
  sessions: readonly { viewerName: string }[];
  support: { technicianName: string } | null;
}

export interface UpdaterOptions {
  /** Service address without a trailing "/"; its "/api/mobile/config" names the lowest version. */
  apiUrl: string;
  /** A whole manifest address in place of the per-platform feed; empty or absent for none. */
  feed?: string | null;
  /** The running version; the shell's app version by default. */
  version?: string;
  /** Whether this is a released build (an installed package); the shell's answer by default. */
  released?: boolean;
  /** The OS name as Node reports it ("win32", "darwin", "linux"); this process's by default. */
  platform?: string;
  /** The processor architecture as the shell names it ("x64", "arm64"); this process's by default. */
  arch?: string;
  /** The user-data folder, which holds "updates", "update.log" and "update-relaunch.json". */
  userData?: string;
  /** Read for "TARNWICK_AUTO_UPDATE" and "TARNWICK_UPDATE_IDLE_SECONDS"; process.env by default. */
  env?: Record<string, string | undefined>;
  /** HTTP client for the service's minimum, the feed and the installer. */
  fetch?: typeof fetch;
  /** Time and timers; tests pass one they move by hand. */
  clock?: UpdaterClock;
  /** Seconds since the person last used the computer; the system's idle time by default. */
  idleSeconds?: () => number;
  /** The host manager's served sessions and joined support code; null while there is none. */
  hostStatus?: () => HostLiveView | null;
  /** The computer the agent is connected to; null while there is no agent control. */
  agentStatus?: () => { connectedTo: string | null } | null;
  /** The main window, or null while there is none. */
  mainWindow?: () => BrowserWindow | null;
  /** A sentence naming a live session, or null; `liveSessionReason()` by default. */
  busy?: () => string | null;
  /** Whether the main window exists, is shown and is not minimized; read from `mainWindow` by default. */
  windowVisible?: () => boolean;
  /** Runs just before the app quits to install: sets the quitting flag, writes the window bounds. */
  beforeQuit?: () => void;
  /** Quits the app; the shell's quit by default. */
  quit?: () => void;
  /** Opens an address with the system's default handler (Linux: the browser downloads it). */
  openExternal?: (url: string) => Promise<void>;
  /** Opens a file with the system (macOS: the disk image); resolves to "" or the system's reason. */
  openPath?: (path: string) => Promise<string>;
  /** Starts the Windows installer as a process that outlives the app; rejects when it cannot start. */
  startInstaller?: (path: string, args: readonly string[]) => Promise<void>;
  /** Shows a message box, attached to `parent` when given; resolves to the chosen button's index. */
  showMessageBox?: (options: MessageBoxOptions, parent: BrowserWindow | null) => Promise<number>;
  /** Shows a system notification: when given, a finished download is announced while the window is not shown. */
  notify?: (title: string, body: string) => void;
  /** The updater's console output; "[update]"-tagged lines on the standard output by default. */
  print?: (line: string) => void;
}

/** Starts a program detached, without standard input or output, once it has really started. */
export function startDetached(path: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path, [...args], { detached: true, stdio: "ignore" });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
