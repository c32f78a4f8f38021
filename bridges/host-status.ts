// What the console, the tray and the updater see of this computer as a host. Types only.

import type { AccessLevel, DevicePlatform, DisplayInfo, SessionKind } from "../protocol";

/** The workspace enrollment as the console sees it: never the secret. */
export interface EnrolledDevice {
  deviceId: string;
  /** The nine-digit computer ID. */
  code: string;
  name: string;
  organizationId: string;
}

/** The joined instant-support code. */
export interface SupportStatus {
  technicianName: string;
  workspaceName: string;
  /** The guest link to the gateway is up. */
  connected: boolean;
}

export interface QuickStatus {
  enabled: boolean;
  /** The quick-connect ID, also while quick connect is off; null before one is registered. */
  code: string | null;
  /** The current password while quick connect is on, else null. */
  password: string | null;
  /** Quick connect is on and its link is up. */
  online: boolean;
  /** A sentence for the person at the computer, or null. */
  problem: string | null;
}

/** One session served by this computer. */
export interface HostSessionSummary {
  id: string;
  viewerName: string;
  level: AccessLevel;
  /** The session may control this computer. */
  control: boolean;
  kind: SessionKind;
  /** Time of acceptance, milliseconds since the epoch. */
  since: number;
}

export interface PermissionStatus {
  available: boolean;
  /** Why not, for the person at the computer; null while available. */
  problem: string | null;
}

export interface HostStatus {
  /** The OS name as the shell reports it: "win32", "darwin" or "linux". */
  platform: string;
  enrolled: EnrolledDevice | null;
  /** The device link is connected. */
  online: boolean;
  /** Why the service refused the device credentials, or null. */
  linkError: string | null;
  support: SupportStatus | null;
  quick: QuickStatus;
  sessions: HostSessionSummary[];
  /** Remote input. */
  control: PermissionStatus;
  /** Screen sharing. */
  screen: PermissionStatus;
}

/** This computer as enrollment and quick connect describe it to the service. */
export interface MachineInfo {
  name: string;
  hostname: string;
  platform: DevicePlatform;
  osVersion: string;
  arch: string;
  appVersion: string;
  machineId: string;
  displays: DisplayInfo[];
}

/** The device identity the service issued when this computer joined a workspace. */
export interface Enrollment {
  deviceId: string;
  /** The device secret; stays in the main process. */
  secret: string;
  code: string;
  name: string;
  organizationId: string;
}

/** What joining an instant-support code gives. */
export interface SupportLink {
  /** The guest token for the gateway; a secret. */
  hostToken: string;
  inviteId: string;
  technicianName: string;
  workspaceName: string;
}

/** The quick-connect identity "quick.register" issues. */
export interface QuickIdentity {
  hostId: string;
  /** The nine-digit quick-connect ID. */
  code: string;
  /** A secret; stays in the main process. */
  secret: string;
}
