// The home page's answer from the service, as the console reads it.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../../service/router";

export type DashboardSummary = inferRouterOutputs<AppRouter>["dashboard"]["summary"];

/** One computer of the "Your computers" card. */
export type QuickDevice = DashboardSummary["quickConnect"][number];
