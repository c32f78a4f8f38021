/*
 * Lays out the signed-in home page and owns its data and its two dialogs. Three queries feed it:
 * the summary fills three cards and names the scope, the live list fills its own card, and the
 * device list serves just to decide whose sessions the person may end. SummaryPart gives the
 * summary's cards the same placeholder and error handling, so a failure shows in all three and one
 * retry serves them together. Sharing this computer is offered in several places, all opening the
 * same dialog, and only where the desktop host is present.
 */
import { useMemo, useState, type ReactNode } from "react";
import {
  ArrowRight,
  Hash,
  History,
  LifeBuoy,
  Monitor,
  MonitorSmartphone,
  RadioTower,
  Zap,
} from "lucide-react";
import { useRoleAtLeast, useWorkspace } from "../../foundation/app/workspace";
import { tarnwick } from "../../foundation/rpc";
import { useHost, useHostPresent } from "../../foundation/theme";
import {
  Button,
  ButtonLink,
  Card,
  CardSkeleton,
  EmptyState,
  PageHeader,
} from "../../foundation/ui";
import { onDemand } from "../../foundation/ui/onDemand";
import { ThisComputerCard } from "../this-computer";
import { isThisComputer } from "../device";
import { SCOPE_LABEL, homeTitle, liveMeta, mayEnd } from "./home-rules";
import { GettingStartedCard } from "./GettingStartedCard";
import { LiveSessionRow } from "./LiveSessionRow";
import { QuickRow } from "./QuickRow";
import { RightNowFigures } from "./RightNowFigures";
import { SessionLine } from "./SessionLine";
import { LoadError } from "../LoadError";

/**
 * The live list is polled twice as often as the summary, so the two can disagree for a while: a
 * session may leave the list before the count in "Right now" drops.
 */
export const SUMMARY_POLL_MS = 20_000;
export const LIVE_POLL_MS = 10_000;
/**
 * Not polled: the list serves here to tell which computers the person added, and is reused for a
 * minute.
 */
export const DEVICES_FRESH_MS = 60_000;

/** The signed-in home: figures, live sessions, recent computers and sessions. */
// The page's two dialogs come with their first opening.
const connectDialog = onDemand(() => import("../ConnectByIdDialog"));
/**
 * Kept at module level so that each dialog has one loader, whatever the number of renders.
 */
const shareDialog = onDemand(() => import("../add-this/ShareThisComputerDialog"));

