// Workspace computers: enrolment (by a person or with a deployment key), the list the
// agent and the command bar read, and removal.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { type AccessLevel, DEVICE_PLATFORMS, isAccessLevel } from "../../protocol";
import { roleAtLeast } from "../auth/roles";
import { freshComputerCode } from "../codes";
import type { Db } from "../db/open";
import { digest, randomSecret } from "../hash";
import { policyOf } from "../workspace-policy";
import {
  type ActiveWorkspace,
  type ServiceDeps,
  memberProcedure,
  publicProcedure,
  refuse,
  router,
} from "../trpc";

export const machineInput = z.object({
  name: z.string().trim().min(1).max(120),
  hostname: z.string().max(255).optional(),
  platform: z.enum(DEVICE_PLATFORMS),
  osVersion: z.string().max(120).optional(),
  arch: z.string().max(40).optional(),
  appVersion: z.string().max(40).optional(),
  machineId: z.string().min(1).max(200),
  displays: z.array(z.unknown()).max(16).optional(),
});
export type MachineInput = z.infer<typeof machineInput>;

const KEY_REFUSED = "That deployment key isn’t valid any more. Ask an admin for a new one.";

interface Enrolment {
  organizationId: string;
  machine: MachineInput;
  groupId: string | null;
  addedBy: string | null;
  keyId: string | null;
}

/**
 * Makes the workspace computer for a machine, or takes back the one it already is (same
 * id and code, a new secret). A machine shared in another workspace moves here.
 */
export async function enrol(deps: ServiceDeps, e: Enrolment) {
  const { db, clock } = deps;
  const now = clock.now();
  const elsewhere = await db
    .selectFrom("device")
    .select("id")
    .where("machineId", "=", e.machine.machineId)
    .where("organizationId", "!=", e.organizationId)
    .where("removedAt", "is", null)
    .execute();
  for (const { id } of elsewhere) await removeDevice(deps, id);

  const secret = randomSecret(32);
  const details = {
    name: e.machine.name,
    hostname: e.machine.hostname ?? null,
    platform: e.machine.platform,
    osVersion: e.machine.osVersion ?? null,
    arch: e.machine.arch ?? null,
    appVersion: e.machine.appVersion ?? null,
    groupId: e.groupId,
    secretHash: digest(secret),
  };
  const known = await db
    .selectFrom("device")
    .select(["id", "code"])
    .where("organizationId", "=", e.organizationId)
    .where("machineId", "=", e.machine.machineId)
    .orderBy("createdAt", "desc")
    .executeTakeFirst();
  if (known) {
    await db
      .updateTable("device")
      .set({ ...details, removedAt: null })
      .where("id", "=", known.id)
      .execute();
    // Links signed in with the old secret stop here.
    deps.disconnectHost({ kind: "computer", id: known.id });
    return {
      deviceId: known.id,
      secret,
      code: known.code,
      name: details.name,
      organizationId: e.organizationId,
      reenrolled: true,
    };
  }
  const deviceId = randomUUID();
  const code = await freshComputerCode(db);
  await db
    .insertInto("device")
    .values({
      id: deviceId,
      organizationId: e.organizationId,
      machineId: e.machine.machineId,
      code,
      ...details,
      addedBy: e.addedBy,
      keyId: e.keyId,
      hello: null,
      lastSeenAt: null,
      createdAt: now,
      removedAt: null,
    })
    .execute();
  return {
    deviceId,
    secret,
    code,
    name: details.name,
    organizationId: e.organizationId,
    reenrolled: false,
  };
}

/** Takes a computer out of its workspace: its sockets are refused and its sessions end. */
export async function removeDevice(deps: ServiceDeps, deviceId: string): Promise<void> {
  await deps.db
    .updateTable("device")
    .set({ removedAt: deps.clock.now() })
    .where("id", "=", deviceId)
    .execute();
  for (const sessionId of deps.broker.liveFor({ kind: "computer", id: deviceId })) {
    deps.broker.end(sessionId, "access_revoked", "service");
  }
  deps.disconnectHost({ kind: "computer", id: deviceId });
}

