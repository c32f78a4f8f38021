// The rules of the Tarnwick ID field of the connect-by-ID dialog.

import { formatCode, groupDigits, normalizeCode } from "../../protocol";

export const NOT_AN_ID = "That isn’t a Tarnwick ID. IDs have 9 digits and never start with 0.";

/** What the field shows when the dialog opens with an initial code (or none). */
export function fieldFromInitial(initial: string | undefined): string {
  if (!initial) return "";
  return formatCode(normalizeCode(initial) ?? initial);
}

/** A typed or pasted change of the field: digits only, at most nine, grouped in threes. */
export const typedField = groupDigits;

/** The whole ID the field holds, or none. */
export function codeOf(field: string): string | undefined {
  return normalizeCode(field) ?? undefined;
}

/** The field's error: nine digits that are no ID. */
export function fieldError(field: string): string | undefined {
  const digits = field.replace(/\D/g, "");
  return digits.length === 9 && !codeOf(field) ? NOT_AN_ID : undefined;
}
