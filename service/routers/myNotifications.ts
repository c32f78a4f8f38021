// A person's channels per event in the active workspace, within what the workspace allows.

import { z } from "zod";
import { CHANNEL_KEYS, NOTIFICATION_EVENTS, eventOf } from "../notifications/catalog";
import {
  channelState,
  personalOverrides,
  policyOf,
  workspaceOverrides,
} from "../notifications/choices";
import { memberProcedure, refuse, router } from "../trpc";
import { UNKNOWN_EVENT } from "./notificationSettings";

export const REQUIRED_NOTICE = "Required notices can’t be switched off.";
export const CHANNEL_OFF_FOR_WORKSPACE = "That channel is off for your workspace.";

/**
 * Both procedures work on the signed-in person and the active workspace taken from the context, so
 * the input never names whose choices are read or changed.
 */
export const myNotificationsRouter = router({
  get: memberProcedure.query(async ({ ctx }) => {
    // None of the three reads needs another's result, so they run side by side.
    const [workspace, personal, policy] = await Promise.all([
      workspaceOverrides(ctx.db, ctx.org.id),
      personalOverrides(ctx.db, ctx.user.id, ctx.org.id),
      policyOf(ctx.db, ctx.org.id),
    ]);
    return {
      events: NOTIFICATION_EVENTS.map((e) => ({
        key: e.key,
        label: e.label,
        description: e.description,
        category: e.category,
        categoryLabel: e.categoryLabel,
        mandatory: e.mandatory,
        channels: Object.fromEntries(
          CHANNEL_KEYS.map((c) => {
            // What the person sees as locked covers two cases: a channel the event itself locks,
            // and one the workspace has off. With push off for the workspace the answer is allowed
            // false and locked true, whatever the person chose.
            const s = channelState(e, c, workspace, personal);
            return [
              c,
              { allowed: s.workspaceOn, on: s.personalOn, locked: s.locked || !s.workspaceOn },
            ];
          }),
        ),
      })),
      smsEnabled: policy.smsEnabled,
      workspaceName: ctx.org.name,
    };
  }),

  set: memberProcedure
    .input(
      z.object({
        events: z.record(z.string().max(80), z.partialRecord(z.enum(CHANNEL_KEYS), z.boolean())),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const workspace = await workspaceOverrides(ctx.db, ctx.org.id);
      // The whole list is checked before the first write, so one refused entry leaves nothing
      // saved.
      const changes = Object.entries(input.events).flatMap(([key, channels]) => {
        const event = eventOf(key);
        if (!event) refuse("BAD_REQUEST", UNKNOWN_EVENT);
        if (event.mandatory) refuse("BAD_REQUEST", REQUIRED_NOTICE);
        return Object.entries(channels).map(([channel, on]) => {
          const c = CHANNEL_KEYS.find((k) => k === channel) ?? "inApp";
          // The empty map leaves the person's own choices out, because only the workspace layer
          // decides whether a change is allowed. Switching a channel off is refused here just like
          // switching it on.
          if (!channelState(event, c, workspace, new Map()).workspaceOn) {
            refuse("BAD_REQUEST", CHANNEL_OFF_FOR_WORKSPACE);
          }
          return { eventKey: key, channel: c, on: on ? 1 : 0 };
        });
      });
      // Rows are keyed by person, workspace, event and channel, so saving again updates the row,
      // and a choice made in one workspace leaves the others alone.
      for (const change of changes) {
        await ctx.db
          .insertInto("personal_notification_channel")
          .values({ userId: ctx.user.id, organizationId: ctx.org.id, ...change })
          .onConflict((oc) =>
            oc
              .columns(["userId", "organizationId", "eventKey", "channel"])
              .doUpdateSet({ on: change.on }),
          )
          .execute();
      }
      return { ok: true };
    }),
});
