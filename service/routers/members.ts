// The workspace's people: the People page's list and the member sheet's detail and changes.
// Managers read; owners and admins change roles, teams and memberships, never above their
// own rank, and nobody changes the owner or themselves here.

import { z } from "zod";
import { csvText } from "../../protocol";
import { ORG_ROLES, roleAtLeast, type OrgRole } from "../auth/roles";
import { noteActivity } from "../activity";
import { openIntoWorkspace } from "../active-workspace";
import type { Db } from "../db/open";
import { parseTeamIds } from "./invite-send";
import { DEFAULT_TIMEZONE, isTimeZone } from "./settings";
import { memberProcedure, refuse, roleProcedure, router } from "../trpc";

/**
 * No status is stored as such: "inactive" means a `member_deactivation` row exists, "active" that
 * none does, and "invited" marks a pending invitation.
 */
const STATUSES = ["active", "invited", "inactive"] as const;
/** Longest reason kept with a deactivation. */
export const DEACTIVATION_REASON_MAX = 200;
/**
 * Checks only the shape of an id. Whether it exists in the active workspace is settled later, by
 * `memberOf` or `knownTeams`.
 */
const id = z.string().min(1).max(64);

/** The roles `actor` may give, highest first: an owner gives admin and below, an admin manager and below. */
export function assignableRoles(actor: string): OrgRole[] {
  // "owner" is in neither list, so ownership can't be handed out as a role; it moves only through
  // `transferOwnership`. Any other actor falls through to the empty list, which `canManage` reads
  // as power over nobody.
  if (actor === "owner") return ["admin", "manager", "member"];
  if (actor === "admin") return ["manager", "member"];
  return [];
}

/** Whether `actor` may change or remove a member holding `target`, other than themselves. */
export function canManage(actor: string, target: string, self: boolean): boolean {
  // Someone may be managed exactly when their present role is one the actor could give. An admin
  // over a manager finds "manager" in ["manager", "member"] and passes; an admin over an admin
  // finds nothing and fails. The cast only satisfies the type of `includes`; an unknown role is
  // simply not found.
  return !self && target !== "owner" && assignableRoles(actor).includes(target as OrgRole);
}

/**
 * The people a manager may see: those on the live teams they manage. Owners and admins see
 * everyone (`null`).
 */
async function peopleInSight(ctx: {
  db: Db;
  org: { id: string; role: string };
  user: { id: string };
}): Promise<Set<string> | null> {
  // Null and an empty set mean opposite things: null lifts the limit, an empty set hides everyone.
  // Callers test `!inSight`, which works because an empty Set is still truthy.
  if (roleAtLeast(ctx.org.role, "admin")) return null;
  // Goes from the manager's own links to their teams, and from there to the people on them.
  // Someone on two of those teams comes back twice and the Set folds them into one. Managers see
  // themselves only when they are also a member of such a team.
  const rows = await ctx.db
    .selectFrom("team_manager")
    .innerJoin("team", "team.id", "team_manager.teamId")
    .innerJoin("team_member", "team_member.teamId", "team.id")
    .select("team_member.userId")
    .where("team_manager.userId", "=", ctx.user.id)
    .where("team.organizationId", "=", ctx.org.id)
    .where("team.archivedAt", "is", null)
    .execute();
  return new Set(rows.map((r) => r.userId));
}

/**
 * The whole object is optional as well as its fields, so `list` can be called with no argument;
 * that is why the code reads `input?.` throughout.
 */
const listInput = z
  .object({
    search: z.string().max(200).optional(),
    role: z.enum(ORG_ROLES).optional(),
    status: z.enum(STATUSES).optional(),
    teamId: id.optional(),
  })
  .optional();

