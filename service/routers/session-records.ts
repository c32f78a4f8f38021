// The record of a session as the console lists it, and which sessions a person may see:
// admins and owners every session the workspace keeps, others their own and those on
// computers they added.

import { roleAtLeast } from "../auth/roles";
import type { Db } from "../db/open";
import type { ActiveWorkspace } from "../trpc";

export const LIVE_STATUSES = ["requested", "connecting", "active"] as const;

export interface SessionRecord {
  id: string;
  status: string;
  kind: string;
  level: string;
  endReason: string | null;
  viewerName: string | null;
  viewerUserId: string | null;
  /** None for a computer outside the workspace. */
  deviceId: string | null;
  hostName: string | null;
  requestedAt: Date;
  /** None until the session connected. */
  startedAt: Date | null;
  durationSeconds: number | null;
}

/** Order and page the workspace's sessions by these, so a page is one range of one index. */
export const SESSION_TIME = "session_workspace.createdAt";
export const SESSION_ID = "session_workspace.sessionId";

/**
 * Sessions whose record the workspace keeps, with the computer joined, narrowed to what the
 * person may see.
 */
export function visibleSessions(db: Db, org: ActiveWorkspace, userId: string) {
  let query = db
    .selectFrom("session_workspace")
    .innerJoin("rtc_session", "rtc_session.id", "session_workspace.sessionId")
    .leftJoin("device", "device.id", "rtc_session.deviceId")
    .where("session_workspace.organizationId", "=", org.id);
  if (!roleAtLeast(org.role, "admin")) {
    query = query.where((eb) =>
      eb.or([
        eb("rtc_session.viewerUserId", "=", userId),
        eb("device.addedBy", "=", userId),
        // Managers also see the sessions on computers their teams' people added.
        ...(org.role === "manager"
          ? [
              eb(
                "device.addedBy",
                "in",
                eb
                  .selectFrom("team_manager")
                  .innerJoin("team", "team.id", "team_manager.teamId")
                  .innerJoin("team_member", "team_member.teamId", "team.id")
                  .select("team_member.userId")
                  .where("team_manager.userId", "=", userId)
                  .where("team.organizationId", "=", org.id)
                  .where("team.archivedAt", "is", null),
              ),
            ]
          : []),
      ]),
    );
  }
  return query.select([
    "rtc_session.id",
    "rtc_session.status",
    "rtc_session.kind",
    "rtc_session.level",
    "rtc_session.endReason",
    "rtc_session.viewerName",
    "rtc_session.viewerUserId",
    "rtc_session.deviceId",
    "rtc_session.createdAt",
    "rtc_session.activeAt",
    "rtc_session.endedAt",
    // A guest computer has no device row: its name is the one it gave when it joined.
    (eb) => eb.fn.coalesce("device.name", "rtc_session.hostName").as("hostName"),
  ]);
}

export interface SessionRow {
  id: string;
  status: string;
  kind: string;
  level: string;
  endReason: string | null;
  viewerName: string;
  viewerUserId: string | null;
  deviceId: string | null;
  createdAt: number;
  activeAt: number | null;
  endedAt: number | null;
  hostName: string | null;
}

export function toSessionRecord(row: SessionRow): SessionRecord {
  const durationSeconds =
    row.activeAt !== null && row.endedAt !== null
      ? Math.max(0, Math.round((row.endedAt - row.activeAt) / 1000))
      : null;
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    level: row.level,
    endReason: row.endReason,
    viewerName: row.viewerName || null,
    viewerUserId: row.viewerUserId,
    deviceId: row.deviceId,
    hostName: row.hostName,
    requestedAt: new Date(row.createdAt),
    startedAt: row.activeAt !== null ? new Date(row.activeAt) : null,
    durationSeconds,
  };
}
