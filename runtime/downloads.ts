// A page's download, as the desktop runtime hands it over: the session's "will-download"
// listeners see the item first and may cancel it or choose where it goes; otherwise it lands
// in the user's Downloads folder under the name the page suggested, made unique there.
import { EventEmitter } from "node:events";
import { closeSync, mkdirSync, openSync, statSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import type * as Electron from "electron";
import type { Download } from "playwright-core";
import { preventable } from "./event";
import { shown } from "./mode";
import { appPath } from "./paths";
import type { Offers } from "./types";

type DownloadState = ReturnType<Electron.DownloadItem["getState"]>;

/** The name the file gets when the page suggests none that can be a file name. */
const FALLBACK_NAME = "download";

/** `name`, or the first of "stem (1).ext", "stem (2).ext", … that `taken` does not hold. */
export function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  // A leading dot names a hidden file, not an extension.
  const ext = name.startsWith(".") && extname(name) === name ? "" : extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; ; n += 1) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

/** A suggested name cleaned of what cannot stand in one path segment. */
export function safeDownloadName(suggested: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = suggested.replace(/[/\\\u0000-\u001f]/g, "_").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? FALLBACK_NAME : cleaned;
}

/**
 * Makes the file `name` names in `folder`, or the first free variant of it, so that two
 * downloads of one name never share a file; answers its path.
 */
export function reserveDownloadPath(folder: string, name: string): string {
  mkdirSync(folder, { recursive: true });
  for (;;) {
    const path = join(
      folder,
      uniqueName(name, (candidate) => exists(join(folder, candidate))),
    );
    try {
      closeSync(openSync(path, "wx", 0o644));
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

export class DownloadItem
  extends EventEmitter
  implements
    Offers<
      Electron.DownloadItem,
      | "getURL"
      | "getFilename"
      | "getSavePath"
      | "setSavePath"
      | "getState"
      | "cancel"
      | "getReceivedBytes"
      | "getTotalBytes"
      | "savePath"
    >
{
  savePath = "";
  private state: DownloadState = "progressing";
  private bytes = 0;
  private cancelled = false;

  constructor(private readonly download: Download) {
    super();
  }

  getURL(): string {
    return this.download.url();
  }

  getFilename(): string {
    return safeDownloadName(this.download.suggestedFilename());
  }

  getSavePath(): string {
    return this.savePath;
  }

  setSavePath(path: string): void {
    this.savePath = path;
  }

  getState(): DownloadState {
    return this.state;
  }

  cancel(): void {
    if (this.state !== "progressing") return;
    this.cancelled = true;
    void this.download.cancel().catch(() => undefined);
  }

  getReceivedBytes(): number {
    return this.bytes;
  }

  getTotalBytes(): number {
    return this.state === "completed" ? this.bytes : 0;
  }

  /** Saves the file where the item says, or in Downloads; "done" tells how it ended. */
  async save(): Promise<void> {
    let path = this.savePath;
    try {
      if (!this.cancelled) {
        if (path) mkdirSync(dirname(path), { recursive: true });
        else path = this.savePath = reserveDownloadPath(appPath("downloads"), this.getFilename());
        await this.download.saveAs(path);
        this.bytes = statSync(path).size;
      }
      this.finish(this.cancelled ? "cancelled" : "completed");
    } catch (error) {
      this.finish(this.cancelled ? "cancelled" : "interrupted");
      if (!this.cancelled) shown("download", `${this.getFilename()} failed: ${String(error)}`);
      return;
    }
    if (this.state === "completed") shown("download", `saved ${path}`);
  }

  private finish(state: DownloadState): void {
    this.state = state;
    this.emit("done", preventable(), state);
  }
}

const saving = new Set<Promise<void>>();

/** Hands a page's download to the session's listeners, then saves it. */
export function takeDownload(
  download: Download,
  session: EventEmitter,
  contents: Electron.WebContents,
): void {
  const item = new DownloadItem(download);
  const event = preventable();
  session.emit("will-download", event, item, contents);
  if (event.defaultPrevented) item.cancel();
  const done = item.save();
  saving.add(done);
  void done.finally(() => saving.delete(done));
}

/** Resolves once every download under way has been saved or has failed. */
export async function downloadsSaved(): Promise<void> {
  await Promise.allSettled([...saving]);
}
