// What the console reads of the updater. `UpdateState` comes from the main window's bridge.

export type { UpdateState } from "../../../bridges/update-state";
import type { UpdateState } from "../../../bridges/update-state";

/** The updates part of the desktop platform: read, follow, check and install. */
export interface UpdatesPart {
  get: () => Promise<UpdateState | null | undefined>;
  /** Called with every pushed state; gives the operation that unsubscribes. */
  subscribe: (onState: (state: UpdateState) => void) => () => void;
  check: () => Promise<unknown>;
  install: () => void;
}
