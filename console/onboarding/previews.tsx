// Drawings beside an onboarding step of what the answers will look like. Pictures only:
// nothing in them can be pressed and they send nothing.

import type { ReactNode } from "react";
import { Globe, Hand, Lock, Monitor, Smartphone, User, Users, Zap } from "lucide-react";
import { ORG_ROLE_LABELS, type OrgRole } from "../foundation/auth";
import { Mark, cx, workspaceLetter } from "../foundation/ui";

/**
 * The type leaves out the owner, so code that reads this list cannot offer that role as a choice;
 * RolesPreview puts its own owner row in front. The array order is the order shown. The type does
 * not demand that each remaining role is present, so a role added to OrgRole has to be added here
 * by hand.
 */
export const ROLE_REACH: readonly { role: Exclude<OrgRole, "owner">; sentence: string }[] = [
  { role: "admin", sentence: "Reaches every computer. Manages people, sharing and settings." },
  { role: "manager", sentence: "Runs teams. Reaches what is shared with them and their teams." },
  { role: "member", sentence: "Reaches the computers shared with them and the ones they add." },
];

/**
 * The shared frame of the drawings. Using figure with figcaption ties the caption to the picture
 * for assistive technology, so each preview passes its title as caption instead of drawing a
 * heading of its own.
 */
export function PreviewPanel({ caption, children }: { caption: string; children?: ReactNode }) {
  return (
    <figure className="rounded-2xl border border-line bg-surface-2 p-5">
      <figcaption className="mb-3 text-xs font-semibold tracking-wide text-muted uppercase">
        {caption}
      </figcaption>
      {children}
    </figure>
  );
}

/**
 * One device box in the connection drawing. Inside this module the name hides the browser's global
 * Node type, so a DOM node type needed here would have to be reached as globalThis.Node.
 */
export function Node({
  icon,
  label,
  detail,
  strong = false,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Cut to a single line when too long, while the label may wrap. Undefined and an empty string
   * both leave the second line out.
   */
  detail?: string;
  /**
   * Changes two things together, the deeper shadow and the filled icon tile. ReachPreview sets it
   * on the added computer alone, so that one stands out from the three devices below it.
   */
  strong?: boolean;
}) {
  return (
    <div
      className={cx(
        "flex items-center gap-3 rounded-xl border border-line bg-surface p-3",
        strong ? "shadow-lg" : "shadow-sm",
      )}
    >
      <span
        className={cx(
          "flex size-9 shrink-0 items-center justify-center rounded-lg",
          strong ? "bg-primary text-white" : "bg-surface-2 text-fg-2",
        )}
      >
        {icon}
      </span>
      <span className="min-w-0">
        <span className="block text-sm font-semibold">{label}</span>
        {detail && <span className="block truncate text-xs text-muted">{detail}</span>}
      </span>
    </div>
  );
}

/**
 * Redraws from its props and keeps no state, so it can follow a form field as it is typed. The
 * upper card shows the workspace in a menu, the lower one how an invitation would name it.
 */
