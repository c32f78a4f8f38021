/*
 * Exercises the lock file and the hand-off socket against real files, processes and sockets. Each
 * test works in its own fresh temporary folder, so no lock or socket carries over between them.
 * Tests that start a process or a server queue its shutdown, which runs after the test even when
 * an expectation fails.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  LOCK_FILE,
  handOff,
  listenForHandoffs,
  releaseLock,
  socketPath,
  takeLock,
  type Handoff,
} from "./single-instance";

const folder = () => mkdtempSync(join(tmpdir(), "tk-lock-"));
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it reads it, so no cleanup runs again after a later test.
afterEach(() => cleanups.splice(0).forEach((done) => done()));

describe("the single-instance lock", () => {
  it("is taken once per folder and again after release", () => {
    const dir = folder();
    expect(takeLock(dir)).toBe(true);
    expect(takeLock(dir)).toBe(true); // the holder asking again
    releaseLock(dir);
    expect(takeLock(dir)).toBe(true);
  });

  it("is refused while a live process holds it", () => {
    const dir = folder();
    // The holder must be a live process other than this one, because `takeLock` returns true for
    // its own process id.
    const holder = spawn("sleep", ["5"]);
    cleanups.push(() => holder.kill());
    writeFileSync(join(dir, LOCK_FILE), String(holder.pid));
    expect(takeLock(dir)).toBe(false);
  });

  it("is taken over from a process that is gone", () => {
    const dir = folder();
    // This id lies above the range Linux hands out, so the liveness probe fails; the first attempt
    // deletes the file and the second creates it anew.
    writeFileSync(join(dir, LOCK_FILE), "999999999");
    expect(takeLock(dir)).toBe(true);
  });

  it("hands a second instance's command line to the first", async () => {
    const dir = folder();
    const received: Handoff[] = [];
    const server = await listenForHandoffs(dir, (handoff) => received.push(handoff));
    cleanups.push(() => server.close());
    const sent = {
      argv: ["node", "main", "tarnwick://join/123456789"],
      workingDirectory: "/w",
      additionalData: { a: 1 },
    };
    // The server answers "ok" only after calling the handler, so `received` is already filled once
    // this resolves to true.
    expect(await handOff(dir, sent)).toBe(true);
    expect(received).toEqual([sent]);
  });

  it("gives up handing over when nobody listens", async () => {
    // With no socket in the folder every connection fails, and `handOff` retries every 50 ms until
    // its 3000 ms are over, so this test takes about three seconds.
    expect(await handOff(folder(), { argv: [], workingDirectory: "", additionalData: null })).toBe(
      false,
    );
  });

  it("keeps the socket path within the kernel's limit", () => {
    // The 120 characters alone exceed the limit of 100, which forces the hashed name; "/short"
    // gives 28 characters and keeps its socket inside the folder.
    const deep = join(tmpdir(), "x".repeat(120));
    expect(socketPath(deep).length).toBeLessThanOrEqual(100);
    expect(socketPath("/short")).toBe("/short/runtime-instance.sock");
  });
});
