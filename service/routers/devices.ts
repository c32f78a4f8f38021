// Workspace computers: enrolment (by a person or with a deployment key), the list and the
// one computer the console reads, lookup by ID, settings and removal. The enrolment rules
// and reach rules themselves live in the service's rules.

import { noteActivity } from "../activity";
import { z } from "zod";
import {
  type AccessLevel,
  COMPUTER_NAME_MAX_CHARS,
  COMPUTER_NOTES_MAX_CHARS,
  type DisplayInfo,
  parseDisplayList,
  TAG_MAX_CHARS,
  TAGS_MAX,
} from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import { digest } from "../hash";
import { policyOf } from "../workspace-policy";
import {
  type ActiveWorkspace,
  memberProcedure,
  publicProcedure,
  refuse,
  roleProcedure,
  router,
} from "../trpc";
import { reachOn } from "../rules/reach";
import { workspaceAllowsUnattended } from "../rules/consent-rule";
import { toSessionRecord, visibleSessions } from "./session-records";
import { afterEnrolment, enrol, machineInput, removeDevice } from "../rules/enrolment";
import { groupNames, reachableDevices, summaryOf } from "../rules/computers";

/**
 * One text for unknown, revoked, expired and used-up keys, so the answer doesn't tell them apart.
 */
const KEY_REFUSED = "That deployment key isn’t valid any more. Ask an admin for a new one.";
const GROUP_ADMIN = "Only admins can put a computer in a group.";

/** The caller's level on a computer, or null when it is out of their reach. */
export async function levelOn(
  db: Db,
  org: ActiveWorkspace,
  userId: string,
  device: { id: string; addedBy: string | null },
  now: number,
): Promise<AccessLevel | null> {
  return (await reachOn(db, org, userId, device, now))?.level ?? null;
}

/** Whether the caller may add computers here: managers and above always, members as the policy says. */
async function mayEnroll(ctx: { db: Db; org: ActiveWorkspace }): Promise<boolean> {
  // The role is tested first, so the policy is read only for people below manager.
  return (
    roleAtLeast(ctx.org.role, "manager") || (await policyOf(ctx.db, ctx.org.id)).membersCanEnroll
  );
}

/**
 * Turns a requested group into one that may be stored. Null passes through as "no group", and an
 * id from another workspace is refused just like one that doesn't exist.
 */
async function groupInWorkspace(db: Db, organizationId: string, groupId: string | null) {
  if (groupId === null) return null;
  const group = await db
    .selectFrom("device_group")
    .select("id")
    .where("id", "=", groupId)
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!group) refuse("NOT_FOUND", "That group isn’t in this workspace.");
  return group.id;
}

/**
 * Reads the displays out of the stored hello text. A missing hello, broken JSON or a list the
 * parser rejects all give an empty list, so bad host data cannot fail the whole details call.
 */
function displaysOf(helloJson: string | null): DisplayInfo[] {
  if (!helloJson) return [];
  try {
    const hello = JSON.parse(helloJson) as { displays?: unknown };
    return parseDisplayList(hello.displays) ?? [];
  } catch {
    return [];
  }
}

/** Whether a computer matches the list's search: name, host name, ID or tag. */
export function matchesSearch(
  d: { name: string; hostname: string | null; code: string; tags: string[] },
  search: string,
): boolean {
  const term = search.trim().toLowerCase();
  // A blank search matches everything, which lets the list pass "" when no search was given.
  if (!term) return true;
  // Lets an ID be typed in groups: "456 789" becomes "456789". The digits test below needs at
  // least one digit; without it a search for "-" would shrink to an empty string and match every
  // code.
  const digits = term.replace(/[\s-]/g, "");
  return (
    d.name.toLowerCase().includes(term) ||
    (d.hostname ?? "").toLowerCase().includes(term) ||
    (/^\d+$/.test(digits) && d.code.includes(digits)) ||
    d.tags.some((t) => t.toLowerCase().includes(term))
  );
}

/**
 * Finds a current computer by id within one workspace, or refuses. It says nothing about whether
 * the caller may see or change it; get and update decide that afterwards.
 */
async function deviceInWorkspace(db: Db, organizationId: string, id: string) {
  const device = await db
    .selectFrom("device")
    .selectAll()
    .where("id", "=", id)
    .where("organizationId", "=", organizationId)
    .where("removedAt", "is", null)
    .executeTakeFirst();
  if (!device) refuse("NOT_FOUND", "That computer isn’t in this workspace.");
  return device;
}

