import type { ReactNode } from "react";
import type { NotificationChannel } from "./channels";

export interface ChoiceRow {
  key: string;
  label: string;
  description: string;
}

export interface ChoiceGroupProps<Row extends ChoiceRow> {
  title: string;
  rows: readonly Row[];
  channels: readonly NotificationChannel[];
  /** What follows the event's name, such as a badge. */
  mark?: (row: Row) => ReactNode;
  /** The event's cell under one channel: a switch, or why there is none. */
  cell: (row: Row, channel: NotificationChannel) => ReactNode;
}

/** One category of events with a column per channel, as the workspace and each person choose. */
export function ChoiceGroup<Row extends ChoiceRow>({
  title,
  rows,
  channels,
  mark,
  cell,
}: ChoiceGroupProps<Row>) {
  return (
    <div className="border-b border-line last:border-b-0">
      <div className="flex items-center gap-3 bg-surface-2 px-5 py-2">
        <h3 className="tk-label flex-1">{title}</h3>
        {channels.map((c) => (
          <span
            key={c.key}
            className="hidden w-16 items-center justify-center gap-1 text-xs text-muted sm:flex"
          >
            <c.mark aria-hidden="true" className="size-3.5" />
            {c.label}
          </span>
        ))}
      </div>
      <ul className="divide-y divide-line">
        {rows.map((row) => (
          <li key={row.key} className="flex flex-wrap items-center gap-3 px-5 py-3">
            <div className="min-w-0 flex-1">
              <p className="flex items-center gap-2 text-sm font-medium text-fg">
                {row.label}
                {mark?.(row)}
              </p>
              <p className="text-xs text-muted">{row.description}</p>
            </div>
            {channels.map((c) => (
              <span key={c.key} className="flex w-16 items-center justify-center gap-1">
                <span className="text-xs text-muted sm:hidden">{c.label}</span>
                {cell(row, c)}
              </span>
            ))}
          </li>
        ))}
      </ul>
    </div>
  );
}
