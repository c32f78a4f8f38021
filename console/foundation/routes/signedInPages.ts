// Where the pages shown only signed in come from (an invitation link opens signed out, so
// its page is not here). This module is part of the signed-in app's code, so each page's
// chunk is fetched from there. The home page (the index every sign-in lands on) and the
// first-run gate (around every signed-in page) come with it.

import type { ComponentType } from "react";
import { HomePage } from "../../computers/home/HomePage";
import { FirstRunGate } from "../../onboarding/FirstRunGate";
import type { FirstRunGateProps, PageProps } from "./pages";

const LOADERS = {
  AccountPage: () => import("../../account").then((m) => m.AccountPage),
  ActivityPage: () => import("../../activity").then((m) => m.ActivityPage),
  ComputersPage: () => import("../../computers/ComputersPage").then((m) => m.ComputersPage),
  HomePage: () => Promise.resolve(HomePage),
  HelpHomePage: () => import("../../help").then((m) => m.HelpHomePage),
  HelpCategoryPage: () => import("../../help").then((m) => m.HelpCategoryPage),
  HelpArticlePage: () => import("../../help").then((m) => m.HelpArticlePage),
  HelpContactPage: () => import("../../help").then((m) => m.HelpContactPage),
  HelpRequestsPage: () => import("../../help").then((m) => m.HelpRequestsPage),
  HelpRequestPage: () => import("../../help").then((m) => m.HelpRequestPage),
  IntegrationsPage: () => import("../../integrations").then((m) => m.IntegrationsPage),
  IntegrationDetailPage: () => import("../../integrations").then((m) => m.IntegrationDetailPage),
  InstantSupportPage: () => import("../../support").then((m) => m.InstantSupportPage),
  NotificationsPage: () => import("../../notifications").then((m) => m.NotificationsPage),
  NotFoundPage: () => import("../screens/NotFoundPage").then((m) => m.NotFoundPage),
  PeoplePage: () => import("../../people").then((m) => m.PeoplePage),
  QuickConnectPage: () => import("../../viewer/quick").then((m) => m.QuickConnectPage),
  ReportsPage: () => import("../../reports").then((m) => m.ReportsPage),
  SettingsPage: () => import("../../settings").then((m) => m.SettingsPage),
  SessionsPage: () => import("../../history").then((m) => m.SessionsPage),
  ViewerPage: () => import("../../viewer/ViewerPage").then((m) => m.ViewerPage),
  WelcomePage: () => import("../../onboarding").then((m) => m.WelcomePage),
  SetupPage: () => import("../../onboarding").then((m) => m.SetupPage),
  MemberFirstRunPage: () => import("../../onboarding").then((m) => m.MemberFirstRunPage),
} satisfies Record<string, () => Promise<ComponentType<PageProps>>>;

export type SignedInPageName = keyof typeof LOADERS;

export function loadSignedInPage(name: SignedInPageName): Promise<ComponentType<PageProps>> {
  return LOADERS[name]();
}

export function loadFirstRunGate(): Promise<ComponentType<FirstRunGateProps>> {
  return Promise.resolve(FirstRunGate);
}
