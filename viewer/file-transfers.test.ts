import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  decodeFileChunk,
  FILE_BUFFER_HIGH_WATER,
  FILE_BUFFER_LOW_WATER,
  FILE_CHUNK_BYTES,
} from "../protocol";
import {
  FILE_READ_BYTES,
  fileChunkBytes,
  type FileProgress,
  type FileSource,
} from "./file-transfers";
import {
  goLive,
  makeSession,
  NONE,
  offer,
  peerOf,
  settle,
  type LiveSession,
} from "./session.testkit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Byte i of every test file is i mod 251, so any slice can be checked on its own. */
const patternSlice = (start: number, end: number) =>
  Uint8Array.from({ length: end - start }, (_, i) => (start + i) % 251).buffer;

/** A file whose byte i is i mod 251, read without touching the disk. */
function memoryFile(size: number, name = "report.pdf", type = "application/pdf"): FileSource {
  return {
    name,
    size,
    type,
    slice: (start: number, end: number) => ({
      arrayBuffer: async () => patternSlice(start, end),
    }),
  };
}

function track(live: LiveSession) {
  const progress: FileProgress[] = [];
  live.session.on("file", (p) => progress.push(p));
  return progress;
}

/** Starts a 200-chunk transfer on a channel that never drains by itself; resolves once it pauses. */
async function sendUntilPaused(live: LiveSession): Promise<string> {
  live.files.queueGrowth = FILE_CHUNK_BYTES;
  const id = live.session.sendFile(memoryFile(200 * FILE_CHUNK_BYTES))!;
  live.control.receiveJson({ t: "file-accept", id });
  await settle();
  return id;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("offering a file", () => {
  it("offers it with its media type and reports it offered", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(10, "notes", ""));
    expect(id).toMatch(UUID);
    expect(live.control.messages()).toEqual([
      { t: "file-offer", id, name: "notes", size: 10, mime: "application/octet-stream" },
    ]);
    expect(progress).toEqual([{ id, name: "notes", size: 10, sent: 0, state: "offered" }]);
  });

  it.each([
    ["exactly 2 GiB", 2_147_483_648, true],
    ["one byte more", 2_147_483_649, false],
  ])("a file of %s is offered: %s", async (_name, size, offered) => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(size));
    expect(id !== null).toBe(offered);
    expect(live.control.messages()).toHaveLength(offered ? 1 : 0);
    if (!offered) {
      expect(progress).toMatchObject([
        { state: "failed", reason: "That file is larger than 2 GB." },
      ]);
    }
  });

  it("offers nothing without the files capability or an open files channel", async () => {
    const live = await goLive({}, NONE);
    const progress = track(live);
    expect(live.session.sendFile(memoryFile(10))).toBeNull();
    const h = makeSession();
    offer(h);
    await settle();
    peerOf().addChannel("tk-control");
    expect(h.session.sendFile(memoryFile(10))).toBeNull();
    const closed = await goLive();
    closed.files.close();
    expect(closed.session.sendFile(memoryFile(10))).toBeNull();
    expect(progress).toEqual([]);
  });
});

