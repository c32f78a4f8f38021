// Limits of the service's RPC endpoint that its clients keep.

/** Most calls one batched request may carry; the service refuses a larger batch whole. */
export const RPC_BATCH_MAX_CALLS = 20;

/**
 * Calls that cost the service many ordinary ones (they read a whole workspace's computers
 * or sessions): each counts this many toward a batch's limit.
 */
export const RPC_HEAVY_CALL_WEIGHT = 5;
export const RPC_HEAVY_PROCEDURES: readonly string[] = [
  "devices.list",
  "dashboard.summary",
  "reports.usage",
  "reports.sessionRows",
];
/** Most heavy calls one batch may carry; clients batch them apart from the rest. */
export const RPC_BATCH_MAX_HEAVY = Math.floor(RPC_BATCH_MAX_CALLS / RPC_HEAVY_CALL_WEIGHT);

/** What a batch of calls to these procedures weighs against `RPC_BATCH_MAX_CALLS`. */
export function rpcBatchWeight(procedures: readonly string[]): number {
  return procedures.reduce(
    (sum, p) => sum + (RPC_HEAVY_PROCEDURES.includes(p) ? RPC_HEAVY_CALL_WEIGHT : 1),
    0,
  );
}
