// The localStorage of the app's own file: pages, kept beside a persisted session's cookies.
// Playwright's storage state leaves file: pages out, so the runtime reads it from an open
// file: page when it saves and writes it into the first file: page of the next run.
import { randomBytes } from "node:crypto";
import type { BrowserContext, Page } from "playwright-core";

export type StorageEntries = [string, string][];

/** A key the seeding script leaves in localStorage so it seeds once per run. */
const SEED_KEY = "__tarnwickRuntimeSeed";

/** Reads the entries from the given page or any open file: page; null when none is open. */
export async function readFileStorage(
  context: BrowserContext,
  first?: Page,
): Promise<StorageEntries | null> {
  for (const page of first ? [first, ...context.pages()] : context.pages()) {
    if (!page.url().startsWith("file:")) continue;
    try {
      const entries = await page.evaluate(() => Object.entries(localStorage));
      return entries.filter(([key]) => key !== SEED_KEY);
    } catch {
      // The page is navigating or gone: try the next.
    }
  }
  return null;
}

/** Makes the first file: page of this run start with the entries. */
export async function seedFileStorage(
  context: BrowserContext,
  entries: StorageEntries,
): Promise<void> {
  if (entries.length === 0) return;
  const token = randomBytes(8).toString("hex");
  await context.addInitScript(
    ({ seedKey, seed, runToken }) => {
      if (location.protocol !== "file:") return;
      try {
        if (localStorage.getItem(seedKey) === runToken) return;
        for (const [key, value] of seed) localStorage.setItem(key, value);
        localStorage.setItem(seedKey, runToken);
      } catch {
        // Storage refused: the page starts empty.
      }
    },
    { seedKey: SEED_KEY, seed: entries, runToken: token },
  );
}
