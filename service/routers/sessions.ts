// Remote sessions to workspace computers: starting one, the live ones and ending one from
// the service.

import { z } from "zod";
import { capabilitiesFor, isDevicePlatform } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import { memberProcedure, refuse, router } from "../trpc";
import { policyOf } from "../workspace-policy";
import { levelOn } from "./devices";
import { OFFLINE } from "./quick";
import { LIVE_STATUSES, toSessionRecord, visibleSessions } from "./session-records";

export const sessionsRouter = router({
  start: memberProcedure
    .input(z.object({ deviceId: z.string().max(64), client: z.string().max(40) }))
    .mutation(async ({ ctx, input }) => {
      const device = await ctx.db
        .selectFrom("device")
        .selectAll()
        .where("id", "=", input.deviceId)
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      if (!device) refuse("NOT_FOUND", "That computer isn’t in this workspace.");
      const level = await levelOn(ctx.db, ctx.org, ctx.user.id, device);
      if (!level) refuse("FORBIDDEN", "This computer isn’t shared with you.");
      if (!ctx.presence.online(`computer:${device.id}`)) refuse("PRECONDITION_FAILED", OFFLINE);
      const policy = await policyOf(ctx.db, ctx.org.id);
      return ctx.broker.start({
        kind: "computer",
        host: { kind: "computer", id: device.id },
        hostInfo: {
          name: device.name,
          platform: isDevicePlatform(device.platform) ? device.platform : "linux",
        },
        organizationId: ctx.org.id,
        viewer: { userId: ctx.user.id, name: ctx.user.name, email: ctx.user.email },
        client: input.client,
        level,
        capabilities: capabilitiesFor(level, { clipboard: true, files: true }),
        requireConsent: Boolean(device.requireConsent) || policy.requireConsent,
      });
    }),

  live: memberProcedure.query(async ({ ctx }) => {
    const rows = await visibleSessions(ctx.db, ctx.org, ctx.user.id)
      .where("rtc_session.status", "in", LIVE_STATUSES)
      .orderBy("rtc_session.createdAt", "desc")
      .execute();
    return rows.filter((r) => ctx.broker.isLive(r.id)).map(toSessionRecord);
  }),

  end: memberProcedure
    .input(z.object({ sessionId: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      const session = await ctx.db
        .selectFrom("rtc_session")
        .leftJoin("device", "device.id", "rtc_session.deviceId")
        .select(["rtc_session.id", "rtc_session.viewerUserId", "device.addedBy"])
        .where("rtc_session.id", "=", input.sessionId)
        .where("rtc_session.organizationId", "=", ctx.org.id)
        .executeTakeFirst();
      if (!session || !ctx.broker.isLive(session.id))
        refuse("NOT_FOUND", "That session has already ended.");
      const allowed =
        roleAtLeast(ctx.org.role, "admin") ||
        session.viewerUserId === ctx.user.id ||
        session.addedBy === ctx.user.id;
      if (!allowed) {
        refuse(
          "FORBIDDEN",
          "Only admins, its viewer and the person who added the computer can end this session.",
        );
      }
      ctx.broker.end(session.id, "ended_by_admin", "service");
      return { ok: true };
    }),
});
