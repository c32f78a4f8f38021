// The authentication server under /api/auth: e-mail and password with confirmation and
// reset mails through the outbox, workspaces (organizations) with four roles, and the
// sign-in hand-off.

import { betterAuth } from "better-auth";
import { organization } from "better-auth/plugins";
import type { Kysely } from "kysely";
import type { Clock } from "../clock";
import type { Database } from "../db/schema";
import type { Outbox } from "../outbox";
import { noteActivity } from "../activity";
import { chosenInvitationId, joinTeams, parseTeamIds } from "../routers/invite-send";
import { openFirstRun } from "../routers/setup";
import { type HandoffTarget, handoff } from "./handoff";
import { onboardingHooks } from "./onboarding";
import { ac, orgRoles } from "./roles";
import { PASSWORD_MAX, PASSWORD_MIN } from "../../protocol";
export { PASSWORD_MAX, PASSWORD_MIN } from "../../protocol";
import { INVITATION_LIFETIME_S } from "../routers/invite-send";

export interface AuthOptions {
  db: Kysely<Database>;
  /** The service's own address, without a trailing "/". */
  baseUrl: string;
  /** The web app's address; mailed links lead there. */
  appUrl: string;
  /** Origins allowed to call with cookies. */
  trustedOrigins: string[];
  /** Signs cookies; kept outside the code. */
  secret: string;
  outbox: Outbox;
  clock: Clock;
}

/** The in-app path a mailed link should continue to, taken from better-auth's own link. */
function callbackOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get("callbackURL");
  } catch {
    return null;
  }
}

/** Which side a hand-off exchange comes from: the web app's origin, or else the desktop app. */
export function sideOf(headers: Headers | undefined, appUrl: string): HandoffTarget {
  const declared = headers?.get("x-tarnwick-client");
  if (declared === "web" || declared === "desktop") return declared;
  return headers?.get("origin") === new URL(appUrl).origin ? "web" : "desktop";
}

export function createAuth(options: AuthOptions) {
  const { outbox, appUrl } = options;
  return betterAuth({
    appName: "Tarnwick",
    baseURL: options.baseUrl,
    basePath: "/api/auth",
    secret: options.secret,
    trustedOrigins: options.trustedOrigins,
    database: { db: options.db, type: "sqlite" },
    user: {
      additionalFields: {
        isStaff: { type: "boolean", defaultValue: false, input: false, required: false },
      },
    },
    emailAndPassword: {
      enabled: true,
      requireEmailVerification: true,
      minPasswordLength: PASSWORD_MIN,
      maxPasswordLength: PASSWORD_MAX,
      resetPasswordTokenExpiresIn: 60 * 60,
      async sendResetPassword({ user, url, token }) {
        const target = callbackOf(url) ?? `${appUrl}/reset-password`;
        const link = `${target}${target.includes("?") ? "&" : "?"}token=${encodeURIComponent(token)}`;
        await outbox.send({
          to: user.email,
          subject: "Reset your Tarnwick password",
          kind: "reset-password",
          link,
          text: `Choose a new password: ${link}\nThe link works once and expires in an hour.`,
        });
      },
    },
    emailVerification: {
      sendOnSignUp: true,
      // The console's confirmation page does the sign-in itself afterwards.
      autoSignInAfterVerification: false,
      async sendVerificationEmail({ user, url, token }) {
        const params = new URLSearchParams({ token });
        const callback = callbackOf(url);
        if (callback) params.set("callback", callback);
        const link = `${appUrl}/verify-email?${params}`;
        await outbox.send({
          to: user.email,
          subject: "Confirm your email for Tarnwick",
          kind: "verify-email",
          link,
          text: `Confirm your email address: ${link}`,
        });
      },
    },
    verification: { storeIdentifier: "hashed" },
    hooks: onboardingHooks({ db: options.db, clock: options.clock }),
    databaseHooks: {
      session: {
        create: {
          // A new session starts in the person's oldest workspace, so the console opens
          // straight into it; the welcome page is for people without one.
          async before(session) {
            const first = await options.db
              .selectFrom("member")
              .leftJoin("member_deactivation", "member_deactivation.memberId", "member.id")
              .select("member.organizationId")
              .where("member.userId", "=", session.userId)
              .where("member_deactivation.memberId", "is", null)
              .orderBy("member.createdAt")
              .executeTakeFirst();
            return { data: { ...session, activeOrganizationId: first?.organizationId ?? null } };
          },
        },
      },
    },
    rateLimit: {
      enabled: true,
      storage: "database",
      window: 60,
      max: 300,
      customRules: {
        "/sign-in/email": { window: 60, max: 10 },
        "/sign-up/email": { window: 60, max: 10 },
        "/request-password-reset": { window: 60, max: 5 },
        "/send-verification-email": { window: 60, max: 5 },
        "/handoff/exchange": { window: 60, max: 10 },
      },
    },
    advanced: {
      // Set by the service from the socket's own address; a client's value is overwritten.
      ipAddress: { ipAddressHeaders: ["x-tarnwick-peer"] },
    },
    plugins: [
      organization({
        ac,
        roles: orgRoles,
        creatorRole: "owner",
        invitationExpiresIn: INVITATION_LIFETIME_S,
        // The invite dialog sends up to 200 at a time and a file up to a thousand.
        invitationLimit: 10_000,
        organizationHooks: {
          // The service wrote the invitation's details under this id already.
          async beforeCreateInvitation() {
            const id = chosenInvitationId.getStore();
            return id ? { data: { id } } : undefined;
          },
          // Someone who joins by invitation gets the member's first run and the teams the
          // invitation named.
          async afterAcceptInvitation({ invitation, member }) {
            const detail = await options.db
              .selectFrom("invitation_detail")
              .select("teamIds")
              .where("invitationId", "=", invitation.id)
              .executeTakeFirst();
            if (detail) {
              await joinTeams(
                options.db,
                member.organizationId,
                member.userId,
                parseTeamIds(detail.teamIds),
              );
            }
            await openFirstRun(
              options.db,
              member.organizationId,
              member.userId,
              options.clock.now(),
            );
            void noteActivity(options.db, options.clock, {
              organizationId: member.organizationId,
              key: "invitation.accepted",
              actorUserId: member.userId,
              subjectUserId: member.userId,
              data: { invitationId: invitation.id, role: member.role },
            });
          },
        },
        async sendInvitationEmail({ id, email, organization: org, inviter }) {
          const link = `${appUrl}/accept-invitation/${encodeURIComponent(id)}`;
          // Read afresh: the organisation handed in may predate a logo change.
          const branding = await options.db
            .selectFrom("organization")
            .select("logo")
            .where("id", "=", org.id)
            .executeTakeFirst();
          await outbox.send({
            to: email,
            subject: `${inviter.user.name} invited you to ${org.name} on Tarnwick`,
            kind: "invitation",
            link,
            text: `Join ${org.name}: ${link}`,
            logoUrl: branding?.logo ?? null,
          });
        },
      }),
      handoff({ clock: options.clock, sideOf: (headers) => sideOf(headers, appUrl) }),
    ],
  });
}

export type Auth = ReturnType<typeof createAuth>;
