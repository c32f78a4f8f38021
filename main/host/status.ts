// The host manager's picture of itself, as the console, the tray and the updater read it.

import type { HostStatus, PermissionStatus, QuickIdentity } from "../../bridges/host-status";
import type { Enrollment, SupportLink } from "../../bridges/host-status";
import type { HostSession } from "./session";

export const SCREEN_PERMISSION_PROBLEM =
  "Allow Tarnwick under System Settings → Privacy & Security → Screen & System Audio Recording so it can share this screen, then reopen Tarnwick.";

/** Idle seconds from which nobody counts as being at the computer. */
export const ATTENDED_IDLE_SECONDS = 300;

/** Screen sharing: on macOS as the privacy setting says, elsewhere always possible. */
export function screenPermission(
  platform: NodeJS.Platform,
  screenAccess: () => string,
): PermissionStatus {
  if (platform !== "darwin") return { available: true, problem: null };
  return screenAccess() === "granted"
    ? { available: true, problem: null }
    : { available: false, problem: SCREEN_PERMISSION_PROBLEM };
}

/** Someone is at the computer: not locked and input within the last five minutes. */
export function isAttended(locked: boolean, idleSeconds: number): boolean {
  return !locked && idleSeconds < ATTENDED_IDLE_SECONDS;
}

/** The quick-connect state the manager keeps. */
export interface QuickConnectState {
  identity: QuickIdentity | null;
  enabled: boolean;
  /** Held in memory only. */
  password: string | null;
  online: boolean;
  problem: string | null;
}

export interface StatusParts {
  platform: NodeJS.Platform;
  enrollment: Enrollment | null;
  online: boolean;
  linkError: string | null;
  support: (SupportLink & { connected: boolean }) | null;
  quick: QuickConnectState;
  sessions: Iterable<HostSession>;
  /** The injector, or null before start. */
  injector: { available: boolean; problem: string | null } | null;
  screen: PermissionStatus;
}

export function composeStatus(parts: StatusParts): HostStatus {
  const { enrollment, support, quick, injector } = parts;
  return {
    platform: parts.platform,
    enrolled: enrollment && {
      deviceId: enrollment.deviceId,
      code: enrollment.code,
      name: enrollment.name,
      organizationId: enrollment.organizationId,
    },
    online: parts.online,
    linkError: parts.linkError,
    support: support && {
      technicianName: support.technicianName,
      workspaceName: support.workspaceName,
      connected: support.connected,
    },
    quick: {
      enabled: quick.enabled,
      code: quick.identity?.code ?? null,
      password: quick.enabled ? quick.password : null,
      online: quick.enabled && quick.online,
      problem: quick.problem,
    },
    sessions: [...parts.sessions].map((session) => ({
      id: session.id,
      viewerName: session.viewerName,
      level: session.level,
      control: session.caps.control,
      kind: session.kind,
      since: session.since,
    })),
    control: injector
      ? { available: injector.available, problem: injector.problem ?? null }
      : { available: false, problem: null },
    screen: parts.screen,
  };
}
