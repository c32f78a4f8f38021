// Hand-off of a sign-in from one side (desktop app or web app) to the other: the signed-in
// side makes a one-time token for the target side, which exchanges it for a session of its own.

import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthEndpoint, sessionMiddleware } from "better-auth/api";
import { setSessionCookie } from "better-auth/cookies";
import { z } from "zod";
import type { Clock } from "../clock";
import { digest, randomSecret } from "../hash";

export const HANDOFF_TARGETS = ["web", "desktop"] as const;
export type HandoffTarget = (typeof HANDOFF_TARGETS)[number];

/** How long a hand-off token can be exchanged. */
export const HANDOFF_TTL_MS = 60_000;

export interface HandoffOptions {
  clock: Clock;
  /** Which side a request comes from. */
  sideOf: (headers: Headers | undefined) => HandoffTarget;
}

interface StoredHandoff {
  userId: string;
  target: HandoffTarget;
  expiresAt: number;
}

const EXPIRED = "This link has expired. Open it again from the app.";

export function handoff(options: HandoffOptions) {
  return {
    id: "handoff",
    endpoints: {
      createHandoff: createAuthEndpoint(
        "/handoff/create",
        {
          method: "POST",
          body: z.object({ target: z.enum(HANDOFF_TARGETS) }),
          use: [sessionMiddleware],
        },
        async (ctx) => {
          // 32 random bytes in base64url are exactly 43 characters of [A-Za-z0-9_-].
          const token = randomSecret(32);
          const stored: StoredHandoff = {
            userId: ctx.context.session.user.id,
            target: ctx.body.target,
            expiresAt: options.clock.now() + HANDOFF_TTL_MS,
          };
          await ctx.context.internalAdapter.createVerificationValue({
            identifier: `handoff:${digest(token)}`,
            value: JSON.stringify(stored),
            // The row only needs to outlive the token; the service clock decides expiry.
            expiresAt: new Date(Date.now() + 10 * HANDOFF_TTL_MS),
          });
          return ctx.json({ token });
        },
      ),
      exchangeHandoff: createAuthEndpoint(
        "/handoff/exchange",
        { method: "POST", body: z.object({ token: z.string().max(200) }) },
        async (ctx) => {
          // Consumed before any check, so a refused token cannot be tried again.
          const row = await ctx.context.internalAdapter.consumeVerificationValue(
            `handoff:${digest(ctx.body.token)}`,
          );
          const stored = row ? (JSON.parse(row.value) as StoredHandoff) : null;
          if (
            !stored ||
            stored.expiresAt <= options.clock.now() ||
            stored.target !== options.sideOf(ctx.headers)
          ) {
            throw new APIError("BAD_REQUEST", { code: "INVALID_TOKEN", message: EXPIRED });
          }
          const user = await ctx.context.internalAdapter.findUserById(stored.userId);
          if (!user) throw new APIError("BAD_REQUEST", { code: "INVALID_TOKEN", message: EXPIRED });
          const session = await ctx.context.internalAdapter.createSession(user.id);
          await setSessionCookie(ctx, { session, user });
          return ctx.json({ user });
        },
      ),
    },
  } satisfies BetterAuthPlugin;
}
