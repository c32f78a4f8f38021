// The records the people pages read, as the service answers them.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../service/router";

type Out = inferRouterOutputs<AppRouter>;

export type MemberList = Out["members"]["list"];
export type PersonRow = MemberList["people"][number];
export type Team = Out["teams"]["list"][number];
export type MemberDetail = Out["members"]["get"];
export type MemberStatus = PersonRow["status"];