/** Puts a person on exactly these teams of the workspace, as a member or as a manager. */
async function replaceTeamLinks(
  ctx: { db: Db; org: { id: string } },
  table: "team_member" | "team_manager",
  userId: string,
  teamIds: string[],
): Promise<void> {
  // Replaces rather than compares: going from teams A and B to B and C deletes both old rows and
  // inserts two new ones. The transaction keeps the old links if the insert fails, so nobody is
  // left with no teams by accident.
  await ctx.db.transaction().execute(async (trx) => {
    // Keeps the delete inside this workspace. The link rows are found by user id, and the same
    // person may be on teams of other workspaces.
    const teamsHere = trx.selectFrom("team").select("id").where("organizationId", "=", ctx.org.id);
    await trx
      .deleteFrom(table)
      .where("userId", "=", userId)
      .where("teamId", "in", teamsHere)
      .execute();
    // An empty list means "on no team": the delete has done the work, and an insert without rows
    // would not be valid SQL. Callers pass ids already freed of duplicates and checked with
    // `knownTeams`.
    if (teamIds.length) {
      await trx
        .insertInto(table)
        .values(teamIds.map((teamId) => ({ teamId, userId })))
        .execute();
    }
  });
}

/**
 * The role a procedure is built with only lets the caller in. Who may change whom is decided in
 * the body: `memberOf` finds the person in the active workspace, `canManage` compares the ranks,
 * and only then is anything written. A new procedure that changes someone needs the same order.
 */
