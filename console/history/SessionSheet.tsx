/*
 * Opens a sheet over the sessions page for the session id it is given and reads that one record.
 * The id is checked first, and a malformed one gets an empty state without a request. While the
 * record shows a live session the read repeats; once it has ended the polling stops. The loaded
 * record is handed to SessionDetail, which draws the body.
 */
import { isSessionLive } from "../../protocol";
import { ComputerGlyph, fmtDateTime, kindLabel } from "../foundation/labels";
import { tarnwick } from "../foundation/rpc";
import { CardSkeleton, EmptyState, ErrorState, Sheet, Skeleton } from "../foundation/ui";
import type { SessionDetailRecord } from "./records";
import { isRecordId } from "./rules";
import { SessionDetail } from "./SessionDetail";

export const DETAIL_POLL_MS = 5_000;

export interface SessionSheetProps {
  sessionId: string | undefined;
  onClose: () => void;
}

/** One session in full, over the sessions page, while the address names it. */
export function SessionSheet({ sessionId, onClose }: SessionSheetProps) {
  // Also switches the query on, so an id in the wrong form never reaches the service. The empty
  // string below merely fills the input type while there is no id.
  const readable = isRecordId(sessionId);
  const read = tarnwick.sessions.get.useQuery(
    { id: sessionId ?? "" },
    {
      enabled: readable,
      retry: false,
      // Asked again after each read, with the newest data. A live status gives 5000 ms; an ended
      // one, or no data yet, gives false and no further read is scheduled.
      refetchInterval: (query) => {
        const status = (query.state.data as SessionDetailRecord | undefined)?.status;
        return status !== undefined && isSessionLive(status) ? DETAIL_POLL_MS : false;
      },
    },
  );
  const raw = read.data as SessionDetailRecord | undefined;
  // An answer counts only for the session that is open now.
  const session = raw && raw.id === sessionId ? raw : undefined;
  // Undefined while no matching record is loaded, so the icon is not told "offline" before the
  // answer is known.
  const live = session ? isSessionLive(session.status) : undefined;

  return (
    <Sheet
      open={sessionId !== undefined}
      onClose={onClose}
      size="md"
      title={session ? `${session.viewerName ?? ""} on ${session.hostName ?? ""}` : "Session"}
      subtitle={
        session ? `${kindLabel(session.kind)} · ${fmtDateTime(session.requestedAt)}` : undefined
      }
      icon={<ComputerGlyph online={live} size={36} />}
    >
      {!readable ? (
        <EmptyState title="That session doesn’t exist">The link may be incomplete.</EmptyState>
      ) : read.isError ? (
        <ErrorState error={read.error} onRetry={() => void read.refetch()} />
      ) : session ? (
        <SessionDetail session={session} />
      ) : read.isSuccess && !raw ? (
        <ErrorState error={null} onRetry={() => void read.refetch()} />
      ) : (
        <div role="status" aria-label="Loading the session" className="flex flex-col gap-3">
          <Skeleton className="h-6 w-1/2" />
          <CardSkeleton rows={7} />
        </div>
      )}
    </Sheet>
  );
}
