// The shared read of the workspace settings and the one-field write every section uses.

import { tarnwick } from "../foundation/rpc";
import { useRecordWrite } from "../foundation/writes";
import type { SettingsChange } from "./workspace-settings";

export const SETTINGS_FRESH_MS = 60_000;

export function useSettings() {
  return tarnwick.settings.get.useQuery(undefined, { staleTime: SETTINGS_FRESH_MS });
}

export interface SettingsWrite {
  /** Whether a write of this field is queued or under way. */
  saving: (field: keyof SettingsChange) => boolean;
  /** Writes one field at once into the cache, then to the service; resolves to success. */
  write: (change: SettingsChange) => Promise<boolean>;
}

/** The settings record's writes, through the queue every settings page shares. */
export function useSettingsWrite(tell?: (sentence: string) => void): SettingsWrite {
  const utils = tarnwick.useUtils();
  const update = tarnwick.settings.update.useMutation();
  const road = useRecordWrite<
    NonNullable<ReturnType<typeof utils.settings.get.getData>>,
    SettingsChange
  >({
    record: "settings",
    read: () => utils.settings.get.getData(),
    put: (value) => utils.settings.get.setData(undefined, value),
    apply: (value, change) => ({ ...value, ...change }),
    undo: (before, change) =>
      Object.fromEntries(
        Object.keys(change).map((key) => [key, before[key as keyof SettingsChange]]),
      ) as SettingsChange,
    markOf: (change) => Object.keys(change)[0] ?? "",
    send: (change) => update.mutateAsync(change),
    refresh: () => utils.settings.get.invalidate(),
    tell,
  });
  return { write: road.write, saving: road.saving };
}
