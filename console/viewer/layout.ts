// How the session toolbar fits the width it has, and how the connection reads.

import type { ConnectionStats } from "../../viewer";
import type { ViewerStatus } from "../../viewer";

export type GroupKey = "displays" | "view" | "keys" | "clipboard" | "files" | "capture" | "session";

/**
 * groupsPresent filters this list, so the groups it returns keep this order.
 */
export const GROUP_ORDER: readonly GroupKey[] = [
  "displays",
  "view",
  "keys",
  "clipboard",
  "files",
  "capture",
  "session",
];

/**
 * The label lengths feed estimate at 7 px a character, so rewording one moves the width at which
 * labels disappear.
 */
export const GROUP_LABEL: Record<GroupKey, string> = {
  displays: "Screens",
  view: "View",
  keys: "Keys",
  clipboard: "Clipboard",
  files: "Files",
  capture: "Capture",
  session: "Session",
};

/** The order in which groups fold into More; "view" never folds. */
export const COLLAPSE_ORDER: readonly GroupKey[] = [
  "session",
  "capture",
  "clipboard",
  "files",
  "keys",
  "displays",
];

export type HealthForm = "full" | "mid" | "compact";
/**
 * Pixels set aside for the health pill in each form. The full and mid values decide when arrange
 * steps down.
 */
export const HEALTH_WIDTH: Record<HealthForm, number> = { full: 300, mid: 196, compact: 96 };

export interface ToolbarLayout {
  labels: boolean;
  health: HealthForm;
  collapsed: GroupKey[];
}

/**
 * The displays group needs at least two screens, as there is nothing to choose with one.
 */
export function groupsPresent(displayCount: number): GroupKey[] {
  return GROUP_ORDER.filter((key) => key !== "displays" || displayCount > 1);
}

/**
 * A floating toolbar loses 24 px to its surroundings and stops growing at 1120: 1000 gives 976,
 * and 2000 gives 1120.
 */
export function availableWidth(width: number, floating: boolean): number {
  return floating ? Math.min(width - 24, 1120) : width;
}

/**
 * Adds up nominal widths instead of measuring the page, so the layout can be chosen before
 * anything is drawn. A group costs 46 px as an icon, or 52 plus 7 per character with its label,
 * which makes Files 87. Folded groups cost nothing.
 */
export function estimate(layout: ToolbarLayout, present: readonly GroupKey[]): number {
  let total = 32 + 96 + HEALTH_WIDTH[layout.health];
  for (const key of present) {
    if (layout.collapsed.includes(key)) continue;
    total += layout.labels ? 52 + 7 * GROUP_LABEL[key].length : 46;
  }
  return total + (layout.labels ? 112 : 40) + 34 + 34 + 78 + 44;
}

/**
 * Lists layouts from widest to narrowest and takes the first that fits, so the order of the pushes
 * is the order of what is given up: labels, then the full pill, then groups one by one.
 */
export function arrange(
  available: number,
  present: readonly GroupKey[],
  floating: boolean,
): ToolbarLayout {
  const foldable = COLLAPSE_ORDER.filter((key) => present.includes(key));
  const candidates: ToolbarLayout[] = [];
  if (!floating) candidates.push({ labels: true, health: "full", collapsed: [] });
  candidates.push({ labels: false, health: "full", collapsed: [] });
  candidates.push({ labels: false, health: "mid", collapsed: [] });
  for (let n = 1; n <= foldable.length; n++)
    candidates.push({ labels: false, health: "mid", collapsed: foldable.slice(0, n) });
  // If even the mid pill with everything foldable folded is too wide, the compact form is used
  // without checking its width.
  return (
    candidates.find((c) => estimate(c, present) <= available) ?? {
      labels: false,
      health: "compact",
      collapsed: foldable,
    }
  );
}

export type ConnectionHealth = "good" | "fair" | "poor" | "waiting";

export const HEALTH_TITLE: Record<ConnectionHealth, string> = {
  good: "Good connection",
  fair: "Fair connection",
  poor: "Weak connection",
  waiting: "Connecting",
};

/**
 * Plain hex values, not classes. The green and the amber match INK.good and INK.warn in the kit,
 * so change them together.
 */
export const HEALTH_COLOR: Record<ConnectionHealth, string> = {
  good: "#2bb366",
  fair: "#ef7a33",
  poor: "#e5484d",
  waiting: "#f2a446",
};

export function healthOf(s: {
  status: ViewerStatus;
  stats: ConnectionStats | null;
}): ConnectionHealth {
  const rtt = s.stats?.rttMs;
  // The loose comparison covers both missing stats and a missing figure, while a round trip of 0
  // still counts as measured.
  if (s.status !== "live" || rtt == null) return "waiting";
  const loss = s.stats?.lossPct ?? 0;
  // The worse limits come first, and either figure alone is enough. The limits themselves belong
  // to the better grade: 250 ms is fair, 251 is poor. Unknown loss counts as 0.
  if (rtt > 250 || loss > 5) return "poor";
  if (rtt > 90 || loss > 1) return "fair";
  return "good";
}

export function routeWord(route: ConnectionStats["route"] | undefined): string {
  return route === "relay" ? "Relayed" : route === "direct" ? "Direct" : "Live";
}

export function healthText(
  status: ViewerStatus,
  stats: ConnectionStats | null,
  form: HealthForm,
): string {
  if (status === "reconnecting") return "Reconnecting";
  const parts: string[] = [];
  const rtt = stats?.rttMs ?? null;
  // The compact form shows the round trip alone, but falls back to the route word before one is
  // known, so the text is never empty.
  if (!(form === "compact" && rtt != null)) parts.push(routeWord(stats?.route));
  if (rtt != null) parts.push(`${rtt} ms`);
  if (stats?.fps != null && form !== "compact") parts.push(`${stats.fps} fps`);
  if (form === "full" && stats?.width && stats?.height)
    parts.push(`${stats.width}×${stats.height}`);
  return parts.join(" · ");
}
