// Enrolment: how a machine becomes a workspace computer, when it may take over the identity
// it already has, and how a computer leaves its workspace.

import { randomUUID } from "node:crypto";
import { z } from "zod";
import { DEVICE_PLATFORMS, COMPUTER_NAME_MAX_CHARS } from "../../protocol";
import { noteActivity } from "../activity";
import { roleAtLeast } from "../auth/roles";
import { freshComputerCode } from "../codes";
import type { Db } from "../db/open";
import { digest, randomSecret } from "../hash";
import { endLostAccess, onComputer } from "../revocation";
import { roleIn } from "./reach";
import { type ServiceDeps, refuse } from "../trpc";

export const machineInput = z.object({
  name: z.string().trim().min(1).max(COMPUTER_NAME_MAX_CHARS),
  hostname: z.string().max(255).optional(),
  platform: z.enum(DEVICE_PLATFORMS),
  osVersion: z.string().max(120).optional(),
  arch: z.string().max(40).optional(),
  appVersion: z.string().max(40).optional(),
  machineId: z.string().min(1).max(200),
  displays: z.array(z.unknown()).max(16).optional(),
});
export type MachineInput = z.infer<typeof machineInput>;

export interface Enrolment {
  organizationId: string;
  machine: MachineInput;
  groupId: string | null;
  addedBy: string | null;
  keyId: string | null;
  /** The secret of the identity the machine has now, when the caller holds it. */
  currentSecret: string | null;
}

export const MACHINE_TAKEN =
  "This computer is already in a workspace. To add it again, ask an admin of that workspace or the person who added it.";

/**
 * Whether this enrolment may take over the identity a machine already has. A machine ID is
 * made of facts any program on the computer can read, so it is never enough alone: the
 * caller holds the identity's secret, added the computer, or is an admin of its workspace.
 * A deployment key is handed to many computers, so on its own it only enrols new machines.
 */
async function mayTakeOver(
  db: Db,
  current: { organizationId: string; addedBy: string | null; secretHash: string },
  e: Enrolment,
): Promise<boolean> {
  if (e.currentSecret !== null && digest(e.currentSecret) === current.secretHash) return true;
  if (e.addedBy === null) return false;
  if (current.addedBy === e.addedBy) return true;
  return roleAtLeast(await roleIn(db, current.organizationId, e.addedBy), "admin");
}

/**
 * Makes the workspace computer for a machine, or takes back the one it already is (same
 * id and code, a new secret). A machine shared in another workspace moves here.
 */
export async function enrol(deps: ServiceDeps, e: Enrolment) {
  const { db, clock } = deps;
  const now = clock.now();
  const identities = await db
    .selectFrom("device")
    .select(["organizationId", "addedBy", "secretHash"])
    .where("machineId", "=", e.machine.machineId)
    .where("removedAt", "is", null)
    .execute();
  for (const current of identities) {
    if (!(await mayTakeOver(db, current, e))) refuse("FORBIDDEN", MACHINE_TAKEN);
  }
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
  await noteActivity(db, clock, {
    organizationId: e.organizationId,
    key: "device.enrolled",
    actorUserId: e.addedBy,
    deviceId,
    data: {
      deviceName: details.name,
      byKey: e.keyId !== null,
      platform: e.machine.platform,
      hostname: e.machine.hostname ?? null,
    },
  });
  return {
    deviceId,
    secret,
    code,
    name: details.name,
    organizationId: e.organizationId,
    reenrolled: false,
  };
}

/**
 * What follows an enrolment once it has landed. A computer taken back may have left the
 * group whose sharing let someone in, so its live sessions are checked again (each end told
 * while its link is still open); then the links signed in with its old secret stop.
 */
export async function afterEnrolment(
  deps: ServiceDeps,
  enrolled: { deviceId: string; organizationId: string; reenrolled: boolean },
): Promise<void> {
  if (!enrolled.reenrolled) return;
  try {
    await endLostAccess(deps, enrolled.organizationId, onComputer(enrolled.deviceId));
  } finally {
    deps.disconnectHost({ kind: "computer", id: enrolled.deviceId });
  }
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
