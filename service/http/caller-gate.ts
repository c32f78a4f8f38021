// Every HTTP request waits for a slot of its caller (their session, else their address)
// before any of its work starts, so one caller's flood is handled a request per turn while
// everyone else's requests go on as usual.

import type { HttpBindings } from "@hono/node-server";
import { CallerQueue } from "../caller-queue";

/** Requests of one caller handled at once: what a browser opens to one host. */
export const CALLER_SLOTS = 6;
/** Requests of one caller waiting for a slot; past it they are answered 429. */
export const CALLER_WAITING = 64;

export const TOO_MANY_AT_ONCE = "Too many requests at once. Wait a moment, then try again.";

const SESSION_COOKIE = /(?:^|;\s*)(?:__Secure-)?better-auth\.session_token=([^;]*)/;

/** Whose slots a request takes: its session's when it has one, else its address's. */
export function callerKey(cookie: string | undefined, address: string): string {
  const token = cookie ? SESSION_COOKIE.exec(cookie)?.[1] : undefined;
  return token ? `session:${token}` : `address:${address}`;
}

/**
 * Headers of an answer that turns a caller away for sending too much: each refused
 * connection is closed as it is answered, so a flood's connections are let go a turn at a
 * time and its next requests come on new connections, which are taken a few a turn.
 */
export const SHED = { "retry-after": "1", connection: "close" } as const;

/** The refusal, shaped as each kind of client reads its errors. */
function refusal(request: Request, allows: (origin: string) => boolean): Response {
  const url = new URL(request.url);
  const headers: Record<string, string> = {
    "content-type": "application/json",
    ...SHED,
  };
  const origin = request.headers.get("origin");
  if (origin && allows(origin)) {
    headers["access-control-allow-origin"] = origin;
    headers["access-control-allow-credentials"] = "true";
    headers.vary = "Origin";
  }
  if (!url.pathname.startsWith("/trpc/")) {
    const body = { code: "TOO_MANY_REQUESTS", message: TOO_MANY_AT_ONCE, error: TOO_MANY_AT_ONCE };
    return new Response(JSON.stringify(body), { status: 429, headers });
  }
  const paths = url.pathname.slice("/trpc/".length).split(",");
  const errorOf = (path: string) => ({
    error: {
      json: {
        message: TOO_MANY_AT_ONCE,
        code: -32029,
        data: { code: "TOO_MANY_REQUESTS", httpStatus: 429, path },
      },
    },
  });
  const body = url.searchParams.get("batch") ? paths.map(errorOf) : errorOf(paths[0]);
  return new Response(JSON.stringify(body), { status: 429, headers });
}

type Handler = (request: Request, env: HttpBindings) => Response | Promise<Response>;

/**
 * `handler` behind the callers' slots. `exempt` requests (the test controls) skip the line:
 * they release what tests hold, so they must never wait behind it.
 */
export function gated(
  handler: Handler,
  options: {
    /** Origins whose pages may read the refusal. */
    allows: (origin: string) => boolean;
    exempt: (path: string) => boolean;
  },
): { fetch: Handler; queue: CallerQueue } {
  const queue = new CallerQueue({ slots: CALLER_SLOTS, waiting: CALLER_WAITING });
  const fetch: Handler = async (request, env) => {
    const { incoming } = env;
    if (options.exempt(incoming.url ?? "/")) return handler(request, env);
    const key = callerKey(incoming.headers.cookie, incoming.socket.remoteAddress ?? "unknown");
    const release = await queue.enter(key);
    if (!release) return refusal(request, options.allows);
    try {
      // A caller that gave up while waiting has nobody left to answer.
      if (incoming.socket.destroyed) return new Response(null, { status: 499 });
      return await handler(request, env);
    } finally {
      release();
    }
  };
  return { fetch, queue };
}
