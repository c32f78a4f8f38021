// The module navigation's rules: which modules show, their titles and pictograms, how
// many fit the rail and which hide first, and the bottom bar's order.

import {
  Activity,
  BarChart3,
  Blocks,
  History,
  House,
  KeyRound,
  LifeBuoy,
  MonitorSmartphone,
  Settings,
  Users,
  type LucideIcon,
} from "lucide-react";
import { APP_MODULES, type AppModule, type ModuleKey } from "../auth/modules";

export const MODULE_TITLE: Readonly<Record<ModuleKey, string>> = {
  dashboard: "Home",
  devices: "Computers",
  quick: "Quick connect",
  support: "Instant support",
  sessions: "Sessions",
  members: "People",
  activity: "Activity",
  reports: "Reports",
  integrations: "Integrations",
  settings: "Settings",
};

export const SHORT_LABEL: Readonly<Record<ModuleKey, string>> = {
  dashboard: "Home",
  devices: "Computers",
  quick: "Quick",
  support: "Support",
  sessions: "Sessions",
  members: "People",
  activity: "Activity",
  reports: "Reports",
  integrations: "Apps",
  settings: "Settings",
};

/**
 * A rail entry's accessible name: the full title, led by the short label shown on the
 * rail where the title does not already hold it, so that what is seen can be said.
 */
export function railEntryName(k: ModuleKey): string {
  const title = MODULE_TITLE[k];
  const words = (text: string) => text.toLowerCase().split(/\s+/);
  const titleWords = words(title);
  const shortWords = words(SHORT_LABEL[k]);
  const holds = titleWords.some((_, i) =>
    shortWords.every((word, j) => titleWords[i + j] === word),
  );
  return holds ? title : `${SHORT_LABEL[k]} (${title})`;
}

export const MODULE_ICONS: Readonly<Record<ModuleKey, LucideIcon>> = {
  dashboard: House,
  devices: MonitorSmartphone,
  quick: KeyRound,
  support: LifeBuoy,
  sessions: History,
  members: Users,
  activity: Activity,
  reports: BarChart3,
  integrations: Blocks,
  settings: Settings,
};

/** The keys the rail hides before any other, in this order. */
export const OVERFLOW_FIRST: readonly ModuleKey[] = ["integrations", "reports", "activity"];

export const BOTTOM_BAR_PRIORITY: readonly ModuleKey[] = [
  "dashboard",
  "devices",
  "quick",
  "support",
  "sessions",
  "members",
  "activity",
  "reports",
  "settings",
];

/** Slots of the bottom bar, the last of them "More" when there are more modules. */
export const BOTTOM_BAR_SLOTS = 5;

/** Gap between rail entries, the area's inner spacing, and the height of an entry not yet drawn. */
export const RAIL_GAP_PX = 6;
export const RAIL_PADDING_PX = 16;
export const RAIL_ENTRY_FALLBACK_PX = 72;

/** The modules the service lists for this user, in the table's order. */
export function shownModules(keys: readonly string[]): AppModule[] {
  return APP_MODULES.filter((m) => keys.includes(m.key));
}

/** An entry is current on its path and below it; Home only on "/" itself. */
export function isCurrentPath(modulePath: string, pathname: string): boolean {
  if (modulePath === "/") return pathname === "/";
  return pathname === modulePath || pathname.startsWith(`${modulePath}/`);
}

/** How many rail entries fit, one slot going to "More" when not all do. */
export function railFit(count: number, areaHeight: number, entryHeight: number | null): number {
  const per = entryHeight == null ? RAIL_ENTRY_FALLBACK_PX : entryHeight + RAIL_GAP_PX;
  const n = Math.floor((areaHeight - RAIL_PADDING_PX + RAIL_GAP_PX) / per);
  return n >= count ? count : Math.max(1, n - 1);
}

/** The keys the rail hides when only `fit` of `keys` fit. */
export function railHidden(keys: readonly ModuleKey[], fit: number): ModuleKey[] {
  const hiddenCount = keys.length - fit;
  if (hiddenCount <= 0) return [];
  const order = [
    ...OVERFLOW_FIRST.filter((k) => keys.includes(k)),
    ...[...keys].reverse().filter((k) => k !== "dashboard" && !OVERFLOW_FIRST.includes(k)),
  ];
  return order.slice(0, hiddenCount);
}

/** The bottom bar's slots and the keys its "More" sheet holds. */
export function bottomBarLayout(keys: readonly ModuleKey[]): {
  slots: ModuleKey[];
  more: ModuleKey[];
} {
  const ordered = [
    ...BOTTOM_BAR_PRIORITY.filter((k) => keys.includes(k)),
    ...keys.filter((k) => !BOTTOM_BAR_PRIORITY.includes(k)),
  ];
  if (ordered.length <= BOTTOM_BAR_SLOTS) return { slots: ordered, more: [] };
  return {
    slots: ordered.slice(0, BOTTOM_BAR_SLOTS - 1),
    more: ordered.slice(BOTTOM_BAR_SLOTS - 1),
  };
}

export function modulePath(key: ModuleKey): string {
  return APP_MODULES.find((m) => m.key === key)?.path ?? "/";
}
