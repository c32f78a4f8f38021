// Limits of the service's RPC endpoint that its clients keep.

/** Most calls one batched request may carry; the service refuses a larger batch whole. */
export const RPC_BATCH_MAX_CALLS = 20;