export function HomePage() {
  const ws = useWorkspace();
  const admin = useRoleAtLeast("admin");
  const { status: host } = useHost();
  // Sharing this computer needs the desktop app's main process; a browser can't.
  const hostPresent = useHostPresent();
  const [connectOpen, setConnectOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Called on each render, open or not, as a hook must be. The result is falsy until the dialog's
  // module has come, and the markup at the end of the page skips the dialog until then.
  const connect = connectDialog.use(connectOpen);
  const share = shareDialog.use(shareOpen);
  // One handler for the page header, the card of this computer and the empty computer list, so
  // they all open the single dialog below.
  const shareThisComputer = () => setShareOpen(true);

  const summary = tarnwick.dashboard.summary.useQuery(undefined, {
    refetchInterval: SUMMARY_POLL_MS,
  });
  const live = tarnwick.sessions.live.useQuery(undefined, { refetchInterval: LIVE_POLL_MS });
  const devices = tarnwick.devices.list.useQuery(undefined, { staleTime: DEVICES_FRESH_MS });
  // Memoised so that the set is rebuilt when the device list changes and not on each poll. While
  // the list is loading or has failed without data the set is empty, so someone who isn't an admin
  // is not offered "End" on others' sessions, even on computers they added.
  const addedByMe = useMemo(
    () => new Set((devices.data ?? []).filter((d) => d.isMine).map((d) => d.id)),
    [devices.data],
  );

  // Undefined until the first summary arrives; the header then shows the workspace's name and
  // "Right now" shows no scope. A failed refresh keeps the earlier data, so the scope stays named
  // while the cards show the error.
  const scope = summary.data ? SCOPE_LABEL[summary.data.scope] : undefined;
  const retrySummary = () => void summary.refetch();
  // What mayEnd judges by. Being an admin, being the session's viewer or having added its computer
  // is enough on its own.
  const person = { userId: ws.user.id, admin, addedDeviceIds: addedByMe };

  // On wide screens the grid has twelve columns, so a card of seven and one of five fill a row.
  // The live card tests pending, then error, then empty: past the first two its data is known to
  // be there, and a failed poll puts the error in place of the rows.
  return (
    <div className="mx-auto w-full max-w-6xl p-6">
      <PageHeader
        title={homeTitle(ws.user.name)}
        meta={scope ?? ws.org?.name}
        actions={
          <>
            <Button variant="secondary" icon={<Hash />} onClick={() => setConnectOpen(true)}>
              Connect by ID
            </Button>
            {hostPresent && (
              <Button variant="secondary" icon={<Monitor />} onClick={shareThisComputer}>
                Share this computer
              </Button>
            )}
            <ButtonLink to="/support" icon={<LifeBuoy />}>
              Start instant support
            </ButtonLink>
          </>
        }
      />
      <div className="grid grid-cols-1 gap-5 lg:grid-cols-12">
        <GettingStartedCard className="lg:col-span-12" />
        <Card title="Right now" icon={<RadioTower />} meta={scope} className="lg:col-span-7">
          <SummaryPart query={summary} rows={1} onRetry={retrySummary}>
            {(data) => <RightNowFigures summary={data} />}
          </SummaryPart>
        </Card>
        {hostPresent && <ThisComputerCard onShare={shareThisComputer} className="lg:col-span-5" />}
        <Card
          title="Live sessions"
          icon={<Zap />}
          meta={live.data ? liveMeta(live.data.length) : undefined}
          action={<SmallLink to="/sessions">Sessions</SmallLink>}
          className="lg:col-span-7"
          bodyClassName="pb-3"
        >
          {live.isPending ? (
            <CardSkeleton rows={2} />
          ) : live.isError ? (
            <LoadError error={live.error} onRetry={() => void live.refetch()} />
          ) : live.data.length === 0 ? (
            <EmptyState compact title="No sessions right now">
              When someone connects to a computer you can see, the session shows here while it
              lasts.
            </EmptyState>
          ) : (
            live.data.map((s) => (
              <LiveSessionRow key={s.id} session={s} nameComputer canEnd={mayEnd(s, person)} />
            ))
          )}
        </Card>
        <Card
          title="Your computers"
          icon={<MonitorSmartphone />}
          meta="Recently used first"
          action={<SmallLink to="/computers">All</SmallLink>}
          className="lg:col-span-5"
        >
          <SummaryPart query={summary} rows={3} onRetry={retrySummary}>
            {(data) =>
              data.quickConnect.length === 0 ? (
                <EmptyState
                  compact
                  title="No computers yet"
                  actions={
                    hostPresent && (
                      <Button size="sm" onClick={shareThisComputer}>
                        Share this computer
                      </Button>
                    )
                  }
                >
                  Computers you add, and those shared with you, appear here for one-click
                  connecting.
                </EmptyState>
              ) : (
                data.quickConnect.map((d) => (
                  <QuickRow
                    key={d.id}
                    device={d}
                    thisComputer={isThisComputer(d, host?.enrolled)}
                  />
                ))
              )
            }
          </SummaryPart>
        </Card>
        <Card
          title="Recent sessions"
          icon={<History />}
          action={<SmallLink to="/sessions">History</SmallLink>}
          className="lg:col-span-12"
          bodyClassName="pb-3"
        >
          <SummaryPart query={summary} rows={3} onRetry={retrySummary}>
            {(data) =>
              data.recentSessions.length === 0 ? (
                <EmptyState compact title="No sessions yet">
                  Each session is recorded with who connected, to which computer, for how long, and
                  what was done. The record can’t be deleted.
                </EmptyState>
              ) : (
                data.recentSessions.map((s) => <SessionLine key={s.id} session={s} nameComputer />)
              )
            }
          </SummaryPart>
        </Card>
      </div>
      {connect && (
        <connect.ConnectByIdDialog open={connectOpen} onClose={() => setConnectOpen(false)} />
      )}
      {share && (
        <share.ShareThisComputerDialog open={shareOpen} onClose={() => setShareOpen(false)} />
      )}
    </div>
  );
}

function SmallLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <ButtonLink to={to} size="sm" variant="ghost" iconRight={<ArrowRight />}>
      {children}
    </ButtonLink>
  );
}

/**
 * Asks for just the four query fields it reads, and T carries the type of the data through to the
 * children. They are a function, not ready-made nodes, so that a card's content is built only once
 * there is data to build it from.
 */
interface SummaryPartProps<T> {
  query: { data?: T; isPending: boolean; isError: boolean; error: unknown };
  rows: number;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}

/** One card's share of the summary: a placeholder, the load error, or its content. */
function SummaryPart<T>({ query, rows, onRetry, children }: SummaryPartProps<T>) {
  // A failed refresh replaces earlier figures with the error.
  if (query.isError) return <LoadError error={query.error} onRetry={onRetry} />;
  // The undefined check also narrows the type for the call below. It must come after the error
  // check, or a first read that failed without data would show a placeholder for good and no way
  // to retry.
  if (query.isPending || query.data === undefined) return <CardSkeleton rows={rows} />;
  return <>{children(query.data)}</>;
}