describe("sending the bytes", () => {
  it("sends 65,537 bytes as two frames behind the id, then says it is done", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(65_537))!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    const frames = live.files.sent.map((f) => decodeFileChunk(f));
    expect(frames.map((f) => [f?.id, f?.bytes.length])).toEqual([
      [id, 65_536],
      [id, 1],
    ]);
    expect(frames[1]?.bytes[0]).toBe(65_536 % 251);
    expect(live.control.messages().at(-1)).toEqual({ t: "file-done", id });
    expect(progress.map((p) => [p.state, p.sent])).toEqual([
      ["offered", 0],
      ["sending", 0],
      ["sending", 65_536],
      ["sending", 65_537],
      ["done", 65_537],
    ]);
  });

  it("reports progress at most every 120 ms, and always at the last frame", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(10 * FILE_CHUNK_BYTES))!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    expect(live.files.sent).toHaveLength(10);
    expect(progress.map((p) => p.sent)).toEqual([
      0,
      0,
      FILE_CHUNK_BYTES,
      10 * FILE_CHUNK_BYTES,
      10 * FILE_CHUNK_BYTES,
    ]);
  });

  it("reports mid-transfer only once more than 120 ms have passed", async () => {
    const live = await goLive();
    const progress = track(live);
    // Each read takes 60 ms, so blocks of frames leave at 60, 120, … 360 ms.
    const slow = memoryFile(6 * FILE_READ_BYTES);
    const file: FileSource = {
      ...slow,
      slice: (start, end) => ({
        arrayBuffer: () =>
          new Promise((resolve) => setTimeout(resolve, 60)).then(() =>
            slow.slice(start, end).arrayBuffer(),
          ),
      }),
    };
    const id = live.session.sendFile(file)!;
    live.control.receiveJson({ t: "file-accept", id });
    await vi.advanceTimersByTimeAsync(400);
    // At 180 ms only 120 ms have passed since the report at 60 ms; 240 ms is the next.
    const perRead = FILE_READ_BYTES / FILE_CHUNK_BYTES;
    expect(progress.map((p) => [p.state, p.sent / FILE_CHUNK_BYTES])).toEqual([
      ["offered", 0],
      ["sending", 0],
      ["sending", 1],
      ["sending", 3 * perRead + 1],
      ["sending", 6 * perRead],
      ["done", 6 * perRead],
    ]);
  });

  it("goes straight to done for an empty file", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(0))!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    expect(live.files.sent).toEqual([]);
    expect(progress.map((p) => p.state)).toEqual(["offered", "sending", "done"]);
  });

  it("pauses above the high mark (12 MiB) queued and resumes when the queue falls to the low mark (6 MiB)", async () => {
    const live = await goLive();
    expect(live.files.bufferedAmountLowThreshold).toBe(FILE_BUFFER_LOW_WATER);
    expect(live.files.binaryType).toBe("arraybuffer");
    live.files.queueGrowth = FILE_CHUNK_BYTES + 36;
    const file = memoryFile(200 * FILE_CHUNK_BYTES);
    const id = live.session.sendFile(file)!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    const paused = live.files.sent.length;
    expect(live.files.bufferedAmount).toBeGreaterThan(FILE_BUFFER_HIGH_WATER);
    expect(live.files.bufferedAmount - live.files.queueGrowth).toBeLessThanOrEqual(
      FILE_BUFFER_HIGH_WATER,
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(live.files.sent).toHaveLength(paused);
    live.files.drainTo(FILE_BUFFER_LOW_WATER + 1); // not low enough: no event, the check waits on
    await vi.advanceTimersByTimeAsync(1_000);
    expect(live.files.sent).toHaveLength(paused);
    live.files.drainTo(FILE_BUFFER_LOW_WATER);
    await settle();
    expect(live.files.sent.length).toBeGreaterThan(paused);
  });

  it("resumes on its own 200 ms check when the low-water event never comes", async () => {
    const live = await goLive();
    await sendUntilPaused(live);
    const paused = live.files.sent.length;
    live.files.bufferedAmount = 0; // drained silently
    await vi.advanceTimersByTimeAsync(199);
    expect(live.files.sent).toHaveLength(paused);
    await vi.advanceTimersByTimeAsync(1);
    expect(live.files.sent.length).toBeGreaterThan(paused);
  });

  it("fails the transfer and tells the host when the channel breaks", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = await sendUntilPaused(live);
    live.files.failSends = true;
    live.files.drainTo(0);
    await settle();
    expect(progress.at(-1)).toMatchObject({
      state: "failed",
      reason: "The transfer was interrupted.",
    });
    expect(live.control.messages().at(-1)).toEqual({ t: "file-cancel", id });
  });

  it("fails rather than sends a short file when a read comes back short", async () => {
    const live = await goLive();
    const progress = track(live);
    const whole = memoryFile(3 * FILE_READ_BYTES);
    // The file shrank on disk after it was picked: the second read gets only a part.
    const shrunk: FileSource = {
      ...whole,
      slice: (start, end) => whole.slice(start, start > 0 ? start + 10 : end),
    };
    const id = live.session.sendFile(shrunk)!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    expect(live.files.sent).toHaveLength(FILE_READ_BYTES / FILE_CHUNK_BYTES);
    expect(progress.at(-1)).toMatchObject({
      state: "failed",
      reason: "The transfer was interrupted.",
    });
    expect(live.control.messages().at(-1)).toEqual({ t: "file-cancel", id });
  });

  it("ignores an accept for an unknown or no longer offered transfer", async () => {
    const live = await goLive();
    const id = live.session.sendFile(memoryFile(10))!;
    live.session.cancelFile(id);
    live.control.receiveJson({ t: "file-accept", id });
    live.control.receiveJson({ t: "file-accept", id: "nope" });
    await settle();
    expect(live.files.sent).toEqual([]);
  });
});

