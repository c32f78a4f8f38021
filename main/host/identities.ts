// The three ways this computer can be reached: its enrollment in a workspace, a joined
// support code and the quick-connect identity, with what their gateway links last reported.

import type { HostConfig } from "../../bridges/host-api";
import type { Enrollment, MachineInfo, SupportLink } from "../../bridges/host-status";
import { HOST_TEXT } from "./host-text";
import { QuickConnect, type QuickApi } from "./quick-connect";
import { clearEnrollment, loadEnrollment, saveEnrollment, type StateFiles } from "./state-files";
import type { StatusParts } from "./status";

export interface HostIdentitiesOptions {
  /** Service address without a trailing "/"; each address has its own quick identity. */
  apiUrl: string;
  /** Where "host.json" and "quick.json" live, and how their secrets are sealed. */
  files: StateFiles;
  /** The service's quick-connect calls. */
  quickApi: QuickApi;
  /** This computer, for registering a quick identity. */
  machine: () => MachineInfo;
  /** After every quick-connect sync. */
  quickSynced: () => void;
}

/** The credentials the host page opens its gateway links with. */
export type Credentials = Pick<HostConfig, "device" | "guest" | "quick">;

export type IdentityStatus = Pick<
  StatusParts,
  "enrollment" | "online" | "linkError" | "support" | "quick"
>;

export class HostIdentities {
  readonly quick: QuickConnect;
  private readonly files: StateFiles;
  private enrollment: Enrollment | null = null;
  private support: (SupportLink & { connected: boolean }) | null = null;
  /** The device link is up, as the host page last reported. */
  private online = false;
  private linkError: string | null = null;

  constructor(options: HostIdentitiesOptions) {
    this.files = options.files;
    this.quick = new QuickConnect({
      apiUrl: options.apiUrl,
      files: options.files,
      api: options.quickApi,
      machine: options.machine,
      synced: options.quickSynced,
    });
  }

  /** Takes the stored enrollment, if any can be read. */
  loadEnrollment(): void {
    this.enrollment = loadEnrollment(this.files);
  }

  /** Whether any credential can reach this computer now. */
  any(): boolean {
    return Boolean(this.enrollment || this.support || this.quick.link());
  }

  credentials(): Credentials {
    return {
      device: this.enrollment && {
        deviceId: this.enrollment.deviceId,
        secret: this.enrollment.secret,
      },
      guest: this.support && { token: this.support.hostToken },
      quick: this.quick.link(),
    };
  }

  status(): IdentityStatus {
    return {
      enrollment: this.enrollment,
      online: this.online,
      linkError: this.linkError,
      support: this.support,
      quick: this.quick.state,
    };
  }

  /** The joined support code's workspace, which its consent prompt names. */
  supportWorkspace(): string | null {
    return this.support?.workspaceName ?? null;
  }

  setEnrollment(enrollment: Enrollment): void {
    saveEnrollment(this.files, enrollment);
    this.enrollment = { ...enrollment };
    this.linkError = null;
  }

  forget(): void {
    clearEnrollment(this.files);
    this.enrollment = null;
    this.online = false;
    this.linkError = null;
  }

  /** Keeps the link, not connected yet; a link already joined is replaced. */
  joinSupport(link: SupportLink): void {
    this.support = { ...link, connected: false };
  }

  dropSupport(): void {
    this.support = null;
  }

  /** The host page that carried the device link is gone. */
  deviceLinkLost(): void {
    this.online = false;
  }

  /**
   * A link's report from the host page. True when the gateway refused the support code,
   * which is then dropped.
   */
  linkReport(name: string, connected: boolean, refused: boolean): boolean {
    if (name === "quick") {
      this.quick.linkState(connected, refused);
    } else if (name === "guest") {
      if (!this.support) return false;
      this.support.connected = connected;
      if (refused) {
        this.support = null;
        return true;
      }
    } else {
      this.online = connected;
      this.linkError = refused ? HOST_TEXT.removed : null;
    }
    return false;
  }

  dispose(): void {
    this.quick.dispose();
  }
}
