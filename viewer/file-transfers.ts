// Files from the viewer to the host: the offer, the byte pump with flow control, and
// every transfer's progress for the owner.

import {
  encodeFileChunks,
  FILE_BUFFER_HIGH_WATER,
  FILE_BUFFER_LOW_WATER,
  FILE_CHUNK_BYTES,
  FILE_FRAME_MAX_BYTES,
  FILE_ID_BYTES,
  FILE_MAX_BYTES,
  type ViewerControlMessage,
} from "../protocol";
import { uuid } from "./uuid";

/**
 * Bytes read from the file at a time: sixteen frames. Each read of a page's file is a
 * round trip to the browser process, which one read per frame makes the bottleneck.
 */
export const FILE_READ_BYTES = 16 * FILE_CHUNK_BYTES;
/** How often a paused pump looks at the queue, in case the low-water event never comes. */
export const FILE_DRAIN_CHECK_MS = 200;
/** Most one progress report per transfer in this many milliseconds while sending. */
export const FILE_PROGRESS_MS = 120;

export const FILE_TOO_LARGE = "That file is larger than 2 GB.";
export const FILE_INTERRUPTED = "The transfer was interrupted.";
export const FILE_SESSION_ENDED = "The session ended.";

/** A file of this device: a `File` does, or anything that reads a byte range. */
export interface FileSource {
  name: string;
  size: number;
  /** Media type; empty when unknown. */
  type?: string;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export type FileState = "offered" | "sending" | "done" | "failed" | "rejected" | "canceled";

export interface FileProgress {
  /** Transfer id: a random version-4 UUID. */
  id: string;
  name: string;
  size: number;
  /** Bytes handed to the files channel so far. */
  sent: number;
  state: FileState;
  /** A sentence, with some "failed" and "rejected" states. */
  reason?: string;
}

/** What the pump uses of the files channel. */
export type FileChannel = Pick<
  RTCDataChannel,
  "readyState" | "bufferedAmount" | "send" | "addEventListener" | "removeEventListener"
>;

export interface FileTransfersOptions {
  /** Sends a control message to the host; says whether it went out. */
  sendControl: (message: ViewerControlMessage) => boolean;
  /** Called with a copy of a transfer's progress on every report. */
  onProgress: (progress: FileProgress) => void;
  /** Milliseconds clock for the progress limit. */
  now?: () => number;
}

interface Transfer {
  file: FileSource;
  progress: FileProgress;
  stopped: boolean;
}

/** File bytes per frame on a connection whose largest message is `maxMessageSize`. */
export function fileChunkBytes(maxMessageSize: number | undefined): number {
  if (!maxMessageSize || !Number.isFinite(maxMessageSize)) return FILE_CHUNK_BYTES;
  const frame = Math.min(maxMessageSize, FILE_FRAME_MAX_BYTES);
  return Math.max(FILE_CHUNK_BYTES, frame - FILE_ID_BYTES);
}

/** Resolves once the channel's queue is down to the low mark, or the channel is gone. */
function drained(channel: FileChannel): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearInterval(check);
      channel.removeEventListener("bufferedamountlow", done);
      resolve();
    };
    const check = setInterval(() => {
      if (channel.bufferedAmount <= FILE_BUFFER_LOW_WATER || channel.readyState !== "open") done();
    }, FILE_DRAIN_CHECK_MS);
    channel.addEventListener("bufferedamountlow", done);
  });
}

export class FileTransfers {
  private readonly transfers = new Map<string, Transfer>();
  private readonly now: () => number;

  constructor(private readonly options: FileTransfersOptions) {
    this.now = options.now ?? Date.now;
  }

  private report(transfer: Transfer): void {
    this.options.onProgress({ ...transfer.progress });
  }

