// The pages the route table can show, by name. Each area of the console adds its own
// pages here as they are built; a name without a page shows `NotInThisBuild`.

import type { ComponentType, ReactNode } from "react";
import {
  AcceptInvitationPage,
  AccountPage,
  AuthContinuePage,
  DesktopSignInPage,
  HandoffPage,
} from "../../account";
import { ComputersPage } from "../../computers/ComputersPage";
import { HomePage } from "../../computers/home/HomePage";
import {
  HelpArticlePage,
  HelpCategoryPage,
  HelpContactPage,
  HelpHomePage,
  HelpRequestPage,
  HelpRequestsPage,
} from "../../help";
import type { CurrentWorkspace } from "../app/workspace";
import { QuickConnectPage } from "../../viewer/quick";
import { ViewerPage } from "../../viewer/ViewerPage";
import {
  ForgotPasswordPage,
  ResetPasswordPage,
  SignInPage,
  SignUpPage,
  VerifyEmailPage,
} from "../../auth";
import { SessionsPage } from "../../history";
import { NotFoundPage } from "../screens/NotFoundPage";
import { PeoplePage } from "../../people";
import { SettingsPage } from "../../settings";
import { InstantSupportPage, SupportJoinPage } from "../../support";
import type { PageName } from "./table";

/** The properties the route table hands to a page; most take none. */
export interface PageProps {
  /** The quick-connect page inside the shell. */
  inApp?: boolean;
  /** The welcome page's signed-in record. */
  ws?: CurrentWorkspace;
  /** The viewer's kind of target. */
  kind?: "computer" | "support";
}

export const PAGES: Partial<Record<PageName, ComponentType<PageProps>>> = {
  AccountPage,
  AcceptInvitationPage,
  AuthContinuePage,
  DesktopSignInPage,
  HandoffPage,
  ComputersPage,
  HomePage,
  HelpHomePage,
  HelpCategoryPage,
  HelpArticlePage,
  HelpContactPage,
  HelpRequestsPage,
  HelpRequestPage,
  InstantSupportPage,
  NotFoundPage,
  PeoplePage,
  QuickConnectPage,
  SettingsPage,
  SessionsPage,
  SignInPage,
  SignUpPage,
  SupportJoinPage,
  ForgotPasswordPage,
  ResetPasswordPage,
  VerifyEmailPage,
  ViewerPage,
};

/** What wraps the shell branch, when the onboarding area is built. */
export interface FirstRunGateProps {
  children?: ReactNode;
}
export const FIRST_RUN_GATE: { component?: ComponentType<FirstRunGateProps> } = {};
