/*
 * Draws one round button per team colour and reports the clicked one to its owner; it keeps no
 * state, so the mark moves only when the owner passes a new value.
 */
import { cx } from "../../foundation/ui";
import { COLORS } from "./team-rules";

export interface ColorPickerProps {
  value: string | null | undefined;
  onChange: (color: string) => void;
}

export function ColorPicker({ value, onChange }: ColorPickerProps) {
  // A null or undefined value matches no colour, so nothing is marked. Screen readers hear the
  // position, "Color 1" for the first, in place of the raw colour value.
  return (
    <fieldset>
      <legend className="mb-1.5 text-[13px] font-medium text-fg">Color</legend>
      <div role="radiogroup" aria-label="Team color" className="flex flex-wrap gap-2">
        {COLORS.map((c, i) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={value === c}
            aria-label={`Color ${i + 1}`}
            onClick={() => onChange(c)}
            className={cx(
              "size-7 rounded-full border-2",
              value === c ? "border-fg ring-2 ring-accent" : "border-transparent",
            )}
            style={{ background: c }}
          />
        ))}
      </div>
    </fieldset>
  );
}
