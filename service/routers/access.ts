// Sharing: entries that give a person, a team or everyone access to a computer or to a
// group of computers, at a level, with an optional approval, end and note.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { noteSharing } from "./sharing-activity";
import { ACCESS_LEVELS, SHARE_NOTE_MAX_CHARS } from "../../protocol";
import { memberProcedure, refuse, router } from "../trpc";
import { PAST_END, manageable, shareSubject, subject, target } from "../rules/access";

/**
 * The names come from left joins and are null when the person or team no longer has a row. They
 * then read as "", so the entry still appears in the list and can be revoked. A kind that is
 * neither "everyone" nor "team" is treated as a member.
 */
function subjectOf(row: {
  subjectKind: string;
  subjectId: string;
  memberName: string | null;
  memberEmail: string | null;
  teamName: string | null;
}) {
  if (row.subjectKind === "everyone")
    return { kind: "everyone" as const, id: "", name: "", email: null };
  if (row.subjectKind === "team") {
    return { kind: "team" as const, id: row.subjectId, name: row.teamName ?? "", email: null };
  }
  return {
    kind: "member" as const,
    id: row.subjectId,
    name: row.memberName ?? "",
    email: row.memberEmail,
  };
}

/**
 * An entry belongs to one workspace, one target (a computer or a group) and one subject. Each
 * procedure asks manageable whether the caller may manage the target before it lists or changes
 * anything; revoke has to read the entry first, because only the entry says which target that is.
 */
