// Test controls of the gateway: timing, minted sessions, any end, and what was recorded.

import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import {
  ACCESS_LEVELS,
  SESSION_END_REASONS,
  capabilitiesFor,
  isAccessLevel,
  isDevicePlatform,
} from "../../protocol";
import type { HostIdentity } from "../gateway/presence";
import type { ServiceDeps } from "../trpc";

/**
 * The three ids are all optional here, and the route itself refuses a request that names none. The
 * other fields have defaults or may stay out, so a test can mint a session from one id alone.
 */
const mintInput = z.object({
  deviceId: z.string().optional(),
  quickHostId: z.string().optional(),
  inviteId: z.string().optional(),
  level: z.enum(ACCESS_LEVELS).default("full"),
  requireConsent: z.boolean().default(false),
  maxSeconds: z.number().int().positive().optional(),
  viewerName: z.string().default("Test Viewer"),
  viewerEmail: z.string().default("viewer@example.com"),
  /** A signed-in viewer's account, so that checks of the viewer's right have someone to ask about. */
  viewerUserId: z.string().nullable().default(null),
});

/** Rows per insert: SQLite binds at most 32,766 values to one statement. */
const BULK_CHUNK = 500;

/**
 * Fields marked nullish may be left out or null, and both are stored as null. For hostRoute the
 * two differ: left out it takes the value of route, while null says that the host's route is
 * unknown.
 */
const bulkInput = z.object({
  organizationId: z.string(),
  sessions: z.array(
    z.object({
      id: z.string().optional(),
      kind: z.enum(["computer", "support", "quick"]),
      deviceId: z.string().nullish(),
      viewerUserId: z.string().nullish(),
      viewerName: z.string(),
      client: z.string(),
      level: z.enum(ACCESS_LEVELS),
      status: z.string(),
      endReason: z.string().nullish(),
      route: z.string().nullish(),
      /** The host's own route where the two ends saw different ones; `route` otherwise. */
      hostRoute: z.string().nullish(),
      createdAt: z.number().int(),
      activeAt: z.number().int().nullish(),
      endedAt: z.number().int().nullish(),
      hostName: z.string().nullish(),
      hostPlatform: z.string().nullish(),
    }),
  ),
});