  /** Offers a file; the transfer id, or null when the file is over the limit. */
  offer(file: FileSource): string | null {
    const progress: FileProgress = {
      id: uuid(),
      name: file.name,
      size: file.size,
      sent: 0,
      state: "offered",
    };
    if (file.size > FILE_MAX_BYTES) {
      this.options.onProgress({ ...progress, state: "failed", reason: FILE_TOO_LARGE });
      return null;
    }
    const transfer: Transfer = { file, progress, stopped: false };
    this.transfers.set(progress.id, transfer);
    this.report(transfer);
    this.options.sendControl({
      t: "file-offer",
      id: progress.id,
      name: file.name,
      size: file.size,
      mime: file.type || "application/octet-stream",
    });
    return progress.id;
  }

  /** A new state; any but "done" stops the transfer. Unknown ids are ignored. */
  transferState(id: string, state: FileState, reason?: string): void {
    const transfer = this.transfers.get(id);
    if (!transfer) return;
    if (state !== "done") transfer.stopped = true;
    transfer.progress = {
      ...transfer.progress,
      state,
      ...(reason === undefined ? {} : { reason }),
    };
    this.report(transfer);
  }

  /** The owner stops a transfer; finished ones are left alone. */
  cancel(id: string): void {
    const transfer = this.transfers.get(id);
    if (!transfer || transfer.progress.state === "done") return;
    transfer.stopped = true;
    this.options.sendControl({ t: "file-cancel", id });
    this.transferState(id, "canceled");
  }

  /** The session ended: every transfer still offered or sending fails. */
  failOpen(): void {
    for (const [id, transfer] of this.transfers) {
      const { state } = transfer.progress;
      if (state === "offered" || state === "sending")
        this.transferState(id, "failed", FILE_SESSION_ENDED);
    }
  }

  /**
   * The host accepted: send the bytes, one frame per chunk, pausing while the queue is full.
   * `maxMessageSize` is the connection's largest message, when known: frames grow to it.
   */
  async pump(id: string, channel: FileChannel | null, maxMessageSize?: number): Promise<void> {
    const transfer = this.transfers.get(id);
    if (!transfer || transfer.progress.state !== "offered" || !channel) return;
    // Not through transferState, which stops a transfer on every state but "done".
    transfer.progress = { ...transfer.progress, state: "sending" };
    this.report(transfer);
    const { file } = transfer;
    let lastReport: number | null = null;
    const chunkBytes = fileChunkBytes(maxMessageSize);
    const read = (start: number) => {
      const end = Math.min(start + FILE_READ_BYTES, file.size);
      const bytes = file.slice(start, end).arrayBuffer();
      // A read ahead that fails after the transfer stopped is nobody's error.
      bytes.catch(() => {});
      return { start, end, bytes };
    };
    // The next block is read while this one is sent, so the channel never waits on the disk.
    let next: ReturnType<typeof read> | null = file.size > 0 ? read(0) : null;
    try {
      while (next) {
        const block = next;
        const bytes = new Uint8Array(await block.bytes);
        if (transfer.stopped) return;
        if (bytes.length !== block.end - block.start) throw new Error("short read");
        next = block.end < file.size ? read(block.end) : null;
        const frames = encodeFileChunks(id, bytes, chunkBytes);
        for (const [index, frame] of frames.entries()) {
          if (transfer.stopped) return;
          if (channel.readyState !== "open") throw new Error("files channel closed");
          if (channel.bufferedAmount > FILE_BUFFER_HIGH_WATER) {
            await drained(channel);
            if (transfer.stopped) return;
            if (channel.readyState !== "open") throw new Error("files channel closed");
          }
          channel.send(frame);
          const end = Math.min(block.start + (index + 1) * chunkBytes, block.end);
          transfer.progress = { ...transfer.progress, sent: end };
          const now = this.now();
          if (end === file.size || lastReport === null || now - lastReport > FILE_PROGRESS_MS) {
            lastReport = now;
            this.report(transfer);
          }
        }
      }
      if (transfer.stopped) return;
      this.options.sendControl({ t: "file-done", id });
      this.transferState(id, "done");
    } catch {
      if (transfer.stopped) return;
      this.options.sendControl({ t: "file-cancel", id });
      this.transferState(id, "failed", FILE_INTERRUPTED);
    }
  }
}
