// The shared read of the workspace settings and the one-field write every section uses.

import { useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { useToast } from "../foundation/ui";
import type { SettingsChange } from "./workspace-settings";

export const SETTINGS_FRESH_MS = 60_000;

export function useSettings() {
  return tarnwick.settings.get.useQuery(undefined, { staleTime: SETTINGS_FRESH_MS });
}

export interface SettingsWrite {
  /** The field of the write started last, until a write ends. */
  pending: keyof SettingsChange | null;
  /** Writes one field at once into the cache, then to the service; resolves to success. */
  write: (change: SettingsChange) => Promise<boolean>;
}

/** Shows the new value at once and puts the kept record back when the service refuses it. */
export function useSettingsWrite(): SettingsWrite {
  const utils = tarnwick.useUtils();
  const update = tarnwick.settings.update.useMutation();
  const toast = useToast();
  const [pending, setPending] = useState<keyof SettingsChange | null>(null);

  const write = async (change: SettingsChange) => {
    const kept = utils.settings.get.getData();
    setPending(Object.keys(change)[0] as keyof SettingsChange);
    if (kept) utils.settings.get.setData(undefined, { ...kept, ...change });
    try {
      await update.mutateAsync(change);
      await utils.settings.get.invalidate();
      return true;
    } catch (error) {
      utils.settings.get.setData(undefined, kept);
      toast(errorMessage(error), "error");
      return false;
    } finally {
      setPending(null);
    }
  };

  return { pending, write };
}
