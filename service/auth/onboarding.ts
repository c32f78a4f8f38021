// What the authentication server does around a newcomer's first steps: a sign-up with an
// address that already has an account is told so, and creating a workspace is safe to repeat.

import { APIError, createAuthMiddleware, getSessionFromCtx } from "better-auth/api";
import { WORKSPACE_NAME_MAX } from "../../protocol";
import type { Clock } from "../clock";
import type { Db } from "../db/open";

/** A second creation of the same name by the same person within this long answers the first. */
export const WORKSPACE_REPEAT_MS = 10 * 60 * 1000;
/** A creation still unanswered after this long no longer blocks a repeat. */
const IN_FLIGHT_MS = 30_000;

const CREATE_PATH = "/organization/create";
const SIGN_UP_PATH = "/sign-up/email";

/** The same name typed again, whatever its blanks and capitals. */
function nameKey(userId: string, name: string): string {
  return `${userId}\n${name.trim().toLowerCase()}`;
}

/** The person's own workspace of this name made within the repeat window, with its members. */
async function recentWorkspace(db: Db, userId: string, name: string, now: number) {
  const since = new Date(now - WORKSPACE_REPEAT_MS).toISOString();
  const org = await db
    .selectFrom("organization")
    .innerJoin("member", "member.organizationId", "organization.id")
    .selectAll("organization")
    .where("member.userId", "=", userId)
    .where("member.role", "=", "owner")
    .where((eb) => eb(eb.fn("lower", [eb.fn("trim", ["organization.name"])]), "=", name))
    .where("organization.createdAt", ">=", since)
    .orderBy("organization.createdAt", "desc")
    .executeTakeFirst();
  if (!org) return undefined;
  const members = await db
    .selectFrom("member")
    .selectAll()
    .where("organizationId", "=", org.id)
    .execute();
  return { ...org, members };
}

/** The before and after hooks of the authentication server. */
export function onboardingHooks(deps: { db: Db; clock: Clock }) {
  const inFlight = new Map<string, number>();

  const before = createAuthMiddleware(async (ctx) => {
    if (ctx.path === SIGN_UP_PATH) {
      const email = typeof ctx.body?.email === "string" ? ctx.body.email.trim().toLowerCase() : "";
      const taken =
        email &&
        (await deps.db
          .selectFrom("user")
          .select("id")
          .where("email", "=", email)
          .executeTakeFirst());
      // The sign-up page leads such a person to sign in or to reset the password instead.
      if (taken) {
        throw new APIError("UNPROCESSABLE_ENTITY", {
          code: "USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL",
          message: "An account with this email already exists.",
        });
      }
      return;
    }
    if (ctx.path !== CREATE_PATH) return;
    const raw: unknown = ctx.body?.name;
    const name = typeof raw === "string" ? raw.trim() : "";
    if (!name) {
      throw new APIError("BAD_REQUEST", { message: "Give the workspace a name." });
    }
    if (name.length > WORKSPACE_NAME_MAX) {
      throw new APIError("BAD_REQUEST", {
        message: "Keep the workspace name to 80 characters or fewer.",
      });
    }
    const session = await getSessionFromCtx(ctx);
    if (!session) return;
    const key = nameKey(session.user.id, name);
    const now = deps.clock.now();
    // Marked before anything is awaited, so that a second call at the same moment sees it.
    const started = inFlight.get(key);
    if (started !== undefined && now - started < IN_FLIGHT_MS) {
      throw new APIError("CONFLICT", {
        message: "This workspace is already being created. Wait a moment, then try again.",
      });
    }
    inFlight.set(key, now);
    const recent = await recentWorkspace(deps.db, session.user.id, name.toLowerCase(), now);
    if (recent) {
      inFlight.delete(key);
      return recent;
    }
    return { context: { body: { ...ctx.body, name } } };
  });

  const after = createAuthMiddleware(async (ctx) => {
    if (ctx.path !== CREATE_PATH) return;
    const session = ctx.context.session ?? (await getSessionFromCtx(ctx).catch(() => null));
    const raw: unknown = ctx.body?.name;
    if (session && typeof raw === "string") inFlight.delete(nameKey(session.user.id, raw));
  });

  return { before, after };
}
