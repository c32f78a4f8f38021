import { tarnwick } from "../../foundation/rpc";

/** Refreshes every sharing list and the computers, whose levels and counts follow sharing. */
export function useRefreshSharing() {
  const utils = tarnwick.useUtils();
  return () => Promise.all([utils.access.list.invalidate(), utils.devices.invalidate()]);
}
