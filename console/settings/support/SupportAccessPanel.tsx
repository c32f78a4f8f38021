/*
 * Shows a workspace's support-access setting, the requests that wait for an answer and the list of
 * earlier and open views. One status query feeds the whole panel, and its sessions are split by
 * status: pending ones become request cards, the rest rows of the list. The two row components
 * keep no state and hand clicks back to the panel, which runs the matching mutation. All three
 * mutations go through one helper that sends the change, invalidates the support-access queries
 * and then shows a toast, so the screen follows what the service reports.
 */
import { ShieldCheck } from "lucide-react";
import { useWorkspace } from "../../foundation/app/workspace";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Button, CardSkeleton, ErrorState, Select, cx, useToast } from "../../foundation/ui";
import {
  MODES,
  MODE_LABEL,
  STAFF_FALLBACK,
  approvedToast,
  panelTime,
  statusLabel,
  type SupportAccessMode,
  type SupportViewSession,
} from "./rules";

const STATUS_FRESH_MS = 15_000;
/**
 * Reads again twice a minute while the panel is open, so a request staff make in the meantime
 * appears without a reload.
 */
const STATUS_POLL_MS = 30_000;

export const LEAD =
  "Whether Tarnwick support staff can open a read-only view of this workspace’s console when you ask them for help. Such a view never includes a computer’s screen, staff can’t start sessions, and every view is listed below.";

/** Where the list of views stands while there is none, so that the lead's "below" holds. */
export const NO_VIEWS = "No staff views yet. Any view staff open will be listed here.";

/** The settings section "support-access": only the owner decides, everyone else reads. */
export function SupportAccessPanel() {
  const { org } = useWorkspace();
  // Also false while no workspace is known, so the controls stay locked until the role is there.
  const isOwner = org?.role === "owner";
  const status = tarnwick.supportAccess.status.useQuery(undefined, {
    staleTime: STATUS_FRESH_MS,
    refetchInterval: STATUS_POLL_MS,
    retry: 1,
  });
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const setMode = tarnwick.supportAccess.setMode.useMutation();
  const decide = tarnwick.supportAccess.decide.useMutation();
  const end = tarnwick.supportAccess.end.useMutation();

  // Runs one change and reports it. The invalidation is awaited before the toast, so the status
  // has been read again when the success sentence appears; a call that throws skips both and shows
  // its error as a toast instead. Callers can drop the promise with void because a failed call
  // isn't rethrown.
  async function write(call: () => Promise<unknown>, success: () => string) {
    try {
      await call();
      await utils.supportAccess.invalidate();
      toast(success(), "success");
    } catch (err) {
      toast(errorMessage(err), "error");
    }
  }

  // Checked before the data, so a poll that fails after its retry replaces the panel with the
  // error card even if an earlier status is cached.
  if (status.isError) {
    return <ErrorState error={status.error} onRetry={() => void status.refetch()} />;
  }
  if (!status.data) return <CardSkeleton className="tk-card p-5" />;
  const { mode, minutes, sessions } = status.data;
  // Any status other than pending lands in the list, including ones the label table doesn't know.
  const pending = sessions.filter((s) => s.status === "pending");
  const past = sessions.filter((s) => s.status !== "pending");
  // While a save is under way the select and its text show the picked mode; if the save fails,
  // they fall back to the mode in the last status. With require_consent stored and off picked, off
  // shows until the call settles.
  const shownMode = setMode.isPending ? setMode.variables.mode : mode;

  return (
    <section className="tk-card overflow-hidden" aria-labelledby="tk-support-access">
      <div className="flex items-start gap-3 border-b border-line px-5 py-4">
        <div className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-accent-soft text-accent-ink">
          <ShieldCheck aria-hidden="true" className="size-4" />
        </div>
        <div className="min-w-0">
          <h2 id="tk-support-access" className="font-display text-base leading-6 font-bold text-fg">
            Staff support access
          </h2>
          <p className="mt-0.5 max-w-[68ch] text-xs leading-4 text-muted">{LEAD}</p>
        </div>
      </div>

      {pending.map((s) => (
        <PendingRequest
          key={s.id}
          session={s}
          minutes={minutes}
          isOwner={isOwner}
          busy={decide.isPending}
          onDecide={(approve) =>
            void write(
              () => decide.mutateAsync({ id: s.id, approve }),
              () => (approve ? approvedToast(minutes) : "Request declined"),
            )
          }
        />
      ))}

      <div className="flex flex-col gap-3 px-5 py-4 sm:flex-row sm:items-start">
        <Select
          aria-label="Staff support access"
          className="sm:w-72"
          value={shownMode}
          disabled={!isOwner || setMode.isPending}
          onChange={(e) => {
            // The options are built from MODES, so the string the select reports is one of the
            // modes.
            const next = e.target.value as SupportAccessMode;
            void write(
              () => setMode.mutateAsync({ mode: next }),
              () => "Saved",
            );
          }}
        >
          {MODES.map((m) => (
            <option key={m} value={m}>
              {MODE_LABEL[m].title}
            </option>
          ))}
        </Select>
        <p className="min-w-0 flex-1 text-[13px] leading-5 text-fg-2">
          {MODE_LABEL[shownMode].body}
          {!isOwner && " Only the owner can change this."}
        </p>
      </div>

      {past.length === 0 && (
        <p className="border-t border-line px-5 py-4 text-[13px] leading-5 text-muted">
          {NO_VIEWS}
        </p>
      )}
      {past.length > 0 && (
        <ul aria-label="Support views" className="divide-y divide-line border-t border-line">
          {past.map((s) => (
            <PastView
              key={s.id}
              session={s}
              canEnd={isOwner && s.status === "active"}
              busy={end.isPending && end.variables.id === s.id}
              onEnd={() =>
                void write(
                  () => end.mutateAsync({ id: s.id }),
                  () => "Support view ended",
                )
              }
            />
          ))}
        </ul>
      )}
    </section>
  );
}

