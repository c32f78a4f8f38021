// A workspace's switches that decide who may do what and what a session may carry; a
// workspace without a row has the defaults. Everything that applies the policy reads it
// here, and the settings router writes the same columns.

import { type AccessLevel, capabilitiesFor } from "../protocol";
import type { Db } from "./db/open";
import type { Broker } from "./gateway/broker";
export { IDLE_TIMEOUT_MAX_MINUTES } from "../protocol";

export interface WorkspacePolicy {
  /** Computers set up for unattended access may be reached with nobody at them. */
  allowUnattended: boolean;
  /** Every session to the workspace's computers asks the person at the computer first. */
  requireConsent: boolean;
  /** Clipboard text may travel between the two computers of a session. */
  allowClipboard: boolean;
  /** People with Full access may send files to the computer. */
  allowFileTransfer: boolean;
  /** The computer is locked when a session ends. */
  lockOnDisconnect: boolean;
  /** Members below admin may add computers. */
  membersCanEnroll: boolean;
  /** Members below manager may make support codes. */
  membersCanSupport: boolean;
  /** Minutes without input after which a session is ended; null keeps sessions open. */
  idleTimeoutMinutes: number | null;
}

/** The switches of `WorkspacePolicy`, in the order the settings show them. */
export const POLICY_SWITCHES = [
  "allowUnattended",
  "requireConsent",
  "allowClipboard",
  "allowFileTransfer",
  "lockOnDisconnect",
  "membersCanEnroll",
  "membersCanSupport",
] as const;

export type PolicySwitch = (typeof POLICY_SWITCHES)[number];

export const DEFAULT_POLICY: WorkspacePolicy = {
  allowUnattended: true,
  requireConsent: false,
  allowClipboard: true,
  allowFileTransfer: true,
  lockOnDisconnect: false,
  membersCanEnroll: true,
  membersCanSupport: true,
  idleTimeoutMinutes: null,
};

/**
 * What a workspace asks of sessions to its own computers, taken at the start and kept until
 * the end. A computer that is not the workspace's (a customer's, in instant support) is not
 * the workspace's to lock.
 */
export function computerRulesOf(policy: WorkspacePolicy) {
  return { lockOnDisconnect: policy.lockOnDisconnect };
}

/**
 * The limits a workspace puts on its people as viewers, in every session they open,
 * whatever computer it reaches: the idle time-out, the clipboard and files.
 */
export function viewerRulesOf(policy: WorkspacePolicy, level: AccessLevel) {
  return {
    idleTimeoutMinutes: policy.idleTimeoutMinutes,
    capabilities: capabilitiesFor(level, {
      clipboard: policy.allowClipboard,
      files: policy.allowFileTransfer,
    }),
  };
}

export async function policyOf(db: Db, organizationId: string): Promise<WorkspacePolicy> {
  const row = await db
    .selectFrom("workspace_state")
    .select([...POLICY_SWITCHES, "idleTimeoutMinutes"])
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!row) return { ...DEFAULT_POLICY };
  const policy = { ...DEFAULT_POLICY, idleTimeoutMinutes: row.idleTimeoutMinutes ?? null };
  for (const key of POLICY_SWITCHES) policy[key] = Boolean(row[key]);
  return policy;
}

/**
 * Sessions carry files and clipboard only while their workspace allows it: after a switch
 * turns either off, the live sessions it governs lose it at once.
 */
export async function narrowLiveSessions(
  deps: { db: Db; broker: Broker },
  organizationId: string,
): Promise<void> {
  const policy = await policyOf(deps.db, organizationId);
  const allowed = { clipboard: policy.allowClipboard, files: policy.allowFileTransfer };
  for (const s of deps.broker.liveSessions(organizationId)) deps.broker.narrow(s.id, allowed);
}
