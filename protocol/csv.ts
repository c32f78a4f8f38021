// CSV as both sides write it: the service for its member exports, the console for downloads.

/** Texts a spreadsheet would run as a formula begin with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell, quoted when needed; a leading "=", "+", "-" or "@" is escaped with "'" so a
 * spreadsheet never runs a name someone typed as a formula.
 */
export function csvCell(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = "";
  else if (value instanceof Date) text = value.toISOString();
  else text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  if (/[",\n\r]/.test(text)) text = `"${text.replace(/"/g, '""')}"`;
  return text;
}

/** The file's text: the header row, then the rows, joined by CR LF, none after the last. */
export function csvText(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return [header, ...rows].map((row) => row.map(csvCell).join(",")).join("\r\n");
}
