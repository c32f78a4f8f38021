// The banner while a technician is connected: what they may do and for how long.

import { Eye, MousePointer2, ShieldCheck } from "lucide-react";
import { useTick } from "../../foundation/auth";
import { fmtDuration } from "../../foundation/labels";
import { sharedSeconds, sharingLine } from "./join-rules";

export interface SharingProps {
  technician: string;
  /**
   * Picks the icon and is passed on to the sentence, so the two can't disagree about what the
   * technician may do.
   */
  control: boolean;
  /** When the session was accepted, milliseconds since the epoch. */
  since: number;
}

/**
 * Renders again each second. The duration is worked out from `since` every time rather than
 * counted up, so a late or skipped tick doesn't make it drift.
 */
export function Sharing({ technician, control, since }: SharingProps) {
  const now = useTick(1000);
  const Icon = control ? MousePointer2 : Eye;
  return (
    <div className="flex items-start gap-3 rounded-xl border border-line bg-surface-2 px-4 py-3">
      <Icon
        aria-hidden="true"
        data-icon={control ? "pointer" : "eye"}
        className="mt-0.5 size-5 text-accent-ink"
      />
      <div className="min-w-0">
        <p className="text-sm font-semibold text-fg">{sharingLine(technician, control)}</p>
        <p className="mt-0.5 text-[13px] text-muted">
          {`Sharing for ${fmtDuration(sharedSeconds(since, now))}`}
        </p>
      </div>
    </div>
  );
}

/**
 * Each line is also its list key, so the texts must differ from one another.
 */
const ASSURANCES = [
  "You approve on your own screen before anything is shown.",
  "A banner stays visible the whole time, with one click to stop.",
  "The code works once and expires on its own.",
];

/**
 * Takes no props and depends on no session, so it can be shown before a code has been entered.
 */
export function Assurances() {
  return (
    <ul className="mt-6 flex flex-col gap-2 text-[13px] leading-5 text-muted">
      {ASSURANCES.map((line) => (
        <li key={line} className="flex items-start gap-2">
          <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent-ink" />
          {line}
        </li>
      ))}
    </ul>
  );
}
