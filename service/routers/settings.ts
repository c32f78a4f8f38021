// The workspace's settings: its facts, time zone and remote-access policy. The name is
// changed through the authentication server, the logo through the branding calls.

import { z } from "zod";
import { roleProcedure, refuse, router } from "../trpc";
import type { Db } from "../db/open";
import {
  IDLE_TIMEOUT_MAX_MINUTES,
  POLICY_SWITCHES,
  type PolicySwitch,
  narrowLiveSessions,
  policyOf,
} from "../workspace-policy";

/** The zone of a workspace that never chose one. */
export const DEFAULT_TIMEZONE = "UTC";

/** Whether the runtime knows `zone` as a time zone. */
export function isTimeZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it doesn't know, so building the formatter is
    // the whole test and the result is thrown away.
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * One optional boolean for each policy switch, so a switch added to the list is accepted by update
 * without a change here. Object.fromEntries loses the key names, hence the cast.
 */
const switches = Object.fromEntries(
  POLICY_SWITCHES.map((key) => [key, z.boolean().optional()]),
) as {
  [K in PolicySwitch]: z.ZodOptional<z.ZodBoolean>;
};

/**
 * Strict, so a misspelt or unknown field is refused instead of being silently ignored.
 */
const updateInput = z
  .object({
    timezone: z.string().min(1).max(64).optional(),
    idleTimeoutMinutes: z.number().int().min(1).max(IDLE_TIMEOUT_MAX_MINUTES).nullable().optional(),
    ...switches,
  })
  .strict();

async function settingsOf(db: Db, organizationId: string) {
  const org = await db
    .selectFrom("organization")
    .select(["id", "name", "slug", "logo", "createdAt"])
    .where("id", "=", organizationId)
    .executeTakeFirst();
  if (!org) refuse("NOT_FOUND", "That workspace no longer exists.");
  // A workspace may have no state row until a setting is first saved; it then reads as the default
  // zone.
  const state = await db
    .selectFrom("workspace_state")
    .select("timezone")
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  return {
    workspace: {
      id: org.id,
      name: org.name,
      slug: org.slug || null,
      createdAt: new Date(org.createdAt),
      logo: org.logo,
    },
    timezone: state?.timezone ?? DEFAULT_TIMEZONE,
    ...(await policyOf(db, organizationId)),
  };
}

export type WorkspaceSettingsRecord = Awaited<ReturnType<typeof settingsOf>>;

export const settingsRouter = router({
  get: roleProcedure("admin").query(({ ctx }) => settingsOf(ctx.db, ctx.org.id)),

  update: roleProcedure("admin")
    .input(updateInput)
    .mutation(async ({ ctx, input }) => {
      if (input.timezone !== undefined && !isTimeZone(input.timezone)) {
        refuse("BAD_REQUEST", "That time zone isn’t one Tarnwick knows.");
      }
      // Holds only the fields that were sent. A missing field stays out and keeps its stored
      // value, while a null timeout goes in and clears it.
      const values: Record<string, string | number | null> = {};
      if (input.timezone !== undefined) values.timezone = input.timezone;
      if (input.idleTimeoutMinutes !== undefined) {
        values.idleTimeoutMinutes = input.idleTimeoutMinutes;
      }
      for (const key of POLICY_SWITCHES) {
        const value = input[key];
        // Switches are stored as numbers, so true becomes 1 and false becomes 0.
        if (value !== undefined) values[key] = value ? 1 : 0;
      }
      // An empty input skips the write, which would have no columns to update, and simply returns
      // the current settings.
      if (Object.keys(values).length > 0) {
        // The nulls for suspendedAt and modules belong to a new row only. On conflict just the
        // sent values are set, so an existing row keeps its own.
        await ctx.db
          .insertInto("workspace_state")
          .values({ organizationId: ctx.org.id, suspendedAt: null, modules: null, ...values })
          .onConflict((oc) => oc.column("organizationId").doUpdateSet(values))
          .execute();
      }
      // Running sessions got their capabilities when they started, so switching one off has to
      // reach them as well. Switching one on does not trigger this. It runs after the new policy
      // is stored.
      if (input.allowClipboard === false || input.allowFileTransfer === false) {
        await narrowLiveSessions(ctx, ctx.org.id);
      }
      return settingsOf(ctx.db, ctx.org.id);
    }),
});