/**
 * Tags are trimmed before they are compared, so "a" and " a " count as duplicates, while "a" and
 * "A" may stand side by side.
 */
const tagList = z
  .array(z.string().trim().min(1).max(TAG_MAX_CHARS))
  .max(TAGS_MAX)
  .refine((tags) => new Set(tags).size === tags.length, "Tags must differ.");

/**
 * A change is one of three shapes: either switch alone, or the details together. strict() refuses
 * a body that mixes them; otherwise unknown keys would be stripped and part of the change silently
 * lost, since update follows a single branch.
 */
const deviceChange = z.union([
  z.object({ id: z.string().max(64), unattendedEnabled: z.boolean() }).strict(),
  z.object({ id: z.string().max(64), requireConsent: z.boolean() }).strict(),
  z
    .object({
      id: z.string().max(64),
      name: z.string().trim().min(1).max(COMPUTER_NAME_MAX_CHARS),
      tags: tagList,
      notes: z.string().trim().max(COMPUTER_NOTES_MAX_CHARS).nullable(),
      groupId: z.string().max(64).nullable().optional(),
    })
    .strict(),
]);

/**
 * Calls on an existing computer first find its row within the caller's workspace, then apply one
 * of two rules. Reading depends on reach, which summaryOf works out and answers with nothing when
 * there is none. Changing or removing depends on being an admin or the person who added the
 * computer. Both ways of enrolling end in enrol followed by afterEnrolment, with a signed-in
 * person or a deployment key as the authority.
 */