/** The caller's level on a computer: owners, admins and the person who added it get full access. */
export async function levelOn(
  db: Db,
  org: ActiveWorkspace,
  userId: string,
  device: { id: string; addedBy: string | null },
): Promise<AccessLevel | null> {
  if (roleAtLeast(org.role, "admin") || device.addedBy === userId) return "full";
  const grant = await db
    .selectFrom("device_access")
    .select("level")
    .where("deviceId", "=", device.id)
    .where("userId", "=", userId)
    .executeTakeFirst();
  return grant && isAccessLevel(grant.level) ? grant.level : null;
}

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

export const devicesRouter = router({
  enroll: memberProcedure
    .input(z.object({ machine: machineInput, groupId: z.string().max(64).nullable() }))
    .mutation(async ({ ctx, input }) => {
      if (
        !roleAtLeast(ctx.org.role, "admin") &&
        !(await policyOf(ctx.db, ctx.org.id)).membersCanEnroll
      ) {
        refuse("FORBIDDEN", "Only admins can add computers to this workspace.");
      }
      const groupId = await groupInWorkspace(ctx.db, ctx.org.id, input.groupId);
      const result = await enrol(ctx, {
        organizationId: ctx.org.id,
        machine: input.machine,
        groupId,
        addedBy: ctx.user.id,
        keyId: null,
      });
      console.log(`[enroll] ${result.reenrolled ? "re-enrolled" : "enrolled"} a computer`);
      return result;
    }),

  enrollWithKey: publicProcedure
    .input(z.object({ key: z.string().min(1).max(400), machine: machineInput }))
    .mutation(async ({ ctx, input }) => {
      const now = ctx.clock.now();
      const key = await ctx.db
        .selectFrom("deployment_key")
        .selectAll()
        .where("keyHash", "=", digest(input.key))
        .executeTakeFirst();
      const usable =
        key &&
        key.revokedAt === null &&
        (key.expiresAt === null || key.expiresAt > now) &&
        (key.maxUses === null || key.uses < key.maxUses);
      if (!usable) refuse("FORBIDDEN", KEY_REFUSED);
      // Counted before enrolling, and only while under the limit, so parallel uses cannot overshoot it.
      const counted = await ctx.db
        .updateTable("deployment_key")
        .set((eb) => ({ uses: eb("uses", "+", 1) }))
        .where("id", "=", key.id)
        .where((eb) => eb.or([eb("maxUses", "is", null), eb("uses", "<", eb.ref("maxUses"))]))
        .executeTakeFirst();
      if (Number(counted.numUpdatedRows) !== 1) refuse("FORBIDDEN", KEY_REFUSED);
      return enrol(ctx, {
        organizationId: key.organizationId,
        machine: input.machine,
        groupId: key.groupId,
        addedBy: null,
        keyId: key.id,
      });
    }),

  list: memberProcedure
    .input(z.object({ search: z.string().max(120).optional() }).optional())
    .query(async ({ ctx, input }) => {
      const rows = await ctx.db
        .selectFrom("device")
        .selectAll()
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .orderBy("name")
        .execute();
      const term = input?.search?.trim().toLowerCase() ?? "";
      const digits = term.replace(/[\s-]/g, "");
      const result = [];
      for (const d of rows) {
        const myLevel = await levelOn(ctx.db, ctx.org, ctx.user.id, d);
        if (!myLevel) continue;
        if (
          term &&
          !d.name.toLowerCase().includes(term) &&
          !(d.hostname ?? "").toLowerCase().includes(term) &&
          !(digits && d.code.includes(digits))
        ) {
          continue;
        }
        result.push({
          id: d.id,
          name: d.name,
          code: d.code,
          platform: d.platform,
          hostname: d.hostname,
          groupId: d.groupId,
          online: ctx.presence.online(`computer:${d.id}`),
          lastSeenAt: d.lastSeenAt ? new Date(d.lastSeenAt) : null,
          myLevel,
        });
      }
      return result;
    }),

  remove: memberProcedure
    .input(z.object({ id: z.string().max(64) }))
    .mutation(async ({ ctx, input }) => {
      const device = await ctx.db
        .selectFrom("device")
        .select(["id", "addedBy"])
        .where("id", "=", input.id)
        .where("organizationId", "=", ctx.org.id)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      if (!device) refuse("NOT_FOUND", "That computer isn’t in this workspace.");
      if (!roleAtLeast(ctx.org.role, "admin") && device.addedBy !== ctx.user.id) {
        refuse("FORBIDDEN", "Only admins and the person who added it can remove this computer.");
      }
      await removeDevice(ctx, device.id);
      return { ok: true };
    }),
});