export const membersRouter = router({
  /** The signed-in person's own profile in the active workspace. */
  me: memberProcedure.query(async ({ ctx }) => {
    // The left join still gives a row for a member who has no profile yet, with nulls in the
    // profile columns.
    const profile = await ctx.db
      .selectFrom("member")
      .leftJoin("member_profile", "member_profile.memberId", "member.id")
      .select(["member_profile.firstName", "member_profile.lastName", "member_profile.timezone"])
      .where("member.organizationId", "=", ctx.org.id)
      .where("member.userId", "=", ctx.user.id)
      .executeTakeFirst();
    return {
      email: ctx.user.email,
      firstName: profile?.firstName ?? null,
      lastName: profile?.lastName ?? null,
      timezone: profile?.timezone ?? null,
    };
  }),

  updateMe: memberProcedure
    .input(
      z
        .object({
          firstName: z.string().max(1000),
          lastName: z.string().max(1000).nullable(),
          timezone: z.string().max(64),
        })
        .strict(),
    )
    .mutation(async ({ ctx, input }) => {
      const firstName = input.firstName.trim();
      // A last name of nothing but spaces is stored as null, the same as none at all.
      const lastName = input.lastName?.trim() || null;
      if (!firstName) refuse("BAD_REQUEST", "Give a first name.");
      // The limit of 80 applies after trimming, so spaces around a name don't count. The schema's
      // limit of 1000 is looser, which lets a name of 81 letters reach this message instead of
      // failing as malformed input.
      if (firstName.length > 80 || (lastName?.length ?? 0) > 80) {
        refuse("BAD_REQUEST", "Keep each part of the name to 80 characters or fewer.");
      }
      if (!isTimeZone(input.timezone)) {
        refuse("BAD_REQUEST", "That time zone isn’t one Tarnwick knows.");
      }
      const m = await ctx.db
        .selectFrom("member")
        .select("id")
        .where("organizationId", "=", ctx.org.id)
        .where("userId", "=", ctx.user.id)
        .executeTakeFirst();
      // `refuse` has to throw: `m.id` is read below with no further check.
      if (!m) refuse("NOT_FOUND", "You’re not a member of this workspace.");
      // Used for both the insert and the update on conflict, so saving twice ends in the same row.
      // Job title, phone and notes are not named here, so a person editing their own profile
      // leaves those as they are.
      const values = { firstName, lastName, timezone: input.timezone };
      await ctx.db
        .insertInto("member_profile")
        .values({ memberId: m.id, ...values })
        .onConflict((oc) => oc.column("memberId").doUpdateSet(values))
        .execute();
      return { ok: true };
    }),

  list: roleProcedure("manager")
    .input(listInput)
    .query(async ({ ctx, input }) => {
      // A missing or blank search becomes an empty string, which later matches everyone.
      const search = input?.search?.trim() ?? "";
      // Loads the whole workspace, and the filters run in memory further down. Both left joins
      // matter: most simply, a member without a profile or a deactivation must still appear, with
      // nulls in those columns.
      const members = await ctx.db
        .selectFrom("member")
        .innerJoin("user", "user.id", "member.userId")
        .leftJoin("member_profile", "member_profile.memberId", "member.id")
        .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
        .select([
          "member.id",
          "member.role",
          "member.createdAt",
          "member_deactivation.deactivatedAt",
          "member_profile.jobTitle",
          "member_profile.firstName",
          "member_profile.lastName",
          "user.id as userId",
          "user.name",
          "user.email",
          "user.image",
        ])
        .where("member.organizationId", "=", ctx.org.id)
        .orderBy("user.name")
        .execute();
      // One query for the whole workspace instead of one for each person; the rows are grouped by
      // user below.
      const teamRows = await ctx.db
        .selectFrom("team_member")
        .innerJoin("team", "team.id", "team_member.teamId")
        .select(["team_member.userId", "team_member.teamId"])
        .where("team.organizationId", "=", ctx.org.id)
        .execute();
      const teamsOf = new Map<string, string[]>();
      // Gathers one list for each person: rows (u1, A), (u2, A), (u1, B) give u1 → [A, B] and u2 →
      // [A]. People on no team get no entry, so readers fall back to an empty list.
      for (const r of teamRows) teamsOf.set(r.userId, [...(teamsOf.get(r.userId) ?? []), r.teamId]);

      // Pending invitations are listed among the people for those who may send them.
      const invitations = roleAtLeast(ctx.org.role, "admin")
        ? await ctx.db
            .selectFrom("invitation")
            .leftJoin("invitation_detail", "invitation_detail.invitationId", "invitation.id")
            .select([
              "invitation.id",
              "invitation.email",
              "invitation.role",
              "invitation.createdAt",
              "invitation_detail.firstName",
              "invitation_detail.lastName",
              "invitation_detail.teamIds",
              "invitation_detail.sentAt",
            ])
            .where("invitation.organizationId", "=", ctx.org.id)
            .where("invitation.status", "=", "pending")
            .orderBy("invitation.email")
            .execute()
        : [];

      // Applied to members only. Invitations need no such limit, because they are loaded for
      // owners and admins alone.
      const inSight = await peopleInSight(ctx);
      // Members by account name come first, then invitations by e-mail, both in one shape so that
      // the filters and counts below can treat them alike. Exactly one of `memberId` and
      // `invitationId` is set on each entry. The workspace's own name for a person wins over the
      // account's, and an invitation without a name shows an empty one.
      const all = [
        ...members
          .filter((r) => !inSight || inSight.has(r.userId))
          .map((r) => ({
            memberId: r.id as string | null,
            invitationId: null as string | null,
            email: r.email,
            name: profileName(r) ?? r.name,
            image: r.image,
            avatarColor: null as string | null,
            jobTitle: r.jobTitle,
            role: r.role,
            teamIds: teamsOf.get(r.userId) ?? [],
            status: (r.deactivatedAt === null ? "active" : "inactive") as (typeof STATUSES)[number],
            joinedAt: new Date(r.createdAt).toISOString() as string | null,
            invitedAt: null as string | null,
            isSelf: r.userId === ctx.user.id,
          })),
        ...invitations.map((i) => ({
          memberId: null,
          invitationId: i.id,
          email: i.email,
          name: profileName(i) ?? "",
          image: null,
          avatarColor: null,
          jobTitle: null,
          role: i.role ?? "member",
          teamIds: i.teamIds ? parseTeamIds(i.teamIds) : [],
          status: "invited" as const,
          joinedAt: null,
          invitedAt: new Date(i.sentAt ?? i.createdAt).toISOString(),
          isSelf: false,
        })),
      ];
      const needle = search.toLowerCase();
      // All conditions must hold together, and a filter left out lets everyone through. The search
      // needs only one of name and e-mail to contain it. The name is the one shown in the list, so
      // someone renamed in this workspace is found under that name. Status is left out on purpose
      // of the counts below.
      const matches = (p: (typeof all)[number]) =>
        (!needle ||
          p.name.toLowerCase().includes(needle) ||
          p.email.toLowerCase().includes(needle)) &&
        (!input?.role || p.role === input.role) &&
        (!input?.teamId || p.teamIds.includes(input.teamId));
      const filtered = all.filter(matches);
      const counts = { active: 0, invited: 0, inactive: 0 };
      // Counted before the status filter, so choosing one status doesn't set the others to zero.
      // With three active people and one invited, asking for "invited" returns one person but
      // still counts 3, 1 and 0.
      for (const p of filtered) counts[p.status] += 1;
      return {
        people: filtered.filter((p) => !input?.status || p.status === input.status),
        counts,
        can: { assignableRoles: assignableRoles(ctx.org.role) },
      };
    }),

  export: roleProcedure("admin").query(async ({ ctx }) => {
    // Reads memberships and accounts only: deactivated members are included, pending invitations
    // are not, and the name is the account's rather than the workspace's own copy.
    const rows = await ctx.db
      .selectFrom("member")
      .innerJoin("user", "user.id", "member.userId")
      .select(["user.name", "user.email", "member.role", "member.createdAt"])
      .where("member.organizationId", "=", ctx.org.id)
      .orderBy("user.name")
      .execute();
    // The heading is kept as the first row and split off again below, because `csvText` takes the
    // heading and the rows apart.
    const lines = [
      ["Name", "Email", "Role", "Joined"],
      ...rows.map((r) => [r.name, r.email, r.role, new Date(r.createdAt).toISOString()]),
    ];
    // The first ten characters of an ISO timestamp are its year, month and day, so the file name
    // carries the UTC day of the service's clock. The line break at the end closes the last row.
    return {
      filename: `members-${new Date(ctx.clock.now()).toISOString().slice(0, 10)}.csv`,
      csv: csvText(lines[0], lines.slice(1)) + "\r\n",
    };
  }),

  get: roleProcedure("manager")
    .input(z.object({ memberId: id }))
    .query(async ({ ctx, input }) => {
      // The membership is looked up first because the sight check needs its user id; what the
      // caller sends is a membership id.
      const m = await memberOf(ctx, input.memberId);
      const inSight = await peopleInSight(ctx);
      // Uses the same code and words as `memberOf` does for an unknown id, so a manager can't
      // learn that a person out of sight exists.
      if (inSight && !inSight.has(m.userId)) {
        refuse("NOT_FOUND", "This person isn’t in the workspace any more.");
      }
      const managedTeams = await ctx.db
        .selectFrom("team_manager")
        .innerJoin("team", "team.id", "team_manager.teamId")
        .select(["team.id", "team.name"])
        .where("team.organizationId", "=", ctx.org.id)
        .where("team_manager.userId", "=", m.userId)
        .orderBy("team.name")
        .execute();
      // Four reads that don't depend on each other, run together. The computers are those this
      // person added and nobody has removed. The sessions come newest first and stop at ten, so
      // the first also gives `lastActiveAt`, and a person without sessions gets null there. A
      // count always yields one row, so the throwing variant doesn't fail on zero computers.
      const [profile, teams, computers, sessions] = await Promise.all([
        ctx.db
          .selectFrom("member_profile")
          .selectAll()
          .where("memberId", "=", m.id)
          .executeTakeFirst(),
        ctx.db
          .selectFrom("team_member")
          .innerJoin("team", "team.id", "team_member.teamId")
          .select(["team.id", "team.name"])
          .where("team.organizationId", "=", ctx.org.id)
          .where("team_member.userId", "=", m.userId)
          .orderBy("team.name")
          .execute(),
        ctx.db
          .selectFrom("device")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("organizationId", "=", ctx.org.id)
          .where("addedBy", "=", m.userId)
          .where("removedAt", "is", null)
          .executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom("session_workspace")
          .innerJoin("rtc_session", "rtc_session.id", "session_workspace.sessionId")
          .leftJoin("device", "device.id", "rtc_session.deviceId")
          .select([
            "rtc_session.id",
            "rtc_session.kind",
            "rtc_session.createdAt",
            "device.name as deviceName",
          ])
          .where("session_workspace.organizationId", "=", ctx.org.id)
          .where("rtc_session.viewerUserId", "=", m.userId)
          .orderBy("session_workspace.createdAt", "desc")
          .limit(10)
          .execute(),
      ]);
      // Kept apart from `manage`, which is false for oneself: `editSelf` is how the caller learns
      // that this is their own entry.
      const self = m.userId === ctx.user.id;
      // For a manager this is false whoever the person is, so they get a detail to read with the
      // editing flags off.
      const manage = canManage(ctx.org.role, m.role, self);
      // The mere presence of a deactivation row makes the person inactive. A workspace without a
      // stored time zone falls back to `DEFAULT_TIMEZONE`.
      const [deactivation, workspace] = await Promise.all([
        ctx.db
          .selectFrom("member_deactivation")
          .select(["deactivatedAt", "reason"])
          .where("memberId", "=", m.id)
          .executeTakeFirst(),
        ctx.db
          .selectFrom("workspace_state")
          .select("timezone")
          .where("organizationId", "=", ctx.org.id)
          .executeTakeFirst(),
      ]);
      // Only a fallback for people without a profile row: "Noah van Field" gives "Noah" and "van
      // Field", a single word leaves the last name null, and a blank name leaves both null.
      const [firstName, ...rest] = m.name.trim().split(/\s+/);
      // Managers may open the detail but get null for the notes, whether or not there are any. The
      // second half matters for an admin looking at the owner, whom they can't manage but whose
      // notes they may read.
      const notesVisible = manage || roleAtLeast(ctx.org.role, "admin");
      // Once a profile row exists its name parts are used as they stand, even when null; the split
      // account name serves only when there is no row. The `can` flags tell the caller what to
      // offer, but they don't enforce anything: each procedure checks again, so a change to a rule
      // has to be made in both places.
      return {
        memberId: m.id,
        name: (profile && profileName(profile)) ?? m.name,
        email: m.email,
        photoUrl: null as string | null,
        image: m.image,
        avatarColor: null as string | null,
        status: (deactivation ? "inactive" : "active") as (typeof STATUSES)[number],
        role: m.role,
        joinedAt: new Date(m.createdAt).toISOString(),
        lastActiveAt: sessions[0] ? new Date(sessions[0].createdAt).toISOString() : null,
        computers: Number(computers.n),
        emailVerified: Boolean(m.emailVerified),
        deactivatedAt: deactivation ? new Date(deactivation.deactivatedAt).toISOString() : null,
        deactivationReason: deactivation?.reason ?? null,
        firstName: profile ? profile.firstName : firstName || null,
        lastName: profile ? profile.lastName : rest.join(" ") || null,
        jobTitle: profile?.jobTitle ?? null,
        phone: profile?.phone ?? null,
        notes: notesVisible ? (profile?.notes ?? null) : null,
        timezone: profile?.timezone ?? null,
        workspaceTimezone: workspace?.timezone ?? DEFAULT_TIMEZONE,
        teams,
        managedTeams,
        recentActivity: sessions.map((s) => ({
          id: s.id,
          summary: s.deviceName ? `Connected to ${s.deviceName}` : `Started a ${s.kind} session`,
          at: new Date(s.createdAt).toISOString(),
          actorName: null as string | null,
        })),
        can: {
          edit: manage,
          editSelf: self,
          setRole: manage,
          assignableRoles: manage ? assignableRoles(ctx.org.role) : [],
          setTeams: manage,
          sendPasswordReset: manage,
          deactivate: manage && !deactivation,
          reactivate: manage && Boolean(deactivation),
          remove: manage,
          transferOwnership: ctx.org.role === "owner" && !self,
          viewActivity: true,
        },
      };
    }),

  update: roleProcedure("admin")
    .input(
      z.object({
        memberId: id,
        firstName: z.string().trim().min(1, "Give a first name.").max(80),
        lastName: z.string().trim().max(80).nullable().optional(),
        jobTitle: z.string().trim().max(120).nullable().optional(),
        phone: z.string().trim().max(40).nullable().optional(),
        notes: z.string().trim().max(2000).nullable().optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      // Also refuses one's own entry; people change their own name through `updateMe`.
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t change this person’s details.");
      }
      // The schema has already trimmed these. Left out, null and empty all end as null, so a
      // caller must send every field it wants kept. The time zone isn't among them and survives,
      // as it belongs to the person and is set in `updateMe`.
      const values = {
        firstName: input.firstName,
        lastName: input.lastName || null,
        jobTitle: input.jobTitle || null,
        phone: input.phone || null,
        notes: input.notes || null,
      };
      // The account's own name is the person's; this workspace keeps its own copy.
      await ctx.db
        .insertInto("member_profile")
        .values({ memberId: m.id, ...values })
        .onConflict((oc) => oc.column("memberId").doUpdateSet(values))
        .execute();
    }),

  setRole: roleProcedure("admin")
    .input(z.object({ memberId: id, role: z.enum(ORG_ROLES) }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      // Looks at the role the person holds now; the check after it looks at the one they would
      // get. Both are needed: an admin may change a member, yet not make them an admin.
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t change this person’s role.");
      }
      if (!assignableRoles(ctx.org.role).includes(input.role)) {
        refuse("FORBIDDEN", "You can’t give that role.");
      }
      // The role and the team links change together, so a failure halfway can't leave someone in
      // charge of teams without being a manager.
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable("member").set({ role: input.role }).where("id", "=", m.id).execute();
        // Only managers are in charge of teams.
        if (input.role !== "manager") {
          await trx
            .deleteFrom("team_manager")
            .where("userId", "=", m.userId)
            .where(
              "teamId",
              "in",
              trx.selectFrom("team").select("id").where("organizationId", "=", ctx.org.id),
            )
            .execute();
        }
      });
    }),

  setTeams: roleProcedure("admin")
    .input(z.object({ memberId: id, teamIds: z.array(id).max(500) }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t change this person’s teams.");
      }
      // Duplicates must go before `knownTeams`, which compares numbers: ["a", "a"] would find one
      // team for two ids and be refused although the team exists.
      const wanted = [...new Set(input.teamIds)];
      // Must come before the write, since `replaceTeamLinks` inserts the ids as given and doesn't
      // look at which workspace a team belongs to.
      await knownTeams(ctx, wanted);
      await replaceTeamLinks(ctx, "team_member", m.userId, wanted);
    }),

  transferOwnership: roleProcedure("owner")
    .input(z.object({ memberId: id }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      // Without this the two updates would hit the same row: the owner would step down to admin
      // and be raised again, to no effect.
      if (m.userId === ctx.user.id) refuse("BAD_REQUEST", "You already own this workspace.");
      // One owner at a time: the new owner and the old one's step down to admin go together.
      await ctx.db.transaction().execute(async (trx) => {
        // The old owner is found by user and workspace, the new one by membership id. Stepping
        // down first means there are never two owners, even between the two statements.
        await trx
          .updateTable("member")
          .set({ role: "admin" })
          .where("organizationId", "=", ctx.org.id)
          .where("userId", "=", ctx.user.id)
          .execute();
        await trx.updateTable("member").set({ role: "owner" }).where("id", "=", m.id).execute();
      });
    }),

  setManagedTeams: roleProcedure("admin")
    .input(z.object({ memberId: id, teamIds: z.array(id).max(500) }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t change this person’s teams.");
      }
      const wanted = [...new Set(input.teamIds)];
      // An empty list is let through for any role, so clearing someone's managed teams never
      // depends on their being a manager.
      if (wanted.length && m.role !== "manager") {
        refuse("BAD_REQUEST", "Only people with the Manager role can be put in charge of a team.");
      }
      await knownTeams(ctx, wanted);
      await replaceTeamLinks(ctx, "team_manager", m.userId, wanted);
    }),

  deactivate: roleProcedure("admin")
    .input(
      z.object({
        memberIds: z.array(id).min(1).max(500),
        reason: z.string().max(1_000).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // A blank reason is stored as null, and the length is measured after trimming. The schema
      // allows more than `DEACTIVATION_REASON_MAX`, so a reason slightly too long gets the message
      // below.
      const reason = input.reason?.trim() || null;
      if ((reason?.length ?? 0) > DEACTIVATION_REASON_MAX) {
        refuse("BAD_REQUEST", `Keep the reason to ${DEACTIVATION_REASON_MAX} characters.`);
      }
      let deactivated = 0;
      // People who can't be deactivated are reported here with a reason instead of failing the
      // call, so one owner in a selection doesn't stop the rest.
      const skipped: { memberId: string; reason: string }[] = [];
      // The Set drops repeated ids; otherwise the second pass over the same person would report
      // them as already deactivated.
      for (const memberId of new Set(input.memberIds)) {
        const m = await memberOf(ctx, memberId);
        // The first reason that applies wins, and the order gives the most telling one: yourself
        // and the owner get their own wording before the general refusal. Self is settled by the
        // first branch, so `canManage` is given false. The database is asked last, only for people
        // who passed the other checks.
        const why =
          m.userId === ctx.user.id
            ? "You can’t deactivate yourself."
            : m.role === "owner"
              ? "The owner can’t be deactivated."
              : !canManage(ctx.org.role, m.role, false)
                ? "You can’t deactivate this person."
                : (await isDeactivated(ctx, m.id))
                  ? `${m.name || m.email} is already deactivated.`
                  : null;
        if (why) {
          skipped.push({ memberId, reason: why });
          continue;
        }
        // This row is the whole of the inactive state; the membership, its role and its team links
        // stay as they are, ready for `reactivate`.
        await ctx.db
          .insertInto("member_deactivation")
          .values({
            memberId: m.id,
            organizationId: ctx.org.id,
            userId: m.userId,
            deactivatedAt: ctx.clock.now(),
            reason,
            byUserId: ctx.user.id,
          })
          .execute();
        // Signed out of this workspace: their sessions open no longer on it.
        await ctx.db
          .updateTable("session")
          .set({ activeOrganizationId: null })
          .where("userId", "=", m.userId)
          .where("activeOrganizationId", "=", ctx.org.id)
          .execute();
        deactivated += 1;
        // Not awaited, so the answer doesn't wait for the activity note to be written.
        void noteActivity(ctx.db, ctx.clock, {
          organizationId: ctx.org.id,
          key: "member.deactivated",
          actorUserId: ctx.user.id,
          subjectUserId: m.userId,
          data: { memberId: m.id, subject: m.name || m.email, reason },
        });
      }
      return { deactivated, skipped };
    }),

  reactivate: roleProcedure("admin")
    .input(z.object({ memberIds: z.array(id).min(1).max(500) }))
    .mutation(async ({ ctx, input }) => {
      let reactivated = 0;
      const skipped: { memberId: string; reason: string }[] = [];
      for (const memberId of new Set(input.memberIds)) {
        const m = await memberOf(ctx, memberId);
        // Unlike in `deactivate`, oneself and the owner share the general wording, because
        // `canManage` covers both.
        const why = !canManage(ctx.org.role, m.role, m.userId === ctx.user.id)
          ? "You can’t reactivate this person."
          : !(await isDeactivated(ctx, m.id))
            ? `${m.name || m.email} isn’t deactivated.`
            : null;
        if (why) {
          skipped.push({ memberId, reason: why });
          continue;
        }
        // The stored time and reason go with the row, so a later deactivation starts afresh.
        await ctx.db.deleteFrom("member_deactivation").where("memberId", "=", m.id).execute();
        // Left without a workspace by the deactivation: their next read opens this one again.
        await openIntoWorkspace(ctx.db, m.userId, ctx.org.id);
        reactivated += 1;
        void noteActivity(ctx.db, ctx.clock, {
          organizationId: ctx.org.id,
          key: "member.reactivated",
          actorUserId: ctx.user.id,
          subjectUserId: m.userId,
          data: { memberId: m.id, subject: m.name || m.email },
        });
      }
      return { reactivated, skipped };
    }),

  sendPasswordReset: roleProcedure("admin")
    .input(z.object({ memberId: id }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t reset this person’s password.");
      }
      // The address comes from the stored account, never from the caller, who sends only a
      // membership id.
      await ctx.auth.api.requestPasswordReset({ body: { email: m.email } });
      // Hands back the address so the caller can say where the mail went.
      return { email: m.email };
    }),

  remove: roleProcedure("admin")
    .input(z.object({ memberId: id }))
    .mutation(async ({ ctx, input }) => {
      const m = await memberOf(ctx, input.memberId);
      if (!canManage(ctx.org.role, m.role, m.userId === ctx.user.id)) {
        refuse("FORBIDDEN", "You can’t remove this person.");
      }
      // Everything tied to the membership goes in one transaction, so a failure leaves the person
      // either fully in the workspace or fully out of it.
      await ctx.db.transaction().execute(async (trx) => {
        // Shared by two of the deletes below. Those rows are found by user id, and without this
        // limit the person would also lose their teams in other workspaces.
        const teamsHere = trx
          .selectFrom("team")
          .select("id")
          .where("organizationId", "=", ctx.org.id);
        await trx
          .deleteFrom("team_member")
          .where("userId", "=", m.userId)
          .where("teamId", "in", teamsHere)
          .execute();
        // Computers shared with them personally stop being reachable with the membership.
        await trx
          .deleteFrom("device_access")
          .where("userId", "=", m.userId)
          .where(
            "deviceId",
            "in",
            trx.selectFrom("device").select("id").where("organizationId", "=", ctx.org.id),
          )
          .execute();
        await trx
          .deleteFrom("team_manager")
          .where("userId", "=", m.userId)
          .where("teamId", "in", teamsHere)
          .execute();
        // Grants name the membership id as their subject, not the user id that the deletes above
        // go by.
        await trx
          .deleteFrom("access_grant")
          .where("organizationId", "=", ctx.org.id)
          .where("subjectKind", "=", "member")
          .where("subjectId", "=", m.id)
          .execute();
        await trx.deleteFrom("member_profile").where("memberId", "=", m.id).execute();
        await trx.deleteFrom("member_deactivation").where("memberId", "=", m.id).execute();
        // Last, after the rows that carry its id. The account itself stays, since the person may
        // belong to other workspaces.
        await trx.deleteFrom("member").where("id", "=", m.id).execute();
      });
    }),
});

