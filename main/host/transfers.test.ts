/*
 * Runs clipboard sync and file transfer through a whole host manager built by the harness.
 * `serving` starts the host and opens the sessions, and has to come first in a test because the
 * other helpers read the shared `host`. Tests then feed in messages as a viewer would send them
 * and compare what the host sends back, the events it reports, the notes it shows and the files on
 * disk. Cases about waiting use a fake clock; those that finish a file poll for the result, since
 * disk work ends later than the message that caused it.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runtimeControl } from "../../runtime/control";
import {
  makeHost,
  sessionRequest,
  settle,
  type Harness,
} from "../../test/fixtures/host-manager/harness";
import { FILE_REJECTIONS } from "./files";
import { BUSY_MACHINE_WAIT } from "../../test/fixtures/waits";

/**
 * Assigned anew by `serving` and disposed after the test; the optional call in afterEach covers a
 * test that failed before the first assignment.
 */
let host: Harness;

afterEach(() => {
  host?.manager.dispose();
  vi.useRealTimers();
  // The clipboard outlives a single host, so it is emptied here to keep one test's text out of the
  // next.
  runtimeControl.clipboard.write("");
});

const all = { control: true, clipboard: true, files: true };

/**
 * Starts a host and opens the given sessions in order; a session without `caps` gets all three
 * capabilities.
 */
async function serving(sessions: { id: string; caps?: typeof all }[], fake = false) {
  // The fake clock has to be in place before the host is made, or timers the host sets while
  // starting would run on real time.
  if (fake) vi.useFakeTimers();
  host = makeHost();
  await host.manager.start();
  // Advancing by 0 ms runs what is already due and lets pending promises continue without moving
  // the clock.
  if (fake) await vi.advanceTimersByTimeAsync(0);
  else await settle();
  for (const { id, caps = all } of sessions) {
    await host.invoke(
      "tkhost:request",
      "quick",
      sessionRequest({ sessionId: id, capabilities: caps }),
    );
  }
  return host;
}

/**
 * The entries keep their session id in front, so a comparison shows who got a message as well as
 * what it said.
 */
const sentOf = (tag: string) =>
  host.sent("tkhost:send").filter(([, message]) => (message as { t: string }).t === tag);

describe("clipboard sync", () => {
  it("sends a text copied here to every viewer that wants it, once per change", async () => {
    // Written before the host starts, so it counts as old content: the first second passes with
    // nothing sent.
    runtimeControl.clipboard.write("before");
    await serving(
      [
        { id: "a" },
        { id: "b" },
        { id: "c", caps: { control: true, clipboard: false, files: false } },
      ],
      true,
    );
    // With b opted out by preference and c lacking the capability, a is the one session left to
    // receive the copy.
    host.send("tkhost:control", "b", { t: "prefs", clipboardSync: false });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sentOf("clip")).toEqual([]);
    runtimeControl.clipboard.write("copied here");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sentOf("clip")).toEqual([["a", { t: "clip", text: "copied here" }]]);
    // Events are named from the viewer's side: text going out is "clipboard_received", text coming
    // in is "clipboard_sent". "copied here" has 11 characters.
    expect(host.sent("tkhost:event")).toContainEqual(["a", "clipboard_received", { chars: 11 }]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sentOf("clip")).toHaveLength(1);
  });

  it("writes a viewer's text here without echoing it to anyone", async () => {
    await serving([{ id: "a" }, { id: "b" }], true);
    host.send("tkhost:control", "a", { t: "clip", text: "from the viewer" });
    expect(runtimeControl.clipboard.read()).toBe("from the viewer");
    expect(host.sent("tkhost:event")).toContainEqual(["a", "clipboard_sent", { chars: 15 }]);
    // Two seconds is longer than the one second in which a local copy goes out above, so an echo
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sentOf("clip")).toEqual([]);
  });

  it("answers a request also with sync off, and not for an empty clipboard", async () => {
    await serving([
      { id: "a" },
      { id: "v", caps: { control: false, clipboard: false, files: false } },
    ]);
    host.send("tkhost:control", "a", { t: "prefs", clipboardSync: false });
    host.send("tkhost:control", "a", { t: "clip-request" });
    expect(sentOf("clip")).toEqual([]);
    runtimeControl.clipboard.write("ask for it");
    host.send("tkhost:control", "a", { t: "clip-request" });
    // Session v lacks the clipboard capability, so both its request and its text are dropped
    // without an answer, and the clipboard keeps "ask for it".
    host.send("tkhost:control", "v", { t: "clip-request" });
    host.send("tkhost:control", "v", { t: "clip", text: "not allowed" });
    expect(sentOf("clip")).toEqual([["a", { t: "clip", text: "ask for it" }]]);
    expect(runtimeControl.clipboard.read()).toBe("ask for it");
  });
});

