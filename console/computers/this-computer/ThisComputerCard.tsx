/*
 * Shows whether and where this computer is shared, what keeps it from being reached or used, and
 * who is connected to it. The host status from useHost drives all of it, and the rules module
 * turns that status into the card's tone, headings and optional lines. Buttons either call onShare
 * or go to the host bridge; the card never edits the status itself, so a session's row disappears
 * only once a new status comes in without it. The one piece of local state is which end request is
 * running.
 */
import { useState } from "react";
import { MonitorUp, ShieldAlert, TriangleAlert } from "lucide-react";
import { Link } from "react-router";
import type { HostSessionSummary } from "../../../bridges/host-status";
import { useWorkspace } from "../../foundation/app";
import { useTick } from "../../foundation/auth";
import { CodeText, CopyButton, fmtDuration } from "../../foundation/labels";
import { useHost } from "../../foundation/theme";
import { Button, ButtonLink, Card, Notice, Skeleton, StatusPill } from "../../foundation/ui";
import { PermissionProblem } from "./PermissionProblem";
import {
  cardTone,
  connectedHeader,
  enrolmentOf,
  otherWorkspaceName,
  secondsSince,
  sessionWhat,
  showsIdleLine,
  showsReconnecting,
} from "./rules";

export interface ThisComputerCardProps {
  /** Opens the dialog that shares this computer. */
  onShare: () => void;
  /**
   * Passed on to the outer Card, so the page can place it.
   */
  className?: string;
}

/** Which end is under way: none, one session's id, or all. */
type Ending = null | { id: string } | "all";

/** This computer as a host: where it is shared, its ID, its problems and who is connected. */
export function ThisComputerCard({ onShare, className }: ThisComputerCardProps) {
  // Two flags make three cases: not ready shows skeletons, ready without a status shows the
  // restart warning, and ready with a status shows the full card.
  const { host, status, ready } = useHost();
  const ws = useWorkspace();
  // Drives the busy and disabled buttons in ServedSessions and has no effect on which sessions are
  // listed.
  const [ending, setEnding] = useState<Ending>(null);
  // Compares the enrolment's workspace with the one being viewed. "here" adds the link to the
  // computer's page, and "elsewhere" adds the notice that offers to move it. Without a status it
  // is "none", which shows neither.
  const enrolment = status ? enrolmentOf(status, ws.org?.id) : "none";

  // Handles one row and End all alike. Excluding null from the parameter keeps the idle value from
  // being passed as a target.
  const end = async (which: Exclude<Ending, null>) => {
    // Set before the await so that the button turns busy at once.
    setEnding(which);
    try {
      // The bridge reads a missing id as every session, so "all" is sent as undefined and a row
      // sends its own id, such as "s1".
      await host?.endSession(which === "all" ? undefined : which.id);
    } catch {
      // The rows stay until the main process pushes a status without them.
    } finally {
      // Runs after success and failure alike, so the button can be pressed again if the session is
      // still listed.
      setEnding(null);
    }
  };

  // The blocks for a ready status are independent and can stack: an enrolled computer may show its
  // ID, a link error, a support visit and both permission boxes together. A permission box appears
  // when the permission is unavailable or when a problem is reported, so control that is available
  // but has a problem sentence still gets one. The default sentence is used only when the problem
  // is null. The idle line has its own rule, which also weighs things other than the session list:
  // a support visit or a link error hides it.
  return (
    <Card
      className={className}
      title="This computer"
      icon={<MonitorUp aria-hidden="true" className="size-4" />}
      tone={cardTone(status)}
      meta={status?.enrolled?.name}
      action={
        status?.enrolled && enrolment === "here" ? (
          <ButtonLink size="sm" variant="ghost" to={`/computers/${status.enrolled.deviceId}`}>
            Open
          </ButtonLink>
        ) : undefined
      }
    >
      {!ready ? (
        <div className="flex flex-col gap-2">
          <Skeleton className="h-5 w-2/3" />
          <Skeleton className="h-5 w-1/2" />
        </div>
      ) : !status ? (
        <Notice tone="warn">
          Tarnwick couldn’t read this computer’s sharing status. Restart the app to try again.
        </Notice>
      ) : (
        <div className="flex flex-col gap-3">
          {status.enrolled && (
            <div className="flex flex-col gap-2">
              <div className="flex flex-wrap items-end gap-3">
                <div>
                  <p className="text-xs text-muted">Tarnwick ID</p>
                  <CodeText code={status.enrolled.code} className="text-lg" />
                </div>
                <StatusPill status={status.online ? "online" : "off"}>
                  {status.online ? "Reachable" : "Not reachable"}
                </StatusPill>
                <CopyButton
                  text={status.enrolled.code}
                  label="Copy ID"
                  copied="ID copied"
                  iconOnly
                  variant="ghost"
                  size="sm"
                />
              </div>
              {enrolment === "elsewhere" && (
                <Notice tone="warn">
                  <p>
                    This computer is shared in{" "}
                    <strong>
                      {otherWorkspaceName(status.enrolled.organizationId, ws.memberships)}
                    </strong>
                    , not in {ws.org?.name || "this one"}. Switch workspaces to manage it, or share
                    it here to move it.
                  </p>
                  <Button size="sm" variant="ghost" className="mt-1 px-0" onClick={onShare}>
                    Share it in this workspace
                  </Button>
                </Notice>
              )}
              {showsReconnecting(status) && (
                <p className="text-[13px] text-muted">
                  Tarnwick is reconnecting to the service. Nobody can connect to this computer until
                  it does.
                </p>
              )}
            </div>
          )}
          {!status.enrolled && (
            <div className="flex flex-col items-start gap-2.5">
              <p className="text-[13px] text-muted">
                This computer isn’t shared yet. Share it to reach it from another computer, a
                browser or your phone.
              </p>
              <Button icon={<MonitorUp aria-hidden="true" className="size-4" />} onClick={onShare}>
                Share this computer
              </Button>
            </div>
          )}
          {status.linkError && (
            <Notice tone="danger">
              <p className="font-semibold">This computer can’t reach Tarnwick.</p>
              <p>{status.linkError}</p>
            </Notice>
          )}
          {status.support && (
            <Notice tone="info">
              {status.support.connected ? (
                <>
                  <strong>{status.support.technicianName}</strong> from{" "}
                  {status.support.workspaceName} is helping on this computer through instant
                  support.
                </>
              ) : (
                <>
                  Waiting for <strong>{status.support.technicianName}</strong> from{" "}
                  {status.support.workspaceName}. You’ll be asked before they can see your screen.
                </>
              )}{" "}
              <Link to="/join" className="font-medium underline">
                Open
              </Link>
            </Notice>
          )}
          {(!status.screen.available || status.screen.problem) && (
            <PermissionProblem
              icon={<ShieldAlert aria-hidden="true" className="size-4" />}
              title="Screen sharing isn’t allowed yet"
              detail={
                status.screen.problem ??
                "Tarnwick needs permission to capture the screen before anyone can view this computer."
              }
              actionLabel="Open screen settings"
              onAction={() => host?.openPermissionSettings("screen")}
            />
          )}
          {(!status.control.available || status.control.problem) && (
            <PermissionProblem
              icon={<TriangleAlert aria-hidden="true" className="size-4" />}
              title="Remote control isn’t allowed yet"
              detail={
                status.control.problem ??
                "Tarnwick needs permission to move the pointer and type. Until then, sessions are view only."
              }
              actionLabel="Open control settings"
              onAction={() => host?.openPermissionSettings("control")}
            />
          )}
          {status.sessions.length > 0 && (
            <ServedSessions
              sessions={status.sessions}
              ending={ending}
              onEnd={(id) => void end({ id })}
              onEndAll={() => void end("all")}
            />
          )}
          {showsIdleLine(status) && (
            <p className="text-[13px] text-muted">
              Nobody is connected. When someone is, it shows here, in the tray and on the screen,
              and you can end it at any time.
            </p>
          )}
        </div>
      )}
    </Card>
  );
}

