/*
 * Lays out one usage answer as key figures, a daily chart, two top lists and three share bars. It
 * fetches nothing: the caller passes a loaded report together with the bounds of its range.
 * Helpers from the rules module turn the raw rows into bars, parts and labels, and the shared
 * components draw them. A report without sessions ends early in an empty card, so the rest can
 * rely on at least one session, though not on one that connected.
 */
import { BarChart3 } from "lucide-react";
import { Link } from "react-router";
import type { RouterOutputs } from "../foundation/rpc";
import { clientLabel, fmtBytes, fmtMinutes, kindLabel } from "../foundation/labels";
import { Card, DataTable, EmptyState, Kpi, type DataTableColumn } from "../foundation/ui";
import { BarChart, EmptyChart } from "./BarChart";
import { daysBetween, dayBars, outcomeLabel, parts, relayedPercent } from "./rules";
import { ShareBar } from "./ShareBar";
import { REPORT_TOP_ROWS } from "../../protocol";

export type UsageReport = RouterOutputs["reports"]["usage"];
/**
 * Row types are taken from the service's answer, so a renamed field fails to compile in the
 * columns that read it.
 */
type PersonRow = UsageReport["byPerson"][number];
type ComputerRow = UsageReport["byComputer"][number];

/**
 * No locale is given, so grouping follows the reader's own: 1234 reads "1,234" in US English.
 */
const grouped = new Intl.NumberFormat();
const sessionsText = (n: number) => `${grouped.format(n)} ${n === 1 ? "session" : "sessions"}`;

/**
 * Order matters here: the computer table borrows the entries at index 1 and 2.
 */
const PERSON_COLUMNS: readonly DataTableColumn<PersonRow>[] = [
  { key: "name", header: "Person", cell: (p) => p.name || "Unknown" },
  {
    key: "sessions",
    header: "Sessions",
    align: "right",
    cell: (p) => grouped.format(p.sessions),
  },
  {
    key: "minutes",
    header: "Time connected",
    align: "right",
    cell: (p) => fmtMinutes(p.minutes),
  },
];

/**
 * The last two columns are the person table's own, which works because both row types carry
 * `sessions` and `minutes`. The casts switch off the compiler's check, so a change to those shared
 * cells has to be compared with both row types by hand.
 */
const COMPUTER_COLUMNS: readonly DataTableColumn<ComputerRow>[] = [
  {
    key: "name",
    header: "Computer",
    // Only a row with a device id can link to its filtered sessions; the others are marked as
    // instant support. `||` makes an empty name fall back too, not just a missing one.
    cell: (c) =>
      c.deviceId ? (
        <Link
          className="text-accent-ink hover:underline"
          to={`/sessions?deviceId=${encodeURIComponent(c.deviceId)}`}
        >
          {c.name || "Computer"}
        </Link>
      ) : (
        `${c.name || "Guest computers"} (instant support)`
      ),
  },
  PERSON_COLUMNS[1] as unknown as DataTableColumn<ComputerRow>,
  PERSON_COLUMNS[2] as unknown as DataTableColumn<ComputerRow>,
];

export interface ReportProps {
  /**
   * Both bounds must belong to the same range as `report`: the chart takes its days from them and
   * its values from the report.
   */
  report: UsageReport;
  /** The range's first and last instants. */
  fromMs: number;
  toMs: number;
}

