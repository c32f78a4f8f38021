// Sharing rules: who may share a computer or a group, and with whom.

import { z } from "zod";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { type ActiveWorkspace, refuse } from "../trpc";

/**
 * Both shapes are strict, so an input carrying deviceId and groupId together fits neither and is
 * rejected. A parsed target therefore names exactly one thing, which is what lets `manageable`
 * branch on the presence of deviceId alone.
 */
export const target = z.union([
  z.object({ deviceId: z.string().min(1).max(64) }).strict(),
  z.object({ groupId: z.string().min(1).max(64) }).strict(),
]);
export type Target = z.infer<typeof target>;

export const subject = z.union([
  z.object({ everyone: z.literal(true) }).strict(),
  z.object({ memberId: z.string().min(1).max(64) }).strict(),
  z.object({ teamId: z.string().min(1).max(64) }).strict(),
]);
type Subject = z.infer<typeof subject>;

export const PAST_END = "Pick an end date in the future, or leave it empty.";
const NO_COMPUTER = "That computer isn’t in this workspace.";
const NO_GROUP = "That group isn’t in this workspace.";
const CANNOT_MANAGE = "Only admins and the person who added it can share this computer.";
const GROUPS_ADMIN = "Only admins can share groups.";
const PEOPLE_MANAGER = "Only managers and admins can share with one person.";
const NO_MEMBER = "That person isn’t in this workspace.";
const NO_TEAM = "That team isn’t in this workspace, or you aren’t on it.";

/** Checks that the caller may share this target and gives its row. */
export async function manageable(db: Db, org: ActiveWorkspace, userId: string, t: Target) {
  if ("deviceId" in t) {
    const device = await db
      .selectFrom("device")
      .select(["id", "addedBy", "groupId"])
      .where("id", "=", t.deviceId)
      .where("organizationId", "=", org.id)
      .where("removedAt", "is", null)
      .executeTakeFirst();
    if (!device) refuse("NOT_FOUND", NO_COMPUTER);
    // A computer whose addedBy is null matches no caller here, so only admins and above can share
    // it.
    if (!roleAtLeast(org.role, "admin") && device.addedBy !== userId) {
      refuse("FORBIDDEN", CANNOT_MANAGE);
    }
    // Exactly one of deviceId and groupId is set in the result. deviceGroupId is the group the
    // computer sits in, null when it has none and for a group target.
    return { deviceId: device.id, groupId: null, deviceGroupId: device.groupId };
  }
  const group = await db
    .selectFrom("device_group")
    .select("id")
    .where("id", "=", t.groupId)
    .where("organizationId", "=", org.id)
    .where("archivedAt", "is", null)
    .executeTakeFirst();
  if (!group) refuse("NOT_FOUND", NO_GROUP);
  // Checked after the lookup, so someone below admin gets NOT_FOUND for an archived or foreign
  // group and FORBIDDEN only for a live one here.
  if (!roleAtLeast(org.role, "admin")) refuse("FORBIDDEN", GROUPS_ADMIN);
  return { deviceId: null, groupId: group.id, deviceGroupId: null };
}

/** Checks that the caller may share with this subject and gives how the entry names it. */
export async function shareSubject(
  db: Db,
  org: ActiveWorkspace,
  userId: string,
  s: Subject,
): Promise<{ subjectKind: "member" | "team" | "everyone"; subjectId: string }> {
  // These starting values stand for sharing with everyone, which has no row to look up and no role
  // check in this function; the branches below replace both together.
  let subjectKind: "member" | "team" | "everyone" = "everyone";
  let subjectId = "";
  if ("memberId" in s) {
    // The role comes before the lookup, so a caller below manager gets the same refusal whether or
    // not the member exists.
    if (!roleAtLeast(org.role, "manager")) refuse("FORBIDDEN", PEOPLE_MANAGER);
    const member = await db
      .selectFrom("member")
      .select("id")
      .where("id", "=", s.memberId)
      .where("organizationId", "=", org.id)
      .executeTakeFirst();
    if (!member) refuse("NOT_FOUND", NO_MEMBER);
    subjectKind = "member";
    subjectId = member.id;
  } else if ("teamId" in s) {
    let team = db
      .selectFrom("team")
      .select("team.id")
      .where("team.id", "=", s.teamId)
      .where("team.organizationId", "=", org.id);
    // Below manager only the teams one is on.
    if (!roleAtLeast(org.role, "manager")) {
      // Kysely builders are immutable, so the narrowed query has to be assigned back. A team the
      // caller is not on then yields no row and gets the same answer as a missing one.
      team = team
        .innerJoin("team_member", "team_member.teamId", "team.id")
        .where("team_member.userId", "=", userId);
    }
    const found = await team.executeTakeFirst();
    if (!found) refuse("NOT_FOUND", NO_TEAM);
    subjectKind = "team";
    subjectId = found.id;
  }
  return { subjectKind, subjectId };
}
