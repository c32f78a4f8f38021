// This computer as the service is told about it: name, system, screens and a machine
// identifier that never reveals the OS's own.

import { execFileSync } from "node:child_process";
import { createHash, randomInt, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import type * as Electron from "electron";
import type { MachineInfo } from "../../bridges/host-status";
import { writeFileAtomic } from "../state-files";
import {
  QUICK_PASSWORD_ALPHABET,
  QUICK_PASSWORD_LENGTH,
  platformFromNode,
  type DisplayInfo,
} from "../../protocol";

export const MACHINE_ID_FILE = "machine-id";
const COMMAND_TIMEOUT_MS = 5_000;
const OS_VERSION_MAX_CHARS = 100;

/** What machine facts are read from; the running system unless a test says otherwise. */
export interface MachineSystem {
  platform: NodeJS.Platform;
  hostname: () => string;
  release: () => string;
  version: () => string;
  arch: () => string;
  homedir: () => string;
  /** macOS's product version ("15.2"). */
  macVersion: () => string;
  /** Runs a command and gives its output; throws on failure or time-out. */
  run: (command: string, args: string[]) => string;
  readFile: (path: string) => string;
  writeFile: (path: string, text: string) => void;
}

export function systemDefaults(platform: NodeJS.Platform): MachineSystem {
  return {
    platform,
    hostname: () => os.hostname(),
    release: () => os.release(),
    version: () => os.version(),
    arch: () => os.arch(),
    homedir: () => os.homedir(),
    macVersion: () =>
      (process as { getSystemVersion?: () => string }).getSystemVersion?.() ?? os.release(),
    run: (command, args) =>
      execFileSync(command, args, {
        encoding: "utf8",
        timeout: COMMAND_TIMEOUT_MS,
        windowsHide: true,
        stdio: ["ignore", "pipe", "ignore"],
      }),
    readFile: (path) => readFileSync(path, "utf8"),
    writeFile: (path, text) => writeFileAtomic(path, text, 0o600),
  };
}

/** The value of "MachineGuid" in the output of "reg query". */
export function parseMachineGuid(output: string): string | null {
  return /MachineGuid\s+REG_SZ\s+([A-Za-z0-9_-]+)/.exec(output)?.[1] ?? null;
}

/** The quoted value of "IOPlatformUUID" in the output of "ioreg". */
export function parsePlatformUuid(output: string): string | null {
  return /"IOPlatformUUID"\s*=\s*"([^"]+)"/.exec(output)?.[1] ?? null;
}

/** The OS's own machine identifier, or null. */
export function osMachineId(system: MachineSystem): string | null {
  try {
    if (system.platform === "win32") {
      return parseMachineGuid(
        system.run("reg", [
          "query",
          "HKLM\\SOFTWARE\\Microsoft\\Cryptography",
          "/v",
          "MachineGuid",
        ]),
      );
    }
    if (system.platform === "darwin") {
      return parsePlatformUuid(
        system.run("/usr/sbin/ioreg", ["-rd1", "-c", "IOPlatformExpertDevice"]),
      );
    }
    for (const file of ["/etc/machine-id", "/var/lib/dbus/machine-id"]) {
      let text: string;
      try {
        text = system.readFile(file);
      } catch {
        continue;
      }
      return text.trim() || null;
    }
    return null;
  } catch {
    return null;
  }
}

/** The identifier sent to the service: per user, and never the raw OS identifier. */
export function hashMachineId(raw: string, home: string): string {
  return createHash("sha256").update(`tarnwick:${raw}:${home}`).digest("hex");
}

/** Works out the machine identifier once per run. */
export class MachineIdentity {
  private cachedId: string | null = null;

  constructor(
    private readonly system: MachineSystem,
    private readonly userData: string,
  ) {}

  machineId(): string {
    if (this.cachedId !== null) return this.cachedId;
    let raw = osMachineId(this.system);
    if (raw === null) {
      const file = join(this.userData, MACHINE_ID_FILE);
      try {
        raw = this.system.readFile(file).trim();
      } catch {
        raw = "";
      }
      if (raw === "") {
        raw = randomUUID();
        // A failure here reaches the caller; the next call tries again.
        this.system.writeFile(file, raw);
      }
    }
    this.cachedId = hashMachineId(raw, this.system.homedir());
    return this.cachedId;
  }
}

/** The computer's name: the host name without ".local", or "Computer". */
export function machineName(hostname: string): string {
  return hostname.replace(/\.local$/i, "") || "Computer";
}

export function osVersion(system: MachineSystem): string {
  if (system.platform === "darwin") return `macOS ${system.macVersion()}`;
  if (system.platform === "win32") return `Windows ${system.release()}`;
  const text = system.version().slice(0, OS_VERSION_MAX_CHARS);
  return text || `Linux ${system.release()}`;
}

/** The screens in the OS's order, sized in physical pixels. */
export function displayInfos(
  displays: readonly Electron.Display[],
  primaryId: number,
): DisplayInfo[] {
  return displays.map((display, index) => ({
    id: String(display.id),
    label: display.label || `Screen ${index + 1}`,
    width: Math.round(display.bounds.width * display.scaleFactor),
    height: Math.round(display.bounds.height * display.scaleFactor),
    scaleFactor: display.scaleFactor,
    primary: display.id === primaryId,
  }));
}

/** The screen to share first: the primary one, else the first, else "". */
export function firstDisplayId(displays: readonly DisplayInfo[]): string {
  return (displays.find((display) => display.primary) ?? displays[0])?.id ?? "";
}

export function machineInfo(
  system: MachineSystem,
  identity: MachineIdentity,
  appVersion: string,
  displays: DisplayInfo[],
): MachineInfo {
  const hostname = system.hostname() || "Computer";
  return {
    name: machineName(system.hostname()),
    hostname,
    platform: platformFromNode(system.platform) ?? "linux",
    osVersion: osVersion(system),
    arch: system.arch(),
    appVersion,
    machineId: identity.machineId(),
    displays,
  };
}

/** A fresh quick-connect password, each character drawn uniformly by a cryptographic source. */
export function newQuickPassword(): string {
  let password = "";
  for (let i = 0; i < QUICK_PASSWORD_LENGTH; i++) {
    password += QUICK_PASSWORD_ALPHABET[randomInt(QUICK_PASSWORD_ALPHABET.length)];
  }
  return password;
}
