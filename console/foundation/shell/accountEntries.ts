// The account menu's entries for a role and the staff flag.

import {
  BellRing,
  CircleHelp,
  LifeBuoy,
  MessageSquare,
  Search,
  Shield,
  SlidersHorizontal,
  SquareArrowOutUpRight,
  User,
  Users,
  type LucideIcon,
} from "lucide-react";
import { roleAtLeast } from "../auth/roles";

export type AccountAction = "help" | "feedback" | "commands" | "web" | "staff";

/**
 * kind decides which fields exist: a link carries a path, an action carries a name from
 * AccountAction, and a heading has its label alone.
 */
export type AccountEntry =
  | { kind: "heading"; label: string }
  | { kind: "link"; label: string; icon: LucideIcon; to: string }
  | {
      kind: "action";
      label: string;
      icon: LucideIcon;
      action: AccountAction;
      keys?: "help" | "commands";
    };

/**
 * Writes the whole menu in order and lets failed conditions leave false in place of an entry,
 * which the last line filters out. The list holds 13 candidates; a role that passes the manager
 * check but not the admin one, with staff false, loses two and gets 11. The "Workspace" heading
 * has the same condition as "People & teams", so it never stands without an entry below it.
 */
export function accountEntries(role: string | null | undefined, staff: boolean): AccountEntry[] {
  const entries: (AccountEntry | false)[] = [
    { kind: "link", label: "Account & security", icon: User, to: "/account" },
    { kind: "link", label: "Notifications", icon: BellRing, to: "/notifications" },
    roleAtLeast(role, "manager") && { kind: "heading", label: "Workspace" },
    roleAtLeast(role, "manager") && {
      kind: "link",
      label: "People & teams",
      icon: Users,
      to: "/people",
    },
    roleAtLeast(role, "admin") && {
      kind: "link",
      label: "Workspace settings",
      icon: SlidersHorizontal,
      to: "/settings",
    },
    { kind: "heading", label: "Help" },
    { kind: "action", label: "Help center", icon: CircleHelp, action: "help", keys: "help" },
    { kind: "link", label: "My requests to Tarnwick", icon: LifeBuoy, to: "/help/requests" },
    { kind: "action", label: "Send feedback", icon: MessageSquare, action: "feedback" },
    {
      kind: "action",
      label: "Search & commands",
      icon: Search,
      action: "commands",
      keys: "commands",
    },
    { kind: "heading", label: "Apps" },
    { kind: "action", label: "Open on the web", icon: SquareArrowOutUpRight, action: "web" },
    staff && { kind: "action", label: "Staff console", icon: Shield, action: "staff" },
  ];
  // The type predicate tells the compiler that false is gone, which the declared return type
  // needs.
  return entries.filter((e): e is AccountEntry => e !== false);
}
