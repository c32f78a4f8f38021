// The records the people pages read, as the service answers them.

import type { RouterOutputs } from "../foundation/rpc";

type Out = RouterOutputs;

export type MemberList = Out["members"]["list"];
export type PersonRow = MemberList["people"][number];
export type Team = Out["teams"]["list"][number];
export type MemberDetail = Out["members"]["get"];
export type MemberStatus = PersonRow["status"];
