// The record of "settings.get" that every settings section and the setup flow read.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../service/router";

export type WorkspaceSettings = inferRouterOutputs<AppRouter>["settings"]["get"];

/** The fields "settings.update" takes; the console sends one per call. */
export type SettingsChange = Partial<
  Pick<WorkspaceSettings, "timezone" | "idleTimeoutMinutes" | PolicyKey>
>;

export type PolicyKey =
  | "allowUnattended"
  | "requireConsent"
  | "allowClipboard"
  | "allowFileTransfer"
  | "lockOnDisconnect"
  | "membersCanEnroll"
  | "membersCanSupport";
