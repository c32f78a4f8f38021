// Request bodies read up to a limit and no further: past it the caller is answered 413 at
// once and the rest is never read, so a huge body costs neither memory nor time.

import type { IncomingMessage } from "node:http";

/** How long a connection whose body was cut stays open for its sender to read the 413. */
const OVERSIZE_LINGER_MS = 2_000;

/** Largest body of an authentication call: a few fields, a name, a picture's address. */
export const AUTH_BODY_MAX_BYTES = 64 * 1024;

/**
 * The request's body if it holds at most `limit` bytes, else none as soon as it passes the
 * limit (or says it will, in its Content-Length).
 */
export function readBounded(incoming: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(incoming.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (result: Buffer | null, error?: Error) => {
      incoming.off("data", onData).off("end", onEnd).off("error", onError);
      if (error) reject(error);
      else resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      incoming.pause();
      if (size > limit) return void settle(null);
      chunks.push(chunk);
      // A chunk a turn: a large body is read beside everyone else's requests, not ahead
      // of them all at once.
      setImmediate(() => incoming.resume());
    };
    const onEnd = () => settle(Buffer.concat(chunks, size));
    const onError = (error: Error) => settle(null, error);
    incoming.on("data", onData).on("end", onEnd).on("error", onError);
  });
}

/**
 * Closes a connection whose body was cut, a little later: the body is left unread, so the
 * sender stalls on a full window and reads the answer; closing at once would reset the
 * connection before the answer arrives.
 */
export function dropAfterAnswer(incoming: IncomingMessage): void {
  setTimeout(() => incoming.destroy(), OVERSIZE_LINGER_MS).unref();
}

/**
 * The request again with its body read whole, when that body is within `limit`; null when
 * it is not (the connection is then dropped once answered).
 */
export async function boundedRequest(
  request: Request,
  incoming: IncomingMessage,
  limit: number,
): Promise<Request | null> {
  if (request.method === "GET" || request.method === "HEAD") return request;
  const body = await readBounded(incoming, limit);
  if (!body) {
    dropAfterAnswer(incoming);
    return null;
  }
  return new Request(request.url, {
    method: request.method,
    headers: request.headers,
    body: body as Uint8Array<ArrayBuffer>,
  });
}
