// Account questions over RPC: the sign-in screens' providers, and the account page's name
// and list of signed-in devices.

import { z } from "zod";
import { authedProcedure, publicProcedure, refuse, router } from "../trpc";
import { DISPLAY_NAME_MAX_CHARS } from "../../protocol";

const ALREADY_SIGNED_OUT = "That device is already signed out.";

export const authRouter = router({
  /** Google sign-in is not configured on this service. */
  providers: publicProcedure.query(() => ({ google: { enabled: false } })),

  updateProfile: authedProcedure
    .input(z.object({ displayName: z.string().trim().min(1).max(DISPLAY_NAME_MAX_CHARS) }))
    .mutation(async ({ ctx, input }) => {
      await ctx.db
        .updateTable("user")
        .set({ name: input.displayName, updatedAt: new Date(ctx.clock.now()).toISOString() })
        .where("id", "=", ctx.user.id)
        .execute();
      return { name: input.displayName };
    }),

  /** The person's live sign-ins, most recently active first; tokens never leave the service. */
  sessions: authedProcedure.query(async ({ ctx }) => {
    const internal = (await ctx.auth.$context).internalAdapter;
    const now = Date.now();
    return (await internal.listSessions(ctx.user.id))
      .filter((s) => new Date(s.expiresAt).getTime() > now)
      .map((s) => ({ id: s.id, userAgent: s.userAgent ?? "", updatedAt: new Date(s.updatedAt) }))
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }),

  revokeSession: authedProcedure
    .input(z.object({ id: z.string().min(1).max(200) }))
    .mutation(async ({ ctx, input }) => {
      const internal = (await ctx.auth.$context).internalAdapter;
      // Only one of the caller's own sessions can be ended, found by its id.
      const session = (await internal.listSessions(ctx.user.id)).find((s) => s.id === input.id);
      if (!session) refuse("NOT_FOUND", ALREADY_SIGNED_OUT);
      await internal.deleteSession(session.token);
      return { id: input.id };
    }),
});
