/*
 * Draws the first-steps checklist of a workspace as a card with a progress bar and a grid of rows.
 * The card queries the setup state, lets the helpers in ./checklist turn it into progress, a
 * summary line and the rows to show, and renders nothing when no progress comes back. Hiding the
 * card and resuming setup are mutations that share one success callback, which invalidates the
 * setup queries, so the card keeps no copy of that state itself. A row leads either to a path in
 * the app or to the download page outside it.
 */
import { ArrowRight, Check, X } from "lucide-react";
import { Link } from "react-router";
import { useDownloadUrl, useOpenExternal } from "../../foundation/auth";
import { tarnwick } from "../../foundation/rpc";
import { cx } from "../../foundation/ui";
import {
  ITEMS,
  checklistProgress,
  knownItems,
  progressLine,
  setupUnfinished,
  type ChecklistItem,
} from "./checklist";

/** Setup state is read again only after this long. */
export const SETUP_FRESH_MS = 60_000;

/** The first steps in a new workspace, while any is left and nobody hid them. */
export function GettingStartedCard({ className }: { className?: string }) {
  const state = tarnwick.setup.state.useQuery(undefined, { staleTime: SETUP_FRESH_MS });
  const utils = tarnwick.useUtils();
  const resume = tarnwick.setup.resume.useMutation();
  const dismiss = tarnwick.setup.dismissChecklist.useMutation();
  // A failed refresh keeps the last checklist that came.
  const checklist = state.data?.checklist;
  // Counted over the full checklist as the service sent it, whereas the rows below pass through
  // knownItems first. With 2 of 3 items done the percent is 67.
  const progress = checklistProgress(checklist);
  // Covers three cases: no data yet, a null checklist, and a checklist with nothing left to do. An
  // empty list falls under the last one, as 0 of 0 counts as finished. The hooks must stay above
  // this return, since React needs the same hooks in the same order on each render.
  if (!checklist || !progress) return null;
  const setup = state.data?.setup;
  // Invalidating overrides the minute of freshness set on the query; without it a hidden card
  // would stay on screen until that data went stale.
  const refresh = () => void utils.setup.invalidate();

  return (
    <section aria-labelledby="getting-started" className={cx("tk-card p-5", className)}>
      <div className="flex flex-wrap items-center gap-3">
        <div className="min-w-0 flex-1">
          <h2 id="getting-started" className="font-display text-[15px] font-bold text-fg">
            Getting started
          </h2>
          <p className="text-xs text-muted">{progressLine(progress, setup)}</p>
        </div>
        {setupUnfinished(setup) && (
          <Link
            to="/setup"
            onClick={() => resume.mutate(undefined, { onSuccess: refresh })}
            className="inline-flex h-8 items-center gap-1.5 rounded-full bg-fg px-3 text-[13px] font-semibold text-surface"
          >
            Finish setup
            <ArrowRight aria-hidden="true" className="size-4" />
          </Link>
        )}
        <button
          type="button"
          aria-label="Hide getting started"
          title="Hide getting started"
          onClick={() => dismiss.mutate(undefined, { onSuccess: refresh })}
          className="flex size-8 items-center justify-center rounded-full text-muted hover:bg-hover"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      </div>
      <div
        role="progressbar"
        aria-label="Getting started progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.percent}
        className="mt-3 h-1.5 overflow-hidden rounded-full bg-surface-2"
      >
        <div className="h-full bg-[var(--st-online)]" style={{ width: `${progress.percent}%` }} />
      </div>
      <ul className="mt-4 grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-3">
        {knownItems(checklist).map((item) => (
          <li key={item.key}>
            <ChecklistRow item={item} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function ChecklistRow({ item }: { item: ChecklistItem }) {
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  // Relies on the caller having filtered with knownItems. The index type doesn't admit undefined,
  // so the compiler won't warn, and an unknown key would throw at entry.label.
  const entry = ITEMS[item.key];
  const body = (
    <>
      <span
        aria-hidden="true"
        className={cx(
          "flex size-5 shrink-0 items-center justify-center rounded-full",
          item.done ? "bg-[var(--st-online)] text-white" : "border border-line-strong",
        )}
      >
        {item.done && <Check className="size-3.5" />}
      </span>
      <span className="min-w-0 flex-1">
        <span className={cx("block text-sm font-medium", item.done && "text-muted line-through")}>
          {entry.label}
        </span>
        {!item.done && <span className="block text-xs text-muted">{entry.hint}</span>}
        {item.done && <span className="sr-only">Done</span>}
      </span>
      {!item.done && <ArrowRight aria-hidden="true" className="size-4 text-faint" />}
    </>
  );
  const look = cx(
    "flex w-full items-center gap-3 rounded-lg border border-line p-3 text-left",
    !item.done && "hover:bg-hover",
  );
  // The lack of a path is what marks an item as leading outside the app, so an entry added to
  // ITEMS without one opens the download page. Done items stay clickable and lose just the hover
  // look, the hint and the arrow.
  return entry.to ? (
    <Link to={entry.to} className={look}>
      {body}
    </Link>
  ) : (
    <button type="button" className={look} onClick={() => openExternal(downloadUrl)}>
      {body}
    </button>
  );
}
