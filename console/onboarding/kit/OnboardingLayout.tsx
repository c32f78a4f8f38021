/*
 * Draws the frame around an onboarding screen: a fixed side rail on wide screens, and a top bar
 * with a progress strip on narrow ones. The caller's steps and current key go through railEntries
 * once, and the resulting entries feed both step navigations, so the two cannot disagree. Both
 * variants are in the markup together and CSS alone chooses between them. The frame keeps no step
 * state of its own: picking a step and leaving are reported through the caller's callbacks.
 */
import type { ReactNode } from "react";
import { AnimatePresence, m } from "motion/react";
import { Check, LogOut } from "lucide-react";
import { useTheme } from "../../foundation/theme";
import { Avatar, Logo, OnDemandMotion, cx } from "../../foundation/ui";
import { railEntries, type RailEntry } from "./rail";

export interface RailNote {
  title: string;
  body: string;
}

export interface OnboardingAccount {
  name: string;
  email: string;
  image?: string | null;
}

/**
 * Without an icon the rail shows the sign-out symbol, so an exit that does something else should
 * bring its own. The narrow top bar shows only the label, which therefore has to make sense alone.
 */
export interface ExitAction {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
}

export interface OnboardingLayoutProps {
  /** The rail's caption and the name of both step navigations. */
  heading: string;
  /**
   * The order is the order on screen and decides the numbers in the rail. Keys must be unique,
   * since they serve as React keys and as the value given to onPick.
   */
  steps: readonly { key: string; label: string }[];
  current: string;
  reached?: number;
  /**
   * Leaving this out makes the rail read-only: no step becomes a button, whatever reached says.
   */
  onPick?: (key: string) => void;
  note?: RailNote;
  account: OnboardingAccount;
  exit: ExitAction;
  children?: ReactNode;
}

/**
 * Tells screen readers what the rail's circles and the strip's bars show by colour alone. A later
 * step gets no addition.
 */
const SR_MARK: Record<RailEntry["mark"], string> = {
  done: " (done)",
  current: " (current step)",
  later: "",
};

/**
 * One step of the rail. The marker and the text are built first because they appear unchanged in
 * either wrapper: a button when the step is open and a handler exists, otherwise a plain span.
 */
function RailItem({
  entry,
  position,
  last,
  onPick,
}: {
  entry: RailEntry;
  /**
   * Counted from zero, so the marker adds one: position 0 shows "1". A finished step shows a check
   * mark in place of its number.
   */
  position: number;
  /**
   * The last step has no connector below it, as there is nothing to lead to.
   */
  last: boolean;
  onPick?: (key: string) => void;
}) {
  const marker = (
    <span
      aria-hidden="true"
      className={cx(
        "flex size-7 shrink-0 items-center justify-center rounded-full text-xs font-bold",
        entry.mark === "done" && "bg-primary text-white",
        entry.mark === "current" && "border-2 border-primary text-primary",
        entry.mark === "later" && "border border-line-strong text-muted",
      )}
    >
      {entry.mark === "done" ? <Check className="size-4" /> : position + 1}
    </span>
  );
  const text = (
    <span
      className={cx("text-sm", entry.mark === "current" ? "font-semibold text-fg" : "text-fg-2")}
    >
      {entry.label}
      <span className="sr-only">{SR_MARK[entry.mark]}</span>
    </span>
  );
  // The connector belongs to the step above it: solid once that step is done, dashed before.
  // aria-current sits on the list item, so it applies whether or not the step is a button.
  return (
    <li className="relative pb-5" aria-current={entry.mark === "current" ? "step" : undefined}>
      {!last && (
        <span
          aria-hidden="true"
          className={cx(
            "absolute top-8 left-[13px] h-[calc(100%-2.25rem)] w-px",
            entry.mark === "done" ? "bg-primary" : "border-l border-dashed border-line-strong",
          )}
        />
      )}
      {entry.open && onPick ? (
        <button
          type="button"
          onClick={() => onPick(entry.key)}
          className="tk-focus flex items-center gap-3 rounded-md text-left hover:underline"
        >
          {marker}
          {text}
        </button>
      ) : (
        <span className="flex items-center gap-3">
          {marker}
          {text}
        </span>
      )}
    </li>
  );
}

