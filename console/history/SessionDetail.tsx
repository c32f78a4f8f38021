/*
 * Lays out one session record: status line, facts, note editor and audit trail. SessionDetail
 * works out once whether the session is live, and that answer decides between an End button and an
 * end reason, and between a ticking duration and the stored one. The record comes in as a prop and
 * is not changed here; ending goes through useEndSession and note saving through NoteEditor.
 */
import { Link } from "react-router";
import { ArrowRight } from "lucide-react";
import { isSessionLive } from "../../protocol";
import { useTick } from "../foundation/auth";
import {
  Fact,
  LevelBadge,
  SessionStatusPill,
  clientLabel,
  endReasonLabel,
  fmtDateTime,
  fmtDuration,
  kindLabel,
  platformLabel,
  routeLabel,
} from "../foundation/labels";
import { Button } from "../foundation/ui";
import { AuditTrail } from "./AuditTrail";
import { NoteEditor } from "./NoteEditor";
import type { SessionDetailRecord } from "./records";
import { accessViaText, filesText, liveSeconds } from "./rules";
import { useEndSession } from "./useEndSession";

/**
 * Shown under the facts only when the session has connected and its route is "relay".
 */
export const RELAY_SENTENCE =
  "Relayed: no direct path existed between the two ends, so the encrypted stream went through a Tarnwick relay.";

/** The sheet's body: status, facts, note and audit trail of one session. */
export function SessionDetail({ session }: { session: SessionDetailRecord }) {
  const live = isSessionLive(session.status);
  // `ending` holds the id of the session being ended, so comparing it with this session's id gives
  // the button its busy state.
  const { run, ending } = useEndSession();
  // A live session has no reason to show yet, so the label is not even looked up. An empty label
  // leaves the span out as well.
  const reason = live ? undefined : endReasonLabel(session.endReason);
  return (
    <div className="flex flex-col gap-6">
      <div className="flex flex-wrap items-center gap-2">
        <SessionStatusPill status={session.status} />
        <LevelBadge level={session.level} />
        {reason && <span className="text-[13px] text-muted">{reason}</span>}
        {live && (
          <Button
            size="sm"
            variant="danger"
            className="ml-auto"
            busy={ending === session.id}
            onClick={() => void run(session.id)}
          >
            End session
          </Button>
        )}
      </div>
      <SessionFacts session={session} live={live} />
      {/* A fresh editor for each session keeps one session's typing out of another. */}
      <NoteEditor
        key={session.id}
        sessionId={session.id}
        note={session.note}
        canEdit={session.canEdit}
      />
      <AuditTrail events={session.events} />
    </div>
  );
}

/**
 * Kept as a component of its own so that the one-second tick redraws this text alone, not the
 * facts, the note editor and the trail. It is mounted only while the session is live, so the timer
 * goes away when the session ends.
 */
function LiveDuration({ session }: { session: SessionDetailRecord }) {
  const now = useTick(1000);
  // Null gives a dash, as for a session that is live but has no connected time to count yet.
  const seconds = liveSeconds(session, now);
  return <>{seconds === null ? "—" : fmtDuration(seconds)}</>;
}

/**
 * A record without a deviceId is a guest computer: it gets plain text instead of a link, because
 * there is no computer page to lead to.
 */
function SessionFacts({ session, live }: { session: SessionDetailRecord; live: boolean }) {
  // startedAt alone decides whether the session counts as connected, and both null and undefined
  // mean it does not. A record with route "relay" and startedAt null therefore reads "Never
  // connected" and "Not connected", without the relay sentence.
  const connected = session.startedAt !== null && session.startedAt !== undefined;
  return (
    <section>
      <h3 className="mb-2 text-[13px] font-semibold text-fg">Details</h3>
      <dl className="flex flex-col">
        <Fact label="Person">{session.viewerName}</Fact>
        <Fact label="Computer">
          {session.deviceId ? (
            <Link
              to={`/computers/${session.deviceId}`}
              className="inline-flex items-center gap-1 text-accent hover:underline"
            >
              {session.hostName}
              <ArrowRight aria-hidden="true" className="size-3.5" />
            </Link>
          ) : (
            `${session.hostName ?? ""} (guest, not in the workspace)`
          )}
        </Fact>
        <Fact label="Platform">{platformLabel(session.hostPlatform)}</Fact>
        <Fact label="Kind">{kindLabel(session.kind)}</Fact>
        <Fact label="Connected from">{clientLabel(session.viewerClient)}</Fact>
        <Fact label="Access through">{accessViaText(session.accessVia)}</Fact>
        <Fact label="Approved at the computer">
          {session.consentRequired ? "Required" : "Not required"}
        </Fact>
        <Fact label="Requested">{fmtDateTime(session.requestedAt)}</Fact>
        <Fact label="Accepted">{fmtDateTime(session.acceptedAt)}</Fact>
        <Fact label="Connected">
          {connected ? fmtDateTime(session.startedAt) : "Never connected"}
        </Fact>
        {!live && <Fact label="Ended">{fmtDateTime(session.endedAt)}</Fact>}
        <Fact label="Duration">
          {live ? <LiveDuration session={session} /> : fmtDuration(session.durationSeconds)}
        </Fact>
        <Fact label="Route">{connected ? routeLabel(session.route) : "Not connected"}</Fact>
        <Fact label="Files transferred">
          {filesText(session.filesTransferred, session.bytesTransferred)}
        </Fact>
        {session.viewerIp && <Fact label="Viewer’s address">{session.viewerIp}</Fact>}
      </dl>
      {connected && session.route === "relay" && (
        <p className="mt-2 text-[13px] text-muted">{RELAY_SENTENCE}</p>
      )}
    </section>
  );
}
