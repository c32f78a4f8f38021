// The console's paths as data: which page each shows, and the role its gate asks for.
// Patterns are matched by specificity (the router ranks static segments over parameters
// and parameters over the catch-all), not by their order here.

import type { OrgRole } from "../auth/roles";

/** The pages the route table names; each is built by its own area of the console. */
export type PageName =
  | "SignInPage"
  | "SignUpPage"
  | "ForgotPasswordPage"
  | "ResetPasswordPage"
  | "VerifyEmailPage"
  | "AcceptInvitationPage"
  | "AuthContinuePage"
  | "HandoffPage"
  | "DesktopSignInPage"
  | "SupportJoinPage"
  | "InviteLinkPage"
  | "SupportViewStart"
  | "QuickConnectPage"
  | "WelcomePage"
  | "ViewerPage"
  | "HomePage"
  | "ComputersPage"
  | "InstantSupportPage"
  | "SessionsPage"
  | "PeoplePage"
  | "ActivityPage"
  | "ReportsPage"
  | "IntegrationsPage"
  | "IntegrationDetailPage"
  | "SettingsPage"
  | "AccountPage"
  | "NotificationsPage"
  | "HelpHomePage"
  | "HelpCategoryPage"
  | "HelpArticlePage"
  | "HelpContactPage"
  | "HelpRequestsPage"
  | "HelpRequestPage"
  | "NotFoundPage"
  | "SetupPage"
  | "MemberFirstRunPage";

export interface PageRoute {
  path: string;
  page: PageName;
  /** The lowest role the page admits; none admits every member. */
  gate?: OrgRole;
}

/** Routes under the app root that need nobody signed in and stand outside the shell. */
export const PUBLIC_ROUTES: readonly PageRoute[] = [
  { path: "/sign-in", page: "SignInPage" },
  { path: "/sign-up", page: "SignUpPage" },
  { path: "/forgot-password", page: "ForgotPasswordPage" },
  { path: "/reset-password", page: "ResetPasswordPage" },
  { path: "/verify-email", page: "VerifyEmailPage" },
  { path: "/accept-invitation/:id", page: "AcceptInvitationPage" },
  { path: "/auth/continue", page: "AuthContinuePage" },
  { path: "/auth/handoff", page: "HandoffPage" },
  { path: "/auth/desktop", page: "DesktopSignInPage" },
  { path: "/join", page: "SupportJoinPage" },
  { path: "/support-view", page: "SupportViewStart" },
];

/** Old public paths that lead to their new ones with the query kept. */
export const PUBLIC_ALIASES: readonly { path: string; to: string }[] = [
  { path: "/login", to: "/sign-in" },
  { path: "/signup", to: "/sign-up" },
];

/** In-app routes inside the shell, relative to "/"; "" is the index. */
export const SHELL_ROUTES: readonly PageRoute[] = [
  { path: "", page: "HomePage" },
  { path: "computers", page: "ComputersPage" },
  { path: "computers/:deviceId", page: "ComputersPage" },
  { path: "quick", page: "QuickConnectPage" },
  { path: "support", page: "InstantSupportPage" },
  { path: "sessions", page: "SessionsPage" },
  { path: "sessions/:sessionId", page: "SessionsPage" },
  { path: "people", page: "PeoplePage", gate: "manager" },
  { path: "people/:memberId", page: "PeoplePage", gate: "manager" },
  { path: "activity", page: "ActivityPage", gate: "manager" },
  { path: "reports", page: "ReportsPage", gate: "manager" },
  { path: "integrations", page: "IntegrationsPage", gate: "admin" },
  { path: "integrations/:provider", page: "IntegrationDetailPage", gate: "admin" },
  { path: "settings", page: "SettingsPage", gate: "admin" },
  { path: "account", page: "AccountPage" },
  { path: "notifications", page: "NotificationsPage" },
  { path: "help", page: "HelpHomePage" },
  { path: "help/c/:slug", page: "HelpCategoryPage" },
  { path: "help/a/:slug", page: "HelpArticlePage" },
  { path: "help/contact", page: "HelpContactPage" },
  { path: "help/requests", page: "HelpRequestsPage" },
  { path: "help/requests/:id", page: "HelpRequestPage" },
  { path: "*", page: "NotFoundPage" },
];

/** The first-run gate's own paths, shown without the shell. */
export const FIRST_RUN_ROUTES: readonly PageRoute[] = [
  { path: "/setup", page: "SetupPage" },
  { path: "/hello", page: "MemberFirstRunPage" },
];

/** The viewer's routes: signed in with a workspace, outside the shell and the first-run gate. */
export const VIEWER_ROUTES: readonly (PageRoute & { kind: "computer" | "support" })[] = [
  { path: "/view/support/:inviteId", page: "ViewerPage", kind: "support" },
  { path: "/view/:deviceId", page: "ViewerPage", kind: "computer" },
];

/** Where any other path under "/view/" leads. */
export const VIEWER_FALLBACK = "/computers";

/** The page a module's path shows inside the shell ("/" is the index). */
export function shellPageAt(path: string): PageName | undefined {
  return SHELL_ROUTES.find((r) => r.path === path.replace(/^\//, ""))?.page;
}
