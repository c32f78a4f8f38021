// Outside addresses go to the system's own handler, and only of these kinds.
import { shell } from "electron";

/** Schemes the system may open for a page: the browser, the mail program, the telephone. */
export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set([
  "https:",
  "http:",
  "mailto:",
  "tel:",
]);

/** Whether an address may be handed to the system. */
export function isExternalAllowed(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands an allowed address to the system; any other is dropped without a word. */
export function openExternalSafe(url: string): void {
  if (!isExternalAllowed(url)) return;
  shell.openExternal(url).catch((error: unknown) => {
    console.error(`[window] the system could not open a link: ${String(error)}`);
  });
}
