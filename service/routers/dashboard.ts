// The home page's figures: what the person can see right now, the computers they used
// last and the latest sessions.

import { roleAtLeast } from "../auth/roles";
import { memberProcedure, router } from "../trpc";
import { reachableDevices } from "../rules/computers";
import { LIVE_STATUSES, SESSION_TIME, toSessionRecord, visibleSessions } from "./session-records";

const DAY_MS = 24 * 60 * 60_000;
/** Computers offered for one-click connecting. */
export const QUICK_CONNECT_ROWS = 6;
export const RECENT_SESSION_ROWS = 8;

export const dashboardRouter = router({
  summary: memberProcedure.query(async ({ ctx }) => {
    // One reading of the clock serves the windows, running sessions and invite expiry, so the
    // figures agree with each other.
    const now = ctx.clock.now();
    const admin = roleAtLeast(ctx.org.role, "admin");
    const devices = await reachableDevices(ctx);
    // Not limited in number, because the counts and minutes below are worked out from these rows.
    const sessions = await visibleSessions(ctx.db, ctx.org, ctx.user.id)
      .where(SESSION_TIME, ">", now - 7 * DAY_MS)
      .orderBy(SESSION_TIME, "desc")
      .execute();
    // The stored status alone is not enough: the broker must also hold the session as live.
    const live = sessions.filter(
      (s) => (LIVE_STATUSES as readonly string[]).includes(s.status) && ctx.broker.isLive(s.id),
    );
    // A session that never became active adds nothing, and one without an end counts up to now.
    // Active at 10:00 and ended at 10:45 adds 45 minutes.
    const connectedMs = sessions.reduce(
      (sum, s) => (s.activeAt === null ? sum : sum + ((s.endedAt ?? now) - s.activeAt)),
      0,
    );

    // Below admin, only the invites the person created are counted.
    const invites = await ctx.db
      .selectFrom("support_invite")
      .select("id")
      .where("organizationId", "=", ctx.org.id)
      .where("status", "=", "open")
      .where("expiresAt", ">", now)
      .$if(!admin, (q) => q.where("createdBy", "=", ctx.user.id))
      .execute();

    // Only the person's own sessions as viewer count, however far back, so a computer someone else
    // used stays unused here.
    const used = await ctx.db
      .selectFrom("rtc_session")
      .select(["deviceId", (eb) => eb.fn.max("createdAt").as("lastUsedAt")])
      .where("organizationId", "=", ctx.org.id)
      .where("viewerUserId", "=", ctx.user.id)
      .where("deviceId", "is not", null)
      .groupBy("deviceId")
      .execute();
    const lastUsed = new Map(used.map((u) => [u.deviceId, Number(u.lastUsedAt)]));
    // Computers never used sort as time 0 and so come last, keeping the order reachableDevices
    // gave them. The cut comes after the sort; before it, a recently used computer could be lost.
    const quickConnect = devices
      .map((d) => ({
        id: d.id,
        name: d.name,
        platform: d.platform,
        online: d.online,
        asksFirst: d.asksFirst,
        myLevel: d.myLevel,
        lastUsedAt: lastUsed.has(d.id) ? new Date(lastUsed.get(d.id)!) : null,
      }))
      .sort((a, b) => (b.lastUsedAt?.getTime() ?? 0) - (a.lastUsedAt?.getTime() ?? 0))
      .slice(0, QUICK_CONNECT_ROWS);

    // A query of its own, since the latest sessions may be older than the seven days loaded above.
    const recent = await visibleSessions(ctx.db, ctx.org, ctx.user.id)
      .orderBy(SESSION_TIME, "desc")
      .limit(RECENT_SESSION_ROWS)
      .execute();

    return {
      // A manager's figures take in the computers of the teams they manage.
      scope: admin
        ? ("workspace" as const)
        : roleAtLeast(ctx.org.role, "manager")
          ? ("team" as const)
          : ("mine" as const),
      computers: {
        online: devices.filter((d) => d.online).length,
        total: devices.length,
        mine: devices.filter((d) => d.isMine).length,
      },
      sessions: {
        live: live.length,
        last24h: sessions.filter((s) => s.createdAt > now - DAY_MS).length,
        last7d: sessions.length,
        minutes7d: Math.round(connectedMs / 60_000),
      },
      openSupportInvites: invites.length,
      quickConnect,
      recentSessions: recent.map(toSessionRecord),
    };
  }),
});
