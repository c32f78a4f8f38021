// Parts of the shell that other areas of the console build (the help panel, the
// notifications panel, the workspace state banners). Each area sets its own here; until
// then the shell goes without it.

import { Suspense, createElement, lazy, useState, type ComponentType } from "react";
import { AccountStateBanners } from "../../settings/support/AccountStateBanners";
import type { HelpStart } from "./commands";

interface HelpPanelProps {
  open: boolean;
  start: HelpStart | undefined;
  onClose: () => void;
}

const LazyHelpPanel = lazy(() =>
  import("../../help/HelpPanel").then((m) => ({ default: m.HelpPanel })),
);

/** The help panel's code is fetched when it is first opened, and kept for its closing. */
function HelpPanel(props: HelpPanelProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return createElement(Suspense, { fallback: null }, createElement(LazyHelpPanel, props));
}

interface NotificationsPanelProps {
  open: boolean;
  onClose: () => void;
}

const LazyNotificationsPanel = lazy(() =>
  import("../../notifications/NotificationsPanel").then((m) => ({ default: m.NotificationsPanel })),
);

/** Likewise the bell's sheet; once opened it stays mounted, so its choices survive closing. */
function NotificationsPanel(props: NotificationsPanelProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return createElement(Suspense, { fallback: null }, createElement(LazyNotificationsPanel, props));
}

export interface ShellParts {
  HelpPanel?: ComponentType<HelpPanelProps>;
  NotificationsPanel?: ComponentType<NotificationsPanelProps>;
  AccountStateBanners?: ComponentType;
}

export const SHELL_PARTS: ShellParts = { HelpPanel, NotificationsPanel, AccountStateBanners };
