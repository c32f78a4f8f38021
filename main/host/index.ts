export { HOST_TEXT, HostManager, LOCK_REPEAT_MS, type HostManagerOptions } from "./host-manager";
export {
  QUICK_PROBLEM,
  QUICK_RETRY_MS,
  QUICK_RETRY_REFUSED_MS,
  isQuickRefusal,
  type QuickApi,
} from "./quick-connect";
export {
  ACTION_ORIGIN,
  BASE_CSS,
  MARK,
  actionWindow,
  esc,
  type WindowFactory,
} from "./action-window";
export { askConsent, type ConsentChoice, type ConsentRequest } from "./consent";
export { SessionBanner, sessionBarText } from "./session-bar";
export { HOST_CHANNEL } from "../../bridges/channels";
export { HOST_PAGE, HOST_RESTART_MS, PARTITION } from "./host-window";
export { CLIPBOARD_POLL_MS } from "./clipboard";
export {
  LOCAL_HOLD_MS,
  LOCAL_INJECT_SLACK_DIP,
  LOCAL_MOVE_DIP,
  LOCAL_NOTICE_GAP_MS,
  LOCAL_POLL_MS,
} from "./local-priority";
export { RECEIVED_FOLDER, safeFileName, type IncomingFile } from "./files";
export { clampDelta, toNative } from "./remote-input";
export { checkControl } from "./control-checks";
export {
  clearEnrollment,
  loadEnrollment,
  loadQuick,
  saveEnrollment,
  saveQuick,
  type SecretStore,
} from "./state-files";
export { machineInfo, newQuickPassword, osMachineId, osVersion } from "./machine";
export type { HostSession } from "./session";
