// Code fetched the first time it is needed, such as what draws an overlay or a toast: the
// first screens show none of these and so never load it.

import { useEffect, useSyncExternalStore } from "react";

export interface OnDemand<T> {
  /** Fetches the code once; later calls give the same answer. */
  load: () => Promise<T>;
  /** The code if it is there already. */
  peek: () => T | undefined;
  /** The code once fetched; asks for it as soon as `wanted` holds. */
  use: (wanted: boolean) => T | undefined;
}

const everyPart = new Set<OnDemand<unknown>>();

/** Fetches every part made so far, so that tests meet none of them half-loaded. */
export function loadEveryPart(): Promise<unknown[]> {
  return Promise.all([...everyPart].map((part) => part.load()));
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const load = () => {
    pending ??= fetch().then(
      (loaded) => {
        value = loaded;
        for (const listener of listeners) listener();
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch is tried again the next time the part is wanted.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const part: OnDemand<T> = {
    load,
    peek: () => value,
    use(wanted) {
      const loaded = useSyncExternalStore(subscribe, () => value);
      useEffect(() => {
        if (wanted && loaded === undefined) load().catch(() => {});
      }, [wanted, loaded]);
      return loaded;
    },
  };
  everyPart.add(part as OnDemand<unknown>);
  return part;
}
