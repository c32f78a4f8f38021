// The typed RPC API under /trpc. The console imports `AppRouter` as a type only.

import { authRouter } from "./routers/auth";
import { workspaceRouter } from "./routers/workspace";
import { router } from "./trpc";

export const appRouter = router({
  auth: authRouter,
  workspace: workspaceRouter,
});

export type AppRouter = typeof appRouter;
