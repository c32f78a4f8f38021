// The settings page's sections and how the address picks one.

import { Bell, Building2, LifeBuoy, Monitor, ShieldCheck, type LucideIcon } from "lucide-react";

export type SectionKey = "workspace" | "access" | "computers" | "notifications" | "support-access";

export interface Section {
  key: SectionKey;
  label: string;
  hint: string;
  icon: LucideIcon;
}

export const SECTIONS: readonly Section[] = [
  { key: "workspace", label: "Workspace", hint: "Name, logo and time zone", icon: Building2 },
  { key: "access", label: "Remote access", hint: "Rules for every session", icon: ShieldCheck },
  { key: "computers", label: "Computers", hint: "Groups and deployment keys", icon: Monitor },
  { key: "notifications", label: "Notifications", hint: "Channels and quiet hours", icon: Bell },
  {
    key: "support-access",
    label: "Support access",
    hint: "Tarnwick support’s view",
    icon: LifeBuoy,
  },
];

/** Older or alternative section names an address may carry. */
export const ALIAS: Readonly<Record<string, SectionKey>> = {
  "support-view": "support-access",
  general: "workspace",
  policy: "access",
};

/** The section an address's "section" value shows. */
export function sectionOf(value: string | null): SectionKey {
  const found = SECTIONS.find((s) => s.key === value);
  if (found) return found.key;
  if (value && Object.hasOwn(ALIAS, value)) return ALIAS[value];
  return "workspace";
}

/** The query that picks `key`: nothing but "section", and nothing at all for the workspace. */
export function sectionSearch(key: SectionKey): string {
  return key === "workspace" ? "" : `?${new URLSearchParams({ section: key })}`;
}
