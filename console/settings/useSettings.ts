// The shared read of the workspace settings and the one-field write every section uses.

import { useRef, useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";
import type { SettingsChange } from "./workspace-settings";

export const SETTINGS_FRESH_MS = 60_000;

export function useSettings() {
  return tarnwick.settings.get.useQuery(undefined, { staleTime: SETTINGS_FRESH_MS });
}

export interface SettingsWrite {
  /** The field of the write started last, until every write has ended. */
  pending: keyof SettingsChange | null;
  /** Writes one field at once into the cache, then to the service; resolves to success. */
  write: (change: SettingsChange) => Promise<boolean>;
}

/**
 * Shows the new value at once and sends the writes one after another. A write the service
 * refuses puts back only its own field: the others may have been saved meanwhile.
 */
export function useSettingsWrite(): SettingsWrite {
  const utils = tarnwick.useUtils();
  const update = tarnwick.settings.update.useMutation();
  const toast = useToast();
  const [pending, setPending] = useState<keyof SettingsChange | null>(null);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const queued = useRef(0);

  const write = (change: SettingsChange) => {
    const key = Object.keys(change)[0] as keyof SettingsChange;
    const before = utils.settings.get.getData();
    const kept = before ? { [key]: before[key] } : undefined;
    setPending(key);
    if (before) utils.settings.get.setData(undefined, { ...before, ...change });
    queued.current += 1;
    const run = async () => {
      let saved = true;
      try {
        await update.mutateAsync(change);
      } catch (error) {
        saved = false;
        const now = utils.settings.get.getData();
        if (now && kept) utils.settings.get.setData(undefined, { ...now, ...kept });
        toast(errorMessage(error), "error");
      }
      queued.current -= 1;
      // Refreshed once the last write has ended: a refresh between two writes would
      // show the second one's field as the service held it before.
      if (queued.current === 0) {
        setPending(null);
        await utils.settings.get.invalidate();
      }
      return saved;
    };
    // Alone, the write leaves at once; otherwise after the one before it has ended.
    const done = queued.current === 1 ? run() : queue.current.then(run);
    queue.current = done;
    return done;
  };

  return { pending, write };
}
