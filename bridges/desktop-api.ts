// What the main window's bridge offers the console, and the records that cross it.

import type { AgentStatus } from "./agent-status";
import type { Enrollment, HostStatus, MachineInfo, SupportLink } from "./host-status";
import type { UpdateState } from "./update-state";

export type { AgentStatus, HostStatus, UpdateState };

/** Who is signed in, as the console reports it for the tray and the application menu. */
export interface SessionInfo {
  signedIn: boolean;
  /** The signed-in user is staff of the service. */
  staff: boolean;
  /** A workspace is active. */
  business: boolean;
}

/** The answer of "tarnwick:config". */
export interface DesktopConfig {
  /** The service address the main process uses, without a trailing "/". */
  apiUrl: string;
}

/** Which of the operating system's privacy settings to open. */
export type PermissionKind = "screen" | "control";

/** Removes the listener a subscription added. */
export type Unsubscribe = () => void;

/**
 * `window.tarnwickDesktop`. Requests resolve with the main process's answer; a page that is
 * not one of the app's own gets null (false for yes-or-no answers) instead, which the console
 * itself never sees.
 */
export interface TarnwickDesktop {
  /** The operating system's name as the shell reports it. */
  platform: "win32" | "darwin" | "linux" | string;
  getVersion(): Promise<string>;
  getLaunchAtLogin(): Promise<boolean>;
  /** Answers the setting as it now stands. */
  setLaunchAtLogin(on: boolean): Promise<boolean>;
  /** Returns at once. */
  openStaffConsole(): void;
  /** Returns at once; only web, e-mail and telephone addresses reach the system. */
  openExternal(url: string): void;
  reportSession(flags: SessionInfo): void;
  getUpdateState(): Promise<UpdateState>;
  /** Resolves once the check has finished. */
  checkForUpdates(): Promise<UpdateState>;
  /** Returns at once. */
  installUpdate(): void;
  onUpdate(callback: (state: UpdateState) => void): Unsubscribe;
  host: {
    status(): Promise<HostStatus>;
    machine(): Promise<MachineInfo>;
    /** True when stored, false when refused. */
    save(enrollment: Enrollment): Promise<boolean>;
    forget(): Promise<void>;
    /** True when accepted, false when refused. */
    joinSupport(link: SupportLink): Promise<boolean>;
    leaveSupport(): Promise<void>;
    setQuickEnabled(on: boolean): Promise<void>;
    rotateQuickPassword(): Promise<void>;
    /** Ends that session, or every session without an id. */
    endSession(id?: string | null): Promise<void>;
    /** Returns at once. */
    openPermissionSettings(kind: PermissionKind): void;
    onStatus(callback: (status: HostStatus) => void): Unsubscribe;
  };
  getConfig(): Promise<DesktopConfig>;
  agent: {
    status(): Promise<AgentStatus>;
    setEnabled(on: boolean): Promise<AgentStatus>;
    rotateToken(): Promise<AgentStatus>;
    onStatus(callback: (status: AgentStatus) => void): Unsubscribe;
  };
  /** The callback gets each console path the main process asks the console to open. */
  onNavigate(callback: (path: string) => void): Unsubscribe;
}
