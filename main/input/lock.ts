import { spawn } from "node:child_process";

/** Runs a program to its end; resolves whether it exited with success, never rejects. */
export type RunCommand = (command: string, args: readonly string[]) => Promise<boolean>;

export const runCommand: RunCommand = (command, args) =>
  new Promise<boolean>((resolve) => {
    try {
      const child = spawn(command, args, { stdio: "ignore" });
      child.once("error", () => resolve(false));
      child.once("exit", (code) => resolve(code === 0));
    } catch {
      resolve(false);
    }
  });

/** A screen-lock program and its arguments. */
export interface LockRoad {
  command: string;
  args: readonly string[];
}

/**
 * The ways to lock an X11 session, tried in turn until one works: the login manager's
 * when it runs, then the desktop's and the screen savers' own.
 */
export const LINUX_LOCK_ROADS: readonly LockRoad[] = [
  { command: "loginctl", args: ["lock-session"] },
  { command: "xdg-screensaver", args: ["lock"] },
  { command: "dm-tool", args: ["lock"] },
  { command: "xscreensaver-command", args: ["-lock"] },
  { command: "gnome-screensaver-command", args: ["--lock"] },
];

export const MACOS_LOCK_ROAD: LockRoad = { command: "/usr/bin/pmset", args: ["displaysleepnow"] };

/** Tries the roads in order; resolves whether one of them locked. */
export async function lockThrough(roads: readonly LockRoad[], run: RunCommand): Promise<boolean> {
  for (const road of roads) {
    if (await run(road.command, road.args)) return true;
  }
  return false;
}
