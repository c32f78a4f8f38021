// The endpoint's HTTP rules: which requests get in, and how a body becomes answers. Written
// by hand because agents rely on the exact status codes.
import { timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { StringDecoder } from "node:string_decoder";

export const MCP_PATH = "/mcp";
/** Characters of a request body beyond which it is refused unread. */
export const MAX_BODY_CHARS = 1_000_000;

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

/** A JSON-RPC answer: an object with "jsonrpc", "id" and "result" or "error". */
export type RpcAnswer = Record<string, unknown>;
/** Handles one message of a request; null for a notification or a non-object. */
export type RpcHandler = (message: unknown) => Promise<RpcAnswer | null>;

/** What a request gets before its body is looked at. */
export type Gate = 404 | 401 | 200 | 405 | "read";

/** A browser page always sends Origin; a page on another name of this computer shows in Host. */
export function hostAllowed(host: string | undefined): boolean {
  if (host === undefined) return false;
  return LOCAL_HOSTS.has(host.replace(/:\d+$/, ""));
}

/** The token a client gave: the header less a leading "Bearer " in any case, else all of it. */
export function givenToken(header: string | undefined): string {
  return (header ?? "").replace(/^bearer\s+/i, "");
}

/** Compared on bytes in constant time; an empty stored token matches nothing. */
export function tokenMatches(given: string, token: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(token, "utf8");
  if (b.length === 0 || a.length !== b.length) return false;
  return timingSafeEqual(a, b);
}

export function authorized(headers: IncomingHttpHeaders, token: string): boolean {
  if (headers.origin !== undefined) return false;
  if (!hostAllowed(headers.host)) return false;
  return tokenMatches(givenToken(headers.authorization), token);
}

/** The path comes first, so a wrong path says nothing about the token. */
export function gate(
  method: string | undefined,
  target: string | undefined,
  headers: IncomingHttpHeaders,
  token: string,
): Gate {
  const path = (target ?? "").split("?", 1)[0];
  if (path !== MCP_PATH) return 404;
  if (!authorized(headers, token)) return 401;
  if (method === "DELETE") return 200;
  if (method !== "POST") return 405;
  return "read";
}

/** The status and body that a request's text gets. */
export interface Reply {
  status: 200 | 202 | 400;
  body?: unknown;
}

export const PARSE_ERROR = {
  jsonrpc: "2.0",
  id: null,
  error: { code: -32700, message: "Parse error" },
} as const;

/** Runs a body's messages one after the other, each finished before the next starts. */
export async function replyTo(text: string, rpc: RpcHandler): Promise<Reply> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { status: 400, body: PARSE_ERROR };
  }
  const batch = Array.isArray(parsed);
  const answers: RpcAnswer[] = [];
  for (const message of batch ? (parsed as unknown[]) : [parsed]) {
    const answer = await rpc(message);
    if (answer) answers.push(answer);
  }
  if (answers.length === 0) return { status: 202 };
  return { status: 200, body: batch ? answers : answers[0] };
}

/** The body as text, or null once it holds more than the limit (the rest is left unread). */
export function readBody(request: IncomingMessage, limit = MAX_BODY_CHARS): Promise<string | null> {
  return new Promise((resolve, reject) => {
    // Keeps a character whose bytes arrive in two chunks whole.
    const decoder = new StringDecoder("utf8");
    let text = "";
    const onData = (chunk: Buffer) => {
      text += decoder.write(chunk);
      if (text.length > limit) {
        request.off("data", onData);
        request.off("end", onEnd);
        request.pause();
        resolve(null);
      }
    };
    const onEnd = () => {
      text += decoder.end();
      resolve(text.length > limit ? null : text);
    };
    request.on("data", onData);
    request.on("end", onEnd);
    request.once("error", reject);
  });
}

function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status);
    response.end();
    return;
  }
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(body));
}

/** Serves one request of the endpoint; the token is read afresh for every request. */
export async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  token: () => string,
  rpc: RpcHandler,
): Promise<void> {
  const verdict = gate(request.method, request.url, request.headers, token());
  if (verdict !== "read") {
    // A body nobody reads is drained, so the connection can serve the next request.
    request.resume();
    if (verdict === 401) return send(response, 401, { error: "unauthorized" });
    return send(response, verdict);
  }
  const text = await readBody(request);
  if (text === null) {
    // The unread rest is not wanted: the connection ends after this answer.
    response.shouldKeepAlive = false;
    return send(response, 413);
  }
  const reply = await replyTo(text, rpc);
  send(response, reply.status, reply.body);
}
