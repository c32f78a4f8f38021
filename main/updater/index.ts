export { Updater } from "./updater";
export { startDetached, type HostLiveView, type UpdaterOptions } from "./options";
export { SYSTEM_CLOCK, type UpdaterClock } from "./clock";
export { UPDATE_SENTENCES, friendly } from "./friendly";
export { sha256File, isoTime, type RelaunchMarker } from "./files";
export {
  DEFAULT_IDLE_SECONDS,
  EVERY_MS,
  FEED_TIMEOUT_MS,
  FIRST_CHECK_MS,
  IDLE_POLL_MS,
  IDLE_SECONDS,
  INSTALLER_ARGS,
  LOG_MAX_BYTES,
  QUIT_AFTER_OPEN_MS,
  RETRY_MS,
  SERVICE_MIN_TIMEOUT_MS,
  STALL_MS,
  idleSecondsFrom,
} from "./limits";
export { isViewerRoute, liveSessionReason, type LiveSessionView } from "./live-session";
export { installerFileName, parseManifest, updateRequired, type UpdateManifest } from "./manifest";
export {
  DOWNLOADS_BASE,
  EXT,
  HOW,
  PLATFORM,
  archRuns,
  feedUrl,
  platformOf,
  type Platform,
} from "./platform";
export { announcesReady, installQuestion, readyNotice } from "./prompts";
export { compareVersions, isNewer, isVersion } from "./versions";
export type { InstallMethod, UpdateState, UpdateStatus } from "../../bridges/update-state";
