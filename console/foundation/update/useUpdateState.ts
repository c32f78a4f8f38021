import { useEffect, useState } from "react";
import type { UpdateState, UpdatesPart } from "./types";

/**
 * The updater's state as this holder sees it: read once, then followed by its pushes.
 * None until a state is known, and none without an updates part.
 */
export function useUpdateState(updates: UpdatesPart | undefined): UpdateState | undefined {
  const [state, setState] = useState<UpdateState>();
  useEffect(() => {
    if (!updates) return;
    let live = true;
    // A read answered after a push carries the older state; the push wins.
    let pushed = false;
    // The executor runs at once and turns a throwing bridge into a refusal.
    new Promise<UpdateState | null | undefined>((resolve) => resolve(updates.get())).then(
      (answer) => {
        if (live && !pushed && answer) setState(answer);
      },
      // A refused read leaves the holder waiting for the first push.
      () => undefined,
    );
    const unsubscribe = updates.subscribe((next) => {
      pushed = true;
      if (live) setState(next);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [updates]);
  return updates ? state : undefined;
}
