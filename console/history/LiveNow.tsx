/*
 * Shows the sessions running right now and lets the person open or end them. The list comes from a
 * polled query, while a separate one-second tick moves the durations on between polls. LiveNow
 * holds the query, the tick and the state of a running End, and gives each LiveRow only what it
 * draws plus two callbacks. A row therefore keeps no state of its own, and a click travels back up
 * to onOpen or to useEndSession.
 */
import { useTick } from "../foundation/auth";
import {
  ComputerGlyph,
  LevelBadge,
  SessionStatusPill,
  clientLabel,
  fmtClock,
  fmtDuration,
  kindLabel,
} from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import { Button, EmptyState, ErrorState, Panel, Skeleton } from "../foundation/ui";
import type { SessionRecord } from "./records";
import { endLabel, liveNote, liveSeconds } from "./rules";
import { useEndSession } from "./useEndSession";

export const LIVE_POLL_MS = 8_000;

export interface LiveNowProps {
  onOpen: (sessionId: string) => void;
  /**
   * Compared with each session's viewerUserId to decide who gets an End button.
   */
  userId: string;
  isAdmin: boolean;
}

/** The sessions in progress that the person may see, with End where it is theirs to press. */
export function LiveNow({ onOpen, userId, isAdmin }: LiveNowProps) {
  // Polling is what brings in sessions that were started or ended elsewhere while the page stays
  // open.
  const live = tarnwick.sessions.live.useQuery(undefined, { refetchInterval: LIVE_POLL_MS });
  const { run, ending } = useEndSession();
  // One tick serves the whole list, so the rows all count against the same moment and no row needs
  // a timer.
  const now = useTick(1000);
  // Undefined until a first answer arrives, which is how loading is told apart from an empty list.
  const rows = live.data as SessionRecord[] | undefined;

  return (
    <Panel title="Live now" meta={liveNote(rows?.length)}>
      {rows === undefined && live.isError ? (
        <div className="p-4">
          <ErrorState error={live.error} onRetry={() => void live.refetch()} />
        </div>
      ) : rows === undefined ? (
        <div role="status" aria-label="Loading live sessions" className="flex flex-col gap-2 p-4">
          <Skeleton className="h-12 w-full" />
          <Skeleton className="h-12 w-full" />
        </div>
      ) : live.isError ? (
        <div className="p-4">
          <ErrorState error={live.error} onRetry={() => void live.refetch()} />
        </div>
      ) : rows.length === 0 ? (
        <EmptyState compact title="No sessions right now">
          When someone connects to a computer you can see, the session appears here while it lasts.
        </EmptyState>
      ) : (
        <ul className="divide-y divide-line">
          {rows.map((session) => (
            <LiveRow
              key={session.id}
              session={session}
              now={now}
              canEnd={isAdmin || session.viewerUserId === userId}
              busy={ending === session.id}
              onOpen={() => onOpen(session.id)}
              onEnd={() => void run(session.id)}
            />
          ))}
        </ul>
      )}
    </Panel>
  );
}

interface LiveRowProps {
  session: SessionRecord;
  now: number;
  /**
   * True for an admin, or when the session's viewer is the signed-in person. It only decides
   * whether the button is drawn.
   */
  canEnd: boolean;
  /**
   * Set just for the row whose id equals `ending`, so ending one session leaves the other buttons
   * as they were.
   */
  busy: boolean;
  onOpen: () => void;
  onEnd: () => void;
}

function LiveRow({ session, now, canEnd, busy, onOpen, onEnd }: LiveRowProps) {
  // Null means there is no duration to show, and the row then prints a dash instead of a zero.
  const seconds = liveSeconds(session, now);
  return (
    <li className="flex items-center gap-3 px-5 py-2.5">
      <ComputerGlyph online size={32} />
      <button type="button" onClick={onOpen} className="min-w-0 flex-1 text-left">
        <span className="block truncate text-sm font-medium text-fg">
          {session.viewerName} on {session.hostName}
        </span>
        <span className="block truncate text-xs text-muted">
          {kindLabel(session.kind)} · {clientLabel(session.viewerClient)} · requested{" "}
          {fmtClock(session.requestedAt)}
        </span>
      </button>
      <LevelBadge level={session.level} className="hidden sm:inline-flex" />
      <SessionStatusPill status={session.status} />
      <span aria-label="Time connected" className="w-16 text-right text-sm tabular-nums text-fg-2">
        {seconds === null ? "—" : fmtDuration(seconds)}
      </span>
      {canEnd && (
        <Button
          size="sm"
          variant="danger"
          busy={busy}
          onClick={onEnd}
          aria-label={endLabel(session)}
        >
          End
        </Button>
      )}
    </li>
  );
}
