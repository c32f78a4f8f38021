// The read-only API that a workspace's own tools reach with an API key: its computers
// and its session history. Nothing here changes anything.

import { olderThan } from "../db/paging";
import { Hono } from "hono";
import { matchesDigest, digest } from "../hash";
import { integrationsOff } from "../integrations/worker";
import {
  SESSION_ID,
  SESSION_TIME,
  toSessionRecord,
  visibleSessions,
} from "../routers/session-records";
import type { ServiceDeps } from "../trpc";

export const API_BASE = "/api/v1";
/** The most sessions one page of the API gives. */
export const API_SESSIONS_PAGE_MAX = 100;

export const KEY_NEEDED = "A valid API key is needed: send it as “Authorization: Bearer <key>”.";
export const READ_ONLY = "API keys can only read.";
export const KEYS_SWITCHED_OFF =
  "Integrations are turned off for this workspace, so its API keys don’t work right now.";

/** The key that is active for this header, or null. */
async function activeKey(deps: ServiceDeps, header: string | undefined) {
  // The scheme matches in any case and the key must be a single run without blanks: "bearer abc"
  // gives abc, while "Bearer a b" or a missing header gives no key.
  const key = /^Bearer\s+(\S+)$/i.exec(header ?? "")?.[1];
  if (!key) return null;
  const row = await deps.db
    .selectFrom("api_key")
    .select(["id", "organizationId", "keyHash", "revokedAt"])
    .where("keyHash", "=", digest(key))
    .executeTakeFirst();
  // An unknown key and a revoked one both end as null, so the caller gets the same 401 for either.
  if (!row || row.revokedAt !== null || !matchesDigest(key, row.keyHash)) return null;
  return row;
}

/**
 * Null stays null instead of turning into a date, while 0 is a real time and gives
 * 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function apiRoutes(deps: ServiceDeps): Hono<{ Variables: { organizationId: string } }> {
  const app = new Hono<{ Variables: { organizationId: string } }>();

  // Registered ahead of the routes so that it runs before them. A write method is refused before
  // the key is looked up, and the handlers depend on the organizationId set at the end to limit
  // what they read.
  app.use(`${API_BASE}/*`, async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      return c.json({ error: READ_ONLY }, 405, { allow: "GET" });
    }
    const key = await activeKey(deps, c.req.header("authorization"));
    if (!key) return c.json({ error: KEY_NEEDED }, 401);
    // Keys belong to the integrations, so the workspace's switch holds them too.
    if (await integrationsOff(deps.db, key.organizationId)) {
      return c.json({ error: KEYS_SWITCHED_OFF }, 403);
    }
    // Reached once the key and the workspace's switch have passed, and before the handler runs, so
    // a request that then ends in 400 or 404 still counts as a use of the key.
    await deps.db
      .updateTable("api_key")
      .set({ lastUsedAt: deps.clock.now() })
      .where("id", "=", key.id)
      .execute();
    c.set("organizationId", key.organizationId);
    await next();
  });

  // Removed computers are left out, and id settles the order of computers that share a name.
  app.get(`${API_BASE}/computers`, async (c) => {
    const rows = await deps.db
      .selectFrom("device")
      .select([
        "id",
        "name",
        "hostname",
        "platform",
        "osVersion",
        "appVersion",
        "groupId",
        "createdAt",
        "lastSeenAt",
      ])
      .where("organizationId", "=", c.get("organizationId"))
      .where("removedAt", "is", null)
      .orderBy("name")
      .orderBy("id")
      .execute();
    return c.json({
      computers: rows.map((r) => ({
        ...r,
        createdAt: iso(r.createdAt),
        lastSeenAt: iso(r.lastSeenAt),
      })),
    });
  });

  app.get(`${API_BASE}/sessions`, async (c) => {
    // A missing limit means 50. "abc" becomes NaN and "2.5" is not whole, so both fail the check
    // below, as does an empty value, which Number turns into 0.
    const limit = Number(c.req.query("limit") ?? 50);
    if (!Number.isInteger(limit) || limit < 1 || limit > API_SESSIONS_PAGE_MAX) {
      return c.json(
        { error: `limit must be a whole number from 1 to ${API_SESSIONS_PAGE_MAX}.` },
        400,
      );
    }
    const before = c.req.query("before");
    // A cursor is a time and an id joined by a dot: "1700000000000.abc" splits into 1700000000000
    // and abc.
    const cursor = before === undefined ? null : /^(\d{1,16})\.([\w-]{1,64})$/.exec(before);
    if (before !== undefined && !cursor) {
      return c.json({ error: "before must be the nextBefore of the previous page." }, 400);
    }
    // A key acts for the whole workspace, as an admin would see it.
    const org = {
      id: c.get("organizationId"),
      name: "",
      role: "admin" as const,
      support: null,
      suspended: false,
    };
    let query = visibleSessions(deps.db, org, "");
    if (cursor) {
      const [at, id] = [Number(cursor[1]), cursor[2]];
      query = query.where((eb) => olderThan(eb, SESSION_TIME, { at, id }, SESSION_ID));
    }
    // One row more than the page is fetched to learn whether another page follows. With a limit of
    // 50, 51 rows give 50 sessions and a nextBefore built from the 50th; 50 rows or fewer give
    // null.
    const rows = await query
      .orderBy(SESSION_TIME, "desc")
      .orderBy(SESSION_ID, "desc")
      .limit(limit + 1)
      .execute();
    const page = rows.slice(0, limit);
    // Undefined when nothing was found, which does no harm: it is read only when there are more
    // rows than the limit, and the limit is at least 1.
    const last = page[page.length - 1];
    return c.json({
      sessions: page.map(toSessionRecord),
      nextBefore: rows.length > limit ? `${last.createdAt}.${last.id}` : null,
    });
  });

  // Must stay after the real routes, since it matches their paths too. The key check still runs
  // first, so an unknown path without a key gets 401, not 404.
  app.all(`${API_BASE}/*`, (c) => c.json({ error: "There is nothing at this address." }, 404));
  return app;
}