export const accessRouter = router({
  list: memberProcedure.input(target).query(async ({ ctx, input }) => {
    const t = await manageable(ctx.db, ctx.org, ctx.user.id, input);
    // One reading of the clock serves all rows. An end equal to now counts as expired, in line
    // with grant, which refuses such an end.
    const now = ctx.clock.now();
    // An archived group gives no name, and without a name the query below leaves out that group's
    // entries, so a computer's list shows only inherited entries that still count.
    const groupName = t.deviceGroupId
      ? await ctx.db
          .selectFrom("device_group")
          .select("name")
          .where("id", "=", t.deviceGroupId)
          .where("archivedAt", "is", null)
          .executeTakeFirst()
      : undefined;
    // The kind is tested inside each join, not in the where clause: a member id can then never
    // pair with a team, and entries of the other kinds keep their row with null names.
    const rows = await ctx.db
      .selectFrom("access_grant")
      .leftJoin("member", (join) =>
        join
          .onRef("member.id", "=", "access_grant.subjectId")
          .on("access_grant.subjectKind", "=", "member"),
      )
      .leftJoin("user", "user.id", "member.userId")
      .leftJoin("team", (join) =>
        join
          .onRef("team.id", "=", "access_grant.subjectId")
          .on("access_grant.subjectKind", "=", "team"),
      )
      .selectAll("access_grant")
      .select(["user.name as memberName", "user.email as memberEmail", "team.name as teamName"])
      .where("access_grant.organizationId", "=", ctx.org.id)
      .where((eb) =>
        eb.or([
          ...(t.deviceId ? [eb("access_grant.deviceId", "=", t.deviceId)] : []),
          ...(t.groupId ? [eb("access_grant.groupId", "=", t.groupId)] : []),
          ...(groupName && t.deviceGroupId
            ? [eb("access_grant.groupId", "=", t.deviceGroupId)]
            : []),
        ]),
      )
      .orderBy("access_grant.createdAt")
      .execute();
    // For a group, every row is its own. For a computer, its direct entries come first and its
    // group's after them, each part oldest first: a group entry made at 1 and direct ones made at
    // 2 and 3 are listed as 2, 3, 1.
    const own = rows.filter((r) => r.groupId === null || t.groupId !== null);
    const inherited = rows.filter((r) => r.groupId !== null && t.groupId === null);
    return [...own, ...inherited].map((r) => ({
      id: r.id,
      subject: subjectOf(r),
      level: r.level,
      requireConsent: Boolean(r.requireConsent),
      expiresAt: r.expiresAt === null ? null : new Date(r.expiresAt),
      expired: r.expiresAt !== null && r.expiresAt <= now,
      note: r.note,
      viaGroup:
        t.groupId === null && r.groupId !== null && groupName ? { name: groupName.name } : null,
    }));
  }),

  grant: memberProcedure
    .input(
      z.object({
        target,
        subject,
        level: z.enum(ACCESS_LEVELS),
        requireConsent: z.boolean(),
        expiresAt: z.iso.datetime({ offset: true }).nullable(),
        note: z.string().trim().max(SHARE_NOTE_MAX_CHARS).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const t = await manageable(ctx.db, ctx.org, ctx.user.id, input.target);
      const now = ctx.clock.now();
      // Parsing gives milliseconds since the epoch, so the offset in the input no longer matters:
      // 02:00+02:00 and 00:00Z are the same instant.
      const expiresAt = input.expiresAt === null ? null : Date.parse(input.expiresAt);
      if (expiresAt !== null && expiresAt <= now) refuse("BAD_REQUEST", PAST_END);

      const { subjectKind, subjectId } = await shareSubject(
        ctx.db,
        ctx.org,
        ctx.user.id,
        input.subject,
      );

      // Written by both the update and the insert, so granting again replaces all four fields: a
      // null end or note clears the earlier one. A note of only spaces has been trimmed to nothing
      // and is stored as null.
      const values = {
        level: input.level,
        requireConsent: input.requireConsent ? 1 : 0,
        expiresAt,
        note: input.note ? input.note : null,
      };
      const sharing = {
        organizationId: ctx.org.id,
        actorUserId: ctx.user.id,
        deviceId: t.deviceId,
        groupId: t.groupId,
        subjectKind,
        subjectId,
        level: input.level,
        requireConsent: input.requireConsent,
        expiresAt,
      };
      // One of the two target columns is null, and in SQL "= NULL" is never true. Without "is",
      // the lookup would miss the existing entry and each repeated grant would add another row.
      const existing = await ctx.db
        .selectFrom("access_grant")
        .select("id")
        .where("organizationId", "=", ctx.org.id)
        .where("deviceId", t.deviceId === null ? "is" : "=", t.deviceId)
        .where("groupId", t.groupId === null ? "is" : "=", t.groupId)
        .where("subjectKind", "=", subjectKind)
        .where("subjectId", "=", subjectId)
        .executeTakeFirst();
      // Only the shared values change here; createdBy and createdAt keep telling who first made
      // the entry and when.
      if (existing) {
        await ctx.db
          .updateTable("access_grant")
          .set(values)
          .where("id", "=", existing.id)
          .execute();
        await noteSharing(ctx, "access.granted", { ...sharing, updated: true });
        return { id: existing.id };
      }
      const id = randomUUID();
      await ctx.db
        .insertInto("access_grant")
        .values({
          id,
          organizationId: ctx.org.id,
          deviceId: t.deviceId,
          groupId: t.groupId,
          subjectKind,
          subjectId,
          ...values,
          createdBy: ctx.user.id,
          createdAt: now,
        })
        .execute();
      await noteSharing(ctx, "access.granted", sharing);
      return { id };
    }),

  revoke: memberProcedure
    .input(z.object({ id: z.string().min(1).max(64) }))
    .mutation(async ({ ctx, input }) => {
      // Matching the workspace as well makes another workspace's entry read as one that doesn't
      // exist. The extra columns are for the activity note, which is written once the row is gone.
      const grant = await ctx.db
        .selectFrom("access_grant")
        .select(["id", "deviceId", "groupId", "subjectKind", "subjectId", "level"])
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      if (!grant) refuse("NOT_FOUND", "That sharing entry no longer exists.");
      await manageable(
        ctx.db,
        ctx.org,
        ctx.user.id,
        grant.deviceId ? { deviceId: grant.deviceId } : { groupId: grant.groupId ?? "" },
      );
      await ctx.db.deleteFrom("access_grant").where("id", "=", grant.id).execute();
      await noteSharing(ctx, "access.revoked", {
        ...grant,
        organizationId: ctx.org.id,
        actorUserId: ctx.user.id,
      });
      return { ok: true };
    }),
});