describe("fileChunkBytes", () => {
  it.each([
    ["unknown", undefined, 65_536],
    ["Chromium's 256 KiB", 262_144, 262_144 - 36],
    ["larger than a frame may be", 1_073_741_823, 262_144 - 36],
    ["smaller than the usual frame", 16_384, 65_536],
    ["unlimited", Infinity, 65_536],
  ])("a largest message of %s gives frames of %j bytes of file", (_, size, bytes) =>
    expect(fileChunkBytes(size)).toBe(bytes),
  );
});

describe("stopping a transfer", () => {
  it("stops before the next frame when the owner cancels", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = await sendUntilPaused(live);
    const paused = live.files.sent.length;
    live.session.cancelFile(id);
    live.files.drainTo(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(live.files.sent).toHaveLength(paused);
    expect(live.control.messages().at(-1)).toEqual({ t: "file-cancel", id });
    expect(progress.at(-1)?.state).toBe("canceled");
  });

  it("changes nothing when a finished transfer is cancelled", async () => {
    const live = await goLive();
    const progress = track(live);
    const id = live.session.sendFile(memoryFile(3))!;
    live.control.receiveJson({ t: "file-accept", id });
    await settle();
    const messages = live.control.sent.length;
    live.session.cancelFile(id);
    expect(live.control.sent).toHaveLength(messages);
    expect(progress.at(-1)?.state).toBe("done");
  });

  it("shows the host's refusal and its stop", async () => {
    const live = await goLive();
    const progress = track(live);
    const refused = live.session.sendFile(memoryFile(3))!;
    const stopped = live.session.sendFile(memoryFile(3))!;
    live.control.receiveJson({
      t: "file-reject",
      id: refused,
      reason: "This computer does not take files.",
    });
    live.control.receiveJson({ t: "file-cancel", id: stopped });
    expect(progress.slice(-2)).toMatchObject([
      { id: refused, state: "rejected", reason: "This computer does not take files." },
      { id: stopped, state: "canceled" },
    ]);
  });

  it("fails every open transfer when the session ends", async () => {
    const live = await goLive();
    const progress = track(live);
    live.files.queueGrowth = FILE_CHUNK_BYTES;
    const sending = live.session.sendFile(memoryFile(200 * FILE_CHUNK_BYTES))!;
    const offered = live.session.sendFile(memoryFile(5))!;
    const done = live.session.sendFile(memoryFile(5))!;
    live.control.receiveJson({ t: "file-accept", id: sending });
    live.control.receiveJson({ t: "file-accept", id: done });
    await settle();
    live.session.end();
    const last = new Map(progress.map((p) => [p.id, p]));
    expect(last.get(sending)).toMatchObject({ state: "failed", reason: "The session ended." });
    expect(last.get(offered)).toMatchObject({ state: "failed", reason: "The session ended." });
    expect(last.get(done)?.state).toBe("done");
  });
});
