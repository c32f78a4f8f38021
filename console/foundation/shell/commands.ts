// The command bar's rows: the fixed command list, the rows a search adds, the filter,
// the grouping and the highlight's movement.

import {
  Bell,
  Building2,
  Bug,
  CircleHelp,
  Hash,
  Inbox,
  LifeBuoy,
  LogIn,
  LogOut,
  Monitor,
  MonitorUp,
  Moon,
  PenLine,
  Plus,
  Sun,
  User,
  UserPlus,
  type LucideIcon,
} from "lucide-react";
import { formatCode } from "../../../protocol";
import type { ModuleKey } from "../auth/modules";
import { ORG_ROLE_LABELS, isOrgRole, roleAtLeast } from "../auth/roles";
import { MODULE_ICONS, MODULE_TITLE, shownModules } from "./modules";

/**
 * The names double as the heading keys that groupRows collects rows under. Whoever adds one must
 * also decide whether it belongs in ARROW_GROUPS.
 */
export type CommandGroup = "Go to" | "Actions" | "Help" | "Connect" | "Computers" | "People";

/** A pictogram, or a person's avatar. */
export type CommandIcon =
  { icon: LucideIcon; online?: boolean } | { avatar: { name: string; image?: string | null } };

/**
 * One row of the bar, whatever its source. The id carries a prefix for its kind (nav, act, org,
 * computer, person), so a computer and a person with the same raw id still get different rows. The
 * prefix does not settle the heading: "nav:requests" sits under Help.
 */
export interface CommandItem {
  id: string;
  group: CommandGroup;
  label: string;
  hint?: string;
  keywords?: string;
  icon: CommandIcon;
  run: () => void;
  /**
   * A second action beside run. Only the rows of online computers set it.
   */
  alt?: { label: string; run: () => void };
}

/**
 * Either a text to search help for or a wish to write to support; the plain Help command passes
 * neither.
 */
export type HelpStart = { q: string } | { contact: true };

export interface CommandContext {
  modules: readonly string[];
  role: string | null | undefined;
  orgId: string | undefined;
  memberships: readonly { id: string; name: string; role: string }[];
  /** The theme as shown now. */
  resolvedTheme: "light" | "dark";
  /** The page runs in the desktop app, which alone can share this computer. */
  hostPresent: boolean;
  go: (path: string) => void;
  openNotifications: () => void;
  openHelp: (start?: HelpStart) => void;
  reportProblem: () => void;
  switchOrg: (id: string, name: string) => void;
  setTheme: (pref: "light" | "dark") => void;
  signOut: () => void;
}

const glyph = (icon: LucideIcon): CommandIcon => ({ icon });

/**
 * Builds the whole list in the order an empty search shows it. Conditions are checked once, here,
 * so a change of role, modules, workspace or theme needs a new call. The run closures keep the
 * context they were built with.
 */
