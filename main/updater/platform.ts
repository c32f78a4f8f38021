// The operating systems the updater serves, how each installs, and where its feed lives.

import type { InstallMethod } from "../../bridges/update-state";

export type Platform = "windows" | "mac" | "linux";

/** The updater's platform for an OS name as Node reports it, or null where it does not update. */
export function platformOf(nodePlatform: string): Platform | null {
  if (nodePlatform === "win32") return "windows";
  if (nodePlatform === "darwin") return "mac";
  if (nodePlatform === "linux") return "linux";
  return null;
}

/** This process's platform. */
export const PLATFORM: Platform | null = platformOf(process.platform);

/** How each platform installs an update. */
export const HOW: Record<Platform, InstallMethod> = {
  windows: "restart",
  mac: "open",
  linux: "download",
};

/** The ending an installer's file name must have on each platform. */
export const EXT: Record<Platform, string> = {
  windows: ".exe",
  mac: ".dmg",
  linux: ".AppImage",
};

/** The released downloads address; a build may name a whole feed address instead. */
export const DOWNLOADS_BASE = "https://downloads.tarnwick.com/desktop";

/** The manifest address of a platform under a downloads address. */
export function feedUrl(platform: Platform, base: string = DOWNLOADS_BASE): string {
  return `${base.replace(/\/+$/, "")}/${platform}/latest.json`;
}

/**
 * Whether a build for `arch` runs on a machine of architecture `machine` (as the shell names
 * it). x64 builds run on arm64 Macs and Windows through their emulation; Linux has none.
 */
export function archRuns(arch: string | undefined, machine: string, platform: Platform): boolean {
  if (!arch || arch === "universal" || arch === machine) return true;
  return arch === "x64" && machine === "arm64" && platform !== "linux";
}