/**
 * Pads the number into a UUID: ID(1) ends in 000000000001. An offer with an id like "short" is
 * dropped as malformed.
 */
const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

describe("received files", () => {
  async function offer(session: string, n: number, name: string, size: number) {
    host.send("tkhost:control", session, {
      t: "file-offer",
      id: ID(n),
      name,
      size,
      mime: "text/plain",
    });
  }
  // A function rather than a constant, because `host` is not assigned until the test runs.
  const folder = () => join(host.downloads, "Tarnwick");

  it("are saved whole, announced, and a second of the same name is numbered", async () => {
    await serving([{ id: "a" }]);
    for (const n of [1, 2]) {
      // Both rounds offer the same name under different ids; "hel" and "lo" make up the announced
      // 5 bytes.
      await offer("a", n, "notes.txt", 5);
      host.send("tkhost:chunk", "a", ID(n), new TextEncoder().encode("hel"));
      host.send("tkhost:chunk", "a", ID(n), new TextEncoder().encode("lo"));
      host.send("tkhost:control", "a", { t: "file-done", id: ID(n) });
    }
    await vi.waitFor(
      () => expect(host.notes.filter(([title]) => title === "File received")).toHaveLength(2),
      BUSY_MACHINE_WAIT,
    );
    expect(sentOf("file-accept")).toEqual([
      ["a", { t: "file-accept", id: ID(1) }],
      ["a", { t: "file-accept", id: ID(2) }],
    ]);
    expect(readdirSync(folder()).sort()).toEqual(["notes (2).txt", "notes.txt"]);
    expect(readFileSync(join(folder(), "notes (2).txt"), "utf8")).toBe("hello");
    // The event and the note carry the name as offered, so the second file appears as "notes.txt"
    // although it is stored as "notes (2).txt".
    expect(host.sent("tkhost:event").filter(([, type]) => type === "file_sent")).toEqual([
      ["a", "file_sent", { name: "notes.txt", size: 5 }],
      ["a", "file_sent", { name: "notes.txt", size: 5 }],
    ]);
    expect(host.notes.at(-1)).toEqual([
      "File received",
      "notes.txt from Ann is in Downloads › Tarnwick.",
    ]);
  });

  it("keep an empty file", async () => {
    await serving([{ id: "a" }]);
    await offer("a", 1, "empty", 0);
    // With a size of 0 no chunk is due, so file-done alone completes the file.
    host.send("tkhost:control", "a", { t: "file-done", id: ID(1) });
    await vi.waitFor(() => expect(host.notes).toHaveLength(2), BUSY_MACHINE_WAIT);
    expect(readFileSync(join(folder(), "empty"), "utf8")).toBe("");
  });

  // Each ending meets a transfer with 2 of 5 bytes received. Six more make 8, which is over the
  // announced size. The folder itself stays, just emptied.
  it.each([
    ["too many bytes", (n: number) => host.send("tkhost:chunk", "a", ID(n), new Uint8Array(6))],
    ["a cancel", (n: number) => host.send("tkhost:control", "a", { t: "file-cancel", id: ID(n) })],
    ["the end of the session", () => host.manager.endSession("a")],
  ])("are deleted after %s", async (_what, end) => {
    await serving([{ id: "a" }]);
    await offer("a", 1, "part.bin", 5);
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array(2));
    end(1);
    await vi.waitFor(() => expect(readdirSync(folder())).toEqual([]), BUSY_MACHINE_WAIT);
    expect(host.notes.some(([title]) => title === "File received")).toBe(false);
  });

  it("wait for the last bytes when file-done overtakes them", async () => {
    await serving([{ id: "a" }]);
    await offer("a", 1, "late.bin", 5);
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array(2));
    host.send("tkhost:control", "a", { t: "file-done", id: ID(1) });
    // These 3 bytes bring the total to 5 after file-done was already handled, which completes the
    // file: two zeros, then 1, 2, 3.
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array([1, 2, 3]));
    await vi.waitFor(() => expect(host.notes.at(-1)?.[0]).toBe("File received"), BUSY_MACHINE_WAIT);
    expect([...readFileSync(join(folder(), "late.bin"))]).toEqual([0, 0, 1, 2, 3]);
  });

  it("delete a file whose last bytes never come after file-done", async () => {
    await serving([{ id: "a" }], true);
    await offer("a", 1, "short.bin", 5);
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array(2));
    host.send("tkhost:control", "a", { t: "file-done", id: ID(1) });
    await vi.advanceTimersByTimeAsync(29_000);
    // This byte makes 3 of 5 and starts the wait again. The file is therefore still there 58
    // seconds after file-done, and goes once 30 seconds have passed since this chunk.
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array(1));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(readdirSync(folder())).toEqual(["short.bin"]);
    await vi.advanceTimersByTimeAsync(1_000);
    // Deleting is real disk work that the fake clock does not drive, so the polling goes back to
    // real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(readdirSync(folder())).toEqual([]), BUSY_MACHINE_WAIT);
    expect(host.notes.some(([title]) => title === "File received")).toBe(false);
  });

  it("tell the viewer when more bytes come than announced", async () => {
    await serving([{ id: "a" }]);
    await offer("a", 1, "part.bin", 5);
    host.send("tkhost:chunk", "a", ID(1), new Uint8Array(6));
    expect(sentOf("file-cancel")).toEqual([["a", { t: "file-cancel", id: ID(1) }]]);
  });

  it("refuse a ninth open transfer and take one again after another ends", async () => {
    await serving([{ id: "a" }]);
    // None of these is finished, so eight stay open and the ninth is over the limit.
    for (let n = 1; n <= 9; n++) await offer("a", n, `f${n}`, 1);
    expect(sentOf("file-reject")).toEqual([
      ["a", { t: "file-reject", id: ID(9), reason: FILE_REJECTIONS.tooMany }],
    ]);
    host.send("tkhost:control", "a", { t: "file-cancel", id: ID(1) });
    // Follows the cancel without a pause, so the place must be free at once, whether or not the
    // partial file is gone yet.
    await offer("a", 10, "f10", 1);
    expect(sentOf("file-accept").at(-1)).toEqual(["a", { t: "file-accept", id: ID(10) }]);
  });

  it("refuse a session without the file capability, and drop malformed offers unanswered", async () => {
    await serving([
      { id: "a" },
      { id: "c", caps: { control: true, clipboard: true, files: false } },
    ]);
    await offer("c", 1, "x", 1);
    host.send("tkhost:control", "a", { t: "file-offer", id: "short", name: "x", size: 1 });
    host.send("tkhost:chunk", "a", ID(1), "not bytes");
    expect(sentOf("file-reject")).toEqual([
      ["c", { t: "file-reject", id: ID(1), reason: FILE_REJECTIONS.notAllowed }],
    ]);
    expect(sentOf("file-accept")).toEqual([]);
    // Refused and malformed offers must leave no trace on disk, not even the folder.
    expect(existsSync(folder())).toBe(false);
  });
});

