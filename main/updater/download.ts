// Streams an installer to disk while its digest is computed, so it is never held in memory
// and needs no second read; a download that stops delivering data is aborted.

import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import type { UpdaterClock } from "./clock";
import { STALL_MS } from "./limits";

export interface DownloadRequest {
  url: string;
  /** The final path; data goes to this path followed by ".part" until verified. */
  file: string;
  /** The digest the data must have, 64 lower-case hexadecimal digits. */
  sha256: string;
  /** The manifest's size, 0 when unknown; used when the answer has no length. */
  size: number;
  fetch: typeof fetch;
  clock: UpdaterClock;
  /** Called with each new whole percent (0 to 99). */
  onPercent: (percent: number) => void;
  log: (text: string) => void;
}

/** Percent of a download, whole and at most 99 until verified; 0 without a total. */
export function downloadPercent(bytes: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(99, Math.floor((bytes / total) * 100));
}

/** Downloads and verifies; fails with "HTTP <status>", "checksum" or the failure met. */
export async function downloadInstaller(request: DownloadRequest): Promise<void> {
  const { clock, file } = request;
  const part = `${file}.part`;
  const controller = new AbortController();
  let stall: unknown = null;
  const armStall = () => {
    if (stall !== null) clock.clearTimeout(stall);
    stall = clock.setTimeout(() => controller.abort(new Error("download stalled")), STALL_MS);
  };
  armStall();
  try {
    const response = await request.fetch(request.url, {
      cache: "no-store",
      signal: controller.signal,
    });
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`HTTP ${response.status}`);
    }
    const length = Number(response.headers.get("content-length"));
    const total = Number.isFinite(length) && length > 0 ? length : request.size;
    const hash = createHash("sha256");
    let bytes = 0;
    let percent = 0;
    await pipeline(
      Readable.fromWeb(response.body as WebReadableStream<Uint8Array>),
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          armStall();
          hash.update(chunk);
          bytes += chunk.length;
          const next = downloadPercent(bytes, total);
          if (next !== percent) {
            percent = next;
            request.onPercent(percent);
          }
          yield chunk;
        }
      },
      createWriteStream(part),
      { signal: controller.signal },
    );
    if (bytes === 0) throw new Error(`HTTP ${response.status}`);
    const digest = hash.digest("hex");
    if (digest !== request.sha256) {
      request.log(
        `checksum mismatch: got ${digest}, the manifest says ${request.sha256}; discarded`,
      );
      throw new Error("checksum");
    }
    await rename(part, file);
    request.log(`downloaded ${bytes} bytes`);
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  } finally {
    if (stall !== null) clock.clearTimeout(stall);
  }
}
