// Account questions the sign-in screens ask over RPC.

import { publicProcedure, router } from "../trpc";

export const authRouter = router({
  /** Google sign-in is not configured on this service. */
  providers: publicProcedure.query(() => ({ google: { enabled: false } })),
});
