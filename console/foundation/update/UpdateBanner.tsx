/*
 * Announces an update that can be installed, and then the install itself. The outer component
 * reads the updater's state and wires up the actions; the view turns that state into a bar, a card
 * or nothing, and can be rendered without an updater. The view's only memory is the version put
 * off with "Later"; the rest is derived from the state on each render. Starting an install changes
 * nothing here directly: the look switches when a state saying so arrives.
 */
import { useState } from "react";
import { Download, RefreshCw, X } from "lucide-react";
import { useOpenExternal } from "../auth";
import { Button, IconButton, cx } from "../ui";
import {
  actionHint,
  bannerShows,
  barHeadline,
  cardTitle,
  firstLine,
  putOffKey,
  updateActionLabel,
} from "./rules";
import type { UpdateState } from "./types";
import { useAppUpdate, useUpdatesPart } from "./useAppUpdate";
import { WhatsNew } from "./WhatsNew";

/**
 * The two share their rules for showing and their buttons; only the bar carries the notes' first
 * line and the link to what's new.
 */
export type UpdateBannerVariant = "bar" | "card";

export interface UpdateBannerViewProps {
  /** None while not known or without the updates part. */
  state: UpdateState | undefined;
  variant?: UpdateBannerVariant;
  /**
   * Called on the click alone; the view keeps no pending flag of its own.
   */
  onInstall: () => void;
  /** Opens the release notes' address outside the app. */
  onOpenNotes: (url: string) => void;
}

/**
 * The update announcement: a bar under the shell's header, or a card at the top of the
 * signed-out frame. "Later" puts off the offered version for as long as it is mounted.
 */
export function UpdateBannerView({
  state,
  variant = "bar",
  onInstall,
  onOpenNotes,
}: UpdateBannerViewProps) {
  // Holds the key of the version put off, not a plain flag: after 2.4.0 is put off it stays hidden
  // when its status goes from available to ready, while 2.5.0 shows again. Kept in memory only, so
  // a new mount starts afresh.
  const [putOff, setPutOff] = useState<string | null>(null);
  const shows = bannerShows(state, putOff);
  // The test of `state` also narrows its type for the code below.
  if (!state || !shows) return null;
  // An install is shown even for a version that was put off, and both variants then drop their
  // buttons.
  const installing = shows === "installing";

  const install = (
    <Button
      size="sm"
      icon={<Download aria-hidden="true" className="size-3.5" />}
      title={actionHint(state)}
      onClick={onInstall}
    >
      {updateActionLabel(state)}
    </Button>
  );
  // Records the version on offer at this render, which hides the view on the next one.
  const later = (
    <IconButton label="Later" size="sm" onClick={() => setPutOff(putOffKey(state))}>
      <X />
    </IconButton>
  );

  if (variant === "card") {
    const Icon = installing ? RefreshCw : Download;
    return (
      <div role="status" className="tk-card mb-4 flex items-center gap-3 px-4 py-3">
        <div className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-accent-soft text-accent-ink">
          <Icon aria-hidden="true" className={cx("size-4", installing && "animate-spin")} />
        </div>
        <div className="min-w-0 flex-1">
          <p className="text-sm leading-5 font-semibold text-fg">{cardTitle(state)}</p>
          <p className="text-[13px] leading-5 text-muted">
            {installing ? "Tarnwick will reopen in a moment." : `Version ${state.next ?? ""}`}
          </p>
        </div>
        {!installing && (
          <div className="flex shrink-0 items-center gap-1">
            {install}
            {later}
          </div>
        )}
      </div>
    );
  }

  // Here the whole bar is the status region; in an offer only the headline is, so the notes and
  // buttons stay out of what is announced.
  if (installing) {
    return (
      <div
        role="status"
        className="flex items-center gap-2.5 border-b border-line bg-accent-soft px-4 py-2 text-[13px] leading-5 font-medium text-accent-ink sm:px-6"
      >
        <RefreshCw aria-hidden="true" className="size-4 shrink-0 animate-spin" />
        <span>Installing version {state.next ?? ""}. Tarnwick will reopen in a moment.</span>
      </div>
    );
  }

  // Only the first line fits: "Faster sessions.\nAnd more." gives "Faster sessions.", cut short by
  // the layout if it is too long. Without one the paragraph is left out.
  const line = firstLine(state.notes);
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-line bg-accent-soft px-4 py-2 text-[13px] leading-5 sm:px-6">
      <p role="status" className="flex min-w-0 items-center gap-2 font-semibold text-accent-ink">
        <Download aria-hidden="true" className="size-4 shrink-0" />
        <span>{barHeadline(state)}</span>
      </p>
      {line && <p className="min-w-0 flex-1 truncate text-fg-2">{line}</p>}
      <WhatsNew state={state} onOpen={onOpenNotes} />
      <div className="ml-auto flex shrink-0 items-center gap-1">
        {install}
        {later}
      </div>
    </div>
  );
}

export interface UpdateBannerProps {
  variant?: UpdateBannerVariant;
}

/** The update announcement over the desktop app's updater; nothing outside it. */
export function UpdateBanner({ variant = "bar" }: UpdateBannerProps) {
  // The hooks all run before the early return below, because React needs the same hooks in the
  // same order on each render, with or without an updater.
  const updates = useUpdatesPart();
  const state = useAppUpdate();
  const openExternal = useOpenExternal();
  if (!updates) return null;
  return (
    <UpdateBannerView
      state={state}
      variant={variant}
      onInstall={() => updates.install()}
      onOpenNotes={openExternal}
    />
  );
}
