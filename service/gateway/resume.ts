// Sessions that outlive a restart of the service. Their media never went through it, so
// both computers may still hold them: each open record is taken back as it stood, and the
// ends are given a while to come back before the session is ended for want of them.

import { type AccessLevel, type SessionCapabilities, isAccessLevel } from "../../protocol";
import type { Db } from "../db/open";
import type { End, LiveSession, Phase } from "./broker";
import { identityKey, type HostIdentity } from "./presence";
import { SignalBudget } from "./signal-limits";

/**
 * How long the ends of a session have to come back after a restart: above the host link's
 * longest wait between reconnection attempts, with room for a slow start.
 */
export const RESUME_GRACE_MS = 30_000;

const NO_CAPABILITIES: SessionCapabilities = { control: false, clipboard: false, files: false };

function capabilitiesOf(json: string): SessionCapabilities {
  try {
    return { ...NO_CAPABILITIES, ...(JSON.parse(json) as Partial<SessionCapabilities>) };
  } catch {
    return NO_CAPABILITIES;
  }
}

function hostOf(row: {
  deviceId: string | null;
  quickHostId: string | null;
  inviteId: string | null;
}): HostIdentity | null {
  if (row.deviceId) return { kind: "computer", id: row.deviceId };
  if (row.quickHostId) return { kind: "quick", id: row.quickHostId };
  if (row.inviteId) return { kind: "support", id: row.inviteId };
  return null;
}

/**
 * The sessions an earlier run left open, as live sessions waiting for their ends. Each
 * keeps its record; a session whose host was asked keeps its request's expiry.
 */
export async function resumedSessions(
  db: Db,
  now: number,
  consentMs: number,
  graceMs: number,
): Promise<LiveSession[]> {
  const rows = await db
    .selectFrom("rtc_session")
    .selectAll()
    .where("endedAt", "is", null)
    .execute();
  if (rows.length === 0) return [];
  const events = await db
    .selectFrom("session_event")
    .select(["sessionId", "type", "at"])
    .where(
      "sessionId",
      "in",
      rows.map((r) => r.id),
    )
    .where("type", "in", ["requested", "file_sent", "file_received"])
    .execute();

  const resumed: LiveSession[] = [];
  for (const row of rows) {
    const host = hostOf(row);
    if (!host) continue;
    const own = events.filter((e) => e.sessionId === row.id);
    const requestedAt = own.find((e) => e.type === "requested")?.at ?? null;
    const accepted = row.status === "connecting" || row.status === "active";
    const phase: Phase = accepted ? "accepted" : requestedAt !== null ? "requested" : "new";
    // A session not yet put to its host needs only its viewer to go on.
    const awaiting = new Set<End>(phase === "new" ? ["viewer"] : ["viewer", "host"]);
    const level: AccessLevel = isAccessLevel(row.level) ? row.level : "view";
    resumed.push({
      id: row.id,
      kind: row.kind as LiveSession["kind"],
      hostKey: identityKey(host),
      organizationId: row.organizationId,
      viewerOrganizationId: row.viewerOrganizationId,
      inviteId: row.inviteId,
      viewer: { userId: row.viewerUserId, name: row.viewerName, email: row.viewerEmail },
      level,
      capabilities: capabilitiesOf(row.capabilities),
      requireConsent: row.requireConsent === 1,
      maxSeconds: row.maxSeconds,
      lockOnDisconnect: row.lockOnDisconnect === 1,
      idleTimeoutMinutes: row.idleTimeoutMinutes,
      phase,
      askedSocket: null,
      hostSocket: null,
      viewerSockets: new Set(),
      requestExpiresAt: phase === "requested" ? requestedAt! + consentMs : null,
      viewerGoneAt: null,
      activeAt: row.activeAt,
      // Each end reported itself up once; it says so again only to re-announce the session.
      activeFrom: new Set<End>(row.activeAt !== null ? ["viewer", "host"] : []),
      endReason: null,
      timers: new Set(),
      viewerIpKept: row.viewerIp !== null,
      client: row.client,
      files: own.filter((e) => e.type !== "requested").length,
      deviceId: row.deviceId,
      hostName: row.hostName ?? "",
      resuming: {
        awaiting,
        until: now + graceMs,
        viewerReadyHeld: false,
        viewerAnnounced: false,
      },
      signals: { viewer: new SignalBudget(), host: new SignalBudget() },
    });
  }
  return resumed;
}
