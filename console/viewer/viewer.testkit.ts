// A stand-in for the viewer session engine in the screen's component tests: jsdom has no
// peer connections, so the tests drive the session's events by hand and read its calls.

import type { DisplayInfo, SessionCapabilities, SessionStart } from "../../protocol";
import type { ViewerEvents, ViewerSession, ViewerStatus } from "../../viewer";
import { emptyStats } from "../../viewer/stats";
import { DEFAULTS } from "./prefs";
import type { ToolbarState } from "./types";

/**
 * Commands append `[name, ...args]` to `calls`, while `emit` plays the engine's side by firing
 * whatever listeners the screen registered through `on`. The two meet in `end`, which records its
 * call and also raises a status event.
 */
export class FakeViewerSession {
  /**
   * Shared by every test that loads this module: each construction appends here and nothing in the
   * class empties it, so a test that reads it by index has to allow for earlier entries.
   */
  static made: FakeViewerSession[] = [];
  readonly calls: [string, ...unknown[]][] = [];
  status: ViewerStatus = "connecting";
  capabilities: SessionCapabilities;
  level: SessionStart["level"] | null;
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(readonly answer: SessionStart) {
    this.capabilities = answer.capabilities;
    this.level = answer.level;
    FakeViewerSession.made.push(this);
  }

  /** The `createSession` option of the screen. */
  static create = (_apiUrl: string, start: SessionStart) =>
    new FakeViewerSession(start) as unknown as ViewerSession;

  /**
   * Listeners live in a Set per event, so registering the same function twice still calls it once,
   * and the returned function removes it.
   */
  on<E extends keyof ViewerEvents>(event: E, listener: ViewerEvents[E]): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as (...args: unknown[]) => void);
    return () => set.delete(listener as (...args: unknown[]) => void);
  }

  emit<E extends keyof ViewerEvents>(event: E, ...args: Parameters<ViewerEvents[E]>): void {
    // Stored before the listeners run, so one that reads `session.status` during the event already
    // sees the new value.
    if (event === "status") this.status = args[0] as ViewerStatus;
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /**
   * Walks through the statuses in order, with the displays delivered before "live" so that they
   * are already known when the screen turns live.
   */
  goLive(displays: DisplayInfo[] = []): void {
    this.emit("status", "waiting", null);
    this.emit("status", "negotiating", null);
    this.emit("displays", displays, null);
    this.emit("status", "live", null);
  }

  /**
   * With calls `["key", "a"]` and `["end", "viewer_left"]`, `named("key")` gives `[["a"]]`.
   */
  named(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  private record(name: string) {
    // `void` drops the length that `push` returns, so recorded commands yield undefined.
    return (...args: unknown[]) => void this.calls.push([name, ...args]);
  }

  stats = async () => emptyStats();
  start = this.record("start");
  end = (reason = "viewer_left") => {
    // Recorded before the event goes out, so a listener reacting to "ended" finds the call already
    // listed.
    this.calls.push(["end", reason]);
    this.emit("status", "ended", reason);
  };
  key = this.record("key");
  combo = this.record("combo");
  special = this.record("special");
  text = this.record("text");
  releaseAll = this.record("releaseAll");
  setPrefs = this.record("setPrefs");
  setQuality = this.record("setQuality");
  setDisplay = this.record("setDisplay");
  pointerMove = this.record("pointerMove");
  pointerButton = this.record("pointerButton");
  wheel = this.record("wheel");
  requestClipboard = this.record("requestClipboard");
  cancelFile = this.record("cancelFile");
  sendClipboard = (text: string) => {
    this.calls.push(["sendClipboard", text]);
    return true;
  };
  sendFile = (file: { name: string }) => {
    this.calls.push(["sendFile", file.name]);
    return file.name;
  };
}

/** A toolbar's state for component tests: a live full-access session to a Windows computer. */
export function toolbarState(patch: Partial<ToolbarState> = {}): ToolbarState {
  // The patch is spread last and shallowly: `{ live: false }` leaves `status` at "live", and a
  // patched `prefs` replaces the whole copy of the defaults.
  return {
    kind: "computer",
    hostName: "Office PC",
    hostPlatform: "windows",
    status: "live",
    live: true,
    caps: { control: true, clipboard: true, files: true },
    level: "full",
    stats: null,
    liveSince: null,
    displays: [],
    current: null,
    prefs: { ...DEFAULTS },
    controlOn: true,
    canControl: true,
    fullscreen: false,
    zoom: 1,
    zoomPct: 100,
    shown: null,
    files: [],
    recording: null,
    canRecord: false,
    canCopyImage: false,
    canLockKeys: false,
    swapOn: false,
    swapApplies: false,
    width: 1280,
    floating: false,
    menu: null,
    ...patch,
  };
}
