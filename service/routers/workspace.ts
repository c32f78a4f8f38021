// The signed-in record the console loads before anything else.

import {
  type ModuleKey,
  MODULE_MIN_ROLE,
  type OrgRole,
  isOrgRole,
  modulesFor,
} from "../auth/roles";
import { authedProcedure, router } from "../trpc";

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
    const memberships = await ctx.db
      .selectFrom("member")
      .innerJoin("organization", "organization.id", "member.organizationId")
      .select(["organization.id", "organization.name", "member.role"])
      .where("member.userId", "=", ctx.user.id)
      .orderBy("member.createdAt")
      .execute();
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

    let org = null;
    let modules: ModuleKey[] = [];
    if (ctx.org) {
      const state = await ctx.db
        .selectFrom("workspace_state")
        .selectAll()
        .where("organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      org = {
        id: ctx.org.id,
        name: ctx.org.name,
        role: ctx.org.role,
        suspendedAt: state?.suspendedAt ? new Date(state.suspendedAt) : null,
        ...(ctx.org.support ? { source: "support" as const, support: ctx.org.support } : {}),
      };
      modules = parseModules(state?.modules ?? null) ?? modulesFor(ctx.org.role);
    }

    return {
      user: ctx.user,
      org,
      memberships: memberships
        .filter((m) => isOrgRole(m.role))
        .map((m) => ({ id: m.id, name: m.name, role: m.role as OrgRole })),
      pendingInvitations: invitations
        .filter((i) => new Date(i.expiresAt).getTime() > now)
        .map((i) => ({
          id: i.id,
          role: isOrgRole(i.role) ? i.role : ("member" as const),
          workspaceName: i.workspaceName,
          workspaceLogo: i.workspaceLogo,
        })),
      modules,
    };
  }),
});
