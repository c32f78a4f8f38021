// "TARNWICK_RUNTIME_PACKAGED": the stand-in presents the app as an installed package of a
// given version on a given system ("win32 2.4.0"), so the main process takes the roads of a
// released build there, such as its updater's. Unset, the app is a development run.

export interface PackagedAs {
  platform: "win32" | "darwin" | "linux";
  version: string;
}

const PLATFORMS: readonly string[] = ["win32", "darwin", "linux"];

/** The package the stand-in presents, or null for a development run; throws on a malformed value. */
export function packagedAs(env: NodeJS.ProcessEnv = process.env): PackagedAs | null {
  const value = env.TARNWICK_RUNTIME_PACKAGED?.trim();
  if (!value) return null;
  const [platform, version, ...rest] = value.split(/\s+/);
  if (!PLATFORMS.includes(platform) || !version || rest.length > 0) {
    throw new Error(
      `TARNWICK_RUNTIME_PACKAGED must be a system and a version, such as "win32 2.4.0"; got "${value}".`,
    );
  }
  return { platform: platform as PackagedAs["platform"], version };
}

/** Makes `process.platform` name the presented system; the rest of Node stays as it is. */
export function presentPlatform(packaged: PackagedAs | null): void {
  if (!packaged || process.platform === packaged.platform) return;
  Object.defineProperty(process, "platform", { value: packaged.platform, configurable: true });
}
