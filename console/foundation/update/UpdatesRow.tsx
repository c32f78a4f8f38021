/*
 * Draws the account page's updates row: the installed version, a live status sentence, one action,
 * and below them either download progress or the notes of an offer. The connected component takes
 * the state and the updates part from the app context and passes them as plain props to a view
 * that can be rendered alone. A check's result does not come back through its promise; the promise
 * only ends the busy mark, and the new status arrives through the followed state.
 */
import { useState } from "react";
import { Download, RefreshCw } from "lucide-react";
import { useOpenExternal } from "../auth";
import { Button } from "../ui";
import { Progress } from "./Progress";
import { isOffered, updateActionLabel, updateStatusText } from "./rules";
import type { UpdateState } from "./types";
import { useAppUpdate, useUpdatesPart } from "./useAppUpdate";
import { WhatsNew } from "./WhatsNew";

export interface UpdatesRowViewProps {
  /** None until the first state is known. */
  state: UpdateState | undefined;
  /** Runs a check; settles when the main process's check has run. */
  onCheck: () => Promise<unknown>;
  /**
   * Called for "ready" and "available" alike; how the install proceeds is not decided here.
   */
  onInstall: () => void;
  /**
   * Receives the state's notes address; the link that calls it is drawn only when there is one.
   */
  onOpenNotes: (url: string) => void;
}

/** The "Updates" row of the account page's panel about this computer. */
export function UpdatesRowView({ state, onCheck, onInstall, onOpenNotes }: UpdatesRowViewProps) {
  // True from a click until that check settles, so the button reacts at once even when no
  // "checking" state has been received.
  const [asking, setAsking] = useState(false);
  const offered = isOffered(state);
  const status = state?.status;

  const check = () => {
    setAsking(true);
    // Calling inside the executor turns a synchronous throw into a rejection as well, so finally
    // clears the flag in every case. The error is swallowed here; a failure is shown only if the
    // updater reports it as a state.
    new Promise((resolve) => resolve(onCheck()))
      .catch(() => undefined)
      .finally(() => setAsking(false));
  };

  // Stays null only for "unsupported". An offer takes precedence and hides the check button, while
  // a state not known yet falls through to the check.
  let action = null;
  if (state && offered) {
    action = (
      <Button icon={<Download aria-hidden="true" className="size-4" />} onClick={onInstall}>
        {updateActionLabel(state)}
      </Button>
    );
  } else if (status !== "unsupported") {
    // Busy and disabled are independent here: a running check sets busy, while "downloading" and
    // "installing" set disabled, as a new check has no place during either.
    action = (
      <Button
        variant="secondary"
        icon={<RefreshCw aria-hidden="true" className="size-4" />}
        busy={asking || status === "checking"}
        disabled={status === "downloading" || status === "installing"}
        onClick={check}
      >
        Check for updates
      </Button>
    );
  }

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-sm leading-5 font-semibold text-fg">
            Updates
            {state?.version && (
              <span className="ml-2 font-normal text-muted">Version {state.version}</span>
            )}
          </p>
          <p role="status" aria-live="polite" className="mt-0.5 text-[13px] leading-5 text-muted">
            {state ? updateStatusText(state) : "Checking…"}
          </p>
        </div>
        {action}
      </div>
      {status === "downloading" && <Progress percent={state?.percent ?? 0} />}
      {state && offered && (state.notes || state.notesUrl) && (
        <div className="rounded-xl border border-line bg-surface-2 px-3.5 py-3 text-[13px] leading-5">
          <p className="font-semibold text-fg">What’s new in {state.next ?? ""}</p>
          {state.notes && <p className="mt-1 whitespace-pre-line text-fg-2">{state.notes}</p>}
          <WhatsNew state={state} onOpen={onOpenNotes} className="mt-2" />
        </div>
      )}
    </div>
  );
}

/** The account page's "Updates" row; nothing outside the desktop app. */
export function UpdatesRow() {
  // All three hooks run before the early return below, because React needs the same hook order on
  // every render.
  const updates = useUpdatesPart();
  const state = useAppUpdate();
  const openExternal = useOpenExternal();
  if (!updates) return null;
  return (
    <UpdatesRowView
      state={state}
      onCheck={() => updates.check()}
      onInstall={() => updates.install()}
      onOpenNotes={openExternal}
    />
  );
}
