// The RPC frame: context per request and the procedure builders that declare access.
// Routers never re-check access by hand; they pick the builder that fits.

import { TRPCError, initTRPC } from "@trpc/server";
import superjson from "superjson";
import type { Auth } from "./auth/auth";
import type { SignedInSession } from "./auth/session-read";
import { type OrgRole, isOrgRole, roleAtLeast } from "./auth/roles";
import type { Clock } from "./clock";
import type { Faults, RequestLog } from "./diagnostics";
import { pickHeaders } from "./diagnostics";
import type { Db } from "./db/open";
import type { Broker } from "./gateway/broker";
import type { HostIdentity, Presence } from "./gateway/presence";
import type { GuessLimiter } from "./guesses";
import type { PasswordTries } from "./password-tries";
import type { InviteBudget, RequestInvites } from "./invite-budget";
import type { Sealer } from "./integrations/seal";
import type { DeliveryWorker } from "./integrations/worker";
import type { Notifier } from "./notifications/notifier";
import type { TextProvider } from "./notifications/texts";
import type { Outbox } from "./outbox";
import type { Settings } from "./settings";
import { digest } from "./hash";
import { RPC_HEAVY_PROCEDURES } from "../protocol";
import type { CallerQueue } from "./caller-queue";
import { TOO_MANY_AT_ONCE } from "./http/caller-gate";
import { ACCESS_LOWERING_CHANGES, endLostAccess, joinScopes, recheckScope } from "./revocation";

/** What every procedure can reach, made once per service. */
export interface ServiceDeps {
  db: Db;
  auth: Auth;
  /** The signed-in session behind a request's headers. */
  readSession: (headers: Headers) => Promise<SignedInSession | null>;
  clock: Clock;
  log: RequestLog;
  faults: Faults;
  settings: Settings;
  outbox: Outbox;
  broker: Broker;
  presence: Presence;
  /** Cuts off a host identity's sockets (a removed computer). */
  disconnectHost: (identity: HostIdentity) => void;
  /** Failed tries at support codes and quick-connect IDs, per address. */
  guesses: GuessLimiter;
  /** Tries at an account's own password outside sign-in, per account and per address. */
  passwordTries: PasswordTries;
  /** Invitation mails sent per workspace and per account today. */
  inviteBudget: InviteBudget;
  /** Where the addresses the service hands out lead, without a trailing "/"; never the Host header. */
  publicUrl: string;
  /** The web app's address, without a trailing "/", for links in mail. */
  appUrl: string;
  /** Seals destination addresses and signing secrets with the service's own key. */
  sealer: Sealer;
  /** Sends the workspace's events to its destinations. */
  deliveries: DeliveryWorker;
  notifier: Notifier;
  /** None when the service has no text-message provider. */
  texts: TextProvider | null;
  /** Heavy calls of each caller, one at a time. */
  heavyCalls: CallerQueue;
  /** Each caller's calls, started one per turn. */
  callStarts: CallerQueue;
}

export interface SignedInUser {
  id: string;
  name: string;
  email: string;
  image: string | null;
  emailVerified: boolean;
  isStaff: boolean;
}

/** The workspace a call acts in and the caller's role there. */
export interface ActiveWorkspace {
  id: string;
  name: string;
  role: OrgRole;
  /** Set during a staff support view. */
  support: { expiresAt: Date } | null;
  /** The workspace is suspended: reads go on, changes and new sessions wait. */
  suspended: boolean;
}

export interface Context extends ServiceDeps {
  /** Invitations this request has sent, over all of its batched calls. */
  requestInvites: RequestInvites;
  headers: Headers;
  user: SignedInUser | null;
  /** better-auth's session id, when signed in. */
  sessionId: string | null;
  org: ActiveWorkspace | null;
  /** "desktop", "web" or whatever the client sent in "x-tarnwick-client". */
  client: string | null;
  /** The caller's network address, as the connection gives it (never a header). */
  peer: string;
  /** A support-view token came that opens no live view for this caller. */
  staleSupportView: boolean;
}

export async function createContext(
  deps: ServiceDeps,
  headers: Headers,
  peer: string,
): Promise<Context> {
  const supportToken = headers.get("x-tarnwick-support");
  const base = {
    ...deps,
    headers,
    peer,
    client: headers.get("x-tarnwick-client"),
    staleSupportView: supportToken !== null,
    requestInvites: { sent: 0 },
  };
  const found = await deps.readSession(headers);
  if (!found) return { ...base, user: null, sessionId: null, org: null };
  const user: SignedInUser = found.user;
  const activeId = found.session.activeOrganizationId;
  const view = user.isStaff ? await supportViewOf(deps, supportToken, user.id) : null;
  const org = view ?? (activeId ? await membershipOf(deps, user.id, activeId) : null);
  return {
    ...base,
    user,
    sessionId: found.session.id,
    org,
    staleSupportView: supportToken !== null && view === null,
  };
}

