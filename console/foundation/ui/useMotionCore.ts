// The overlays (dialogs, sheets, popovers, menus) move with code fetched when the first of
// them opens: a screen that opens none never loads it.

import { onDemand } from "./onDemand";

const core = onDemand(() => import("./motionCore"));

/** The motion components once fetched; asks for them as soon as `wanted` holds. */
export function useMotionCore(wanted: boolean) {
  return core.use(wanted);
}
