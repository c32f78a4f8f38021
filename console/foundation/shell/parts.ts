// Parts of the shell that other areas of the console build (the help panel, the
// notifications panel, the workspace state banners). Each area sets its own here; until
// then the shell goes without it.

import type { ComponentType } from "react";
import { HelpPanel } from "../../help/HelpPanel";
import type { HelpStart } from "./commands";

export interface ShellParts {
  HelpPanel?: ComponentType<{ open: boolean; start: HelpStart | undefined; onClose: () => void }>;
  NotificationsPanel?: ComponentType<{ open: boolean; onClose: () => void }>;
  AccountStateBanners?: ComponentType;
}

export const SHELL_PARTS: ShellParts = { HelpPanel };
