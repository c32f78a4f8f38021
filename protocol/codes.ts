// Computer IDs, quick-connect IDs and support codes (nine digits, never starting
// with 0, shown 3-3-3), and quick-connect passwords.

/** Digits of a computer ID, a quick-connect ID and a support code. */
export const CODE_LENGTH = 9;

const CODE_PATTERN = /^[1-9]\d{8}$/;
// Spaces, and the dashes people paste IDs with, are only grouping.
const CODE_SEPARATORS = /[\s-]/g;

/** A code's display form, "123 456 789"; any other text is returned as it is. */
export function formatCode(code: string): string {
  if (!/^\d{9}$/.test(code)) return code;
  return `${code.slice(0, 3)} ${code.slice(3, 6)} ${code.slice(6)}`;
}

/** Typed text to the bare nine-digit code, or null when it holds no whole code. */
export function normalizeCode(typed: string): string | null {
  const bare = typed.replace(CODE_SEPARATORS, "");
  return CODE_PATTERN.test(bare) ? bare : null;
}

/** The display form of a partly typed code: digits only, at most nine, grouped 3-3-3. */
export function groupDigits(typed: string): string {
  const digits = typed.replace(/\D/g, "").slice(0, CODE_LENGTH);
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)].filter(Boolean).join(" ");
}

/** Characters of a quick-connect password. */
export const QUICK_PASSWORD_LENGTH = 10;

/**
 * Upper-case letters and digits without the look-alikes 0/O, 1/I/L; 31 symbols, so a
 * password of ten holds about 49.5 bits.
 */
export const QUICK_PASSWORD_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

const QUICK_PASSWORD_PATTERN = new RegExp(
  `^[${QUICK_PASSWORD_ALPHABET}]{${QUICK_PASSWORD_LENGTH}}$`,
);

/**
 * A typed password to its normal form (upper case), or null when it cannot be a
 * password: letter case does not matter, everything else does.
 */
export function normalizeQuickPassword(typed: string): string | null {
  // Only ASCII letters are folded: toUpperCase would turn "ſ" into "S" and "ﬀ" into "FF".
  const upper = typed.replace(/[a-z]/g, (c) => c.toUpperCase());
  return QUICK_PASSWORD_PATTERN.test(upper) ? upper : null;
}
