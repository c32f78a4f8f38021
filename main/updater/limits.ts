// The updater's timers and limits.

/** The first check after start. */
export const FIRST_CHECK_MS = 10_000;
/** The interval of regular checks: 4 hours. */
export const EVERY_MS = 14_400_000;
/** The next try after a failed check: 15 minutes. */
export const RETRY_MS = 900_000;
/** A download that delivers no data for this long is aborted (also before its first data). */
export const STALL_MS = 60_000;
/** How often the unattended install is considered (Windows). */
export const IDLE_POLL_MS = 60_000;
/** System idle time before an unattended install, unless the environment sets another. */
export const DEFAULT_IDLE_SECONDS = 600;
/** "update.log" larger than this is deleted at start: 256 KiB. */
export const LOG_MAX_BYTES = 262_144;
/** Time allowed for reading the manifest. */
export const FEED_TIMEOUT_MS = 20_000;
/** Time allowed for reading the service's minimum version. */
export const SERVICE_MIN_TIMEOUT_MS = 8_000;
/** macOS: the time between opening the disk image and quitting. */
export const QUIT_AFTER_OPEN_MS = 1_500;
/** Arguments of the Windows installer: silent, and start the app again when done. */
export const INSTALLER_ARGS: readonly string[] = ["/S", "--updated", "--force-run"];

/** The idle seconds an environment asks for: "TARNWICK_UPDATE_IDLE_SECONDS" when it is all digits. */
export function idleSecondsFrom(env: Record<string, string | undefined>): number {
  const value = env.TARNWICK_UPDATE_IDLE_SECONDS;
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : DEFAULT_IDLE_SECONDS;
}

/** System idle time, in seconds, before an unattended install in this process. */
export const IDLE_SECONDS = idleSecondsFrom(process.env);
