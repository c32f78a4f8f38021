// Binary frames of the files channel: a 36-byte transfer id, then the next file bytes.
// Frames carry no offset; they travel in file order on an ordered channel.

import { FILE_FRAME_MAX_BYTES, FILE_ID_BYTES } from "./channels";

export interface FileChunk {
  /** The transfer id, 36 characters (zero characters where the sender's id was shorter). */
  id: string;
  /** The file bytes: a view into the received frame, not a copy. */
  bytes: Uint8Array;
}

/** One frame: the id's character codes (7 bits each, zero-padded), then the bytes. */
export function encodeFileChunk(id: string, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(FILE_ID_BYTES + bytes.length);
  const n = Math.min(id.length, FILE_ID_BYTES);
  for (let i = 0; i < n; i++) frame[i] = id.charCodeAt(i) & 127;
  frame.set(bytes, FILE_ID_BYTES);
  return frame;
}

/**
 * The frames of consecutive chunks of `bytes`, `chunkBytes` each (the last shorter), laid
 * out in one buffer: one allocation and one pass over the bytes for many frames.
 */
export function encodeFileChunks(
  id: string,
  bytes: Uint8Array,
  chunkBytes: number,
): Uint8Array<ArrayBuffer>[] {
  const count = Math.ceil(bytes.length / chunkBytes);
  const buffer = new Uint8Array(count * FILE_ID_BYTES + bytes.length);
  const n = Math.min(id.length, FILE_ID_BYTES);
  const frames: Uint8Array<ArrayBuffer>[] = [];
  for (let i = 0, at = 0; i < count; i++) {
    const chunk = bytes.subarray(i * chunkBytes, (i + 1) * chunkBytes);
    for (let c = 0; c < n; c++) buffer[at + c] = id.charCodeAt(c) & 127;
    buffer.set(chunk, at + FILE_ID_BYTES);
    frames.push(buffer.subarray(at, at + FILE_ID_BYTES + chunk.length));
    at += FILE_ID_BYTES + chunk.length;
  }
  return frames;
}

function bytesOf(frame: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(frame)) {
    return new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  }
  // instanceof fails for buffers made in another realm (a page's frame, a worker).
  if (
    frame instanceof ArrayBuffer ||
    Object.prototype.toString.call(frame) === "[object ArrayBuffer]"
  ) {
    return new Uint8Array(frame as ArrayBuffer);
  }
  return null;
}

/**
 * A received binary message (byte buffer or byte view) to its id and bytes, or null
 * when it is not binary, is shorter than the id, or is longer than `FILE_FRAME_MAX_BYTES`.
 */
export function decodeFileChunk(frame: unknown): FileChunk | null {
  const view = bytesOf(frame);
  if (!view || view.length < FILE_ID_BYTES || view.length > FILE_FRAME_MAX_BYTES) {
    return null;
  }
  return {
    id: String.fromCharCode(...view.subarray(0, FILE_ID_BYTES)),
    bytes: view.subarray(FILE_ID_BYTES),
  };
}
