// Brokering of sessions between a viewer and the host socket of the session's identity:
// the request and its consent expiry, the answer, relayed signals, state reports, audit
// events and every end. Routing state lives in memory; each session's record and audit
// trail go to the database.

import { randomUUID } from "node:crypto";
import {
  type AccessLevel,
  type IceServer,
  type SessionCapabilities,
  type SessionCapabilitiesChanged,
  type SessionEndReason,
  type SessionKind,
  type SessionStart,
  type DevicePlatform,
  RTC,
  SESSION_EVENT_LABEL,
  narrowCapabilities,
  sameCapabilities,
  capabilitiesFor,
  isAccessLevel,
  isSessionEndReason,
  minLevel,
} from "../../protocol";
import { type ActivityKey, recordActivity } from "../activity";
import type { Clock } from "../clock";
import type { AccessVia } from "../rules/access-via";
import type { Db } from "../db/open";
import { digest, randomSecret } from "../hash";
import { type HostIdentity, type Presence, identityKey } from "./presence";
import { RESUME_GRACE_MS, resumedSessions } from "./resume";
import { SignalBudget, relayableSignal } from "./signal-limits";

/** How long a request waits for the host's answer; above the agent's 45 s wait. */
export const CONSENT_MS = 60_000;
/** How long a viewer may be gone before its session ends with "viewer_lost". */
export const VIEWER_GRACE_MS = 25_000;
/** Longest audit-event payload kept, in characters of JSON. */
const EVENT_DATA_MAX = 2_000;
/** How long an ended session stays in memory to answer late messages about it. */
const ENDED_KEPT_MS = 5 * 60_000;

/**
 * The workspace whose limits on its people as viewers a session carries: a quick
 * connection's signed-in viewer's, else the session's own.
 */
function viewerWorkspaceOf(s: LiveSession): string | null {
  return s.kind === "quick" ? s.viewerOrganizationId : s.organizationId;
}

/** Sends to one socket; the gateway gives the real one. */
export interface Emitter {
  emit(socketId: string, event: string, payload: unknown): void;
  /** Cuts a socket off (it sent far more than signalling needs). */
  drop(socketId: string): void;
}

export interface NewSession {
  kind: SessionKind;
  host: HostIdentity;
  hostInfo: { name: string; platform: DevicePlatform };
  organizationId: string | null;
  /**
   * A quick-connect viewer's signed-in workspace: its limits on its people as viewers hold
   * for the session, and it keeps the record too.
   */
  viewerOrganizationId?: string | null;
  viewer: { userId: string | null; name: string; email: string };
  client: string | null;
  level: AccessLevel;
  capabilities: SessionCapabilities;
  requireConsent: boolean;
  maxSeconds?: number;
  /** The workspace locks the computer when the session ends. */
  lockOnDisconnect?: boolean;
  /** Minutes without input after which the host ends the session; none for no limit. */
  idleTimeoutMinutes?: number | null;
  /** How the viewer was let in; none for sessions minted without access checks. */
  accessVia: AccessVia | null;
}

/** What the access checks read of a session not yet ended. */
export interface LiveSummary {
  id: string;
  kind: SessionKind;
  organizationId: string | null;
  hostKey: string;
  viewerUserId: string | null;
  level: AccessLevel;
}

export type Phase = "new" | "requested" | "accepted" | "ended";
export type End = "viewer" | "host";

