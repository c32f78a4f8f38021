// The pages the route table can show, by name. Each area of the console adds its own
// pages here as they are built, loaded lazily so that the first screen fetches only
// its own code; a name without a page shows `NotInThisBuild`.

import { Suspense, createElement, lazy, type ComponentType, type ReactNode } from "react";
import { Splash } from "../screens/Splash";
import type { CurrentWorkspace } from "../app/workspace";
import { loadRpcStack } from "../rpc/stack";
import type { SignedInPageName } from "./signedInPages";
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

/**
 * The pages shown only signed in are fetched through the signed-in app's code, which is
 * always there before them: the bundler then keeps what they share with the shell in the
 * shell's own chunk instead of in many small ones.
 */
function signedIn(name: SignedInPageName): () => Promise<ComponentType<PageProps>> {
  return () => import("./SignedInApp").then((m) => m.loadSignedInPage(name));
}

// The sign-in forms read nothing through the RPC client.
const FORM = { rpc: false };

export const PAGES: Partial<Record<PageName, ComponentType<PageProps> | LazyPage>> = {
  AccountPage: lazyPage(signedIn("AccountPage")),
  ActivityPage: lazyPage(signedIn("ActivityPage")),
  AcceptInvitationPage: lazyPage(() => import("../../account").then((m) => m.AcceptInvitationPage)),
  AuthContinuePage: lazyPage(() => import("../../account").then((m) => m.AuthContinuePage)),
  DesktopSignInPage: lazyPage(() => import("../../account").then((m) => m.DesktopSignInPage)),
  HandoffPage: lazyPage(() => import("../../account").then((m) => m.HandoffPage)),
  ComputersPage: lazyPage(signedIn("ComputersPage")),
  HomePage: lazyPage(signedIn("HomePage")),
  HelpHomePage: lazyPage(signedIn("HelpHomePage")),
  HelpCategoryPage: lazyPage(signedIn("HelpCategoryPage")),
  HelpArticlePage: lazyPage(signedIn("HelpArticlePage")),
  HelpContactPage: lazyPage(signedIn("HelpContactPage")),
  HelpRequestsPage: lazyPage(signedIn("HelpRequestsPage")),
  HelpRequestPage: lazyPage(signedIn("HelpRequestPage")),
  IntegrationsPage: lazyPage(signedIn("IntegrationsPage")),
  IntegrationDetailPage: lazyPage(signedIn("IntegrationDetailPage")),
  InviteLinkPage: lazyPage(() => import("../../people/join").then((m) => m.InviteLinkPage)),
  InstantSupportPage: lazyPage(signedIn("InstantSupportPage")),
  NotificationsPage: lazyPage(signedIn("NotificationsPage")),
  NotFoundPage: lazyPage(signedIn("NotFoundPage")),
  PeoplePage: lazyPage(signedIn("PeoplePage")),
  QuickConnectPage: lazyPage(signedIn("QuickConnectPage")),
  ReportsPage: lazyPage(signedIn("ReportsPage")),
  SettingsPage: lazyPage(signedIn("SettingsPage")),
  SessionsPage: lazyPage(signedIn("SessionsPage")),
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
  ViewerPage: lazyPage(signedIn("ViewerPage")),
  WelcomePage: lazyPage(signedIn("WelcomePage")),
  SetupPage: lazyPage(signedIn("SetupPage")),
  MemberFirstRunPage: lazyPage(signedIn("MemberFirstRunPage")),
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
  import("./SignedInApp").then((m) => m.loadFirstRunGate()).then((gate) => ({ default: gate })),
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
