// The session behind a request, as every call needs it: the signed cookie checked with the
// authentication server's own key and the session read in one query, all on this turn of
// the event loop. The authentication server's own lookup goes through its endpoint
// machinery and the platform's asynchronous crypto, a few turns and most of a trivial
// call's time. Whatever is out of the ordinary (a session due for its refresh, one that has
// expired, one not to be remembered) is left to the authentication server, which stays the
// authority on them.

import { createHmac, timingSafeEqual } from "node:crypto";
import type { Auth } from "./auth";
import type { Db } from "../db/open";
import type { SignedInUser } from "../trpc";

export interface SignedInSession {
  session: { id: string; userId: string; activeOrganizationId: string | null };
  user: SignedInUser;
}

/** The person as either lookup reads them; SQLite and the authentication server differ on flags. */
function personOf(u: {
  id: string;
  name: string;
  email: string;
  image?: string | null;
  emailVerified: unknown;
  isStaff?: unknown;
}): SignedInUser {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    image: u.image ?? null,
    emailVerified: Boolean(u.emailVerified),
    isStaff: Boolean(u.isStaff),
  };
}

/** A cookie's value by name, decoded as the authentication server decodes it. */
export function cookieValue(header: string, name: string): string | null {
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq === -1 || part.slice(0, eq).trim() !== name) continue;
    let value = part.slice(eq + 1).trim();
    if (value.charCodeAt(0) === 34) value = value.slice(1, -1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

/** The token a signed cookie value carries, when its signature is the key's. */
export function verifiedToken(value: string, secret: string): string | null {
  const dot = value.lastIndexOf(".");
  if (dot < 1) return null;
  const token = value.slice(0, dot);
  const signature = Buffer.from(value.slice(dot + 1), "base64");
  const expected = createHmac("sha256", secret).update(token).digest();
  return signature.length === expected.length && timingSafeEqual(signature, expected)
    ? token
    : null;
}

/** `read(headers)`: the signed-in session, or null; as the authentication server answers. */
export function sessionReader(auth: Auth, db: Db) {
  const config = auth.$context.then((ctx) => ({
    sessionCookie: ctx.authCookies.sessionToken.name,
    dontRememberCookie: ctx.authCookies.dontRememberToken.name,
    secret: ctx.secret,
    expiresInMs: ctx.sessionConfig.expiresIn * 1000,
    updateAgeMs: ctx.sessionConfig.updateAge * 1000,
    refreshOff:
      (ctx.options as { session?: { disableSessionRefresh?: boolean } }).session
        ?.disableSessionRefresh === true,
  }));

  const byServer = async (headers: Headers): Promise<SignedInSession | null> => {
    const found = await auth.api.getSession({ headers }).catch(() => null);
    if (!found) return null;
    const s = found.session as typeof found.session & { activeOrganizationId?: string | null };
    return {
      session: { id: s.id, userId: s.userId, activeOrganizationId: s.activeOrganizationId ?? null },
      user: personOf(found.user),
    };
  };

  return async function read(headers: Headers): Promise<SignedInSession | null> {
    const c = await config;
    const cookies = headers.get("cookie");
    const signed = cookies ? cookieValue(cookies, c.sessionCookie) : null;
    if (!signed) return null;
    const token = verifiedToken(signed, c.secret);
    if (!token) return null;
    if (cookieValue(cookies!, c.dontRememberCookie) !== null) return byServer(headers);
    const row = await db
      .selectFrom("session")
      .innerJoin("user", "user.id", "session.userId")
      .select([
        "session.id as sessionId",
        "session.userId",
        "session.expiresAt",
        "session.activeOrganizationId",
        "user.name",
        "user.email",
        "user.image",
        "user.emailVerified",
        "user.isStaff",
      ])
      .where("session.token", "=", token)
      .executeTakeFirst();
    if (!row) return null;
    const expiresAt = Date.parse(row.expiresAt);
    const now = Date.now();
    const dueForRefresh = !c.refreshOff && expiresAt - c.expiresInMs + c.updateAgeMs <= now;
    if (!(expiresAt >= now) || dueForRefresh) return byServer(headers);
    return {
      session: {
        id: row.sessionId,
        userId: row.userId,
        activeOrganizationId: row.activeOrganizationId,
      },
      user: personOf({ ...row, id: row.userId }),
    };
  };
}
