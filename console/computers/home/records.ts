// The home page's answer from the service, as the console reads it.

import type { RouterOutputs } from "../../foundation/rpc";

export type DashboardSummary = RouterOutputs["dashboard"]["summary"];

/** One computer of the "Your computers" card. */
export type QuickDevice = DashboardSummary["quickConnect"][number];
