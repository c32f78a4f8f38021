// The main window's position, size and maximized state between runs, in
// "tarnwick-desktop.json" of the user-data folder.
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import { isRecord, messageOf, writeJsonAtomic } from "./state-files";

export const STORE_FILE = "tarnwick-desktop.json";
/** A whole drag of the window becomes one write this long after its first move. */
export const STORE_WRITE_DELAY_MS = 800;
export const STORE_VERSION = 1;

export interface WindowBounds {
  /** Position of the normal (not maximized) frame; absent: the shell places the window. */
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface StoreState {
  version: number;
  window: WindowBounds;
  /** Fields of other versions of the app, kept and written back. */
  [field: string]: unknown;
}

export const DEFAULT_WINDOW: Readonly<WindowBounds> = {
  width: 1360,
  height: 900,
  maximized: false,
};

export interface StoreOptions {
  /** Schedules a call; tests pass a fake clock. */
  setTimer?: (run: () => void, ms: number) => unknown;
  /** The present time in milliseconds, for the name of a damaged file's copy. */
  now?: () => number;
  /** Where a failed scheduled write is reported. */
  log?: (line: string) => void;
}

function defaults(): StoreState {
  return { version: STORE_VERSION, window: { ...DEFAULT_WINDOW } };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The stored window fields that a window can use; others keep their defaults. */
function windowFields(value: unknown): Partial<WindowBounds> {
  if (!isRecord(value)) return {};
  const fields: Partial<WindowBounds> = {};
  if (isFiniteNumber(value.x)) fields.x = value.x;
  if (isFiniteNumber(value.y)) fields.y = value.y;
  if (isFiniteNumber(value.width) && value.width > 0) fields.width = value.width;
  if (isFiniteNumber(value.height) && value.height > 0) fields.height = value.height;
  if (typeof value.maximized === "boolean") fields.maximized = value.maximized;
  return fields;
}

export class Store {
  readonly file: string;
  /** Owned by the store; the main window replaces `state.window`. */
  state: StoreState;
  private timer: unknown = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(folder: string, options: StoreOptions = {}) {
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.error(line));
    mkdirSync(folder, { recursive: true });
    this.file = join(folder, STORE_FILE);
    this.state = this.load();
  }

  private load(): StoreState {
    const state = defaults();
    if (!existsSync(this.file)) return state;
    let document: unknown;
    try {
      document = JSON.parse(readFileSync(this.file, "utf8"));
    } catch {
      this.setAside();
      return state;
    }
    // Another version is ignored and replaced at the next write.
    if (!isRecord(document) || document.version !== STORE_VERSION) return state;
    return {
      ...state,
      ...document,
      version: STORE_VERSION,
      window: { ...state.window, ...windowFields(document.window) },
    };
  }

  private setAside(): void {
    const aside = `${this.file}.corrupt-${this.now()}`;
    try {
      renameSync(this.file, aside);
      this.log(`[store] the window file was damaged; kept it as ${aside}`);
    } catch (error) {
      // The next write replaces it; the app starts with the defaults either way.
      this.log(`[store] could not set the damaged window file aside: ${messageOf(error)}`);
    }
  }

  /** Asks for a write soon; later changes within the delay join the same write. */
  save(): void {
    if (this.timer !== null) return;
    this.timer = this.setTimer(() => {
      this.timer = null;
      try {
        this.flush();
      } catch (error) {
        this.log(`[store] could not save: ${messageOf(error)}`);
      }
    }, STORE_WRITE_DELAY_MS);
  }

  /** Writes now, whether or not anything changed. Raises on failure. */
  flush(): void {
    writeJsonAtomic(this.file, this.state);
  }
}
