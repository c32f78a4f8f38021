/*
 * Lets the reader pick a range of days, loads the usage report for it and exports the same range
 * as CSV. The preset and the custom dates fold into one `range`, from which validity, query input
 * and export bounds all follow. A bad range stops both the read and the export and shows a notice
 * instead. Otherwise the body moves from skeletons to an error with a retry, or to the report.
 */
import { Download } from "lucide-react";
import { useId, useState } from "react";
import { useRoleAtLeast } from "../foundation/app/workspace";
import { tarnwick } from "../foundation/rpc";
import {
  Button,
  Card,
  CardSkeleton,
  ErrorState,
  Field,
  Input,
  Notice,
  PageHeader,
  Segmented,
  useToast,
} from "../foundation/ui";
import { dayEnd, dayStart } from "../history";
import { exportSessions } from "../history/csv";
import { Report } from "./Report";
import { type DayRange, PRESETS, type Preset, isBadRange, localDayText, presetDays } from "./rules";

/**
 * Going back to a range within a minute reuses its cached answer without a new request.
 */
const REPORT_FRESH_MS = 60_000;

/** How the workspace uses remote access over a range of days, with the sessions export. */
export function ReportsPage() {
  // Changes just the sentence under the title here; the query input is the same for every role.
  const isAdmin = useRoleAtLeast("admin");
  const toast = useToast();
  const utils = tarnwick.useUtils();
  const ids = { from: useId(), to: useId() };
  const [preset, setPreset] = useState<Preset>("30");
  // Starts with the same days as the first preset, so the date inputs are filled when custom is
  // chosen. Later presets don't touch it, and custom dates survive a switch to a preset and back.
  const [custom, setCustom] = useState<DayRange>(() => presetDays("30"));
  const [exporting, setExporting] = useState(false);

  const range = preset === "custom" ? custom : presetDays(preset);
  const bad = isBadRange(range);
  // Null exactly when the range is bad, so the day bounds are worked out only for usable dates.
  const input = bad ? null : { from: dayStart(range.from), to: dayEnd(range.to) };
  // A hook can't be skipped, so a bad range passes filler input to satisfy the type, and `enabled`
  // keeps it from being sent.
  const report = tarnwick.reports.usage.useQuery(input ?? { from: "", to: "" }, {
    enabled: input !== null,
    staleTime: REPORT_FRESH_MS,
  });

  // Works on the range as it was at the press; changing the dates meanwhile doesn't alter a
  // running export. `finally` frees the button after a failure too.
  const runExport = async () => {
    if (bad) return;
    setExporting(true);
    try {
      await exportSessions({
        from: range.from,
        to: range.to,
        // Every press reads the rows again: a cached answer is never used.
        read: (bounds) => utils.client.reports.sessionRows.query(bounds),
        toast,
      });
    } finally {
      setExporting(false);
    }
  };

  // The bad range must be tested before `isPending`: a disabled query without data stays pending,
  // so the skeletons would never go away. That order also makes `input!` sound in the last branch.
  // In the custom inputs each date limits the other, and `|| undefined` lifts the limit when the
  // other one is cleared.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 p-6">
      <div className="tk-no-print">
        <PageHeader
          title="Reports"
          meta={
            isAdmin
              ? "How the workspace uses remote access."
              : "How the people on your teams use remote access."
          }
          actions={
            <Button
              variant="secondary"
              icon={<Download />}
              busy={exporting}
              disabled={bad}
              onClick={() => void runExport()}
            >
              Export sessions (CSV)
            </Button>
          }
        >
          <div className="flex flex-wrap items-end gap-4">
            <Segmented
              label="Date range"
              value={preset}
              onChange={(value) => setPreset(value as Preset)}
              options={PRESETS.map((p) => ({ value: p.value, label: p.label }))}
            />
            {preset === "custom" && (
              <div className="flex flex-wrap gap-3">
                <Field label="From" htmlFor={ids.from}>
                  <Input
                    id={ids.from}
                    type="date"
                    className="w-40"
                    value={custom.from}
                    max={custom.to || undefined}
                    onChange={(e) => setCustom((c) => ({ ...c, from: e.target.value }))}
                  />
                </Field>
                <Field label="To" htmlFor={ids.to}>
                  <Input
                    id={ids.to}
                    type="date"
                    className="w-40"
                    value={custom.to}
                    min={custom.from || undefined}
                    max={localDayText(new Date())}
                    onChange={(e) => setCustom((c) => ({ ...c, to: e.target.value }))}
                  />
                </Field>
              </div>
            )}
          </div>
        </PageHeader>
      </div>
      {bad ? (
        <Notice tone="warn">Pick a start date that is on or before the end date.</Notice>
      ) : report.isPending ? (
        <div className="grid gap-6 lg:grid-cols-2" aria-busy="true">
          <CardSkeleton rows={4} />
          <CardSkeleton rows={4} />
        </div>
      ) : report.isError ? (
        <Card>
          <ErrorState error={report.error} onRetry={() => void report.refetch()} />
        </Card>
      ) : (
        <Report
          report={report.data}
          fromMs={Date.parse(input!.from)}
          toMs={Date.parse(input!.to)}
        />
      )}
    </div>
  );
}
