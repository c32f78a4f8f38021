// The record of "settings.get" that every settings section and the setup flow read.

import type { RouterOutputs } from "../foundation/rpc";

export type WorkspaceSettings = RouterOutputs["settings"]["get"];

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
