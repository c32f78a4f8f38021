// A host part of the main window's bridge for the join page's tests: it keeps a status,
// takes or refuses support links the way the host manager does, and records what it was asked.

import type {
  HostSessionSummary,
  HostStatus,
  MachineInfo,
  SupportLink,
} from "../../../bridges/host-status";
import { MACHINE, hostStatus } from "../../computers/this-computer/fake-host.testkit";
import type { ClientPlatform, DesktopPlatform } from "../../foundation/auth";

export interface FakeHostOptions {
  /** What `joinSupport` answers. */
  accept?: boolean;
  /** `machine()` fails when false. */
  machine?: boolean;
  status?: Partial<HostStatus>;
}

/** This computer as the host manager describes it. */
export const TEST_MACHINE: MachineInfo = { ...MACHINE, platform: "windows" };

export function fakeHost(options: FakeHostOptions = {}) {
  let status = hostStatus(options.status);
  const listeners = new Set<(s: HostStatus) => void>();
  const joined: SupportLink[] = [];
  const settings: string[] = [];
  let left = 0;

  const set = (next: Partial<HostStatus>) => {
    status = { ...status, ...next };
    for (const listener of listeners) listener(status);
  };

  const host = {
    status: async () => status,
    machine: async () => {
      if (options.machine === false) throw new Error("no machine");
      return TEST_MACHINE;
    },
    joinSupport: async (link: SupportLink) => {
      joined.push(link);
      if (options.accept === false) return false;
      status = {
        ...status,
        support: {
          technicianName: link.technicianName,
          workspaceName: link.workspaceName,
          connected: false,
        },
      };
      return true;
    },
    leaveSupport: async () => {
      left += 1;
      status = {
        ...status,
        support: null,
        sessions: status.sessions.filter((s) => s.kind !== "support"),
      };
    },
    openPermissionSettings: (kind: string) => void settings.push(kind),
    onStatus: (listener: (s: HostStatus) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as DesktopPlatform["host"];

  const platform: ClientPlatform = {
    kind: "desktop",
    desktop: { host, version: "1.0.0" } as unknown as DesktopPlatform,
  };
  return {
    platform,
    joined,
    settings,
    left: () => left,
    /** Pushes a new status, as the main process does on every change. */
    push: set,
  };
}

export function supportSessionOf(over: Partial<HostSessionSummary> = {}): HostSessionSummary {
  return {
    id: "s1",
    viewerName: "Maya Chen",
    level: "control",
    control: true,
    kind: "support",
    since: Date.now(),
    ...over,
  };
}