describe("a session the service narrows while it runs", () => {
  it("stops an open transfer, refuses the next file and clipboard, and tells the viewer", async () => {
    await serving([{ id: "a" }, { id: "b" }]);
    host.send("tkhost:control", "a", {
      t: "file-offer",
      id: ID(1),
      name: "half.txt",
      size: 10,
      mime: "text/plain",
    });
    host.send("tkhost:chunk", "a", ID(1), new TextEncoder().encode("hello"));
    const narrowed = { control: true, clipboard: false, files: false };
    // Five of 10 bytes have arrived, so the transfer is still open when the file capability is
    // withdrawn.
    host.send("tkhost:capabilities", "a", narrowed);
    // A second word that would widen the session again is not taken.
    host.send("tkhost:capabilities", "a", all);

    expect(sentOf("file-cancel")).toEqual([["a", { t: "file-cancel", id: ID(1) }]]);
    // A single message for two capability changes shows that the widening one is neither applied
    // nor announced.
    expect(sentOf("caps")).toEqual([["a", { t: "caps", capabilities: narrowed }]]);
    host.send("tkhost:control", "a", {
      t: "file-offer",
      id: ID(2),
      name: "late.txt",
      size: 1,
      mime: "text/plain",
    });
    expect(sentOf("file-reject")).toEqual([
      ["a", { t: "file-reject", id: ID(2), reason: FILE_REJECTIONS.notAllowed }],
    ]);
    host.send("tkhost:control", "a", { t: "clip", text: "not taken" });
    expect(runtimeControl.clipboard.read()).not.toBe("not taken");
    await vi.waitFor(
      () => expect(existsSync(join(host.downloads, "Tarnwick", "half.txt"))).toBe(false),
      BUSY_MACHINE_WAIT,
    );
    // The other session keeps what it had.
    host.send("tkhost:control", "b", { t: "clip", text: "from b" });
    expect(runtimeControl.clipboard.read()).toBe("from b");
  });
});
