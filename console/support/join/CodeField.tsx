// The support code field: digits only, grouped 3-3-3 as they are typed or pasted.

import { useId } from "react";
import { CODE_LENGTH, groupDigits } from "../../../protocol";
import { Field, Input, cx } from "../../foundation/ui";

export interface CodeFieldProps {
  value: string;
  onChange: (grouped: string) => void;
  invalid: boolean;
}

export function CodeField({ value, onChange, invalid }: CodeFieldProps) {
  const id = useId();
  return (
    <Field label="Support code" htmlFor={id} hint={`${CODE_LENGTH} digits. Spaces don’t matter.`}>
      <Input
        id={id}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        // The field is the page's first thing to do.
        autoFocus
        placeholder="000 000 000"
        maxLength={CODE_LENGTH + 2}
        aria-invalid={invalid || undefined}
        onChange={(e) => onChange(groupDigits(e.target.value))}
        onPaste={(e) => {
          // A pasted text may hold words and dashes around the digits; take it whole.
          e.preventDefault();
          onChange(groupDigits(e.clipboardData.getData("text")));
        }}
        className={cx(
          "h-14 text-center font-display text-[26px] tracking-[0.12em] tabular-nums",
          invalid && "border-danger",
        )}
      />
    </Field>
  );
}
