/*
 * Shows one live session as a row that counts its running time and can end the session. A
 * one-second tick re-renders the row, and the start time decides between "Connected for" and
 * "Asked". The end button is a component of its own that asks for confirmation, calls the service
 * and then refreshes the queries an ended session touches.
 */
import { useState } from "react";
import { Link } from "react-router";
import { useTick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { LevelBadge, SessionStatusPill, fmtDuration, timeAgo } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { Button, cx, useToast } from "../../foundation/ui";
import type { SessionRecord } from "../device";
import { elapsedSeconds, sessionTitle } from "./home-rules";

export interface LiveSessionRowProps {
  session: SessionRecord;
  /** The person may end it. */
  canEnd: boolean;
  /**
   * Passed on to sessionTitle: true gives "Adam on Lab", false just "Adam".
   */
  nameComputer: boolean;
  className?: string;
}

/** A session live now, with its running time and, for those allowed, "End". */
export function LiveSessionRow({ session, canEnd, nameComputer, className }: LiveSessionRowProps) {
  const now = useTick(1000);
  // Undefined while the session has no start time, which is how a session that was asked for but
  // not yet started is told apart. A start 61,400 ms ago gives 61.
  const elapsed = elapsedSeconds(session.startedAt, now);
  return (
    <div className={cx("flex items-center gap-3 px-4 py-2.5", className)}>
      <div className="min-w-0 flex-1">
        <Link
          to={`/sessions/${session.id}`}
          className="block truncate text-sm font-medium text-fg hover:underline"
        >
          {sessionTitle(session, nameComputer)}
        </Link>
        <p className="truncate text-xs text-muted">
          {elapsed === undefined ? (
            `Asked ${timeAgo(session.requestedAt, now)}`
          ) : (
            <>
              Connected for <span className="tabular-nums">{fmtDuration(elapsed)}</span>
            </>
          )}
        </p>
      </div>
      <LevelBadge level={session.level} className="hidden sm:inline-flex" />
      <SessionStatusPill status={session.status} />
      {canEnd && <EndControl session={session} />}
    </div>
  );
}

/**
 * Separate from the row so that each session has its own confirming state, and the mutation is set
 * up just for rows the person may end.
 */
function EndControl({ session }: { session: SessionRecord }) {
  const [confirming, setConfirming] = useState(false);
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const end = tarnwick.sessions.end.useMutation();

  const endNow = async () => {
    try {
      await end.mutateAsync({ sessionId: session.id });
      // Awaited before the toast, so the success message comes after the refetch of what is on
      // screen. The ended session affects the live list, the summary's figures and the devices.
      await Promise.all([
        utils.sessions.invalidate(),
        utils.dashboard.invalidate(),
        utils.devices.invalidate(),
      ]);
      toast("Session ended");
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      // Runs after a failure as well, so the row returns to "End" and another try needs a fresh
      // confirmation.
      setConfirming(false);
    }
  };

  // The label names the viewer because several rows can each have an "End" button. An empty name
  // falls back to "this viewer" just as null does, hence || and not ??.
  if (!confirming) {
    return (
      <Button
        size="sm"
        variant="secondary"
        onClick={() => setConfirming(true)}
        aria-label={`End the session of ${session.viewerName || "this viewer"}`}
      >
        End
      </Button>
    );
  }
  return (
    <span className="flex items-center gap-1.5">
      <Button size="sm" variant="danger" busy={end.isPending} onClick={() => void endNow()}>
        End now
      </Button>
      <Button size="sm" variant="ghost" onClick={() => setConfirming(false)}>
        Keep
      </Button>
    </span>
  );
}