/**
 * Lists the live sessions with running durations and their end buttons. It is rendered only for a
 * non-empty list, and it leaves the ending itself to the card through onEnd and onEndAll.
 */
function ServedSessions({
  sessions,
  ending,
  onEnd,
  onEndAll,
}: {
  /**
   * Comes straight from the host status; each id serves both as the row's key and as the argument
   * for ending it.
   */
  sessions: readonly HostSessionSummary[];
  /**
   * With "all", the End all button is busy and the row buttons are disabled. With an id, only that
   * row is busy and the others stay usable.
   */
  ending: Ending;
  onEnd: (id: string) => void;
  onEndAll: () => void;
}) {
  // Renders again each second so the durations move on. As the tick lives here and not in the
  // card, it runs only while at least one session is shown. A start time later than now reads as
  // "0 s".
  const now = useTick(1000);
  // End all needs two or more sessions, since with one it would repeat the row's own button. Each
  // row button names its viewer in the aria-label, because the visible "End session" is the same
  // on every row.
  return (
    <div className="rounded-xl border border-line-strong bg-accent-soft p-3">
      <div className="flex items-center justify-between gap-3">
        <p className="text-[13px] font-semibold text-fg">{connectedHeader(sessions.length)}</p>
        {sessions.length >= 2 && (
          <Button size="sm" variant="danger" busy={ending === "all"} onClick={onEndAll}>
            End all
          </Button>
        )}
      </div>
      <ul className="mt-2 flex flex-col gap-2">
        {sessions.map((s) => (
          <li key={s.id} className="flex items-center gap-3">
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-medium text-fg">{s.viewerName}</p>
              <p className="text-xs text-muted">
                {sessionWhat(s)} ·{" "}
                <span className="tabular-nums">{fmtDuration(secondsSince(s.since, now))}</span>
              </p>
            </div>
            <Button
              size="sm"
              variant="danger"
              aria-label={`End the session of ${s.viewerName}`}
              busy={ending !== null && ending !== "all" && ending.id === s.id}
              disabled={ending === "all"}
              onClick={() => onEnd(s.id)}
            >
              End session
            </Button>
          </li>
        ))}
      </ul>
    </div>
  );
}
