// The pages the route table can show, by name. Each area of the console adds its own
// pages here as they are built, loaded lazily so that the first screen fetches only
// its own code; a name without a page shows `NotInThisBuild`.

import { Suspense, createElement, lazy, type ComponentType, type ReactNode } from "react";
import { Splash } from "../screens/Splash";
import type { CurrentWorkspace } from "../app/workspace";
import { loadRpcStack } from "../rpc/stack";
import { shellPageAt, type PageName } from "./table";

/** The properties the route table hands to a page; most take none. */
export interface PageProps {
  /** The quick-connect page inside the shell. */
  inApp?: boolean;
  /** The welcome page's signed-in record. */
  ws?: CurrentWorkspace;
  /** The viewer's kind of target. */
  kind?: "computer" | "support";
}

/** A page whose code loads with its first showing, or earlier through `preload`. */
export type LazyPage = ComponentType<PageProps> & { preload: () => Promise<unknown> };

/**
 * Each area's pages travel in a chunk of their own, fetched when first wanted, together
 * with the RPC client unless the page reads nothing through it (`rpc` false).
 */
function lazyPage(
  load: () => Promise<ComponentType<PageProps>>,
  { rpc = true }: { rpc?: boolean } = {},
): LazyPage {
  const fetch = () => (rpc ? Promise.all([load(), loadRpcStack()]).then(([page]) => page) : load());
  return Object.assign(
    lazy(() => fetch().then((page) => ({ default: page }))),
    { preload: fetch },
  );
}

// The sign-in forms read nothing through the RPC client.
const FORM = { rpc: false };

export const PAGES: Partial<Record<PageName, ComponentType<PageProps> | LazyPage>> = {
  AccountPage: lazyPage(() => import("../../account").then((m) => m.AccountPage)),
  ActivityPage: lazyPage(() => import("../../activity").then((m) => m.ActivityPage)),
  AcceptInvitationPage: lazyPage(() => import("../../account").then((m) => m.AcceptInvitationPage)),
  AuthContinuePage: lazyPage(() => import("../../account").then((m) => m.AuthContinuePage)),
  DesktopSignInPage: lazyPage(() => import("../../account").then((m) => m.DesktopSignInPage)),
  HandoffPage: lazyPage(() => import("../../account").then((m) => m.HandoffPage)),
  ComputersPage: lazyPage(() =>
    import("../../computers/ComputersPage").then((m) => m.ComputersPage),
  ),
  HomePage: lazyPage(() => import("../../computers/home/HomePage").then((m) => m.HomePage)),
  HelpHomePage: lazyPage(() => import("../../help").then((m) => m.HelpHomePage)),
  HelpCategoryPage: lazyPage(() => import("../../help").then((m) => m.HelpCategoryPage)),
  HelpArticlePage: lazyPage(() => import("../../help").then((m) => m.HelpArticlePage)),
  HelpContactPage: lazyPage(() => import("../../help").then((m) => m.HelpContactPage)),
  HelpRequestsPage: lazyPage(() => import("../../help").then((m) => m.HelpRequestsPage)),
  HelpRequestPage: lazyPage(() => import("../../help").then((m) => m.HelpRequestPage)),
  IntegrationsPage: lazyPage(() => import("../../integrations").then((m) => m.IntegrationsPage)),
  IntegrationDetailPage: lazyPage(() =>
    import("../../integrations").then((m) => m.IntegrationDetailPage),
  ),
  InviteLinkPage: lazyPage(() => import("../../people/join").then((m) => m.InviteLinkPage)),
  InstantSupportPage: lazyPage(() => import("../../support").then((m) => m.InstantSupportPage)),
  NotificationsPage: lazyPage(() => import("../../notifications").then((m) => m.NotificationsPage)),
  NotFoundPage: lazyPage(() => import("../screens/NotFoundPage").then((m) => m.NotFoundPage)),
  PeoplePage: lazyPage(() => import("../../people").then((m) => m.PeoplePage)),
  QuickConnectPage: lazyPage(() => import("../../viewer/quick").then((m) => m.QuickConnectPage)),
  ReportsPage: lazyPage(() => import("../../reports").then((m) => m.ReportsPage)),
  SettingsPage: lazyPage(() => import("../../settings").then((m) => m.SettingsPage)),
  SessionsPage: lazyPage(() => import("../../history").then((m) => m.SessionsPage)),
  SignInPage: lazyPage(() => import("../../auth/pages/SignInPage").then((m) => m.SignInPage), FORM),
  SignUpPage: lazyPage(() => import("../../auth/pages/SignUpPage").then((m) => m.SignUpPage), FORM),
  SupportJoinPage: lazyPage(() => import("../../support").then((m) => m.SupportJoinPage)),
  SupportViewStart: lazyPage(() =>
    import("../../settings/support/SupportViewStart").then((m) => m.SupportViewStart),
  ),
  ForgotPasswordPage: lazyPage(
    () => import("../../auth/pages/ForgotPasswordPage").then((m) => m.ForgotPasswordPage),
    FORM,
  ),
  ResetPasswordPage: lazyPage(
    () => import("../../auth/pages/ResetPasswordPage").then((m) => m.ResetPasswordPage),
    FORM,
  ),
  VerifyEmailPage: lazyPage(
    () => import("../../auth/pages/VerifyEmailPage").then((m) => m.VerifyEmailPage),
    FORM,
  ),
  ViewerPage: lazyPage(() => import("../../viewer/ViewerPage").then((m) => m.ViewerPage)),
  WelcomePage: lazyPage(() => import("../../onboarding").then((m) => m.WelcomePage)),
  SetupPage: lazyPage(() => import("../../onboarding").then((m) => m.SetupPage)),
  MemberFirstRunPage: lazyPage(() => import("../../onboarding").then((m) => m.MemberFirstRunPage)),
};

/** Starts fetching a page's code ahead of its showing, as when its rail entry is pointed at. */
export function preloadPage(name: PageName): void {
  const page = PAGES[name];
  if (page && "preload" in page) void page.preload().catch(() => undefined);
}

/** `preloadPage` for the page a module's path shows inside the shell. */
export function preloadShellPath(path: string): void {
  const page = shellPageAt(path);
  if (page) preloadPage(page);
}

/** What wraps the shell branch, when the onboarding area is built. */
export interface FirstRunGateProps {
  children?: ReactNode;
}
const LazyGate = lazy(() =>
  import("../../onboarding/FirstRunGate").then((m) => ({ default: m.FirstRunGate })),
);

/** The gate's code is a small chunk of its own; the splash holds the window meanwhile. */
function FirstRunGate(props: FirstRunGateProps) {
  return createElement(
    Suspense,
    { fallback: createElement(Splash) },
    createElement(LazyGate, props),
  );
}

export const FIRST_RUN_GATE: { component?: ComponentType<FirstRunGateProps> } = {
  component: FirstRunGate,
};
