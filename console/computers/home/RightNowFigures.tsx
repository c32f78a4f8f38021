/*
 * Spreads the dashboard summary over four figures, with the wording of the smaller lines left to
 * home-rules. A helper that returns undefined leaves its figure without a smaller line.
 */
import { Kpi, formatWhole } from "../../foundation/ui";
import { addedByYouLine, connectedLine, openCodesLine } from "./home-rules";
import type { DashboardSummary } from "./records";

/** The four figures of "Right now". */
export function RightNowFigures({ summary }: { summary: DashboardSummary }) {
  // With 3 of 12 computers online the first figure reads 3 with the unit "/ 12", and it takes the
  // online colour as soon as the count is above 0.
  const { computers, sessions } = summary;
  return (
    <div className="grid grid-cols-2 gap-4 sm:grid-cols-4">
      <Kpi
        label="Computers online"
        value={computers.online}
        unit={`/ ${formatWhole(computers.total)}`}
        sub={addedByYouLine(computers.mine)}
        tone={computers.online > 0 ? "var(--st-online)" : undefined}
      />
      <Kpi
        label="Live sessions"
        value={sessions.live}
        sub={openCodesLine(summary.openSupportInvites)}
      />
      <Kpi label="Sessions, last 24 hours" value={sessions.last24h} />
      <Kpi
        label="Sessions, last 7 days"
        value={sessions.last7d}
        sub={connectedLine(sessions.minutes7d)}
      />
    </div>
  );
}
