/*
 * Draws the contents of the open account menu: who is signed in, the entries for their role, the
 * theme switch and sign-out. `accountEntries` decides which rows exist from the role and the staff
 * flag, and the map turns them into headings, links or buttons. Buttons send their action through
 * `act`, links go through the router, and both close the menu. The theme switch writes straight to
 * `useTheme` and leaves the menu open.
 */
import { Fragment } from "react";
import { LogOut } from "lucide-react";
import { Link } from "react-router";
import { useWorkspace } from "../app/workspace";
import { useOpenExternal, useTarnwick } from "../auth";
import { useOpenOnWeb } from "../handoff/useOpenOnWeb";
import { THEME_OPTIONS, useTheme, type ThemePref } from "../theme";
import { Avatar, Badge, Kbd, Segmented } from "../ui";
import { accountEntries, type AccountAction } from "./accountEntries";
import { COMMAND_KEY_LABEL } from "./keys";
import { roleLabel } from "./OrgSwitcher";
import { useSignOutAndSay } from "./signOut";

export interface AccountMenuPanelProps {
  onFeedback: () => void;
  onHelp: () => void;
  onCommands: () => void;
  close: () => void;
}

/**
 * Shared by the links, the action buttons and "Sign out", so that the three kinds of row look
 * alike.
 */
const ITEM =
  "flex w-full items-center gap-2.5 rounded-lg px-2.5 py-2 text-left text-sm hover:bg-hover";

/** What the open account menu shows. */
export function AccountMenuPanel({ onFeedback, onHelp, onCommands, close }: AccountMenuPanelProps) {
  const { user, org } = useWorkspace();
  const { platform, config } = useTarnwick();
  const signOut = useSignOutAndSay();
  const openOnWeb = useOpenOnWeb();
  const openExternal = useOpenExternal();
  const theme = useTheme();
  const role = roleLabel(org?.role);
  // Used for the avatar alone; the text beside it prints `user.name` and `user.email` on separate
  // lines with no fallback.
  const name = user.name || user.email;

  // Closes the menu, then runs the chosen action. The last two branches are the default: they take
  // whatever the four tests above let through and open the staff console, in the desktop app if
  // there is one, else as an external page at `config.adminUrl`. A new `AccountAction` therefore
  // needs its own test ahead of them.
  const act = (action: AccountAction) => {
    close();
    if (action === "help") onHelp();
    else if (action === "feedback") onFeedback();
    else if (action === "commands") onCommands();
    else if (action === "web") void openOnWeb();
    else if (platform.desktop) platform.desktop.openStaffConsole();
    else openExternal(config.adminUrl);
  };

  return (
    <>
      <div className="flex items-start gap-3 px-2.5 pt-2 pb-3">
        <Avatar name={name} image={user.image} size={38} />
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold">{user.name}</p>
          <p className="truncate text-xs text-muted">{user.email}</p>
          {role && org && (
            <p className="truncate text-xs text-muted">
              {role} · {org.name}
            </p>
          )}
          {user.isStaff && (
            <Badge tone="accent" className="mt-1.5">
              Staff
            </Badge>
          )}
        </div>
      </div>
      <div className="my-1 h-px bg-line" />
      <div role="menu" aria-label="Account">
        {accountEntries(org?.role, Boolean(user.isStaff)).map((entry) => {
          // Returning early for headings narrows `entry` to links and actions, which is what lets
          // the code below read `entry.icon`. Labels serve as React keys for all three kinds, so a
          // heading and an entry must not share one.
          if (entry.kind === "heading")
            return (
              <p
                key={entry.label}
                role="presentation"
                className="px-2.5 pt-2.5 pb-1 text-xs font-semibold text-muted"
              >
                {entry.label}
              </p>
            );
          const Icon = entry.icon;
          // The same body goes into a link or a button. Key hints are checked behind `kind ===
          // "action"`, so links show none.
          const body = (
            <Fragment>
              <Icon aria-hidden="true" className="size-4 text-muted" />
              <span className="flex-1">{entry.label}</span>
              {entry.kind === "action" && entry.keys === "help" && <Kbd>?</Kbd>}
              {entry.kind === "action" && entry.keys === "commands" && (
                <span className="flex gap-1">
                  <Kbd>{COMMAND_KEY_LABEL}</Kbd>
                  <Kbd>K</Kbd>
                </span>
              )}
            </Fragment>
          );
          // A link closes the menu in its own `onClick` while the router follows `to`; a button
          // leaves the closing to `act`.
          return entry.kind === "link" ? (
            <Link key={entry.label} role="menuitem" to={entry.to} onClick={close} className={ITEM}>
              {body}
            </Link>
          ) : (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              onClick={() => act(entry.action)}
              className={ITEM}
            >
              {body}
            </button>
          );
        })}
      </div>
      <div className="flex items-center justify-between gap-3 px-2.5 py-2">
        <span className="text-sm">Theme</span>
        <Segmented
          label="Theme"
          size="sm"
          value={theme.pref}
          onChange={(value) => theme.set(value as ThemePref)}
          options={THEME_OPTIONS.map((choice) => ({
            value: choice.value,
            label: <choice.icon aria-label={choice.label} role="img" className="size-3.5" />,
          }))}
        />
      </div>
      <div className="my-1 h-px bg-line" />
      <button
        type="button"
        role="menuitem"
        className={ITEM}
        onClick={() => {
          close();
          signOut();
        }}
      >
        <LogOut aria-hidden="true" className="size-4 text-muted" />
        Sign out
      </button>
    </>
  );
}