export function sessionControls(deps: ServiceDeps): Hono {
  const app = new Hono();
  // An unreadable body counts as an empty object, so /timing can be called with no body just to
  // read the current values.
  const body = async <T>(schema: z.ZodType<T>, req: Request): Promise<T> =>
    schema.parse(await req.json().catch(() => ({})));

  app.post("/timing", async (c) => {
    const input = await body(
      z.object({
        consentMs: z.number().int().positive().optional(),
        viewerGraceMs: z.number().int().positive().optional(),
        deliveryTimeoutMs: z.number().int().positive().optional(),
      }),
      c.req.raw,
    );
    // Changes act on the running broker and deliveries, and a field left out keeps its value. The
    // plain truth tests are enough because the schema admits only positive numbers, so a zero
    // never gets this far.
    if (input.consentMs) deps.broker.consentMs = input.consentMs;
    if (input.viewerGraceMs) deps.broker.viewerGraceMs = input.viewerGraceMs;
    if (input.deliveryTimeoutMs) deps.deliveries.timeoutMs = input.deliveryTimeoutMs;
    return c.json({
      consentMs: deps.broker.consentMs,
      viewerGraceMs: deps.broker.viewerGraceMs,
      deliveryTimeoutMs: deps.deliveries.timeoutMs,
    });
  });

  /** A session to any host identity, without the access checks of the procedures. */
  app.post("/sessions/mint", async (c) => {
    const input = await body(mintInput, c.req.raw);
    // The first id given wins, in the order deviceId, quickHostId, inviteId. An empty string
    // counts as not given: an empty deviceId with quickHostId "q1" gives the quick host q1.
    const host: HostIdentity | null = input.deviceId
      ? { kind: "computer", id: input.deviceId }
      : input.quickHostId
        ? { kind: "quick", id: input.quickHostId }
        : input.inviteId
          ? { kind: "support", id: input.inviteId }
          : null;
    if (!host) return c.json({ error: "Name a deviceId, quickHostId or inviteId." }, 400);
    // Only a computer has a row to read. An unknown deviceId is no error here: the session is
    // started all the same, as "Test computer" on linux and without a workspace.
    const device = input.deviceId
      ? await deps.db
          .selectFrom("device")
          .selectAll()
          .where("id", "=", input.deviceId)
          .executeTakeFirst()
      : undefined;
    // Goes straight to the broker, which is how the access checks are passed over. The
    // capabilities still follow from the level, with clipboard and files both switched on, and
    // accessVia is null as no sharing entry led here.
    const start = await deps.broker.start({
      kind: host.kind,
      host,
      hostInfo: {
        name: device?.name ?? "Test computer",
        platform: isDevicePlatform(device?.platform) ? device.platform : "linux",
      },
      organizationId: device?.organizationId ?? null,
      viewer: { userId: input.viewerUserId, name: input.viewerName, email: input.viewerEmail },
      client: "test",
      level: input.level,
      capabilities: capabilitiesFor(input.level, { clipboard: true, files: true }),
      requireConsent: input.requireConsent,
      accessVia: null,
      maxSeconds: input.maxSeconds,
    });
    return c.json(start);
  });

  /** Writes finished session records as they are given, for reports over many sessions. */
  app.post("/sessions/bulk", async (c) => {
    const input = await body(bulkInput, c.req.raw);
    // One transaction covers all the chunks, so a failing row, such as a repeated id, leaves none
    // of the batch behind.
    await deps.db.transaction().execute(async (tx) => {
      // Each row has 27 columns, so a full chunk binds at most 13,500 values, well under the
      // limit. With 1,200 sessions the inserts hold 500, 500 and 200 rows; an empty list inserts
      // nothing and answers 0. Adding columns raises the count per chunk, so check it against the
      // limit.
      for (let i = 0; i < input.sessions.length; i += BULK_CHUNK) {
        // The columns a report has no say in get fixed values. acceptedAt is taken from activeAt,
        // so a session that never became active has neither. With route "relay", a missing
        // hostRoute becomes "relay" too, while an explicit null stays null.
        const chunk = input.sessions.slice(i, i + BULK_CHUNK).map((r) => ({
          id: r.id ?? randomUUID(),
          kind: r.kind,
          organizationId: input.organizationId,
          deviceId: r.deviceId ?? null,
          quickHostId: null,
          inviteId: null,
          viewerUserId: r.viewerUserId ?? null,
          viewerName: r.viewerName,
          viewerEmail: "",
          client: r.client,
          level: r.level,
          capabilities: "{}",
          requireConsent: 0,
          ticketHash: null,
          status: r.status,
          maxSeconds: null,
          viewerRoute: r.route ?? null,
          hostRoute: (r.hostRoute === undefined ? r.route : r.hostRoute) ?? null,
          endReason: r.endReason ?? null,
          createdAt: r.createdAt,
          acceptedAt: r.activeAt ?? null,
          activeAt: r.activeAt ?? null,
          endedAt: r.endedAt ?? null,
          hostName: r.hostName ?? null,
          hostPlatform: r.hostPlatform ?? null,
          accessVia: null,
          viewerIp: null,
        }));
        await tx.insertInto("rtc_session").values(chunk).execute();
      }
    });
    return c.json({ written: input.sessions.length });
  });

  app.post("/sessions/end", async (c) => {
    const input = await body(
      z.object({
        sessionId: z.string(),
        reason: z.enum(SESSION_END_REASONS as [string, ...string[]]),
      }),
      c.req.raw,
    );
    // The schema has already checked the reason; the cast only gives back the type that was lost
    // when the list was passed to z.enum as strings. The broker's own result is returned, so a
    // test can see what the call did.
    const ended = deps.broker.end(
      input.sessionId,
      input.reason as (typeof SESSION_END_REASONS)[number],
      "service",
    );
    return c.json({ ended });
  });

  /**
   * Whether a host identity counts as online ("computer:ID", "quick:ID", "support:ID"): a
   * test waits on it for its hello to have been handled before it asks for a session.
   */
  app.get("/online", (c) => c.json({ online: deps.presence.online(c.req.query("key") ?? "") }));

  /** The recorded session with its audit trail. */
  app.get("/sessions/:id", async (c) => {
    // Waits for the broker's pending records first, so a test that has just caused an event finds
    // it in the trail.
    await deps.broker.idle();
    const id = c.req.param("id");
    const session = await deps.db
      .selectFrom("rtc_session")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirst();
    if (!session) return c.json({ error: "No such session." }, 404);
    const events = await deps.db
      .selectFrom("session_event")
      .select(["type", "data", "source", "at"])
      .where("sessionId", "=", id)
      .orderBy("id")
      .execute();
    // Takes the ticket's hash out of what is answered; the underscore marks a value that is
    // dropped on purpose.
    const { ticketHash: _, ...record } = session;
    // Capabilities and event data are stored as JSON text and parsed here, so tests can compare
    // objects. The awaiting field is asked of the broker at this moment and is not part of the
    // stored row.
    return c.json({
      ...record,
      capabilities: JSON.parse(session.capabilities),
      events: events.map((e) => ({ ...e, data: JSON.parse(e.data) })),
      awaiting: deps.broker.awaiting(id),
    });
  });

  /** Shares a computer with a person at a level. */
  app.post("/grant", async (c) => {
    // The level is taken as a string and checked by the protocol's own guard, which also narrows
    // its type for the insert below.
    const input = await body(
      z.object({
        deviceId: z.string(),
        email: z.string(),
        level: z.string().refine(isAccessLevel),
      }),
      c.req.raw,
    );
    // Throws when no account has this address, so a mistyped one fails the request and does not
    // pass as a share with nobody.
    const user = await deps.db
      .selectFrom("user")
      .select("id")
      .where("email", "=", input.email.toLowerCase())
      .executeTakeFirstOrThrow();
    // There is one row per computer and person. Sharing again at another level replaces the old
    // level: "view" followed by "full" leaves a single row at "full".
    await deps.db
      .insertInto("device_access")
      .values({ deviceId: input.deviceId, userId: user.id, level: input.level })
      .onConflict((oc) => oc.columns(["deviceId", "userId"]).doUpdateSet({ level: input.level }))
      .execute();
    return c.json({ ok: true });
  });

  return app;
}
