import { spawn } from "node:child_process";

/** Starts a program and forgets it; a missing program or a failure is ignored. */
export type RunDetached = (command: string, args: readonly string[]) => void;

export const runDetached: RunDetached = (command, args) => {
  try {
    const child = spawn(command, args, { detached: true, stdio: "ignore" });
    child.once("error", () => {});
    child.unref();
  } catch {
    // Locking is best-effort: the session goes on whether or not the screen locked.
  }
};

/** The screen-lock commands of the back-ends that lock through a program. */
export const LOCK_COMMANDS = {
  linux: { command: "loginctl", args: ["lock-session"] },
  macos: { command: "/usr/bin/pmset", args: ["displaysleepnow"] },
} as const;
