// The authentication server's own endpoints keep to the rules the RPC procedures keep: of
// its workspace endpoints only those the apps use stay open, invitations give only the
// roles the inviter may give, a suspended workspace takes no changes there either, and the
// account's name and picture keep the service's limits.

import { type OrgRole, isOrgRole } from "./roles";
import { assignableRoles } from "../routers/members";
import type { Db } from "../db/open";
import type { Clock } from "../clock";
import {
  SUPPORT_VIEW_ENDED,
  SUPPORT_VIEW_READ_ONLY,
  WORKSPACE_SUSPENDED,
  supportViewOf,
} from "../trpc";
import { roleIn } from "../rules/reach";
import { DISPLAY_NAME_MAX_CHARS, WORKSPACE_NAME_MAX } from "../../protocol";

/** Longest picture address kept on an account. */
export const IMAGE_URL_MAX = 2_048;

const ORG_PREFIX = "/organization/";

/** The workspace endpoints the console and the app call; every other one is closed. */
export const OPEN_ORG_ENDPOINTS = new Set([
  "create",
  "check-slug",
  "set-active",
  "update",
  "invite-member",
  "cancel-invitation",
  "accept-invitation",
  "reject-invitation",
  "get-invitation",
  "list-invitations",
  "list",
]);

export const CLOSED = "That can’t be done here.";
export const NOT_A_ROLE = "That isn’t a workspace role.";
export const CANNOT_GIVE = "You can’t give that role.";
export const CANNOT_SEE_INVITATIONS = "Only the workspace’s admins can see its invitations.";
export const INVITER_CANNOT_GIVE = "This invitation can’t be accepted any more. Ask for a new one.";
export const BAD_WORKSPACE_NAME = `Give the workspace a name of at most ${WORKSPACE_NAME_MAX} characters.`;
export const ONLY_NAME = "Only the workspace’s name can be changed here.";
export const BAD_NAME = `Give a name of at most ${DISPLAY_NAME_MAX_CHARS} characters.`;
export const BAD_IMAGE = "Use a picture address that begins with https://.";
export const DEACTIVATED =
  "You were deactivated in this workspace. Ask one of its admins to reactivate you.";

export interface Refusal {
  status: number;
  code: string;
  message: string;
}

const refusal = (status: number, code: string, message: string): Refusal => ({
  status,
  code,
  message,
});

export interface GateDeps {
  db: Db;
  /** The service's own address; pictures it serves are accepted. */
  baseUrl: string;
}

type Body = Record<string, unknown> | null;

/** The caller's role in a workspace; none when they are not in it or are deactivated there. */
async function roleOf(db: Db, organizationId: string, userId: string): Promise<string | null> {
  return roleIn(db, organizationId, userId);
}

