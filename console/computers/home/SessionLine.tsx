/*
 * Draws one recorded session as a single link to its page, with the title and detail worded by
 * home-rules. It takes its times from the record and, unlike the live row, has no ticking clock.
 */
import { ChevronRight } from "lucide-react";
import { Link } from "react-router";
import { SessionStatusPill, fmtDuration } from "../../foundation/labels";
import type { SessionRecord } from "../device";
import { sessionDetail, sessionTitle } from "./home-rules";

export interface SessionLineProps {
  session: SessionRecord;
  /** Name the session's computer too. */
  nameComputer: boolean;
}

/** A past or present session; the whole row opens its record. */
export function SessionLine({ session, nameComputer }: SessionLineProps) {
  // The duration is tested against null and not for truth, so a session of 0 seconds still shows
  // its time while one without a duration shows none. Everything sits inside the link, so no
  // button or second link should be added within it.
  return (
    <Link
      to={`/sessions/${session.id}`}
      className="flex items-center gap-3 border-b border-line px-4 py-2.5 last:border-b-0 hover:bg-hover"
    >
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-fg">
          {sessionTitle(session, nameComputer)}
        </p>
        <p className="truncate text-xs text-muted">{sessionDetail(session)}</p>
      </div>
      {session.durationSeconds !== null && (
        <span className="hidden text-xs tabular-nums text-muted sm:inline">
          {fmtDuration(session.durationSeconds)}
        </span>
      )}
      <SessionStatusPill status={session.status} />
      <ChevronRight aria-hidden="true" className="size-4 text-faint" />
    </Link>
  );
}