export function WorkspacePreview({
  name,
  logo,
  person,
}: {
  /**
   * May be the raw field value: blanks around it are trimmed below, and an empty name is allowed.
   */
  name: string;
  /**
   * Used directly as the image source. Null, undefined and an empty string all fall back to the
   * letter tile.
   */
  logo?: string | null;
  person: string;
}) {
  // Kept apart from the fallback because the two cards need different ones. "  Acme " becomes
  // "Acme" in both, while "   " becomes empty and gives "Your workspace" in the menu but "Join
  // your workspace" inside the invitation sentence.
  const typed = name.trim();
  // Never empty, so workspaceLetter has a character to work from even before a name is typed.
  const shown = typed || "Your workspace";
  // Pairs of icon and label. The label is also the list key below, so labels must stay unique, and
  // the entry at index 0 is the one drawn as selected; reordering moves that highlight.
  const entries: [ReactNode, string][] = [
    [<Monitor key="c" className="size-4" />, "Computers"],
    [<Globe key="s" className="size-4" />, "Sessions"],
    [<Zap key="i" className="size-4" />, "Instant support"],
    [<Users key="p" className="size-4" />, "People"],
  ];
  return (
    <PreviewPanel caption="How your workspace appears">
      <div className="rounded-xl bg-[#0b1020] p-3 text-white">
        <div className="flex items-center gap-2.5">
          {logo ? (
            <img src={logo} alt="" className="size-9 rounded-lg bg-white object-contain" />
          ) : (
            <span className="flex size-9 items-center justify-center rounded-lg bg-primary text-sm font-bold">
              {workspaceLetter(shown)}
            </span>
          )}
          <span className="min-w-0">
            <span className="block truncate text-sm font-semibold">{shown}</span>
            <span className="block truncate text-xs text-white/60">
              {person} · {ORG_ROLE_LABELS.owner}
            </span>
          </span>
        </div>
        <ul className="mt-3 space-y-1">
          {entries.map(([icon, label], i) => (
            <li
              key={label}
              className={cx(
                "flex items-center gap-2 rounded-md px-2 py-1.5 text-[13px]",
                i === 0 ? "bg-white/10 font-semibold" : "text-white/70",
              )}
            >
              {icon}
              {label}
            </li>
          ))}
        </ul>
      </div>
      <div className="mt-3 flex items-center gap-3 rounded-xl border border-line bg-surface p-3">
        <Mark className="size-6" />
        <div>
          <p className="text-xs text-muted">On invitations and emails</p>
          <p className="text-sm font-semibold">Join {typed || "your workspace"} on Tarnwick</p>
        </div>
      </div>
    </PreviewPanel>
  );
}

/**
 * Only the top box depends on the props. The three devices under it are fixed text, so they look
 * the same whatever the workspace holds.
 */
export function ReachPreview({
  computer,
  online,
}: {
  computer?: string | null;
  /**
   * Three states count here: true, false and not known. Just a strict true lets the drawing say
   * the computer is online.
   */
  online?: boolean | null;
}) {
  // The name is tested first, so without one the text is "Runs the desktop app" whatever online
  // says. "Desk" with true reads as online; "Desk" with false, null or undefined reads "In your
  // workspace", which makes no claim about its connection.
  const detail = computer
    ? online === true
      ? "Online · sharing its screen when you connect"
      : "In your workspace"
    : "Runs the desktop app";
  return (
    <PreviewPanel caption="How it connects">
      <Node
        strong
        icon={<Monitor className="size-4" />}
        label={computer || "The computer you add"}
        detail={detail}
      />
      <p className="my-3 border-l-2 border-dashed border-line-strong py-2 pl-3 text-xs text-muted">
        Screen and input travel directly between the two devices.
      </p>
      <div className="flex flex-col gap-2">
        <Node
          icon={<Monitor className="size-4" />}
          label="Another computer"
          detail="Windows, macOS or Linux"
        />
        <Node
          icon={<Globe className="size-4" />}
          label="A browser"
          detail="Nothing to install where you sit"
        />
        <Node
          icon={<Smartphone className="size-4" />}
          label="A phone"
          detail="iPhone or Android, with touch"
        />
      </div>
    </PreviewPanel>
  );
}

/**
 * AccessStep feeds this from the settings record, with unattended, ask and lock standing for
 * allowUnattended, requireConsent and lockOnDisconnect. The middle card ignores all three, because
 * the connection banner is shown under any combination of rules.
 */