async function membershipOf(
  deps: ServiceDeps,
  userId: string,
  organizationId: string,
): Promise<ActiveWorkspace | null> {
  const row = await deps.db
    .selectFrom("member")
    .innerJoin("organization", "organization.id", "member.organizationId")
    .leftJoin("workspace_state", "workspace_state.organizationId", "organization.id")
    .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
    .select(["organization.id", "organization.name", "member.role", "workspace_state.suspendedAt"])
    .where("member.userId", "=", userId)
    .where("member.organizationId", "=", organizationId)
    .where("member_deactivation.memberId", "is", null)
    .executeTakeFirst();
  if (!row || !isOrgRole(row.role)) return null;
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    support: null,
    suspended: row.suspendedAt !== null && row.suspendedAt !== undefined,
  };
}

/** A staff member's support view, from the token the console sends while it is open. */
export async function supportViewOf(
  deps: Pick<ServiceDeps, "db" | "clock">,
  token: string | null,
  staffUserId: string,
): Promise<ActiveWorkspace | null> {
  if (!token) return null;
  const row = await deps.db
    .selectFrom("support_view")
    .innerJoin("organization", "organization.id", "support_view.organizationId")
    .leftJoin("workspace_state", "workspace_state.organizationId", "organization.id")
    .select([
      "organization.id",
      "organization.name",
      "support_view.expiresAt",
      "workspace_state.suspendedAt",
    ])
    .where("support_view.tokenHash", "=", digest(token))
    .where("support_view.staffUserId", "=", staffUserId)
    .executeTakeFirst();
  if (!row || row.expiresAt <= deps.clock.now()) return null;
  return {
    id: row.id,
    name: row.name,
    role: "admin",
    support: { expiresAt: new Date(row.expiresAt) },
    suspended: row.suspendedAt !== null && row.suspendedAt !== undefined,
  };
}

/** Carries an injected HTTP status to the response. */
export class InjectedFault extends Error {
  constructor(readonly status: number | undefined) {
    super("injected");
  }
}

// isDev off: error answers carry no stack traces with this machine's paths.
const t = initTRPC.context<Context>().create({
  transformer: superjson,
  isDev: false,
  errorFormatter: ({ shape, error }) => {
    const status = error.cause instanceof InjectedFault ? error.cause.status : undefined;
    return status ? { ...shape, data: { ...shape.data, httpStatus: status } } : shape;
  },
});

export const router = t.router;

const logged = t.middleware(async ({ ctx, path, getRawInput, next }) => {
  const input = await getRawInput().catch(() => undefined);
  ctx.log.add({ at: ctx.clock.now(), procedure: path, input, headers: pickHeaders(ctx.headers) });
  const fault = ctx.faults.take(path);
  await ctx.faults.wait(fault);
  if (fault?.code || fault?.status) {
    throw new TRPCError({
      code: (fault.code ?? "INTERNAL_SERVER_ERROR") as TRPCError["code"],
      message: fault.message ?? fault.code ?? "Injected failure",
      cause: new InjectedFault(fault.status),
    });
  }
  return next();
});

// Whatever a change did, sessions whose right it took away end before the caller hears back.
const revoking = t.middleware(async ({ ctx, type, path, getRawInput, next }) => {
  if (type !== "mutation" || !ctx.user || !ACCESS_LOWERING_CHANGES.has(path)) return next();
  const org = ctx.org?.id;
  const input = await getRawInput().catch(() => undefined);
  const before = org ? await recheckScope(ctx.db, org, path, input) : null;
  const result = await next();
  if (!result.ok) return result;
  const after = org && before ? await recheckScope(ctx.db, org, path, input) : null;
  await endLostAccess(ctx, org, joinScopes(before, after));
  return result;
});

export const SUPPORT_VIEW_READ_ONLY = "This is a read-only support view: nothing can be changed.";
export const SUPPORT_VIEW_ENDED = "This support view has ended. Nothing was changed.";
export const WORKSPACE_SUSPENDED =
  "This workspace is suspended. You can still see everything, but changes and new sessions are paused.";