export function buildCommands(c: CommandContext): CommandItem[] {
  const has = (key: ModuleKey) => c.modules.includes(key);
  const admin = roleAtLeast(c.role, "admin");
  const dark = c.resolvedTheme === "dark";
  // shownModules sets the order and drops keys it does not know, so a module key from the service
  // without a table entry makes no row.
  const list: CommandItem[] = shownModules(c.modules).map((m) => ({
    id: `nav:${m.key}`,
    group: "Go to",
    label: MODULE_TITLE[m.key],
    icon: glyph(MODULE_ICONS[m.key]),
    run: () => c.go(m.path),
  }));
  // Taking false lets a caller write condition && item; a condition that fails leaves the list as
  // it is.
  const add = (item: CommandItem | false) => {
    if (item) list.push(item);
  };
  add({
    id: "nav:account",
    group: "Go to",
    label: "Your account",
    keywords: "profile password sign-in security",
    icon: glyph(User),
    run: () => c.go("/account"),
  });
  add({
    id: "nav:notifications",
    group: "Go to",
    label: "Notifications",
    keywords: "alerts inbox",
    icon: glyph(Bell),
    run: c.openNotifications,
  });
  add({
    id: "nav:help",
    group: "Go to",
    label: "Help",
    keywords: "docs how to guide article faq",
    icon: glyph(CircleHelp),
    // Wrapped because openHelp has an optional parameter: passed bare, it would read any argument
    // given to run as a HelpStart.
    run: () => c.openHelp(),
  });
  add(
    has("devices") && {
      id: "act:connect-id",
      group: "Actions",
      label: "Connect by Tarnwick ID",
      hint: "Type the 9 digits",
      keywords: "remote control code number",
      icon: glyph(Hash),
      run: () => c.go("/computers?connect="),
    },
  );
  add(
    has("devices") &&
      c.hostPresent && {
        id: "act:share-this",
        group: "Actions",
        label: "Share this computer",
        keywords: "add enroll host unattended",
        icon: glyph(MonitorUp),
        run: () => c.go("/computers?add=this"),
      },
  );
  add(
    has("support") && {
      id: "act:support",
      group: "Actions",
      label: "Start instant support",
      keywords: "code help someone one-time",
      icon: glyph(LifeBuoy),
      run: () => c.go("/support"),
    },
  );
  add({
    id: "act:quick",
    group: "Actions",
    label: "Quick connect",
    hint: "ID and password",
    keywords: "partner id password remote control no account this computer",
    icon: glyph(Hash),
    run: () => c.go("/quick"),
  });
  add({
    id: "act:join",
    group: "Actions",
    label: "Join a support session",
    keywords: "code share my screen get help",
    icon: glyph(LogIn),
    run: () => c.go("/join"),
  });
  add(
    admin &&
      has("members") && {
        id: "act:invite",
        group: "Actions",
        label: "Invite people",
        keywords: "add member team invitation",
        icon: glyph(UserPlus),
        run: () => c.go("/people?tab=invitations"),
      },
  );
  // One row for each workspace except the current one: three memberships with the second one open
  // give two rows. Without an orgId nothing is skipped.
  for (const m of c.memberships) {
    if (m.id === c.orgId) continue;
    // A membership's role is a plain string, so isOrgRole must accept it before the label lookup;
    // an unknown role just leaves the hint out.
    add({
      id: `org:${m.id}`,
      group: "Actions",
      label: `Switch to ${m.name}`,
      hint: isOrgRole(m.role) ? ORG_ROLE_LABELS[m.role] : undefined,
      keywords: "workspace change",
      icon: glyph(Building2),
      run: () => c.switchOrg(m.id, m.name),
    });
  }
  add({
    id: "act:new-org",
    group: "Actions",
    label: "Create another workspace",
    icon: glyph(Plus),
    run: () => c.go("/welcome?new=1"),
  });
  // Label, icon and action all name the theme to change to, not the one showing: under "dark" the
  // row offers light, draws the sun and sets "light".
  add({
    id: "act:theme",
    group: "Actions",
    label: dark ? "Switch to light theme" : "Switch to dark theme",
    keywords: "appearance mode",
    icon: glyph(dark ? Sun : Moon),
    run: () => c.setTheme(dark ? "light" : "dark"),
  });
  add({
    id: "act:contact",
    group: "Help",
    label: "Write to Tarnwick support",
    keywords: "contact phone email request",
    icon: glyph(PenLine),
    run: () => c.openHelp({ contact: true }),
  });
  add({
    id: "nav:requests",
    group: "Help",
    label: "My requests to Tarnwick support",
    keywords: "replies contact",
    icon: glyph(Inbox),
    run: () => c.go("/help/requests"),
  });
  add({
    id: "act:bug",
    group: "Actions",
    label: "Report a problem",
    keywords: "bug broken wrong",
    icon: glyph(Bug),
    run: c.reportProblem,
  });
  add({
    id: "act:signout",
    group: "Actions",
    label: "Sign out",
    keywords: "log out",
    icon: glyph(LogOut),
    run: c.signOut,
  });
  return list;
}

/** A computer as the search reads it. */
export interface FoundComputer {
  id: string;
  name: string;
  code: string;
  online: boolean;
}

/** A person as the search reads it; pending invitations have no member id. */
export interface FoundPerson {
  memberId?: string | null;
  name?: string | null;
  email: string;
  image?: string | null;
  role?: string | null;
}

/** Rows of each kind a search shows at most. */
export const SEARCH_ROWS = 6;
/** Shortest text that asks the service and offers the help search. */
export const SEARCH_MIN_CHARS = 2;
/** How long the typed text must rest before the service is asked. */
export const SEARCH_DEBOUNCE_MS = 180;

export interface VisibleInput {
  q: string;
  commands: readonly CommandItem[];
  modules: readonly string[];
  /** The bare digits when q is a whole computer ID. */
  code: string | null;
  /** The debounced term has caught up with the text. */
  fresh: boolean;
  /**
   * Without this no person rows appear, even when people holds some.
   */
  manager: boolean;
  /**
   * Undefined counts as an empty list here and for people, so a search with no answer yet simply
   * adds no rows.
   */
  computers: readonly FoundComputer[] | undefined;
  people: readonly FoundPerson[] | undefined;
  go: (path: string) => void;
  openHelp: (start?: HelpStart) => void;
}

/**
 * Lowercased because visibleRows compares it with lowercased text. Keywords and hint count as much
 * as the label, so "log out" finds "Sign out" and "9 digits" finds the connect command.
 */
