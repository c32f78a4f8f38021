/*
 * Draws the filter controls and holds no state of its own: values come in through `filters`, and
 * each change goes straight out through `onWrite` with its key. The caller has to store the change
 * and pass it back, or the control keeps its old value.
 */
import { useId } from "react";
import {
  SESSION_KINDS,
  SESSION_KIND_LABEL,
  SESSION_STATUSES,
  SESSION_STATUS_LABEL,
} from "../../protocol";
import { Field, Input, Select } from "../foundation/ui";
import type { SessionFilters } from "./rules";

export interface HistoryFiltersProps {
  filters: SessionFilters;
  /**
   * Decided by the caller; here it only shows the message and marks the end date as invalid.
   */
  badRange: boolean;
  /**
   * An empty string means the filter is cleared: choosing "All kinds" calls `onWrite("kind", "")`,
   * and an emptied date field does the same for its key.
   */
  onWrite: (key: keyof SessionFilters, value: string) => void;
}

/** Kind, status and day range of the history. */
export function HistoryFilters({ filters, badRange, onWrite }: HistoryFiltersProps) {
  // Generated ids tie each label to its control and stay distinct if the component is mounted
  // twice. The two date fields also bound each other, but `min` and `max` do not stop a typed
  // date, hence the separate error.
  const ids = { kind: useId(), status: useId(), from: useId(), to: useId() };
  return (
    <div className="grid grid-cols-2 gap-3 border-b border-line p-4 md:grid-cols-4">
      <Field label="Kind" htmlFor={ids.kind}>
        <Select
          id={ids.kind}
          value={filters.kind ?? ""}
          onChange={(e) => onWrite("kind", e.target.value)}
        >
          <option value="">All kinds</option>
          {SESSION_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {SESSION_KIND_LABEL[kind]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="Status" htmlFor={ids.status}>
        <Select
          id={ids.status}
          value={filters.status ?? ""}
          onChange={(e) => onWrite("status", e.target.value)}
        >
          <option value="">All statuses</option>
          {SESSION_STATUSES.map((status) => (
            <option key={status} value={status}>
              {SESSION_STATUS_LABEL[status]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="From" htmlFor={ids.from}>
        <Input
          id={ids.from}
          type="date"
          value={filters.from ?? ""}
          max={filters.to}
          onChange={(e) => onWrite("from", e.target.value)}
        />
      </Field>
      <Field
        label="To"
        htmlFor={ids.to}
        error={badRange ? "The end is before the start." : undefined}
      >
        <Input
          id={ids.to}
          type="date"
          value={filters.to ?? ""}
          min={filters.from}
          aria-invalid={badRange || undefined}
          onChange={(e) => onWrite("to", e.target.value)}
        />
      </Field>
    </div>
  );
}
