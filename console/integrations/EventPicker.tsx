/*
 * Renders the events as grouped checkboxes and holds no state of its own. Whether a box is ticked
 * comes from picked, and each change hands a new selection to onChange, so a box changes only once
 * the parent passes that selection back.
 */
import { eventGroups, togglePick, type IntegrationEvent } from "./rules";

export interface EventPickerProps {
  events: readonly IntegrationEvent[];
  /**
   * Keys of the selected events, matched against each event's key.
   */
  picked: readonly string[];
  /**
   * Receives the whole new selection, not just the event that changed.
   */
  onChange: (picked: string[]) => void;
}

/** Checkboxes of the catalog's events, by group. */
export function EventPicker({ events, picked, onChange }: EventPickerProps) {
  // Grouping affects only the layout: every group reads and updates the same picked list.
  return (
    <div className="flex flex-col gap-4">
      {eventGroups(events).map(({ group, events: inGroup }) => (
        <fieldset key={group} className="flex flex-col gap-2">
          <legend className="mb-1 text-xs font-semibold tracking-wide text-muted uppercase">
            {group}
          </legend>
          <div className="grid gap-2 sm:grid-cols-2">
            {inGroup.map((event) => (
              <label
                key={event.key}
                className="flex cursor-pointer items-start gap-2 rounded-lg border border-line p-2.5 text-sm"
              >
                <input
                  type="checkbox"
                  className="mt-0.5"
                  checked={picked.includes(event.key)}
                  onChange={(e) => onChange(togglePick(picked, event.key, e.target.checked))}
                />
                <span className="min-w-0">
                  <span className="block font-medium text-fg">{event.label}</span>
                  <span className="block text-xs text-muted">{event.description}</span>
                </span>
              </label>
            ))}
          </div>
        </fieldset>
      ))}
    </div>
  );
}
