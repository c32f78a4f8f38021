// Quick connect: an ID registered with the service once per service address, and a
// password that lives only in memory and changes at every start and every sync.

import type { MachineInfo, QuickIdentity } from "../../bridges/host-status";
import { newQuickPassword } from "./machine";
import { messageOf } from "../state-files";
import { loadQuick, saveQuick, type StateFiles } from "./state-files";
import type { QuickConnectState } from "./status";

/** The two quick-connect calls of the service. */
export interface QuickApi {
  register(machine: {
    machineId: string;
    name: string;
    platform: MachineInfo["platform"];
    appVersion: string;
  }): Promise<QuickIdentity>;
  /** A null password withdraws it. */
  setPassword(hostId: string, secret: string, password: string | null): Promise<void>;
}

export const QUICK_PROBLEM = "Tarnwick can’t reach the service right now. It keeps trying.";
/** A retry this long after the service refused the identity… */
export const QUICK_RETRY_REFUSED_MS = 2_000;
/** …and this long after any other failure. */
export const QUICK_RETRY_MS = 30_000;

/** A failure that means the service no longer knows the identity. */
export function isQuickRefusal(message: string): boolean {
  return /unauthorized|set up quick connect again/i.test(message);
}

export interface QuickConnectDeps {
  apiUrl: string;
  files: StateFiles;
  api: QuickApi;
  /** This computer, for registering an identity. */
  machine: () => MachineInfo;
  /** After every sync: the host window, the page's links and the status follow. */
  synced: () => void;
}

export class QuickConnect {
  readonly state: QuickConnectState = {
    identity: null,
    enabled: true,
    password: null,
    online: false,
    problem: null,
  };
  private busy = false;
  /** A sync was asked for while one ran: it runs once more after. */
  private again = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly deps: QuickConnectDeps) {}

  /** Takes the identity and the setting stored for this service address. */
  load(): void {
    const stored = loadQuick(this.deps.files, this.deps.apiUrl);
    this.state.identity = stored.identity;
    this.state.enabled = stored.enabled;
  }

  /** The credentials of the quick link: only while on, with an identity and a password. */
  link(): { hostId: string; secret: string } | null {
    const { enabled, identity, password } = this.state;
    return enabled && identity && password !== null
      ? { hostId: identity.hostId, secret: identity.secret }
      : null;
  }

  /** Keeps and stores the setting; false when it already was so. */
  setEnabled(on: boolean): boolean {
    if (this.state.enabled === on) return false;
    this.state.enabled = on;
    this.save();
    return true;
  }

  /** The quick link's report; a refused identity is forgotten and a new one registered. */
  linkState(connected: boolean, refused: boolean): void {
    this.state.online = connected;
    if (!refused || !this.state.identity) return;
    this.state.identity = null;
    this.state.password = null;
    this.trySave();
    void this.sync(true);
  }

  dispose(): void {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  /** Brings the service in line with what this computer shows; one sync at a time. */
  async sync(fresh: boolean): Promise<void> {
    if (this.stopped) return;
    if (this.busy) {
      // Not dropped: a change made meanwhile (turned off or on, a refused identity)
      // would otherwise be left half done.
      this.again = true;
      return;
    }
    const state = this.state;
    this.busy = true;
    this.again = false;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    let identity = state.identity;
    try {
      if (!state.enabled) {
        state.password = null;
        if (identity) {
          await this.deps.api
            .setPassword(identity.hostId, identity.secret, null)
            .catch(() => undefined);
        }
      } else {
        if (!identity) {
          const machine = this.deps.machine();
          identity = await this.deps.api.register({
            machineId: machine.machineId,
            name: machine.name,
            platform: machine.platform,
            appVersion: machine.appVersion,
          });
          state.identity = identity;
          this.save();
        }
        const password = fresh || state.password === null ? newQuickPassword() : state.password;
        await this.deps.api.setPassword(identity.hostId, identity.secret, password);
        // Only the identity the password was set for may carry it.
        if (state.identity === identity) state.password = password;
      }
      state.problem = null;
    } catch (error) {
      const refused = isQuickRefusal(messageOf(error));
      if (refused && identity && state.identity === identity) {
        state.identity = null;
        this.trySave();
      }
      state.password = null;
      state.problem = QUICK_PROBLEM;
      if (!this.stopped) {
        this.retry = setTimeout(
          () => void this.sync(true),
          refused ? QUICK_RETRY_REFUSED_MS : QUICK_RETRY_MS,
        );
      }
      console.error(`[quick] sync failed${refused ? "; the service refused the identity" : ""}`);
    } finally {
      this.busy = false;
    }
    if (this.stopped) return;
    this.deps.synced();
    if (this.again) void this.sync(true);
  }

  private save(): void {
    saveQuick(this.deps.files, this.deps.apiUrl, this.state.identity, this.state.enabled);
  }

  private trySave(): void {
    try {
      this.save();
    } catch (error) {
      console.error("[quick] could not write the quick-connect file:", messageOf(error));
    }
  }
}
