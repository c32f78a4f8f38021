/*
 * Runs the window store against a real temporary folder, with timers and the date faked so that
 * the write delay can be stepped through by the millisecond. The store reads its file while it is
 * being constructed, so a test that needs a stored document writes it before calling `open`.
 * Results are read back from disk through `written`, and reports of failures are collected in
 * `lines`.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "./bounds-store";

let folder: string;
const file = () => join(folder, "tarnwick-desktop.json");
const written = () => JSON.parse(readFileSync(file(), "utf8"));
const lines: string[] = [];
/**
 * No timer or clock is passed, so the store uses the global ones. It takes `Date.now` at
 * construction, which therefore has to come after the fakes are installed.
 */
const open = () => new Store(folder, { log: (line) => lines.push(line) });

beforeEach(() => {
  // The fixed time becomes the suffix of a damaged file's new name, which a test below spells out.
  vi.useFakeTimers({ toFake: ["setTimeout", "Date"], now: 1_700_000_000_000 });
  // The two inner folders do not exist yet, so the store has to create the whole path itself.
  folder = join(mkdtempSync(join(tmpdir(), "tk-store-")), "user", "data");
  lines.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // Two levels up from "user/data" is the temporary folder made for this test.
  rmSync(join(folder, "..", ".."), { recursive: true, force: true });
});

describe("loading", () => {
  it("starts with the defaults and writes nothing until asked", () => {
    const store = open();
    expect(existsSync(folder)).toBe(true);
    expect(store.state).toEqual({
      version: 1,
      window: { width: 1360, height: 900, maximized: false },
    });
    vi.advanceTimersByTime(5000);
    expect(existsSync(file())).toBe(false);
  });

  // Within version 1 each unusable field falls back on its own: a width of "wide" becomes 1360
  // while valid neighbours stay. A negative x is a valid position, but a negative height is not a
  // valid size. A version that is missing or not 1 discards the whole document, even a good width.
  it.each([
    [
      { version: 1, window: { width: 1000 } },
      { width: 1000, height: 900, maximized: false },
    ],
    [
      { version: 1, window: { x: -20, y: 40, width: 900, height: 700, maximized: true } },
      { x: -20, y: 40, width: 900, height: 700, maximized: true },
    ],
    [
      { version: 2, window: { width: 1000 } },
      { width: 1360, height: 900, maximized: false },
    ],
    [{ window: { width: 1000 } }, { width: 1360, height: 900, maximized: false }],
    [
      { version: 1, window: { width: "wide", height: -5, x: null, maximized: "yes" } },
      { width: 1360, height: 900, maximized: false },
    ],
    [
      { version: 1, window: null },
      { width: 1360, height: 900, maximized: false },
    ],
  ])("reads %j as the window %j", (document, window) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file(), JSON.stringify(document));
    expect(open().state.window).toEqual(window);
  });

  it("keeps fields it does not know and writes them back", () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file(), JSON.stringify({ version: 1, window: {}, theme: { dark: true } }));
    open().flush();
    expect(written()).toEqual({
      version: 1,
      window: { width: 1360, height: 900, maximized: false },
      theme: { dark: true },
    });
  });

  // The `extra` field is lost here, unlike the unknown field above, because a document of another
  // version contributes nothing to the state.
  it("overwrites a file of another version at the next write", () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file(), JSON.stringify({ version: 2, window: { width: 1 }, extra: 1 }));
    const store = open();
    store.save();
    vi.advanceTimersByTime(800);
    expect(written()).toEqual({
      version: 1,
      window: { width: 1360, height: 900, maximized: false },
    });
  });

  it("sets a damaged file aside with the time and starts with the defaults", () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file(), "{ not json");
    const store = open();
    expect(store.state.window).toEqual({ width: 1360, height: 900, maximized: false });
    // The file is renamed, not copied, so its old name is free until the next write.
    expect(readdirSync(folder)).toEqual(["tarnwick-desktop.json.corrupt-1700000000000"]);
    expect(readFileSync(join(folder, "tarnwick-desktop.json.corrupt-1700000000000"), "utf8")).toBe(
      "{ not json",
    );
    store.state.window = { width: 800, height: 600, maximized: false };
    store.save();
    vi.advanceTimersByTime(800);
    expect(written().window).toEqual({ width: 800, height: 600, maximized: false });
  });
});

describe("writing", () => {
  // Twenty steps of 35 ms make 700 ms; 99 more reach 799 with no file, and one more reaches 800.
  // Later calls to `save` do not restart the delay. The state is read when the timer fires, so the
  // position written is that of the last move, 19.
  it("turns twenty moves into one write 800 ms after the first, holding the last bounds", () => {
    const store = open();
    for (let i = 0; i < 20; i++) {
      store.state.window = { x: i, y: i, width: 1000, height: 700, maximized: false };
      store.save();
      vi.advanceTimersByTime(35);
    }
    // 700 ms have passed since the first move.
    expect(existsSync(file())).toBe(false);
    vi.advanceTimersByTime(99);
    expect(existsSync(file())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(written().window).toEqual({ x: 19, y: 19, width: 1000, height: 700, maximized: false });
    expect(readdirSync(folder)).toEqual(["tarnwick-desktop.json"]);
    // That was the only write: a removed file stays away.
    rmSync(file());
    vi.advanceTimersByTime(5_000);
    expect(existsSync(file())).toBe(false);
  });

  // The timer is cleared when it fires, so the next `save` starts a full delay of its own: at 799
  // ms the file still holds the old width.
  it("schedules a new write for a change after the last one", () => {
    const store = open();
    store.save();
    vi.advanceTimersByTime(800);
    store.state.window = { width: 500, height: 650, maximized: true };
    store.save();
    vi.advanceTimersByTime(799);
    expect(written().window.width).toBe(1360);
    vi.advanceTimersByTime(1);
    expect(written().window).toEqual({ width: 500, height: 650, maximized: true });
  });

  it("flushes at once, even with nothing changed, and leaves a scheduled write standing", () => {
    const store = open();
    store.flush();
    expect(written()).toEqual({
      version: 1,
      window: { width: 1360, height: 900, maximized: false },
    });
    store.save();
    store.flush();
    // This change comes after the flush and without another `save`; it reaches the disk through
    // the write that was already scheduled.
    store.state.window = { width: 640, height: 480, maximized: false };
    vi.advanceTimersByTime(800);
    expect(written().window.width).toBe(640);
  });

  it("logs a failed scheduled write and keeps the state for the next one", () => {
    const store = open();
    store.state.window = { width: 700, height: 600, maximized: false };
    // A folder where the temporary file should go makes the write fail.
    mkdirSync(`${file()}.tmp`);
    store.save();
    vi.advanceTimersByTime(800);
    expect(lines).toEqual([expect.stringMatching(/^\[store\] could not save: .*EISDIR/)]);
    // Called directly, `flush` passes the error to its caller; just the scheduled write turns it
    // into a log line.
    expect(() => store.flush()).toThrow(/EISDIR/);
    rmSync(`${file()}.tmp`, { recursive: true });
    // The failed attempt left no timer behind, so this call can schedule again, and the bounds are
    // still in memory.
    store.save();
    vi.advanceTimersByTime(800);
    expect(written().window).toEqual({ width: 700, height: 600, maximized: false });
  });
});