export interface LiveSession {
  id: string;
  kind: SessionKind;
  hostKey: string;
  organizationId: string | null;
  viewerOrganizationId: string | null;
  inviteId: string | null;
  viewer: { userId: string | null; name: string; email: string };
  level: AccessLevel;
  capabilities: SessionCapabilities;
  /** The workspace narrowed the capabilities after the host was asked. */
  narrowedWhileAsking?: boolean;
  requireConsent: boolean;
  maxSeconds: number | null;
  lockOnDisconnect: boolean;
  idleTimeoutMinutes: number | null;
  phase: Phase;
  /** The host socket the request went to. */
  askedSocket: string | null;
  /** The host socket that accepted; signals go only there. */
  hostSocket: string | null;
  viewerSockets: Set<string>;
  requestExpiresAt: number | null;
  viewerGoneAt: number | null;
  activeAt: number | null;
  activeFrom: Set<End>;
  endReason: SessionEndReason | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** The first viewer connection's address is the one recorded. */
  viewerIpKept: boolean;
  client: string | null;
  /** Files the host reported sent either way. */
  files: number;
  deviceId: string | null;
  hostName: string;
  /**
   * Taken back from the database after a restart of the service: the ends not yet back,
   * and when the session ends for want of them.
   */
  resuming: Resuming | null;
  /** Signals each end may still relay in the current window. */
  signals: Record<End, SignalBudget>;
}

interface Resuming {
  /** The ends not yet back. */
  awaiting: Set<End>;
  /** When the session ends if an end is still missing. */
  until: number;
  /** The viewer asked for a new offer before its host was back. */
  viewerReadyHeld: boolean;
  /** The viewer's first "viewer:ready" re-announces the session; it is no reconnection. */
  viewerAnnounced: boolean;
}

export interface BrokerOptions {
  db: Db;
  clock: Clock;
  presence: Presence;
  iceServers: IceServer[];
  /** How long the ends of a session taken back after a restart have to come back. */
  resumeGraceMs?: number;
}

/** The end reasons a viewer gives; every other reason is the host's or the service's. */
export const VIEWER_END_REASONS: readonly SessionEndReason[] = [
  "viewer_left",
  "viewer_lost",
  "negotiation_failed",
];

/** Whether a viewer's "session:state" carries only what a viewer may say. */
export function viewerMayReport(payload: unknown): boolean {
  const p = payload as { state?: unknown; reason?: unknown } | null;
  if (p?.state !== "ended" || p.reason === undefined) return true;
  return VIEWER_END_REASONS.includes(p.reason as SessionEndReason);
}

/**
 * Whether an end may name this reason. The idle time-out is the workspace's rule, which
 * the host only applies: it counts only for a session that was given a limit.
 */
function endMayName(s: LiveSession, from: End, reason: SessionEndReason): boolean {
  return !(from === "host" && reason === "idle_timeout" && s.idleTimeoutMinutes === null);
}

export class Broker {
  private readonly sessions = new Map<string, LiveSession>();
  private readonly writes = new Set<Promise<unknown>>();
  private emitter: Emitter | null = null;
  /** Settable by the test controls. */
  consentMs = CONSENT_MS;
  viewerGraceMs = VIEWER_GRACE_MS;

  constructor(private readonly options: BrokerOptions) {
    options.clock.onShift(() => this.sweep());
  }

  /** Whether a session can be carried through a relay: a TURN server is among those handed out. */
  relayAvailable(): boolean {
    return this.options.iceServers.some((server) =>
      [server.urls].flat().some((url) => /^turns?:/i.test(url.trim())),
    );
  }

  attach(emitter: Emitter): void {
    this.emitter = emitter;
  }

  /**
   * Takes back the sessions an earlier run left open (at start, before any socket): each
   * waits for its ends to come back and ends, with the end that is missing, if they do not.
   */
  async resume(): Promise<number> {
    const now = this.options.clock.now();
    const resumed = await resumedSessions(
      this.options.db,
      now,
      this.consentMs,
      this.options.resumeGraceMs ?? RESUME_GRACE_MS,
    );
    for (const s of resumed) {
      this.sessions.set(s.id, s);
      this.wakeAt(s, s.resuming!.until - now);
      if (s.requestExpiresAt !== null) this.wakeAt(s, Math.max(0, s.requestExpiresAt - now));
      if (s.maxSeconds && s.activeAt !== null) {
        this.wakeAt(s, Math.max(0, s.activeAt + s.maxSeconds * 1_000 - now));
      }
    }
    return resumed.length;
  }

