// Turns the main window's bridge into the console's platform record, and the build's and
// the main process's addresses into the configuration.

import type { TarnwickDesktop } from "../../../bridges/desktop-api";
import type { AppConfig, ClientPlatform, DesktopPlatform } from "../auth/context";

/** The client kind this app always is. */
export const CLIENT_KIND = "desktop";

/** The address without any trailing "/". */
export function trim(address: string): string {
  return address.replace(/\/+$/, "");
}

/** The service address: the main process's answer when it names one, else the build's. */
export function serviceAddress(answer: unknown, buildApiUrl: string): string {
  const apiUrl =
    typeof answer === "object" && answer !== null ? (answer as { apiUrl?: unknown }).apiUrl : null;
  return trim(typeof apiUrl === "string" && apiUrl !== "" ? apiUrl : buildApiUrl);
}

export function desktopPlatform(bridge: TarnwickDesktop, version: string): DesktopPlatform {
  return {
    getLaunchAtLogin: () => bridge.getLaunchAtLogin(),
    setLaunchAtLogin: (on) => bridge.setLaunchAtLogin(on),
    openStaffConsole: () => bridge.openStaffConsole(),
    reportSession: (info) => bridge.reportSession(info),
    // A pushed path is outside input: only text that is a console path gets through.
    onNavigate: (callback) =>
      bridge.onNavigate((path: unknown) => {
        if (typeof path === "string" && path.startsWith("/")) callback(path);
      }),
    host: bridge.host,
    agent: bridge.agent,
    updates: {
      get: () => bridge.getUpdateState(),
      check: () => bridge.checkForUpdates(),
      install: () => bridge.installUpdate(),
      subscribe: (callback) => bridge.onUpdate(callback),
    },
    version,
  };
}

export function clientPlatform(
  bridge: TarnwickDesktop | undefined,
  version: string,
): ClientPlatform {
  if (!bridge) return { kind: CLIENT_KIND };
  return {
    kind: CLIENT_KIND,
    openExternal: (url) => bridge.openExternal(url),
    desktop: desktopPlatform(bridge, version),
  };
}

/** Addresses fixed when the console is built. */
export interface BuildAddresses {
  apiUrl: string;
  siteUrl: string;
  adminUrl: string;
  appUrl: string;
}

export function appConfig(apiUrl: string, build: BuildAddresses, pageUrl: string): AppConfig {
  const packaged = pageUrl.startsWith("file:");
  return {
    apiUrl,
    siteUrl: trim(build.siteUrl),
    adminUrl: trim(build.adminUrl),
    appUrl: trim(build.appUrl),
    dev: !packaged,
  };
}
