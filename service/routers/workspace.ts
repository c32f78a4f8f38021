// The signed-in record the console loads before anything else, and the preview of an
// invitation that the acceptance page shows before anyone signs in.

import {
  type ModuleKey,
  MODULE_MIN_ROLE,
  type OrgRole,
  isOrgRole,
  modulesFor,
} from "../auth/roles";
import { z } from "zod";
import { authedProcedure, publicProcedure, refuse, router } from "../trpc";

const NO_INVITATION = "We can’t find that invitation.";

/**
 * Gives null when no usable list is stored, which tells the caller to fall back to the role's
 * modules. An empty list is different: "[]" gives [], meaning no modules at all. Entries that
 * aren't known module keys are dropped, while text that isn't JSON throws.
 */
function parseModules(json: string | null): ModuleKey[] | null {
  if (json === null) return null;
  const list: unknown = JSON.parse(json);
  return Array.isArray(list)
    ? list.filter((k): k is ModuleKey => Object.hasOwn(MODULE_MIN_ROLE, k))
    : null;
}

export const workspaceRouter = router({
  current: authedProcedure.query(async ({ ctx }) => {
    const now = ctx.clock.now();
    // The left join keeps memberships without a deactivation, with `deactivated` null; a match
    // fills it with the member's id. Both kinds are needed, as the result lists them separately.
    // Oldest membership comes first.
    const rows = await ctx.db
      .selectFrom("member")
      .innerJoin("organization", "organization.id", "member.organizationId")
      .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
      .select([
        "organization.id",
        "organization.name",
        "organization.logo",
        "member.role",
        "member_deactivation.memberId as deactivated",
      ])
      .where("member.userId", "=", ctx.user.id)
      .orderBy("member.createdAt")
      .execute();
    // A workspace one is deactivated in is offered nowhere; it is only named, to say why.
    const memberships = rows.filter((m) => m.deactivated === null);
    // Matched by address, not user id, with both sides lower-cased so that case doesn't hide an
    // invitation. Expired ones are still in these rows and are removed when the result is built.
    const invitations = await ctx.db
      .selectFrom("invitation")
      .innerJoin("organization", "organization.id", "invitation.organizationId")
      .select([
        "invitation.id",
        "invitation.role",
        "invitation.expiresAt",
        "organization.name as workspaceName",
        "organization.logo as workspaceLogo",
      ])
      .where((eb) => eb(eb.fn("lower", ["invitation.email"]), "=", ctx.user.email.toLowerCase()))
      .where("invitation.status", "=", "pending")
      .execute();
    const requests = await ctx.db
      .selectFrom("join_request")
      .innerJoin("organization", "organization.id", "join_request.organizationId")
      .select(["join_request.id", "organization.name as workspaceName"])
      .where("join_request.userId", "=", ctx.user.id)
      .where("join_request.status", "=", "requested")
      .orderBy("join_request.createdAt")
      .execute();

    // These stay null and empty when the caller has no current workspace, while memberships and
    // invitations are still returned.
    let org = null;
    let modules: ModuleKey[] = [];
    if (ctx.org) {
      // There may be no state row; the workspace then counts as not suspended and its modules
      // follow from the role.
      const state = await ctx.db
        .selectFrom("workspace_state")
        .selectAll()
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      // `source` and `support` are present only when `ctx.org.support` is set; otherwise the keys
      // are absent rather than null.
      org = {
        id: ctx.org.id,
        name: ctx.org.name,
        role: ctx.org.role,
        suspendedAt: state?.suspendedAt ? new Date(state.suspendedAt) : null,
        ...(ctx.org.support ? { source: "support" as const, support: ctx.org.support } : {}),
      };
      // A stored list replaces the role's modules entirely. `??` matters here, since a stored
      // empty list has to stay empty.
      modules = parseModules(state?.modules ?? null) ?? modulesFor(ctx.org.role);
    }

    // Unknown roles are treated in two ways: such a membership is left out, while such an
    // invitation is shown as "member". An invitation whose expiry equals `now` already counts as
    // expired. Workspaces the user is deactivated in carry only id and name.
    return {
      user: ctx.user,
      org,
      memberships: memberships
        .filter((m) => isOrgRole(m.role))
        .map((m) => ({ id: m.id, name: m.name, logo: m.logo, role: m.role as OrgRole })),
      deactivatedIn: rows
        .filter((m) => m.deactivated !== null)
        .map((m) => ({ id: m.id, name: m.name })),
      pendingInvitations: invitations
        .filter((i) => new Date(i.expiresAt).getTime() > now)
        .map((i) => ({
          id: i.id,
          role: isOrgRole(i.role) ? i.role : ("member" as const),
          workspaceName: i.workspaceName,
          workspaceLogo: i.workspaceLogo,
        })),
      /** Requests to join, made through invite links, that no admin has answered yet. */
      pendingRequests: requests,
      modules,
    };
  }),

  /** Anyone holding the mailed id may see it; `forYou` tells whether the caller is the invitee. */
  invitationPreview: publicProcedure
    .input(z.object({ id: z.string().min(1).max(200) }))
    .query(async ({ ctx, input }) => {
      // The inviter is a left join, so an invitation whose inviter has no user row still appears,
      // with `inviterName` null. The organization is an inner join, so without one the invitation
      // counts as not found.
      const row = await ctx.db
        .selectFrom("invitation")
        .innerJoin("organization", "organization.id", "invitation.organizationId")
        .leftJoin("user as inviter", "inviter.id", "invitation.inviterId")
        .select([
          "invitation.status",
          "invitation.expiresAt",
          "invitation.role",
          "invitation.email",
          "organization.name as workspaceName",
          "inviter.name as inviterName",
        ])
        .where("invitation.id", "=", input.id)
        .executeTakeFirst();
      if (!row) refuse("NOT_FOUND", NO_INVITATION);
      // `status` and `expired` are independent, so an accepted invitation can also report
      // `expired: true` once its time has passed. A signed-out caller always gets `forYou: false`;
      // for others the addresses are compared without regard to case.
      return {
        status: row.status,
        // better-auth checks expiry against the real time, so the preview does too.
        expired: new Date(row.expiresAt).getTime() <= Date.now(),
        role: isOrgRole(row.role) ? row.role : ("member" as OrgRole),
        workspaceName: row.workspaceName,
        inviterName: row.inviterName ?? null,
        email: row.email,
        forYou: ctx.user !== null && ctx.user.email.toLowerCase() === row.email.toLowerCase(),
      };
    }),
});
