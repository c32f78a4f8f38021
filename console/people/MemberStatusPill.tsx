/*
 * Draws a member's status as a pill, looking up tone and label in `MEMBER_STATUS_PILL`.
 */
import { StatusPill } from "../foundation/ui";
import { MEMBER_STATUS_PILL } from "./rules";
import type { MemberStatus } from "./types";

export function MemberStatusPill({ status }: { status: MemberStatus }) {
  const { tone, label } = MEMBER_STATUS_PILL[status];
  return <StatusPill status={tone}>{label}</StatusPill>;
}
