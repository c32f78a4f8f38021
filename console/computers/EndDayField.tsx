import { useId } from "react";
import { Field, Input } from "../foundation/ui";

export interface EndDayFieldProps {
  /** "" for no end, else "YYYY-MM-DD". */
  value: string;
  onChange: (day: string) => void;
  /** Today in the same form: the earliest day offered. */
  today: string;
  hint: string;
}

/** The optional "Ends on" day of a sharing entry or a deployment key. */
export function EndDayField({ value, onChange, today, hint }: EndDayFieldProps) {
  const id = useId();
  return (
    <Field label="Ends on" optional htmlFor={id} hint={hint}>
      <Input
        id={id}
        type="date"
        min={today}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}
