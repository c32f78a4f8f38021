// The single-instance lock of one user-data folder. Electron answers the request at once,
// so the decision is a lock file holding the owner's process id (a stale one, whose process
// is gone, is taken over); the second instance's command line then travels over a Unix
// socket beside it, which the first instance listens on.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { createHash } from "node:crypto";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const LOCK_FILE = "runtime-instance.lock";
export const SOCKET_FILE = "runtime-instance.sock";
/** Longest Unix socket path the kernel takes, less a margin. */
const SOCKET_PATH_MAX = 100;
const HANDOFF_WAIT_MS = 3000;

/** What a second instance hands over. */
export interface Handoff {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

export function socketPath(userData: string): string {
  const path = join(userData, SOCKET_FILE);
  if (path.length <= SOCKET_PATH_MAX) return path;
  // A deep user-data folder gets its socket under the temporary folder, named after it.
  const digest = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  return join(tmpdir(), `tarnwick-${digest}.sock`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Takes the lock file; false when a live process holds it. */
export function takeLock(userData: string): boolean {
  mkdirSync(userData, { recursive: true });
  const file = join(userData, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, "wx", 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number(readFileSync(file, "utf8").trim());
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder))
      return false;
    if (holder === process.pid) return true;
    rmSync(file, { force: true });
  }
  return false;
}

export function releaseLock(userData: string): void {
  const file = join(userData, LOCK_FILE);
  try {
    if (Number(readFileSync(file, "utf8").trim()) === process.pid) rmSync(file, { force: true });
  } catch {
    // Already gone.
  }
}

/** The first instance listens for the command lines of later ones. */
export async function listenForHandoffs(
  userData: string,
  onHandoff: (handoff: Handoff) => void,
): Promise<Server> {
  const path = socketPath(userData);
  rmSync(path, { force: true });
  const server = createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      text += chunk;
      const end = text.indexOf("\n");
      if (end < 0) return;
      try {
        const parsed = JSON.parse(text.slice(0, end)) as Partial<Handoff>;
        if (Array.isArray(parsed.argv) && parsed.argv.every((arg) => typeof arg === "string")) {
          onHandoff({
            argv: parsed.argv,
            workingDirectory:
              typeof parsed.workingDirectory === "string" ? parsed.workingDirectory : "",
            additionalData: parsed.additionalData ?? null,
          });
        }
      } catch {
        // Not a hand-off: ignored.
      }
      socket.end("ok\n");
    });
    socket.on("error", () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(path, () => resolve());
  });
  // Listening alone does not keep the app running; its windows and browser do.
  server.unref();
  return server;
}

/**
 * A second instance hands its command line over. The first may still be starting, so the
 * socket is tried again for a short while.
 */
export async function handOff(userData: string, handoff: Handoff): Promise<boolean> {
  const path = socketPath(userData);
  const deadline = Date.now() + HANDOFF_WAIT_MS;
  while (Date.now() < deadline) {
    const delivered = await new Promise<boolean>((resolve) => {
      const socket = createConnection(path);
      let answer = "";
      socket.setEncoding("utf8");
      socket.once("connect", () => socket.write(`${JSON.stringify(handoff)}\n`));
      socket.on("data", (chunk) => (answer += chunk));
      socket.once("close", () => resolve(answer.startsWith("ok")));
      socket.once("error", () => resolve(false));
    });
    if (delivered) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}
