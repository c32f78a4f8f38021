/*
 * Offers teams as a row of toggling chips, each a visually hidden checkbox inside its label, so
 * keyboard and screen reader use come from the native input. The chosen ids are held by the
 * parent. OptionalTeamChecks wraps the same chips with a heading for forms where teams may be left
 * out.
 */
import type { ReactNode } from "react";
import { cx } from "../foundation/ui";

export interface TeamChecksProps {
  teams: readonly { id: string; name: string; color?: string | null }[];
  value: readonly string[];
  /**
   * Gets the complete new list, not just the id that changed; the array in value is not modified.
   */
  onChange: (ids: string[]) => void;
  label: string;
  empty?: ReactNode;
}

/** One chip per team; ticking appends the team, unticking drops it. */
export function TeamChecks({
  teams,
  value,
  onChange,
  label,
  empty = "There are no teams yet.",
}: TeamChecksProps) {
  if (teams.length === 0) return <p className="text-[13px] text-muted">{empty}</p>;
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {teams.map((t) => {
        // Ticking with value ["a"] on team "b" gives ["a", "b"]. Ids without a team in the list
        // are carried along untouched.
        const on = value.includes(t.id);
        return (
          <label
            key={t.id}
            className={cx(
              "inline-flex cursor-pointer items-center gap-1.5 rounded-full border px-3 py-1 text-[13px] focus-within:ring-2",
              on ? "border-accent bg-accent/10 text-fg" : "border-line text-muted",
            )}
          >
            <input
              type="checkbox"
              className="sr-only"
              checked={on}
              onChange={() => onChange(on ? value.filter((x) => x !== t.id) : [...value, t.id])}
            />
            {t.color && (
              <span
                aria-hidden="true"
                className="size-2 rounded-full"
                style={{ background: t.color }}
              />
            )}
            {t.name}
          </label>
        );
      })}
    </div>
  );
}

/** The optional "Teams" choice of an invitation or an invite link; nothing when there are no teams. */
export function OptionalTeamChecks({
  teams,
  value,
  onChange,
}: Pick<TeamChecksProps, "teams" | "value" | "onChange">) {
  // Returns before TeamChecks is reached, so its text for an empty list does not appear here.
  if (teams.length === 0) return null;
  return (
    <div className="flex flex-col gap-1.5">
      <p className="text-[13px] font-semibold text-fg">
        Teams <span className="font-normal text-muted">(optional)</span>
      </p>
      <TeamChecks teams={teams} value={value} onChange={onChange} label="Teams" />
    </div>
  );
}