interface PendingRequestProps {
  session: SupportViewSession;
  minutes: number | undefined;
  isOwner: boolean;
  /**
   * Shared by all cards: while one decision is being sent, the buttons of every card are busy.
   */
  busy: boolean;
  onDecide: (approve: boolean) => void;
}

function PendingRequest({ session, minutes, isOwner, busy, onDecide }: PendingRequestProps) {
  return (
    <div className="mx-5 mt-4 flex flex-wrap items-center gap-3 rounded-xl border border-accent/30 bg-accent-soft px-4 py-3">
      <div className="min-w-0 flex-1">
        <p className="text-sm leading-5 font-semibold text-fg">
          {session.staffName ?? STAFF_FALLBACK} is asking for a read-only look
        </p>
        <p className="text-[13px] leading-5 text-fg-2">
          “{session.reason}” · {panelTime(session.requestedAt)} · up to {minutes} minutes once
          approved
        </p>
      </div>
      {isOwner ? (
        <div className="flex shrink-0 items-center gap-2">
          <Button variant="ghost" size="sm" busy={busy} onClick={() => onDecide(false)}>
            Decline
          </Button>
          <Button size="sm" busy={busy} onClick={() => onDecide(true)}>
            Approve
          </Button>
        </div>
      ) : (
        <p className="text-[13px] leading-5 text-muted">The owner approves this.</p>
      )}
    </div>
  );
}

interface PastViewProps {
  session: SupportViewSession;
  /**
   * True only for the owner and a view with status active, so declined and ended rows never get
   * the button.
   */
  canEnd: boolean;
  /**
   * Set only for the row whose id is being ended, unlike the request cards, which share one flag.
   */
  busy: boolean;
  onEnd: () => void;
}

/**
 * The time shown is the start of the view, or the time of the request when the session has no
 * start.
 */
function PastView({ session, canEnd, busy, onEnd }: PastViewProps) {
  const active = session.status === "active";
  return (
    <li className="flex items-center gap-3 px-5 py-3">
      <span
        aria-hidden="true"
        className={cx("size-2 shrink-0 rounded-full", active ? "bg-accent" : "bg-line-strong")}
      />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm leading-5 text-fg">
          <strong className="font-semibold">{session.staffName ?? STAFF_FALLBACK}</strong>: “
          {session.reason}”
        </p>
        <p className="text-xs leading-4 text-muted">
          {statusLabel(session.status)} · {panelTime(session.startedAt ?? session.requestedAt)}
        </p>
      </div>
      {canEnd && (
        <Button variant="ghost" size="sm" busy={busy} onClick={onEnd}>
          End now
        </Button>
      )}
    </li>
  );
}