export const devicesRouter = router({
  /** Every computer of the workspace, so only for those who manage it. */
  summary: roleProcedure("admin").query(async ({ ctx }) => {
    // Counted in memory rather than in SQL, because being online comes from presence and not from
    // a column.
    const rows = await ctx.db
      .selectFrom("device")
      .select(["id", "platform"])
      .where("organizationId", "=", ctx.org.id)
      .where("removedAt", "is", null)
      .execute();
    const byPlatform = new Map<
      string | null,
      { platform: string | null; n: number; online: number }
    >();
    for (const d of rows) {
      // A Map accepts null as a key, so computers of unknown platform share one row of their own.
      const row = byPlatform.get(d.platform) ?? { platform: d.platform, n: 0, online: 0 };
      row.n += 1;
      if (ctx.presence.online(`computer:${d.id}`)) row.online += 1;
      byPlatform.set(d.platform, row);
    }
    // Most computers first; ties by platform, the unknown one last.
    return [...byPlatform.values()].sort(
      (a, b) =>
        b.n - a.n ||
        (a.platform === null ? 1 : b.platform === null ? -1 : a.platform.localeCompare(b.platform)),
    );
  }),

  enroll: memberProcedure
    .input(
      z.object({
        machine: machineInput,
        groupId: z.string().max(64).nullable(),
        currentSecret: z.string().min(1).max(400).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      if (!(await mayEnroll(ctx))) {
        refuse("FORBIDDEN", "Only admins can add computers to this workspace.");
      }
      // Sharing a group shares the computers in it, so placing one there can widen who reaches it.
      // A manager can therefore enrol only with groupId null.
      if (input.groupId !== null && !roleAtLeast(ctx.org.role, "admin")) {
        refuse("FORBIDDEN", GROUP_ADMIN);
      }
      const groupId = await groupInWorkspace(ctx.db, ctx.org.id, input.groupId);
      // addedBy is what later lets this person change or remove the computer without being an
      // admin.
      const result = await enrol(ctx, {
        organizationId: ctx.org.id,
        machine: input.machine,
        groupId,
        addedBy: ctx.user.id,
        keyId: null,
        currentSecret: input.currentSecret ?? null,
      });
      await afterEnrolment(ctx, result);
      console.log(`[enroll] ${result.reenrolled ? "re-enrolled" : "enrolled"} a computer`);
      return result;
    }),

  enrollWithKey: publicProcedure
    .input(
      z.object({
        key: z.string().min(1).max(400),
        machine: machineInput,
        currentSecret: z.string().min(1).max(400).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const now = ctx.clock.now();
      // The table is searched by the digest of the offered key, so the key itself isn't needed in
      // the database.
      const key = await ctx.db
        .selectFrom("deployment_key")
        .selectAll()
        .where("keyHash", "=", digest(input.key))
        .executeTakeFirst();
      // Null means no end or no limit. A key stops working at the exact moment of expiresAt, and
      // with maxUses 2 it passes at 0 and 1 uses but not at 2. This is a first check on a row that
      // may change before the transaction below.
      const usable =
        key &&
        key.revokedAt === null &&
        (key.expiresAt === null || key.expiresAt > now) &&
        (key.maxUses === null || key.uses < key.maxUses);
      if (!usable) refuse("FORBIDDEN", KEY_REFUSED);
      // The use and the computer it added land together, or neither does.
      const result = await ctx.db.transaction().execute(async (trx) => {
        // Counted before enrolling, and only while under the limit, so parallel uses cannot overshoot it.
        const counted = await trx
          .updateTable("deployment_key")
          .set((eb) => ({ uses: eb("uses", "+", 1) }))
          .where("id", "=", key.id)
          .where((eb) => eb.or([eb("maxUses", "is", null), eb("uses", "<", eb.ref("maxUses"))]))
          .executeTakeFirst();
        // No row changed means other enrolments used up the key since it was read. With maxUses 2
        // and 1 use so far, two parallel calls both pass the first check; one raises it to 2 and
        // the other lands here. Throwing rolls the transaction back.
        if (Number(counted.numUpdatedRows) !== 1) refuse("FORBIDDEN", KEY_REFUSED);
        // The transaction takes the place of ctx.db, so that enrol's writes are undone together
        // with the count. Workspace and group come from the key, as the caller isn't signed in.
        // With addedBy null nobody has the adder's rights, which leaves changes to admins.
        return enrol(
          { ...ctx, db: trx },
          {
            organizationId: key.organizationId,
            machine: input.machine,
            groupId: key.groupId,
            addedBy: null,
            keyId: key.id,
            currentSecret: input.currentSecret ?? null,
          },
        );
      });
      // Runs once the transaction has committed, with the ordinary ctx, so it follows up on a
      // computer that is really stored.
      await afterEnrolment(ctx, result);
      return result;
    }),

  list: memberProcedure
    .input(
      z
        .object({ search: z.string().max(120).optional(), onlineOnly: z.boolean().optional() })
        .optional(),
    )
    .query(async ({ ctx, input }) => {
      // Reach is settled first and the filters only narrow it, so a search cannot turn up a
      // computer the person has no access to.
      const all = await reachableDevices(ctx);
      return all.filter(
        (d) => matchesSearch(d, input?.search ?? "") && (!input?.onlineOnly || d.online),
      );
    }),

  get: memberProcedure.input(z.object({ id: z.string().max(64) })).query(async ({ ctx, input }) => {
    const d = await deviceInWorkspace(ctx.db, ctx.org.id, input.id);
    const policy = await policyOf(ctx.db, ctx.org.id);
    // Gives nothing when the person has no reach. That check must stay ahead of the queries below,
    // which add details the summary doesn't hold.
    const summary = await summaryOf(ctx, d, policy, await groupNames(ctx.db, ctx.org.id));
    if (!summary) refuse("NOT_FOUND", "This computer isn’t shared with you.");
    // Counts the entries that name this computer itself, so one made for its group isn't part of
    // the number.
    const grants = await ctx.db
      .selectFrom("access_grant")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("organizationId", "=", ctx.org.id)
      .where("deviceId", "=", d.id)
      .executeTakeFirstOrThrow();
    // A computer enrolled with a key has no adder; the lookup is skipped and enrolledByName
    // becomes null.
    const enrolledBy = d.addedBy
      ? await ctx.db
          .selectFrom("user")
          .select("name")
          .where("id", "=", d.addedBy)
          .executeTakeFirst()
      : undefined;
    let sessions = visibleSessions(ctx.db, ctx.org, ctx.user.id).where(
      "rtc_session.deviceId",
      "=",
      d.id,
    );
    // A person who can't manage the computer sees only their own sessions on it.
    if (!summary.canManage) {
      // Adds to the limits visibleSessions already set. The builder is immutable, so the result
      // has to be assigned back.
      sessions = sessions.where("rtc_session.viewerUserId", "=", ctx.user.id);
    }
    const recent = await sessions.orderBy("rtc_session.createdAt", "desc").limit(10).execute();
    // Flags are kept as 0 or 1 and times as numbers, so they are turned into booleans and Dates
    // here.
    return {
      ...summary,
      grantCount: Number(grants.n),
      osVersion: d.osVersion,
      arch: d.arch,
      appVersion: d.appVersion,
      displays: displaysOf(d.hello),
      unattendedEnabled: Boolean(d.unattendedEnabled),
      workspaceAllowsUnattended: workspaceAllowsUnattended(policy),
      requireConsent: Boolean(d.requireConsent),
      createdAt: new Date(d.createdAt),
      enrolledByName: enrolledBy?.name ?? null,
      // Without a person or a key, whoever added it has deleted their account since.
      enrolledWithKey: d.keyId !== null,
      lastIp: d.lastIp,
      // Notes are for the people who manage the computer.
      notes: summary.canManage ? d.notes : null,
      recentSessions: recent.map(toSessionRecord),
    };
  }),

  update: memberProcedure.input(deviceChange).mutation(async ({ ctx, input }) => {
    const d = await deviceInWorkspace(ctx.db, ctx.org.id, input.id);
    const admin = roleAtLeast(ctx.org.role, "admin");
    // Rests on who added the computer, not on the level of access: someone granted "full" is still
    // refused.
    if (!admin && d.addedBy !== ctx.user.id) {
      refuse("FORBIDDEN", "Only admins and the person who added it can change this computer.");
    }
    // Tests for the key and not its value, because false is a valid setting and must still pick
    // this branch.
    if ("unattendedEnabled" in input) {
      await ctx.db
        .updateTable("device")
        .set({ unattendedEnabled: input.unattendedEnabled ? 1 : 0 })
        .where("id", "=", d.id)
        .execute();
    } else if ("requireConsent" in input) {
      await ctx.db
        .updateTable("device")
        .set({ requireConsent: input.requireConsent ? 1 : 0 })
        .where("id", "=", d.id)
        .execute();
    } else {
      // An absent groupId leaves the group as it is, while null takes the computer out of it. Both
      // setting and clearing need an admin, so only the absent case passes for others.
      if (input.groupId !== undefined && !admin) {
        refuse("FORBIDDEN", "Only admins can move computers between groups.");
      }
      const groupId =
        input.groupId === undefined
          ? d.groupId
          : await groupInWorkspace(ctx.db, ctx.org.id, input.groupId);
      // Empty values are stored as null: no tags gives null instead of "[]", and blank notes do
      // the same.
      await ctx.db
        .updateTable("device")
        .set({
          name: input.name,
          tags: input.tags.length > 0 ? JSON.stringify(input.tags) : null,
          notes: input.notes ? input.notes : null,
          groupId,
        })
        .where("id", "=", d.id)
        .execute();
    }
    return { ok: true };
  }),

  lookup: memberProcedure
    .input(z.object({ code: z.string().regex(/^[1-9]\d{8}$/) }))
    .query(async ({ ctx, input }) => {
      const d = await ctx.db
        .selectFrom("device")
        .selectAll()
        .where("code", "=", input.code)
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      // An unknown ID and a computer out of reach both answer null, so trying IDs doesn't show
      // which ones exist.
      if (!d) return null;
      // The empty map stands in for the group names, which aren't part of this answer and so
      // needn't be loaded.
      const summary = await summaryOf(ctx, d, await policyOf(ctx.db, ctx.org.id), new Map());
      if (!summary) return null;
      const { id, name, platform, online, myLevel, asksFirst } = summary;
      // Picked field by field, so that anything else in the summary stays out of the lookup.
      return { id, name, platform, online, myLevel, asksFirst };
    }),

  remove: memberProcedure
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      const device = await ctx.db
        .selectFrom("device")
        .select(["id", "addedBy", "name"])
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      if (!device) refuse("NOT_FOUND", "That computer isn’t in this workspace.");
      // The same rule as for update: an admin, or the person who added it.
      if (!roleAtLeast(ctx.org.role, "admin") && device.addedBy !== ctx.user.id) {
        refuse("FORBIDDEN", "Only admins and the person who added it can remove this computer.");
      }
      // Removal comes before the activity entry, so a removal that throws leaves no record of one.
      // The name for the entry was read above, while the row was still current.
      await removeDevice(ctx, device.id);
      await noteActivity(ctx.db, ctx.clock, {
        organizationId: ctx.org.id,
        key: "device.removed",
        actorUserId: ctx.user.id,
        deviceId: device.id,
        data: { deviceName: device.name },
      });
      return { ok: true };
    }),

  usage: memberProcedure.query(async ({ ctx }) => ({ canEnroll: await mayEnroll(ctx) })),
});
