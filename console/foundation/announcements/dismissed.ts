// Which service announcements this device has dismissed, kept in local storage.

export const ANNOUNCEMENTS_KEY = "tarnwick.announcements.dismissed";
/** The stored list keeps the newest this many ids. */
export const MAX_DISMISSED = 50;

type Store = Pick<Storage, "getItem" | "setItem">;

const localStore = (): Store | undefined => globalThis.localStorage;

/** The dismissed ids, oldest first; an unreadable or malformed entry counts as none. */
export function readDismissed(storage: () => Store | undefined = localStore): string[] {
  try {
    const raw = storage()?.getItem(ANNOUNCEMENTS_KEY);
    if (!raw) return [];
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** The list with `id` added at the end, cut to the newest ids. */
export function withDismissed(list: readonly string[], id: string): string[] {
  return [...list, id].slice(-MAX_DISMISSED);
}

/** Stores the list; a storage that refuses only loses the memory of the choice. */
export function writeDismissed(
  list: readonly string[],
  storage: () => Store | undefined = localStore,
) {
  try {
    storage()?.setItem(ANNOUNCEMENTS_KEY, JSON.stringify(list));
  } catch {
    // Best effort: the strip comes back the next time the shell shows.
  }
}

/** Whether a link leaves the console (a web address) or is followed inside it. */
export function isExternalLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