/** Changes a suspended workspace still takes: one's own account, asking for help, ending sessions. */
export const SUSPENSION_EXEMPT: ReadonlySet<string> = new Set([
  "auth.updateProfile",
  "auth.revokeSession",
  "bugs.report",
  "help.feedback",
  "tickets.create",
  "tickets.reply",
  "tickets.attachmentUploadUrl",
  "tickets.answer",
  "announcements.publish",
  "announcements.end",
  "sessions.end",
  "support.cancel",
  "support.join",
  "quick.register",
  "quick.setPassword",
  // Answering Tarnwick support and ending its views; staff act on others' workspaces.
  "supportAccess.decide",
  "supportAccess.end",
  "supportAccess.request",
  "supportAccess.open",
  "notifications.markRead",
  "notifications.markAllRead",
  "notifications.preferences.update",
  "notifications.takePushes",
  "myNotifications.set",
  "notificationSettings.sendTest",
  "notificationSettings.saveMine",
  "notificationSettings.phoneStart",
  "notificationSettings.phoneVerify",
  "notificationSettings.phoneTexts",
  "notificationSettings.phoneRemove",
]);

/** Calls that open a way into a computer, refused in a support view even where they only read. */
function opensSessions(path: string): boolean {
  return path.startsWith("quick.") || path === "support.create";
}

// Declared once here, so a procedure added later is guarded without remembering to be.
const workspaceGuards = t.middleware(({ ctx, type, path, next }) => {
  if (ctx.org?.support) {
    if (type === "mutation" || opensSessions(path)) refuse("FORBIDDEN", SUPPORT_VIEW_READ_ONLY);
  } else if (ctx.staleSupportView && type === "mutation") {
    refuse("FORBIDDEN", SUPPORT_VIEW_ENDED);
  }
  if (ctx.org?.suspended && type === "mutation" && !SUSPENSION_EXEMPT.has(path)) {
    refuse("FORBIDDEN", WORKSPACE_SUSPENDED);
  }
  return next();
});

// A caller's calls start one per turn of the event loop, in turn with other callers' calls,
// so a batch never holds the loop for more than one of them; heavy calls also run one at a
// time, each from its start to its end.
const inTurn = t.middleware(async ({ ctx, path, next }) => {
  const caller = ctx.sessionId ? `session:${ctx.sessionId}` : `address:${ctx.peer}`;
  const ended = RPC_HEAVY_PROCEDURES.includes(path)
    ? await ctx.heavyCalls.enter(caller)
    : () => undefined;
  if (!ended) refuse("TOO_MANY_REQUESTS", TOO_MANY_AT_ONCE);
  try {
    const start = await ctx.callStarts.enter(caller);
    if (!start) refuse("TOO_MANY_REQUESTS", TOO_MANY_AT_ONCE);
    // Given back as soon as the call is under way: the next one starts on the next turn,
    // after all this call can do without waiting.
    const result = next();
    start();
    return await result;
  } finally {
    ended();
  }
});

export const publicProcedure = t.procedure
  .use(inTurn)
  .use(logged)
  .use(workspaceGuards)
  .use(revoking);

export const authedProcedure = publicProcedure.use(({ ctx, next }) => {
  if (!ctx.user || !ctx.sessionId) {
    throw new TRPCError({ code: "UNAUTHORIZED", message: "UNAUTHORIZED" });
  }
  return next({ ctx: { ...ctx, user: ctx.user, sessionId: ctx.sessionId } });
});

export const memberProcedure = authedProcedure.use(({ ctx, next }) => {
  if (!ctx.org) throw new TRPCError({ code: "FORBIDDEN", message: "NO_ACTIVE_ORGANIZATION" });
  return next({ ctx: { ...ctx, org: ctx.org } });
});

export function roleProcedure(min: OrgRole) {
  return memberProcedure.use(({ ctx, next }) => {
    if (!roleAtLeast(ctx.org.role, min)) {
      throw new TRPCError({ code: "FORBIDDEN", message: "ROLE_REQUIRED" });
    }
    return next();
  });
}

export const staffProcedure = authedProcedure.use(({ ctx, next }) => {
  if (!ctx.user.isStaff) throw new TRPCError({ code: "FORBIDDEN", message: "FORBIDDEN" });
  return next();
});

/** A refusal meant for a person: the message is the sentence they read. */
export function refuse(code: TRPCError["code"], sentence: string): never {
  throw new TRPCError({ code, message: sentence });
}