/** One onboarding screen: the step rail beside the main column, in place of the shell. */
export function OnboardingLayout({
  heading,
  steps,
  current,
  reached,
  onPick,
  note,
  account,
  exit,
  children,
}: OnboardingLayoutProps) {
  const { resolved } = useTheme();
  // The last argument tells railEntries whether steps can be picked at all, in line with the
  // handler check in RailItem.
  const entries = railEntries(steps, current, reached, !!onPick);
  // A name of blanks only counts as missing, and the email stands in for it, for the avatar as
  // well.
  const shownName = account.name.trim() || account.email;
  // The left padding equals the rail's width of 300px, because a fixed rail takes no room in the
  // flow. The footer in StepPage starts at the same 300px, so the three values have to change
  // together. The note's key joins the step and the note's title: a change in either mounts a new
  // card and replays its entrance, while a change to the body alone updates the text in place.
  return (
    <div className="min-h-screen bg-surface text-fg lg:pl-[300px]">
      <aside className="fixed inset-y-0 left-0 hidden w-[300px] flex-col border-r border-line bg-surface-2 px-6 py-6 lg:flex">
        <Logo light={resolved === "dark"} className="h-6 w-auto self-start" />
        <p className="mt-8 text-xs font-semibold tracking-wide text-muted uppercase">{heading}</p>
        <nav aria-label={heading} className="mt-4">
          <ol>
            {entries.map((entry, i) => (
              <RailItem
                key={entry.key}
                entry={entry}
                position={i}
                last={i === entries.length - 1}
                onPick={onPick}
              />
            ))}
          </ol>
        </nav>
        <OnDemandMotion active={true}>
          <AnimatePresence mode="wait">
            {note && (
              <m.div
                key={`${current}:${note.title}`}
                initial={{ opacity: 0, y: 8 }}
                animate={{ opacity: 1, y: 0 }}
                className="mt-4 rounded-xl border border-line bg-surface p-4"
              >
                <p className="text-sm font-semibold">{note.title}</p>
                <p className="mt-1 text-[13px] leading-5 text-muted">{note.body}</p>
              </m.div>
            )}
          </AnimatePresence>
        </OnDemandMotion>
        <div className="mt-auto flex items-center gap-3 border-t border-line pt-4">
          <Avatar name={shownName} image={account.image ?? undefined} size={32} />
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-semibold">{shownName}</p>
            <p className="truncate text-xs text-muted">{account.email}</p>
          </div>
          <button
            type="button"
            onClick={exit.onClick}
            className="tk-focus inline-flex items-center gap-1.5 rounded-md px-2 py-1 text-[13px] text-fg-2 hover:bg-hover"
          >
            {exit.icon ?? <LogOut aria-hidden="true" className="size-4" />}
            {exit.label}
          </button>
        </div>
      </aside>
      <div className="sticky top-0 z-10 flex items-center justify-between border-b border-line bg-surface px-4 py-3 lg:hidden">
        <Logo light={resolved === "dark"} className="h-5 w-auto" />
        <button
          type="button"
          onClick={exit.onClick}
          className="tk-focus rounded-md px-2 py-1 text-[13px] text-fg-2 hover:bg-hover"
        >
          {exit.label}
        </button>
      </div>
      <nav aria-label={heading} className="flex gap-1 px-4 pt-3 lg:hidden">
        {entries.map((entry) => (
          <span
            key={entry.key}
            className={cx(
              "h-1 flex-1 rounded-full",
              entry.mark === "done" && "bg-primary",
              entry.mark === "current" && "bg-primary/60",
              entry.mark === "later" && "bg-line",
            )}
          >
            <span className="sr-only">
              {entry.label}
              {SR_MARK[entry.mark]}
            </span>
          </span>
        ))}
      </nav>
      <main>{children}</main>
    </div>
  );
}