async function deactivatedIn(db: Db, organizationId: string, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom("member_deactivation")
    .select("memberId")
    .where("organizationId", "=", organizationId)
    .where("userId", "=", userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Endpoints that act in no workspace of the caller's, or on an invitation by its own id. */
const WORKSPACE_FREE = new Set([
  "create",
  "check-slug",
  "list",
  "accept-invitation",
  "reject-invitation",
  "get-invitation",
]);

async function workspaceSuspended(db: Db, organizationId: string): Promise<boolean> {
  const row = await db
    .selectFrom("workspace_state")
    .select("suspendedAt")
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  return row?.suspendedAt != null;
}

/** Whether a picture address is one the service may hand to colleagues' consoles. */
export function acceptableImage(value: unknown, baseUrl: string): boolean {
  if (value === null || value === undefined || value === "") return true;
  if (typeof value !== "string" || value.length > IMAGE_URL_MAX) return false;
  if (value.startsWith(`${baseUrl}/files/`)) return true;
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

function acceptableName(value: unknown, required: boolean): boolean {
  if (value === undefined) return !required;
  return (
    typeof value === "string" &&
    value.trim().length > 0 &&
    value.trim().length <= DISPLAY_NAME_MAX_CHARS
  );
}

/**
 * The refusal for one call of the authentication server, or null to let it through. `path`
 * is the part after "/api/auth"; `caller` is the signed-in user and active workspace, if any.
 */
export async function gateAuthCall(
  deps: GateDeps,
  path: string,
  body: Body,
  caller: { userId: string; activeOrganizationId: string | null } | null,
): Promise<Refusal | null> {
  if (path === "/sign-up/email" || path === "/update-user") {
    if (!acceptableName(body?.name, path === "/sign-up/email")) {
      return refusal(400, "BAD_REQUEST", BAD_NAME);
    }
    if (!acceptableImage(body?.image, deps.baseUrl)) return refusal(400, "BAD_REQUEST", BAD_IMAGE);
    return null;
  }
  if (!path.startsWith(ORG_PREFIX)) return null;
  const endpoint = path.slice(ORG_PREFIX.length);
  if (!OPEN_ORG_ENDPOINTS.has(endpoint)) return refusal(404, "NOT_FOUND", CLOSED);
  if (!caller) return null;

  const organizationId =
    typeof body?.organizationId === "string" ? body.organizationId : caller.activeOrganizationId;

  if (
    organizationId &&
    !WORKSPACE_FREE.has(endpoint) &&
    (await deactivatedIn(deps.db, organizationId, caller.userId))
  ) {
    return refusal(403, "FORBIDDEN", DEACTIVATED);
  }

  if (endpoint === "invite-member" || endpoint === "update" || endpoint === "cancel-invitation") {
    if (organizationId && (await workspaceSuspended(deps.db, organizationId))) {
      return refusal(403, "FORBIDDEN", WORKSPACE_SUSPENDED);
    }
  }
  if (endpoint === "invite-member") {
    if (!isOrgRole(body?.role)) return refusal(400, "BAD_REQUEST", NOT_A_ROLE);
    const role = organizationId ? await roleOf(deps.db, organizationId, caller.userId) : null;
    if (!role || !assignableRoles(role).includes(body.role as OrgRole)) {
      return refusal(403, "FORBIDDEN", CANNOT_GIVE);
    }
  }
  if (endpoint === "list-invitations") {
    // Open invitations name people and roles: only those who may invite see them.
    const role = organizationId ? await roleOf(deps.db, organizationId, caller.userId) : null;
    if (!role || assignableRoles(role).length === 0) {
      return refusal(403, "FORBIDDEN", CANNOT_SEE_INVITATIONS);
    }
  }
  if (endpoint === "update") {
    const data = body?.data;
    if (!data || typeof data !== "object") return null;
    const keys = Object.keys(data);
    if (keys.some((k) => k !== "name")) return refusal(400, "BAD_REQUEST", ONLY_NAME);
    const name = (data as { name?: unknown }).name;
    if (
      name !== undefined &&
      (typeof name !== "string" || !name.trim() || name.trim().length > WORKSPACE_NAME_MAX)
    ) {
      return refusal(400, "BAD_REQUEST", BAD_WORKSPACE_NAME);
    }
  }
  if (endpoint === "accept-invitation" && typeof body?.invitationId === "string") {
    const invitation = await deps.db
      .selectFrom("invitation")
      .select(["organizationId", "role", "inviterId"])
      .where("id", "=", body.invitationId)
      .executeTakeFirst();
    if (invitation) {
      const inviterRole = await roleOf(deps.db, invitation.organizationId, invitation.inviterId);
      const given = invitation.role ?? "member";
      if (!inviterRole || !isOrgRole(given) || !assignableRoles(inviterRole).includes(given)) {
        return refusal(403, "FORBIDDEN", INVITER_CANNOT_GIVE);
      }
    }
  }
  return null;
}

/** What a window in a support view may still post to the authentication server: leaving it. */
export const VIEW_FREE_AUTH_PATHS: ReadonlySet<string> = new Set(["/sign-out", "/sign-in/email"]);

/**
 * The refusal for a call of the authentication server made from a staff support view (the
 * call carries the view's token), or null. A view changes nothing here either, as in RPC.
 */
export async function gateSupportView(
  deps: { db: Db; clock: Clock },
  path: string,
  method: string,
  token: string | null,
  caller: { userId: string; isStaff: boolean } | null,
): Promise<Refusal | null> {
  if (!token || !caller || method !== "POST" || VIEW_FREE_AUTH_PATHS.has(path)) return null;
  const live = caller.isStaff ? await supportViewOf(deps, token, caller.userId) : null;
  return refusal(403, "FORBIDDEN", live ? SUPPORT_VIEW_READ_ONLY : SUPPORT_VIEW_ENDED);
}