  /** Records a new session and gives the viewer what it needs to open it. */
  async start(input: NewSession): Promise<SessionStart> {
    const id = randomUUID();
    const ticket = randomSecret(32);
    const now = this.options.clock.now();
    await this.options.db
      .insertInto("rtc_session")
      .values({
        id,
        kind: input.kind,
        organizationId: input.organizationId,
        viewerOrganizationId: input.viewerOrganizationId ?? null,
        deviceId: input.host.kind === "computer" ? input.host.id : null,
        quickHostId: input.host.kind === "quick" ? input.host.id : null,
        inviteId: input.host.kind === "support" ? input.host.id : null,
        viewerUserId: input.viewer.userId,
        viewerName: input.viewer.name,
        viewerEmail: input.viewer.email,
        client: input.client,
        level: input.level,
        capabilities: JSON.stringify(input.capabilities),
        requireConsent: input.requireConsent ? 1 : 0,
        ticketHash: digest(ticket),
        status: "requested",
        maxSeconds: input.maxSeconds ?? null,
        createdAt: now,
        hostName: input.hostInfo.name,
        hostPlatform: input.hostInfo.platform,
        accessVia: input.accessVia,
        lockOnDisconnect: input.lockOnDisconnect ? 1 : 0,
        idleTimeoutMinutes: input.idleTimeoutMinutes ?? null,
      })
      .execute();
    this.sessions.set(id, {
      id,
      kind: input.kind,
      hostKey: identityKey(input.host),
      organizationId: input.organizationId,
      viewerOrganizationId: input.viewerOrganizationId ?? null,
      inviteId: input.host.kind === "support" ? input.host.id : null,
      viewer: input.viewer,
      level: input.level,
      capabilities: input.capabilities,
      requireConsent: input.requireConsent,
      maxSeconds: input.maxSeconds ?? null,
      // Taken at the start: a later change of the policy leaves this session as it began.
      lockOnDisconnect: input.lockOnDisconnect ?? false,
      idleTimeoutMinutes: input.idleTimeoutMinutes ?? null,
      phase: "new",
      askedSocket: null,
      hostSocket: null,
      viewerSockets: new Set(),
      requestExpiresAt: null,
      viewerGoneAt: null,
      activeAt: null,
      activeFrom: new Set(),
      endReason: null,
      timers: new Set(),
      viewerIpKept: false,
      client: input.client,
      files: 0,
      deviceId: input.host.kind === "computer" ? input.host.id : null,
      hostName: input.hostInfo.name,
      resuming: null,
      signals: { viewer: new SignalBudget(), host: new SignalBudget() },
    });
    return {
      sessionId: id,
      ticket,
      iceServers: this.options.iceServers,
      host: input.hostInfo,
      capabilities: input.capabilities,
      level: input.level,
      requireConsent: input.requireConsent,
      ...(input.maxSeconds ? { maxSeconds: input.maxSeconds } : {}),
    };
  }

  /** Live sessions of a host identity (for ending them when its access goes). */
  liveFor(host: HostIdentity): string[] {
    const key = identityKey(host);
    return [...this.sessions.values()]
      .filter((s) => s.hostKey === key && s.phase !== "ended")
      .map((s) => s.id);
  }

