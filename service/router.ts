// The typed RPC API under /trpc. The console imports `AppRouter` as a type only.

import { announcementsRouter } from "./routers/announcements";
import { authRouter } from "./routers/auth";
import { bugsRouter } from "./routers/bugs";
import { dashboardRouter } from "./routers/dashboard";
import { devicesRouter } from "./routers/devices";
import { enrollmentRouter } from "./routers/enrollment";
import { quickRouter } from "./routers/quick";
import { sessionsRouter } from "./routers/sessions";
import { supportRouter } from "./routers/support";
import { workspaceRouter } from "./routers/workspace";
import { router } from "./trpc";

export const appRouter = router({
  announcements: announcementsRouter,
  auth: authRouter,
  bugs: bugsRouter,
  dashboard: dashboardRouter,
  devices: devicesRouter,
  enrollment: enrollmentRouter,
  quick: quickRouter,
  sessions: sessionsRouter,
  support: supportRouter,
  workspace: workspaceRouter,
});

export type AppRouter = typeof appRouter;
