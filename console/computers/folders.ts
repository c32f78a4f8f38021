// The folders of the computers page: every computer, one per group and "No group".

export const ALL = "all";
export const UNGROUPED = "none";

export interface Folder {
  key: string;
  name: string;
  count: number;
}

/** Folder entries for the current list, counted in one pass over it. */
export function buildFolders(
  devices: readonly { groupId: string | null }[],
  groups: readonly { id: string; name: string }[],
): Folder[] {
  const counts = new Map<string, number>();
  for (const d of devices) {
    const key = d.groupId ?? UNGROUPED;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const folders: Folder[] = [{ key: ALL, name: "All computers", count: devices.length }];
  for (const g of groups) folders.push({ key: g.id, name: g.name, count: counts.get(g.id) ?? 0 });
  if (groups.length > 0) {
    folders.push({ key: UNGROUPED, name: "No group", count: counts.get(UNGROUPED) ?? 0 });
  }
  return folders;
}

/** The chosen key when a folder of that key exists, else `ALL`. */
export function effectiveFolder(chosen: string, folders: readonly Folder[]): string {
  return folders.some((f) => f.key === chosen) ? chosen : ALL;
}

/** The computers shown in a folder, in the list's order. */
export function rowsInFolder<T extends { groupId: string | null }>(
  devices: readonly T[],
  folder: string,
): T[] {
  if (folder === ALL) return [...devices];
  return devices.filter((d) => (d.groupId ?? UNGROUPED) === folder);
}
