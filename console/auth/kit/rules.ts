// The field rules of the signed-out forms: password limits, the e-mail pattern, the rule
// sentences and the password strength score.

import { PASSWORD_MAX, PASSWORD_MIN } from "../../../protocol";
export { PASSWORD_MAX, PASSWORD_MIN } from "../../../protocol";

/** The example address of the e-mail fields and of the e-mail rule's sentence. */
export const EXAMPLE_EMAIL = "alex@company.com";

/** Judged on the trimmed value: one "@", and an ending of two or more after a full stop. */
export const EMAIL_OK = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** A field rule: an error sentence, or nothing when the value passes. */
export type FieldRule = (value: string) => string | undefined;

export const validate = {
  email: ((value) => {
    const trimmed = value.trim();
    if (trimmed === "") return "Enter your email address.";
    if (!EMAIL_OK.test(trimmed)) return `Enter a complete email address, like ${EXAMPLE_EMAIL}.`;
    return undefined;
  }) as FieldRule,

  required:
    (what: string): FieldRule =>
    (value) =>
      value.trim() === "" ? `Enter ${what}.` : undefined,

  // Blanks are a password like any other character: never trimmed.
  currentPassword: ((value) => (value === "" ? "Enter your password." : undefined)) as FieldRule,

  newPassword: ((value) => {
    if (value === "") return "Choose a password.";
    if (value.length < PASSWORD_MIN) return `Use at least ${PASSWORD_MIN} characters.`;
    if (value.length > PASSWORD_MAX) return `Use ${PASSWORD_MAX} characters or fewer.`;
    return undefined;
  }) as FieldRule,
};

/** Whether a password is within the limits, both ends included. */
export function passwordFits(value: string): boolean {
  return value.length >= PASSWORD_MIN && value.length <= PASSWORD_MAX;
}

export type StrengthScore = 1 | 2 | 3 | 4;

export const STRENGTH_LABEL: Record<StrengthScore, string> = {
  1: "Okay",
  2: "Good",
  3: "Strong",
  4: "Very strong",
};

/** A password's score from 1 to 4 and its label. */
export function strength(password: string): { score: StrengthScore; label: string } {
  let score = 1;
  if (password.length >= 12) score += 1;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password) || password.length >= 16) score += 1;
  const s = score as StrengthScore;
  return { score: s, label: STRENGTH_LABEL[s] };
}