export function AtTheComputerPreview({
  viewer,
  workspace,
  unattended,
  ask,
  lock,
}: {
  viewer: string;
  workspace: string;
  unattended: boolean;
  ask: boolean;
  lock: boolean;
}) {
  // Asking wins over unattended access. Of the four combinations just one starts without a prompt:
  // unattended true and ask false. With both true, or with unattended false, the Allow and Decline
  // card is drawn.
  const prompts = ask || !unattended;
  return (
    <PreviewPanel caption="At the computer, with these rules">
      <div className="flex flex-col gap-3 text-[13px]">
        <div className="rounded-xl border border-line bg-surface p-3">
          <p className="mb-2 text-xs font-semibold text-muted">When you connect</p>
          {prompts ? (
            <div>
              <p className="flex items-center gap-2">
                <Hand className="size-4" />
                <span>
                  <b>{viewer}</b> wants to connect to this computer.
                </span>
              </p>
              <div className="mt-2 flex gap-2">
                <span className="rounded-md bg-primary px-2.5 py-1 text-xs font-semibold text-white">
                  Allow
                </span>
                <span className="rounded-md border border-line px-2.5 py-1 text-xs font-semibold">
                  Decline
                </span>
              </div>
            </div>
          ) : (
            <p>The session starts right away. Nobody has to be at the computer.</p>
          )}
        </div>
        <div className="rounded-xl border border-line bg-surface p-3">
          <p className="mb-2 text-xs font-semibold text-muted">During the session</p>
          <p className="flex items-center gap-2 rounded-md bg-[#0b1020] px-2.5 py-1.5 text-white">
            <span className="size-2 animate-pulse rounded-full bg-[var(--st-online)]" />
            <span className="flex-1">
              <b>{viewer}</b> from {workspace} is connected
            </span>
            <span className="rounded bg-white/15 px-2 py-0.5 text-xs">End</span>
          </p>
          <p className="mt-1.5 text-xs text-muted">Always shown. It can’t be turned off.</p>
        </div>
        <div className="rounded-xl border border-line bg-surface p-3">
          <p className="mb-2 text-xs font-semibold text-muted">When it ends</p>
          <p className="flex items-center gap-2">
            {lock ? <Lock className="size-4" /> : <Monitor className="size-4" />}
            {lock
              ? "The computer locks and goes back to its sign-in screen."
              : "The computer stays as you left it."}
          </p>
        </div>
      </div>
    </PreviewPanel>
  );
}

/**
 * Here owner is the name to show beside the owner role, not a flag, and you is the role to
 * highlight. With no props the owner row is marked and tagged "you".
 */
export function RolesPreview({ owner, you = "owner" }: { owner?: string; you?: OrgRole }) {
  // The owner's sentence lives here because ROLE_REACH cannot hold that role. Putting it first
  // keeps the rows running from widest reach to narrowest.
  const rows: { role: OrgRole; sentence: string }[] = [
    { role: "owner", sentence: "Can do everything an admin can, and owns the workspace." },
    ...ROLE_REACH,
  ];
  return (
    <PreviewPanel caption="What each role can do">
      <ul className="flex flex-col gap-2">
        {rows.map((row) => {
          const marked = row.role === you;
          // The name replaces "you" only on a highlighted owner row. With owner "Kim" and you
          // "owner" that row ends in "· Kim"; with owner "Kim" and you "member" the member row
          // ends in "· you" and Kim's name appears nowhere.
          const tag = marked ? (row.role === "owner" && owner ? owner : "you") : null;
          return (
            <li
              key={row.role}
              className={cx(
                "flex items-start gap-3 rounded-xl border border-line bg-surface p-3",
                marked && "shadow-lg",
              )}
            >
              <span
                className={cx(
                  "flex size-8 shrink-0 items-center justify-center rounded-lg",
                  marked ? "bg-primary text-white" : "bg-surface-2 text-fg-2",
                )}
              >
                <User className="size-4" />
              </span>
              <span>
                <span className="block text-sm font-semibold">
                  {ORG_ROLE_LABELS[row.role]}
                  {tag && ` · ${tag}`}
                </span>
                <span className="block text-xs text-muted">{row.sentence}</span>
              </span>
            </li>
          );
        })}
      </ul>
    </PreviewPanel>
  );
}
