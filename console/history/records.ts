// A session as the service records it, and one entry of its audit trail.

import type { SessionKind, SessionStatus } from "../../protocol";

/** Instants arrive as dates from the RPC encoding, or as ISO 8601 text. */
export type Instant = Date | string;

export interface SessionRecord {
  id: string;
  status: SessionStatus | string;
  kind: SessionKind | string;
  level: string;
  endReason: string | null;
  viewerName: string | null;
  viewerUserId: string | null;
  viewerClient?: string;
  /** None for a guest computer reached by an instant-support code. */
  deviceId: string | null;
  hostName: string | null;
  hostPlatform?: string;
  requestedAt: Instant;
  /** None while the session never connected. */
  startedAt: Instant | null;
  endedAt?: Instant | null;
  durationSeconds: number | null;
}

export interface SessionEvent {
  id: string;
  type: string;
  at: Instant;
  actor: string;
  data: Record<string, unknown> | null;
}

/** The record "sessions.get" answers: the list record and its detail. */
export interface SessionDetailRecord extends SessionRecord {
  acceptedAt: Instant | null;
  accessVia: string | null;
  consentRequired: boolean;
  route: string | null;
  filesTransferred: number;
  bytesTransferred: number | string | null;
  viewerIp: string | null;
  note: string | null;
  canEdit: boolean;
  events: SessionEvent[];
}
