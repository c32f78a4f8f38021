// A scriptable host part of the main window's bridge for component tests.

import type { DesktopPlatform } from "../../foundation/auth";
import type { HostStatus, MachineInfo } from "../../../bridges/host-status";

/**
 * Starts from a computer that is neither enrolled nor online. The spread comes last and is
 * shallow, so an override of `quick` or `control` replaces that whole object and must carry every
 * field of it.
 */
export function hostStatus(over: Partial<HostStatus> = {}): HostStatus {
  return {
    platform: "linux",
    enrolled: null,
    online: false,
    linkError: null,
    support: null,
    quick: { enabled: false, code: null, password: null, online: false, problem: null },
    sessions: [],
    control: { available: true, problem: null },
    screen: { available: true, problem: null },
    ...over,
  };
}

export const MACHINE: MachineInfo = {
  name: "front-desk",
  hostname: "front-desk.local",
  platform: "linux",
  osVersion: "Linux 6.1",
  arch: "x64",
  appVersion: "0.1.5",
  machineId: "machine-front-desk",
  displays: [],
};

export interface FakeHost {
  host: DesktopPlatform["host"];
  /** Replaces the status and pushes it, as the main process does. */
  push: (status: HostStatus) => void;
  /** Calls made, by member name, with their arguments. */
  calls: { name: string; args: unknown[] }[];
  /** What `save` answers; true by default. */
  saveAnswer: { value: boolean };
}

/**
 * An Error as `initial` makes `status()` reject until a `push` replaces it. Passing null as
 * `machine` makes `machine()` answer null, since the default stands in only for undefined.
 */
export function fakeHost(
  initial: HostStatus | Error,
  machine: MachineInfo | null = MACHINE,
): FakeHost {
  let status = initial;
  const listeners = new Set<(s: HostStatus) => void>();
  const calls: FakeHost["calls"] = [];
  // An object rather than a bare boolean, so a test can change `value` later and the next `save`
  // reads it.
  const saveAnswer = { value: true };
  // Notes the call before running the answer, so a `status` call that rejects is still found in
  // `calls`.
  const record =
    <T>(name: string, answer: (...args: unknown[]) => T) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return answer(...args);
    };
  const host = {
    status: record("status", async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    machine: record("machine", async () => machine),
    save: record("save", async () => saveAnswer.value),
    forget: record("forget", async () => undefined),
    joinSupport: record("joinSupport", async () => false),
    leaveSupport: record("leaveSupport", async () => undefined),
    setQuickEnabled: record("setQuickEnabled", async () => undefined),
    rotateQuickPassword: record("rotateQuickPassword", async () => undefined),
    endSession: record("endSession", async () => undefined),
    openPermissionSettings: record("openPermissionSettings", () => undefined),
    // Subscribing is not noted in `calls`. The returned function ends the subscription.
    onStatus: (listener: (s: HostStatus) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } as unknown as DesktopPlatform["host"];
  return {
    host,
    calls,
    saveAnswer,
    // The status is replaced before the listeners run, so one that asks for `status()` again gets
    // the new value.
    push: (next) => {
      status = next;
      for (const l of listeners) l(next);
    },
  };
}

/**
 * The cast covers a bridge that has only `version` and `host`.
 */
export function desktopWith(host: DesktopPlatform["host"]) {
  return { kind: "desktop" as const, desktop: { version: "0.1.5", host } as DesktopPlatform };
}
