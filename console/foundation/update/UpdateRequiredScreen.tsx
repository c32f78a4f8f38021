/*
 * Tells the user that the running version can't be used any longer and shows the one way on that
 * fits the updater's state. That state is first reduced to a stage, and the stage picks the block
 * in the middle: a progress bar, a spinner, an install button, or the ways out when there is no
 * update to install. The buttons only report to the caller; the screen moves on when it is
 * rendered with a new state.
 */
import { Download, RefreshCw } from "lucide-react";
import { Button } from "../ui/Button";
import { Mark } from "../ui/brand";
import { Progress } from "./Progress";
import { actionHint, gateStage, requiredText, roundPercent, updateActionLabel } from "./rules";
import type { UpdateState } from "./types";

export interface UpdateRequiredScreenProps {
  /**
   * The single source of what is drawn; nothing is remembered between renders, so a failure's
   * message goes as soon as a state without it arrives.
   */
  state: UpdateState;
  /**
   * Reachable only while an update is on offer.
   */
  onInstall: () => void;
  /**
   * Nothing is returned or awaited: the outcome has to come back as a new `state`. Not offered in
   * a build that can't update itself.
   */
  onCheck: () => void;
  /** Opens the public download page outside the app. */
  onDownloadPage: () => void;
}

/** The full-window screen that stands in for every route while the version is unsupported. */
export function UpdateRequiredScreen({
  state,
  onInstall,
  onCheck,
  onDownloadPage,
}: UpdateRequiredScreenProps) {
  // Several statuses share a stage. Up to date, failed and unsupported all end in "stuck", because
  // none of them leads to an installable version, and the download page is offered for each;
  // checking and installing both count as "working". The blocks below test for one stage each, so
  // at most one of them shows in the live region.
  const stage = gateStage(state);
  return (
    <div className="fixed inset-0 z-90 overflow-y-auto bg-[#0a0f1f] text-white tk-on-dark">
      <main className="flex min-h-full flex-col items-center justify-center px-6 py-12 text-center">
        <Mark tone="light" className="h-9 w-auto" />
        <h1 className="mt-8 font-display text-[28px] leading-9 font-bold tracking-[-0.01em]">
          Update Tarnwick to continue
        </h1>
        <p className="mt-3 max-w-[46ch] text-[15px] leading-6 text-white/70">
          {requiredText(state)}
        </p>
        <div aria-live="polite" className="mt-8 flex w-full max-w-sm flex-col items-center gap-3">
          {stage === "downloading" && (
            <>
              <Progress percent={state.percent} light />
              <p className="text-sm text-white/70">{roundPercent(state.percent)}%</p>
            </>
          )}
          {stage === "working" && (
            <RefreshCw
              role="img"
              aria-label="Working"
              className="size-6 animate-spin text-white/80"
            />
          )}
          {stage === "offered" && (
            <>
              <Button
                size="xl"
                icon={<Download aria-hidden="true" className="size-5" />}
                onClick={onInstall}
              >
                {updateActionLabel(state)}
              </Button>
              <p className="text-[13px] leading-5 text-white/60">{actionHint(state)}</p>
            </>
          )}
          {stage === "stuck" && (
            <>
              {state.status === "error" && state.message && (
                <p className="text-sm leading-5 text-[#ff8a80]">{state.message}</p>
              )}
              {state.status !== "unsupported" && (
                <Button
                  size="xl"
                  icon={<RefreshCw aria-hidden="true" className="size-5" />}
                  onClick={onCheck}
                >
                  Check again
                </Button>
              )}
              <button
                type="button"
                onClick={onDownloadPage}
                className="tk-focus rounded-sm text-sm font-semibold text-white/80 underline-offset-2 hover:text-white hover:underline"
              >
                Download the latest version
              </button>
            </>
          )}
        </div>
        {stage === "offered" && state.notes && (
          <p className="mt-10 max-w-[60ch] text-left text-[13px] leading-5 whitespace-pre-line text-white/45">
            {state.notes}
          </p>
        )}
      </main>
    </div>
  );
}
