// The typed RPC API under /trpc. The console imports `AppRouter` as a type only.

import { accessRouter } from "./routers/access";
import { activityRouter } from "./routers/activity";
import { announcementsRouter } from "./routers/announcements";
import { authRouter } from "./routers/auth";
import { brandingRouter } from "./routers/branding";
import { bugsRouter } from "./routers/bugs";
import { dashboardRouter } from "./routers/dashboard";
import { deviceGroupsRouter } from "./routers/deviceGroups";
import { devicesRouter } from "./routers/devices";
import { enrollmentRouter } from "./routers/enrollment";
import { helpRouter } from "./routers/help";
import { integrationsRouter } from "./routers/integrations";
import { invitationsRouter } from "./routers/invitations";
import { joinRouter } from "./routers/join";
import { membersRouter } from "./routers/members";
import { myNotificationsRouter } from "./routers/myNotifications";
import { notificationSettingsRouter } from "./routers/notificationSettings";
import { notificationsRouter } from "./routers/notifications";
import { quickRouter } from "./routers/quick";
import { reportsRouter } from "./routers/reports";
import { sessionsRouter } from "./routers/sessions";
import { settingsRouter } from "./routers/settings";
import { setupRouter } from "./routers/setup";
import { supportRouter } from "./routers/support";
import { supportAccessRouter } from "./routers/supportAccess";
import { teamsRouter } from "./routers/teams";
import { ticketsRouter } from "./routers/tickets";
import { workspaceRouter } from "./routers/workspace";
import { router } from "./trpc";

/**
 * Each key is the first half of a call's path: the grant procedure of accessRouter is called as
 * "access.grant". ACCESS_LOWERING_CHANGES and SCOPES in revocation.ts spell their entries in the
 * same form, but as plain strings, so the compiler says nothing when a key renamed here no longer
 * matches there. Rename both together. The keys myNotifications, notifications and
 * notificationSettings are three separate routers, so a procedure moved between them changes its
 * path for callers.
 */
export const appRouter = router({
  access: accessRouter,
  activity: activityRouter,
  announcements: announcementsRouter,
  auth: authRouter,
  branding: brandingRouter,
  bugs: bugsRouter,
  dashboard: dashboardRouter,
  deviceGroups: deviceGroupsRouter,
  devices: devicesRouter,
  enrollment: enrollmentRouter,
  help: helpRouter,
  integrations: integrationsRouter,
  invitations: invitationsRouter,
  join: joinRouter,
  members: membersRouter,
  myNotifications: myNotificationsRouter,
  notifications: notificationsRouter,
  notificationSettings: notificationSettingsRouter,
  quick: quickRouter,
  reports: reportsRouter,
  sessions: sessionsRouter,
  settings: settingsRouter,
  setup: setupRouter,
  support: supportRouter,
  supportAccess: supportAccessRouter,
  teams: teamsRouter,
  tickets: ticketsRouter,
  workspace: workspaceRouter,
});

/**
 * Derived from the value above, so a changed input or result in a router shows up as a type error
 * in code that calls it, with no second description to keep in step. A type is erased when
 * compiled, so importing it as one brings none of the routers' code along.
 */
export type AppRouter = typeof appRouter;
