// The updater's files in the user-data folder: the log, the relaunch marker, the downloads.

import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { appendFileSync, readFileSync, rmSync, statSync } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import { writeJsonAtomic } from "../state-files";
import { isVersion } from "./versions";

/** The present time as ISO text in UTC with milliseconds, as the log and the state write it. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** The SHA-256 digest of a file as 64 lower-case hexadecimal digits; null when it cannot be read. */
export async function sha256File(path: string): Promise<string | null> {
  const hash = createHash("sha256");
  try {
    await pipeline(createReadStream(path), hash);
    return hash.digest("hex");
  } catch {
    return null;
  }
}

/** "update.log": one line per event, the time and the text. A failed write is ignored. */
export class UpdateLog {
  constructor(
    private readonly path: string,
    private readonly now: () => number,
  ) {}

  /** Deletes the log when it has grown larger than `maxBytes`. */
  trim(maxBytes: number): void {
    try {
      if (statSync(this.path).size > maxBytes) rmSync(this.path, { force: true });
    } catch {
      // No log yet.
    }
  }

  write(text: string): void {
    try {
      appendFileSync(this.path, `${isoTime(this.now())} ${text}\n`);
    } catch {
      // The log is a diagnostic aid; updating goes on without it.
    }
  }
}

/** "update-relaunch.json": written just before quitting to install, read at the next start. */
export interface RelaunchMarker {
  /** The version that quit to install. */
  from: string;
  /** The version being installed. */
  to: string;
  /** True only after an unattended install: the next start stays hidden. */
  hidden: boolean;
}

/** What the marker said: its fields when it could be read (each kept only when well-formed). */
export type MarkerReading =
  | { kind: "none" }
  | { kind: "unreadable" }
  | { kind: "read"; from: string | null; to: string | null; hidden: boolean };

/** Reads the marker and deletes it, so that each install is reported once. Never throws. */
export function takeMarker(path: string): MarkerReading {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { kind: "none" };
    removeMarker(path);
    return { kind: "unreadable" };
  }
  removeMarker(path);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return { kind: "unreadable" };
  const fields = doc as Record<string, unknown>;
  return {
    kind: "read",
    from: isVersion(fields.from) ? fields.from : null,
    to: typeof fields.to === "string" && fields.to !== "" ? fields.to : null,
    hidden: fields.hidden === true,
  };
}

/** Writes the marker; false when it could not be written (the install goes on without it). */
export function writeMarker(path: string, marker: RelaunchMarker): boolean {
  try {
    writeJsonAtomic(path, marker);
    return true;
  } catch {
    return false;
  }
}

/** Deletes the marker, or a folder in its place; a failure leaves it for the next start. */
export function removeMarker(path: string): void {
  try {
    rmSync(path, { force: true, recursive: true });
  } catch {
    // Read again, and deleted again, at the next start.
  }
}

/** Empties a folder (made when missing): only one download is ever kept. */
export async function emptyFolder(path: string): Promise<void> {
  await rm(path, { recursive: true, force: true });
  await mkdir(path, { recursive: true });
}
