// Cross-origin answers: the app's pages and the web app call with cookies from their own
// origins. Preflights are answered by Hono's middleware; other answers get their headers
// set on the answer itself once it is made: setting them before (as that middleware does)
// makes every answer be copied into a new one and streamed out, a cost on every call.

import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";

export function corsFor(
  allows: (origin: string) => boolean,
  preflight: { allowHeaders: string[]; allowMethods: string[] },
): MiddlewareHandler {
  const answerPreflight = cors({
    origin: (origin) => (allows(origin) ? origin : null),
    credentials: true,
    ...preflight,
  });
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return answerPreflight(c, next);
    await next();
    const origin = c.req.header("origin");
    const set = (headers: Headers) => {
      if (origin && allows(origin)) headers.set("Access-Control-Allow-Origin", origin);
      headers.set("Access-Control-Allow-Credentials", "true");
      headers.append("Vary", "Origin");
    };
    try {
      set(c.res.headers);
    } catch {
      // An answer whose headers cannot change (a redirect made by Response.redirect).
      c.res = new Response(c.res.body, c.res);
      set(c.res.headers);
    }
  };
}
