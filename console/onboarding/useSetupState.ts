import { tarnwick } from "../foundation/rpc";
import { SETUP_STATE_FRESH_MS } from "./model";

/** "setup.state", one cached answer for the gate and the flows; the flows read it afresh. */
export function useSetupState(options: { fresh?: boolean } = {}) {
  return tarnwick.setup.state.useQuery(undefined, {
    staleTime: options.fresh ? 0 : SETUP_STATE_FRESH_MS,
    retry: 1,
    ...(options.fresh ? { refetchOnMount: "always" as const } : {}),
  });
}
