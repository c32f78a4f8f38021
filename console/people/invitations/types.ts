// The records the invitations area reads, as the service answers them.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../../service/router";

type Out = inferRouterOutputs<AppRouter>["invitations"];

export type Invitation = Out["list"][number];
export type InviteResult = Out["create"]["results"][number];
export type JoinRequest = Out["joinRequests"][number];
export type InviteLink = Out["links"][number];
export type ImportField = Out["importFields"][number];
export type ImportPreview = Out["importPreview"];
export type ImportOutcome = Out["importCommit"];