function searchText(item: CommandItem): string {
  return `${item.label} ${item.keywords ?? ""} ${item.hint ?? ""}`.toLowerCase();
}

/**
 * Puts the rows together in a fixed order: connect by ID, computers, people, matching commands,
 * help search. Since groupRows orders headings by first row, this order also decides which heading
 * comes first.
 */
export function visibleRows(input: VisibleInput): CommandItem[] {
  const s = input.q.trim().toLowerCase();
  // Blank or all-space text shows the commands alone, as a copy, so the caller's array is not
  // handed out.
  if (!s) return [...input.commands];
  const rows: CommandItem[] = [];
  // Does not wait for fresh, because the row needs only the typed digits and no answer from the
  // service.
  if (input.code && input.modules.includes("devices")) {
    const code = input.code;
    rows.push({
      id: "connect:code",
      group: "Connect",
      label: `Connect to ${formatCode(code)}`,
      hint: "Tarnwick ID",
      icon: { icon: Hash },
      run: () => input.go(`/computers?connect=${code}`),
    });
  }
  // While the debounced term lags behind, the lists may still answer an earlier text, so found
  // rows are held back. The length is that of the trimmed text: " a " counts as 1 and adds none.
  if (input.fresh && s.length >= SEARCH_MIN_CHARS) {
    // The results are not matched against the text again, only cut to the first six in the order
    // given.
    for (const d of (input.computers ?? []).slice(0, SEARCH_ROWS)) {
      rows.push({
        id: `computer:${d.id}`,
        group: "Computers",
        label: d.name,
        hint: `${formatCode(d.code)} · ${d.online ? "Online" : "Offline"}`,
        icon: { icon: Monitor, online: d.online },
        run: () => input.go(`/computers/${d.id}`),
        alt: d.online ? { label: "Connect", run: () => input.go(`/view/${d.id}`) } : undefined,
      });
    }
    if (input.manager) {
      // Filtering comes before the cut, so invitations do not use up places: four invitations
      // followed by seven members still give six rows. The row id and its path both need the
      // member id.
      const members = (input.people ?? []).filter((p) => p.memberId).slice(0, SEARCH_ROWS);
      for (const p of members) {
        const role = isOrgRole(p.role) ? ORG_ROLE_LABELS[p.role] : "";
        // An empty name falls back to the email just as a missing one does, so the label and the
        // avatar are not left blank.
        rows.push({
          id: `person:${p.memberId}`,
          group: "People",
          label: p.name || p.email,
          hint: `${role} · ${p.email}`,
          icon: { avatar: { name: p.name || p.email, image: p.image } },
          run: () => input.go(`/people/${p.memberId}`),
        });
      }
    }
  }
  // Plain substring match on the typed text as a whole, run at once whatever fresh says. Matches
  // keep the order of the command list.
  rows.push(...input.commands.filter((item) => searchText(item).includes(s)));
  // Added even when nothing else matches, so a text of two or more characters never leaves the
  // list empty.
  if (s.length >= SEARCH_MIN_CHARS) {
    // Trimmed again from the input because s is lowercased; the label and the help search keep the
    // capitals as typed.
    const q = input.q.trim();
    rows.push({
      id: "help:search",
      group: "Help",
      label: `Search help for “${q}”`,
      icon: { icon: CircleHelp },
      run: () => input.openHelp({ q }),
    });
  }
  return rows;
}

/** Rows under their headings, groups in the order of their first rows; each row keeps its place. */
export function groupRows(
  rows: readonly CommandItem[],
): { group: CommandGroup; rows: { item: CommandItem; index: number }[] }[] {
  const groups = new Map<CommandGroup, { item: CommandItem; index: number }[]>();
  rows.forEach((item, index) => {
    // Setting a key the Map already has keeps its position, so a group that comes back later joins
    // its first heading. Rows of Actions, Help, Actions give Actions with indexes 0 and 2, then
    // Help with 1.
    const list = groups.get(item.group) ?? [];
    list.push({ item, index });
    groups.set(item.group, list);
  });
  return [...groups].map(([group, list]) => ({ group, rows: list }));
}

/** The highlight after an arrow key; no wrap-around at either end. */
export function moveActive(active: number, key: "ArrowDown" | "ArrowUp", count: number): number {
  // With three rows, down from 2 stays at 2. With none, count - 1 is -1 and the outer Math.max
  // brings the result back to 0.
  return key === "ArrowDown"
    ? Math.max(0, Math.min(active + 1, count - 1))
    : Math.max(active - 1, 0);
}

/** Groups whose highlighted row shows an arrow rather than an Enter glyph. */
export const ARROW_GROUPS: readonly CommandGroup[] = ["Go to", "People", "Computers"];