/** One range's figures, chart, top lists and shares: the page's print area. */
export function Report({ report, fromMs, toMs }: ReportProps) {
  const { totals } = report;
  // Tests all sessions, not the connected ones, so a range in which every attempt failed still
  // gets the full report.
  if (totals.sessions === 0) {
    return (
      <Card>
        <EmptyState icon={<BarChart3 />} title="No sessions in this range">
          Nobody connected to a computer between these dates. Choose a wider range, or check back
          after your next session.
        </EmptyState>
      </Card>
    );
  }
  // Days are cut in the report's time zone, not the browser's, so readers in different places see
  // the same days.
  const bars = dayBars(daysBetween(fromMs, toMs, report.timezone), report.byDay);
  // The share is of connected sessions, not of all of them. Null stands for no connected sessions
  // and gets its own line under the figure.
  const relayed = relayedPercent(totals.relayed, totals.connected);

  // Sessions that didn't connect are a difference: 40 sessions with 32 connected show 8. The "Top
  // 50" note appears once a list reaches `REPORT_TOP_ROWS`, even if it holds exactly that many;
  // its text is fixed, so it must be changed along with the constant. Rows without an id are keyed
  // by name, with a prefix that keeps a name from matching an id. Underscores in the zone name
  // become spaces, so "America/New_York" reads "America/New York".
  return (
    <div className="tk-print-area flex flex-col gap-6">
      <Card bodyClassName="grid grid-cols-2 gap-x-6 gap-y-5 p-5 md:grid-cols-4">
        <Kpi
          label="Sessions"
          size="kpi"
          value={totals.sessions}
          sub={`${grouped.format(totals.connected)} connected`}
        />
        <Kpi
          label="Time connected"
          size="kpi"
          value={Math.round(totals.minutes)}
          format={(v) => fmtMinutes(Math.round(v))}
        />
        <Kpi label="People who connected" size="kpi" value={totals.viewers} />
        <Kpi label="Computers reached" size="kpi" value={totals.computers} />
        <Kpi label="Files transferred" size="kpi-sm" value={totals.files} />
        <Kpi label="Data in files" size="kpi-sm" value={totals.bytes} format={fmtBytes} />
        <Kpi
          label="Relayed sessions"
          size="kpi-sm"
          value={relayed}
          unit="%"
          sub={
            relayed === null
              ? "No connected sessions"
              : `${grouped.format(totals.relayed)} of ${grouped.format(totals.connected)} connected`
          }
        />
        <Kpi
          label="Did not connect"
          size="kpi-sm"
          value={totals.sessions - totals.connected}
          sub="Declined, unanswered or failed"
        />
      </Card>

      <Card
        title="Sessions per day"
        icon={<BarChart3 />}
        meta={`Days in ${report.timezone.replace(/_/g, " ")}, the workspace time zone`}
        bodyClassName="px-5 pt-8 pb-5"
      >
        {bars.length === 0 ? (
          <EmptyChart text="No days to show for this range." />
        ) : (
          <BarChart bars={bars} label="Sessions per day" valueText={sessionsText} />
        )}
      </Card>

      <div className="grid gap-6 lg:grid-cols-2">
        <Card
          title="By person"
          meta={report.byPerson.length >= REPORT_TOP_ROWS ? "Top 50" : undefined}
        >
          <DataTable
            label="Sessions by person"
            columns={PERSON_COLUMNS}
            rows={report.byPerson}
            rowKey={(p) => p.userId ?? `name:${p.name}`}
            maxHeight={420}
            dense
          />
        </Card>
        <Card
          title="By computer"
          meta={report.byComputer.length >= REPORT_TOP_ROWS ? "Top 50" : undefined}
        >
          <DataTable
            label="Sessions by computer"
            columns={COMPUTER_COLUMNS}
            rows={report.byComputer}
            rowKey={(c) => c.deviceId ?? `name:${c.name}`}
            maxHeight={420}
            dense
          />
        </Card>
      </div>

      <div className="grid gap-6 md:grid-cols-3">
        <Card title="By kind" bodyClassName="p-5">
          <ShareBar
            label="Sessions by kind"
            parts={parts(
              report.byKind.map((k) => ({ label: kindLabel(k.kind), value: k.sessions })),
            )}
          />
        </Card>
        <Card title="Connected from" bodyClassName="p-5">
          <ShareBar
            label="Sessions by app"
            parts={parts(
              report.byClient.map((c) => ({ label: clientLabel(c.client), value: c.sessions })),
            )}
          />
        </Card>
        <Card title="How they ended" bodyClassName="p-5">
          <ShareBar
            label="Sessions by outcome"
            parts={parts(
              report.byOutcome.map((o) => ({
                label: outcomeLabel(o.status, o.reason),
                value: o.sessions,
              })),
            )}
          />
        </Card>
      </div>
    </div>
  );
}
