import { useState } from "react";
import { Input, Switch } from "../foundation/ui";
import { QUIET_DEFAULT, fromTime, timeOfDayLabel, toTime } from "./channels";

export interface QuietHoursProps {
  /** The time inputs get this id with "-start" and "-end". */
  id: string;
  start: number | null;
  end: number | null;
  onChange: (start: number | null, end: number | null) => void;
  hint: string;
}

export const QUIET_NEEDS_BOTH = "Quiet hours need both a start and an end, or neither.";

/** Only both ends or neither can be saved. */
export function quietHalfSet(start: number | null, end: number | null): boolean {
  return (start === null) !== (end === null);
}

/**
 * Quiet hours: the switch shows the fields, and only the switch hides them. A time being
 * typed is briefly no time at all (its hour cleared, or half of it typed), which must not
 * take the fields away under the person's fingers.
 */
export function QuietHours({ id, start, end, onChange, hint }: QuietHoursProps) {
  const set = start !== null || end !== null;
  const [open, setOpen] = useState(set);
  // A value set from outside (the saved copy arriving, Undo) shows its fields too.
  if (set && !open) setOpen(true);
  const on = open || set;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-start justify-between gap-4">
        <div>
          <p className="text-sm font-semibold text-fg">Quiet hours</p>
          <p className="mt-0.5 text-xs text-muted">{hint}</p>
        </div>
        <Switch
          label="Quiet hours"
          checked={on}
          onChange={(next) => {
            setOpen(next);
            if (next) onChange(QUIET_DEFAULT.start, QUIET_DEFAULT.end);
            else onChange(null, null);
          }}
        />
      </div>
      {quietHalfSet(start, end) && (
        <p role="alert" className="text-xs text-[var(--st-warn)]">
          {QUIET_NEEDS_BOTH}
        </p>
      )}
      {on && (
        <div className="flex flex-wrap items-center gap-2 text-sm text-fg-2">
          <Input
            id={`${id}-start`}
            type="time"
            aria-label="Quiet hours start"
            className="w-32"
            value={toTime(start)}
            onChange={(e) => onChange(fromTime(e.target.value), end)}
          />
          <span>to</span>
          <Input
            id={`${id}-end`}
            type="time"
            aria-label="Quiet hours end"
            className="w-32"
            value={toTime(end)}
            onChange={(e) => onChange(start, fromTime(e.target.value))}
          />
          {end !== null && (
            <span className="text-xs text-muted">
              · push and texts wait until {timeOfDayLabel(end)}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
