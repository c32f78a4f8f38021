import type { inferRouterInputs, inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../../service/router";

export type TeamDetail = inferRouterOutputs<AppRouter>["teams"]["get"];
export type TeamColor = NonNullable<inferRouterInputs<AppRouter>["teams"]["create"]["color"]>;