  /** How many sessions not yet ended each host identity has, by identity key. */
  liveCountsByHost(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const s of this.sessions.values()) {
      if (s.phase !== "ended") counts.set(s.hostKey, (counts.get(s.hostKey) ?? 0) + 1);
    }
    return counts;
  }

  /** The sessions not yet ended, of all or those whose viewer this workspace limits. */
  liveSessions(
    organizationId?: string,
    wanted?: (viewerUserId: string | null, hostKey: string) => boolean,
  ): LiveSummary[] {
    // Asked after every change that can lower access: a plain walk, nothing made for the
    // sessions it passes over.
    const found: LiveSummary[] = [];
    for (const s of this.sessions.values()) {
      if (s.phase === "ended") continue;
      if (organizationId !== undefined && viewerWorkspaceOf(s) !== organizationId) continue;
      if (wanted && !wanted(s.viewer.userId, s.hostKey)) continue;
      found.push({
        id: s.id,
        kind: s.kind,
        organizationId: s.organizationId,
        hostKey: s.hostKey,
        viewerUserId: s.viewer.userId,
        level: s.level,
      });
    }
    return found;
  }

  /** The ends a session taken back after a restart still waits for. */
  awaiting(sessionId: string): End[] {
    return [...(this.sessions.get(sessionId)?.resuming?.awaiting ?? [])];
  }

  isLive(sessionId: string): boolean {
    const s = this.sessions.get(sessionId);
    return !!s && s.phase !== "ended";
  }

  // ---- viewer side ----

  /** A viewer socket joined; `address` is where its connection came from. */
  viewerConnected(sessionId: string, socketId: string, address: string | null): void {
    const s = this.sessions.get(sessionId);
    if (!s || s.phase === "ended") return;
    s.viewerSockets.add(socketId);
    s.viewerGoneAt = null;
    s.resuming?.awaiting.delete("viewer");
    if (address && !s.viewerIpKept) {
      s.viewerIpKept = true;
      this.write(
        this.options.db
          .updateTable("rtc_session")
          .set({ viewerIp: address })
          .where("id", "=", s.id)
          .execute(),
      );
    }
  }

  viewerDisconnected(sessionId: string, socketId: string): void {
    const s = this.sessions.get(sessionId);
    if (!s || !s.viewerSockets.delete(socketId) || s.phase === "ended") return;
    if (s.viewerSockets.size === 0) {
      s.viewerGoneAt = this.options.clock.now();
      this.wakeAt(s, this.viewerGraceMs);
    }
  }

  viewerReady(sessionId: string): void {
    const s = this.sessions.get(sessionId);
    if (!s) return;
    switch (s.phase) {
      case "new":
        this.request(s);
        break;
      case "accepted": {
        // The viewer lost its media connection: the host restarts ICE.
        if (s.hostSocket) this.send(s.hostSocket, RTC.viewerReady, { sessionId });
        else if (s.resuming) s.resuming.viewerReadyHeld = true;
        const announcing = s.resuming !== null && !s.resuming.viewerAnnounced;
        if (s.resuming) s.resuming.viewerAnnounced = true;
        if (s.activeAt && !announcing) this.audit(s.id, "reconnected", {}, "service");
        break;
      }
      case "ended":
        for (const socket of s.viewerSockets) this.sendEnded(socket, s);
        break;
      case "requested":
        break;
    }
  }

  /** Whether a viewer's message names its own session; anything else is misuse. */
  ownSession(sessionId: string, payload: unknown): boolean {
    return (payload as { sessionId?: unknown } | null)?.sessionId === sessionId;
  }

  viewerSignal(
    sessionId: string,
    socketId: string,
    payload: { sessionId: string; data: unknown },
  ): void {
    const s = this.sessions.get(sessionId);
    // Before acceptance there is no host peer to take it: dropped.
    if (!s || s.phase !== "accepted" || !s.hostSocket) return;
    const data = this.relayable(s, "viewer", socketId, payload.data);
    if (data) this.send(s.hostSocket, RTC.signal, { sessionId, data });
  }

  // ---- host side ----

  hostConnected(key: string, socketId: string): void {
    // A host link that reconnected keeps serving its accepted sessions.
    for (const s of this.sessions.values()) {
      if (s.hostKey !== key) continue;
      // Ended after a restart before its host was back: the host still holds it until told.
      if (s.phase === "ended") {
        if (s.resuming?.awaiting.delete("host")) this.sendEnded(socketId, s);
        continue;
      }
      if (s.phase === "accepted") s.hostSocket = socketId;
      if (!s.resuming) continue;
      // After a restart the host's open prompt is answered over its new connection.
      if (s.phase === "requested" && s.askedSocket === null) s.askedSocket = socketId;
      // A session already up is re-announced by its host; one still connecting only
      // needs the link back, and reports itself once it is up.
      if (s.phase !== "accepted" || s.activeAt === null) s.resuming.awaiting.delete("host");
      if (s.phase === "accepted" && s.resuming.viewerReadyHeld) {
        s.resuming.viewerReadyHeld = false;
        this.send(socketId, RTC.viewerReady, { sessionId: s.id });
      }
    }
  }

  hostDisconnected(key: string, socketId: string): void {
    for (const s of this.sessions.values()) {
      if (s.hostKey === key && s.phase === "requested" && s.askedSocket === socketId) {
        this.end(s.id, "host_offline", "host");
      }
    }
  }

  hostAnswer(key: string, socketId: string, answer: unknown): void {
    const a = answer as {
      sessionId?: unknown;
      accept?: unknown;
      level?: unknown;
      displays?: unknown;
    };
    if (typeof a?.sessionId !== "string") return;
    const s = this.sessions.get(a.sessionId);
    if (!s || s.phase === "ended") {
      // A late acceptance would leave a host peer with nobody on the other side.
      if (a.accept === true) void this.answerEnded(socketId, a.sessionId, s);
      return;
    }
    if (s.hostKey !== key || s.phase !== "requested" || s.askedSocket !== socketId) return;
    if (a.accept !== true) {
      this.end(s.id, "declined", "host");
      return;
    }
    const answered = isAccessLevel(a.level) ? a.level : s.level;
    const level = minLevel(s.level, answered);
    s.capabilities = narrowCapabilities(s.capabilities, capabilitiesFor(level, s.capabilities));
    s.level = level;
    s.phase = "accepted";
    s.hostSocket = socketId;
    s.requestExpiresAt = null;
    const now = this.options.clock.now();
    this.write(
      this.options.db
        .updateTable("rtc_session")
        .set({
          status: "connecting",
          level,
          capabilities: JSON.stringify(s.capabilities),
          acceptedAt: now,
        })
        .where("id", "=", s.id)
        .execute(),
    );
    this.audit(s.id, "accepted", { level }, "service");
    if (s.narrowedWhileAsking) {
      this.send(socketId, RTC.sessionCapabilities, {
        sessionId: s.id,
        capabilities: s.capabilities,
      } satisfies SessionCapabilitiesChanged);
    }
    const displays = Array.isArray(a.displays) ? a.displays : [];
    for (const socket of s.viewerSockets) {
      this.send(socket, RTC.sessionAccepted, {
        sessionId: s.id,
        capabilities: s.capabilities,
        level,
        displays,
      });
    }
  }

  /**
   * Takes from a live session what its workspace no longer lets sessions carry; never
   * gives anything back. Both ends are told and the trail keeps it. Gives whether it changed.
   */
  narrow(sessionId: string, allowed: { clipboard: boolean; files: boolean }): boolean {
    const s = this.sessions.get(sessionId);
    if (!s || s.phase === "ended") return false;
    const capabilities = narrowCapabilities(s.capabilities, allowed);
    if (sameCapabilities(capabilities, s.capabilities)) return false;
    s.capabilities = capabilities;
    this.write(
      this.options.db
        .updateTable("rtc_session")
        .set({ capabilities: JSON.stringify(capabilities) })
        .where("id", "=", s.id)
        .execute(),
    );
    this.audit(s.id, "limited", capabilities, "service");
    const told: SessionCapabilitiesChanged = { sessionId: s.id, capabilities };
    // A host still asking its person answers from the request; it is told once it accepts.
    if (s.hostSocket) this.send(s.hostSocket, RTC.sessionCapabilities, told);
    else if (s.phase === "requested") s.narrowedWhileAsking = true;
    for (const socket of s.viewerSockets) this.send(socket, RTC.sessionCapabilities, told);
    return true;
  }

  hostSignal(key: string, socketId: string, payload: unknown): void {
    const p = payload as { sessionId?: unknown; data?: unknown };
    if (typeof p?.sessionId !== "string") return;
    const s = this.sessions.get(p.sessionId);
    if (!s || s.hostKey !== key || s.phase !== "accepted" || s.hostSocket !== socketId) return;
    const data = this.relayable(s, "host", socketId, p.data);
    if (!data) return;
    for (const socket of s.viewerSockets) {
      this.send(socket, RTC.signal, { sessionId: s.id, data });
    }
  }

  hostEvent(key: string, socketId: string, payload: unknown): void {
    const p = payload as { sessionId?: unknown; type?: unknown; data?: unknown };
    if (typeof p?.sessionId !== "string" || typeof p.type !== "string") return;
    const s = this.sessions.get(p.sessionId);
    if (!s || s.phase === "ended" || s.hostKey !== key || s.hostSocket !== socketId) return;
    // A narrowed session is the service's own entry.
    if (!Object.hasOwn(SESSION_EVENT_LABEL, p.type) || p.type === "limited") return;
    const data = JSON.stringify(p.data ?? {});
    if (data.length > EVENT_DATA_MAX) return;
    s.resuming?.awaiting.delete("host");
    if (p.type === "file_sent" || p.type === "file_received") s.files += 1;
    this.audit(s.id, p.type, JSON.parse(data), "host");
  }

  /** Whether a host socket may report on this session: the one asked or accepting. */
  hostOwns(key: string, socketId: string, sessionId: string): boolean {
    const s = this.sessions.get(sessionId);
    return !!s && s.hostKey === key && (s.hostSocket === socketId || s.askedSocket === socketId);
  }

  // ---- both ends ----

  state(sessionId: string, from: End, payload: unknown): void {
    const p = payload as { state?: unknown; reason?: unknown; route?: unknown };
    const s = this.sessions.get(sessionId);
    if (!s || s.phase === "ended") return;
    s.resuming?.awaiting.delete(from);
    if (p?.state === "ended") {
      this.end(
        s.id,
        isSessionEndReason(p.reason) && endMayName(s, from, p.reason)
          ? p.reason
          : from === "viewer"
            ? "viewer_left"
            : "host_ended",
        from,
      );
      return;
    }
    if (p?.state !== "active" || s.phase !== "accepted") return;
    const route = p.route === "direct" || p.route === "relay" ? p.route : null;
    if (s.activeFrom.has(from)) {
      // A later report of the same end brings a route it could tell only later, or a new one.
      if (route) this.recordRoute(s.id, from, route);
      return;
    }
    s.activeFrom.add(from);
    const first = s.activeAt === null;
    const now = this.options.clock.now();
    if (first) s.activeAt = now;
    this.write(
      this.options.db
        .updateTable("rtc_session")
        .set({
          ...(from === "viewer" ? { viewerRoute: route } : { hostRoute: route }),
          ...(first ? { status: "active", activeAt: now } : {}),
        })
        .where("id", "=", s.id)
        .execute(),
    );
    if (first) {
      this.audit(s.id, "connected", route ? { route } : {}, "service");
      this.activity(s, "session.started", { kind: s.kind, level: s.level });
      if (s.maxSeconds) this.wakeAt(s, s.maxSeconds * 1_000);
    }
  }

  private recordRoute(sessionId: string, from: End, route: "direct" | "relay"): void {
    this.write(
      this.options.db
        .updateTable("rtc_session")
        .set(from === "viewer" ? { viewerRoute: route } : { hostRoute: route })
        .where("id", "=", sessionId)
        .execute(),
    );
  }

  /**
   * Ends a session. The end that reported it is not told again; every other end gets
   * "session:ended" with the reason.
   */
  end(
    sessionId: string,
    reason: SessionEndReason,
    reportedBy: End | "service",
    /** Who ended it, when a person did: named in the audit trail. */
    by: { actor: string } | null = null,
  ): boolean {
    const s = this.sessions.get(sessionId);
    if (!s || s.phase === "ended") return false;
    const wasAccepted = s.phase === "accepted";
    s.phase = "ended";
    s.endReason = reason;
    for (const timer of s.timers) clearTimeout(timer);
    s.timers.clear();
    if (reportedBy !== "viewer") for (const socket of s.viewerSockets) this.sendEnded(socket, s);
    const hostSocket = s.hostSocket ?? s.askedSocket;
    if (reportedBy !== "host" && hostSocket) this.sendEnded(hostSocket, s);

    const endedAt = this.options.clock.now();
    // A session that never connected did not end: nobody answered, or it could not connect.
    const status =
      reason === "declined"
        ? "declined"
        : (reason === "negotiation_failed" || reason === "no_answer") && !s.activeAt
          ? "failed"
          : "ended";
    // The ticket is kept: it admits nobody now, but lets its holder learn how this ended.
    this.write(
      this.options.db
        .updateTable("rtc_session")
        .set({ status, endReason: reason, endedAt })
        .where("id", "=", s.id)
        .execute(),
    );
    // A support code serves one session: once one ran, its guest token is used up.
    if (s.inviteId && wasAccepted) {
      this.write(
        this.options.db
          .updateTable("support_invite")
          .set({ status: "used", hostTokenHash: null })
          .where("id", "=", s.inviteId)
          .execute(),
      );
    }
    // The trail names the end that closed the session: a refusal at the computer is its
    // own entry, and a session that ran says for how long. The idle time-out is the
    // service's rule even when the host applied it; a person who ended it is named.
    const endedBy = by?.actor ?? (reason === "idle_timeout" ? "service" : reportedBy);
    const seconds = s.activeAt === null ? null : Math.round((endedAt - s.activeAt) / 1_000);
    if (status === "declined") {
      this.audit(s.id, "declined", { reason }, endedBy);
    } else {
      this.audit(s.id, "ended", seconds === null ? { reason } : { reason, seconds }, endedBy);
    }
    this.activity(s, `session.${status}` as ActivityKey, {
      reason,
      seconds,
      ...(status === "ended" ? { files: s.files } : {}),
    });
    const forget = setTimeout(() => this.sessions.delete(s.id), ENDED_KEPT_MS);
    forget.unref();
    return true;
  }

  /** Settles once every database write so far has landed (for reads that follow events). */
  async idle(): Promise<void> {
    while (this.writes.size > 0) await Promise.allSettled([...this.writes]);
  }

  /** Ends what is due: unanswered requests, time limits, viewers gone too long. */
  sweep(): void {
    const now = this.options.clock.now();
    for (const s of this.sessions.values()) {
      if (s.phase === "ended") continue;
      if (s.phase === "requested" && s.requestExpiresAt !== null && now >= s.requestExpiresAt) {
        this.end(s.id, "no_answer", "service");
      } else if (s.maxSeconds && s.activeAt !== null && now >= s.activeAt + s.maxSeconds * 1_000) {
        this.end(s.id, "time_limit", "service");
      } else if (s.viewerGoneAt !== null && now >= s.viewerGoneAt + this.viewerGraceMs) {
        this.end(s.id, "viewer_lost", "service");
      } else if (s.resuming && s.resuming.awaiting.size > 0 && now >= s.resuming.until) {
        // The end still missing after a restart is the one that went away.
        this.end(s.id, s.resuming.awaiting.has("host") ? "host_offline" : "viewer_lost", "service");
      }
    }
  }

  /** Forgets every session and restores the default timing. */
  clear(): void {
    for (const s of this.sessions.values()) for (const timer of s.timers) clearTimeout(timer);
    this.sessions.clear();
    this.consentMs = CONSENT_MS;
    this.viewerGraceMs = VIEWER_GRACE_MS;
  }

  // ---- inner workings ----

  private request(s: LiveSession): void {
    const socket = this.options.presence.current(s.hostKey);
    if (!socket || !this.options.presence.online(s.hostKey)) {
      this.end(s.id, "host_offline", "service");
      return;
    }
    s.phase = "requested";
    s.askedSocket = socket;
    s.requestExpiresAt = this.options.clock.now() + this.consentMs;
    this.wakeAt(s, this.consentMs);
    this.audit(
      s.id,
      "requested",
      { ...(s.client ? { client: s.client } : {}), level: s.level, consent: s.requireConsent },
      "service",
    );
    this.send(socket, RTC.sessionRequest, {
      sessionId: s.id,
      iceServers: this.options.iceServers,
      level: s.level,
      requireConsent: s.requireConsent,
      viewer: { name: s.viewer.name, email: s.viewer.email },
      capabilities: s.capabilities,
      expiresAt: s.requestExpiresAt,
      // Older hosts ignore these; each goes only with a session that has it.
      ...(s.lockOnDisconnect ? { lockOnDisconnect: true } : {}),
      ...(s.idleTimeoutMinutes !== null ? { idleTimeoutMinutes: s.idleTimeoutMinutes } : {}),
    });
  }

  private async answerEnded(socketId: string, sessionId: string, s: LiveSession | undefined) {
    let reason = s?.endReason ?? null;
    if (!reason) {
      const row = await this.options.db
        .selectFrom("rtc_session")
        .select("endReason")
        .where("id", "=", sessionId)
        .executeTakeFirst();
      if (!row) return;
      reason = isSessionEndReason(row.endReason) ? row.endReason : "no_answer";
    }
    this.send(socketId, RTC.sessionEnded, { sessionId, reason });
  }

  /**
   * A signal within the protocol's limits and its end's budget, as it goes on; else null.
   * An end past its budget is cut off: reading all it would go on sending costs everyone.
   */
  private relayable(s: LiveSession, from: End, socketId: string, data: unknown) {
    const signal = relayableSignal(data);
    if (!signal) return null;
    if (!s.signals[from].take(this.options.clock.now())) {
      console.warn("[rtc] cut off an end that sent signals past its budget");
      this.emitter?.drop(socketId);
      return null;
    }
    return signal;
  }

  private sendEnded(socketId: string, s: LiveSession): void {
    this.send(socketId, RTC.sessionEnded, { sessionId: s.id, reason: s.endReason });
  }

  private send(socketId: string, event: string, payload: unknown): void {
    this.emitter?.emit(socketId, event, payload);
  }

  /** Runs a sweep after `ms`, for deadlines that pass without any event. */
  private wakeAt(s: LiveSession, ms: number): void {
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      this.sweep();
    }, ms + 5);
    s.timers.add(timer);
  }

  /** The activity log of each workspace keeping the record learns of its start and end. */
  private activity(
    s: LiveSession,
    key: ActivityKey,
    data: Record<string, string | number | null>,
  ): void {
    for (const organizationId of new Set([s.organizationId, s.viewerOrganizationId])) {
      if (!organizationId) continue;
      this.write(
        recordActivity(this.options.db, this.options.clock, {
          organizationId,
          key,
          actorUserId: s.viewer.userId,
          subjectUserId: s.viewer.userId,
          sessionId: s.id,
          deviceId: s.deviceId,
          data: { viewerName: s.viewer.name, hostName: s.hostName, ...data },
        }),
      );
    }
  }

  private audit(sessionId: string, type: string, data: unknown, source: string): void {
    this.write(
      this.options.db
        .insertInto("session_event")
        .values({
          sessionId,
          type,
          data: JSON.stringify(data),
          source,
          at: this.options.clock.now(),
        })
        .execute(),
    );
  }

  private write(work: Promise<unknown>): void {
    const tracked = work.catch((err) => console.error("[rtc] could not record:", err));
    this.writes.add(tracked);
    void tracked.finally(() => this.writes.delete(tracked));
  }
}