async function isDeactivated(ctx: { db: Db }, memberId: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom("member_deactivation")
    .select("memberId")
    .where("memberId", "=", memberId)
    .executeTakeFirst();
  // `executeTakeFirst` gives undefined when nothing matches, so a missing row means active.
  return row !== undefined;
}

/** Refuses when any of the ids is not a team of the active workspace. */
async function knownTeams(ctx: { db: Db; org: { id: string } }, ids: string[]) {
  // Nothing to check, and it spares the query an empty `in` list.
  if (!ids.length) return;
  const known = await ctx.db
    .selectFrom("team")
    .select("id")
    .where("organizationId", "=", ctx.org.id)
    .where("id", "in", ids)
    .execute();
  // Compares numbers only, so the ids must be free of duplicates. Three ids with two found refuses
  // the lot; a team of another workspace counts as not found.
  if (known.length !== ids.length) refuse("NOT_FOUND", "That team no longer exists.");
}

/** The name this workspace keeps for a member, when it keeps one. */
function profileName(p: { firstName: string | null; lastName: string | null }): string | null {
  // The first name decides: a last name alone gives null, and callers fall back to the account's
  // name. "Noah" with no last name gives "Noah", without a trailing space.
  return p.firstName ? [p.firstName, p.lastName].filter(Boolean).join(" ") : null;
}

/** The membership `memberId` of the active workspace, with its person. */
async function memberOf(ctx: { db: Db; org: { id: string } }, memberId: string) {
  // Both conditions matter: an id from another workspace finds nothing here and is answered like
  // one that doesn't exist. The name is the account's; `get` puts the workspace's own over it.
  const row = await ctx.db
    .selectFrom("member")
    .innerJoin("user", "user.id", "member.userId")
    .select([
      "member.id",
      "member.role",
      "member.createdAt",
      "member.userId",
      "user.name",
      "user.email",
      "user.image",
      "user.emailVerified",
    ])
    .where("member.id", "=", memberId)
    .where("member.organizationId", "=", ctx.org.id)
    .executeTakeFirst();
  if (!row) refuse("NOT_FOUND", "This person isn’t in the workspace any more.");
  return row;
}
