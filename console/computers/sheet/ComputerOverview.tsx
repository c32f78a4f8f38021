/*
 * Lays out a computer's facts from one Device object, most of them worded by the helpers in
 * sheet-rules. Facts that may be missing are either left out, like the host name and notes, or
 * shown with a placeholder, like the version and group. The one query made here is the list of
 * live sessions, read while the device reports at least one; recent sessions come with the device
 * itself. The device's live count and the live list therefore arrive separately, and the section
 * showing them has to cope when they disagree.
 */
import { History } from "lucide-react";
import { formatCode } from "../../../protocol";
import { useRoleAtLeast, useWorkspace } from "../../foundation/app/workspace";
import { CodeText, CopyButton, Fact } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { Badge, ButtonLink, EmptyState, Skeleton } from "../../foundation/ui";
import type { Device } from "../device";
import { LiveSessionRow } from "../home/LiveSessionRow";
import { SessionLine } from "../home/SessionLine";
import {
  addedFact,
  hiddenLiveSentence,
  lastSeenFact,
  screensFact,
  systemFact,
  unattendedFact,
  viaLabel,
} from "./sheet-rules";

/** The live list is read again this often while sessions are live on the computer. */
export const LIVE_POLL_MS = 10_000;

/** What the sheet tells everyone who can see the computer. */
export function ComputerOverview({ device }: { device: Device }) {
  // Conditions in front of && compare with 0 because React would print a bare 0. The version uses
  // || so that an empty string also gets the dash, while ?? gives "None" only to a null or
  // undefined group. The ID is shown formatted, but the copy button takes the code as stored.
  return (
    <div className="flex flex-col gap-6">
      <section aria-label="Tarnwick ID" className="flex items-center justify-between gap-3">
        <div>
          <p className="text-xs font-medium text-muted">Tarnwick ID</p>
          <CodeText code={formatCode(device.code)} className="text-xl font-semibold" />
        </div>
        <CopyButton text={device.code} label="Copy ID" copied="ID copied" />
      </section>
      {device.liveSessions > 0 && <ConnectedNow device={device} />}
      <section>
        <h3 className="mb-2 text-sm font-semibold text-fg">About</h3>
        <dl className="flex flex-col">
          <Fact label="Your access">{viaLabel(device.via)}</Fact>
          <Fact label="System">{systemFact(device)}</Fact>
          {device.hostname && <Fact label="Host name">{device.hostname}</Fact>}
          <Fact label="Tarnwick version">{device.appVersion || "—"}</Fact>
          <Fact label="Group">{device.groupName ?? "None"}</Fact>
          <Fact label="Screens">{screensFact(device.displays)}</Fact>
          <Fact label="Unattended access">{unattendedFact(device)}</Fact>
          <Fact label="Last seen">{lastSeenFact(device)}</Fact>
          <Fact label="Added">{addedFact(device)}</Fact>
          {device.lastIp && <Fact label="Last network address">{device.lastIp}</Fact>}
          {device.tags.length > 0 && (
            <Fact label="Tags">
              <span className="flex flex-wrap gap-1">
                {device.tags.map((t) => (
                  <Badge key={t}>{t}</Badge>
                ))}
              </span>
            </Fact>
          )}
        </dl>
        {device.notes && (
          <div className="mt-3">
            <h4 className="text-xs font-medium text-muted">Notes</h4>
            <p className="mt-1 text-sm whitespace-pre-line text-fg">{device.notes}</p>
          </div>
        )}
      </section>
      <RecentSessions device={device} />
    </div>
  );
}

/**
 * Mounted only while device.liveSessions is above 0, so polling ends when a refreshed device
 * reports none.
 */
function ConnectedNow({ device }: { device: Device }) {
  const { user } = useWorkspace();
  // One of three grounds for offering to end a session: an admin, the owner of the computer, or
  // the person who is viewing in that session.
  const admin = useRoleAtLeast("admin");
  const live = tarnwick.sessions.live.useQuery(undefined, { refetchInterval: LIVE_POLL_MS });
  // The list isn't limited to this computer, so it is filtered by id. No match, which includes a
  // failed first read, falls back to a sentence built from the device's own count instead of an
  // empty box.
  const here = (live.data ?? []).filter((s) => s.deviceId === device.id);
  return (
    <section>
      <h3 className="mb-2 text-sm font-semibold text-fg">Connected now</h3>
      {live.isPending ? (
        <Skeleton className="h-12 w-full" />
      ) : here.length === 0 ? (
        <p className="text-sm text-muted">{hiddenLiveSentence(device.liveSessions)}</p>
      ) : (
        <div className="rounded-lg border border-line">
          {here.map((s) => (
            <LiveSessionRow
              key={s.id}
              session={s}
              nameComputer={false}
              canEnd={admin || device.isMine || s.viewerUserId === user.id}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The link to all sessions appears only when there is something to list. The empty text depends on
 * canManage, since others are told of their own sessions only.
 */
function RecentSessions({ device }: { device: Device }) {
  const sessions = device.recentSessions;
  return (
    <section>
      <div className="mb-2 flex items-center justify-between">
        <h3 className="text-sm font-semibold text-fg">Recent sessions</h3>
        {sessions.length > 0 && (
          <ButtonLink
            to={`/sessions?deviceId=${encodeURIComponent(device.id)}`}
            size="sm"
            variant="ghost"
          >
            All sessions
          </ButtonLink>
        )}
      </div>
      {sessions.length === 0 ? (
        <EmptyState compact icon={<History />} title="No sessions yet">
          {device.canManage
            ? "Every session on this computer is listed here with its audit trail."
            : "Your sessions on this computer are listed here."}
        </EmptyState>
      ) : (
        <div className="rounded-lg border border-line">
          {sessions.map((s) => (
            <SessionLine key={s.id} session={s} nameComputer={false} />
          ))}
        </div>
      )}
    </section>
  );
}
