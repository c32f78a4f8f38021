// The viewer session engine, used by the console's viewer screen and the agent page.

export type { SessionStart } from "../protocol";
export { FILE_INTERRUPTED, FILE_SESSION_ENDED, FILE_TOO_LARGE } from "./file-transfers";
export type { FileProgress, FileSource, FileState } from "./file-transfers";
export type { ConnectionStats } from "./stats";
export {
  MOVE_FLUSH_MS,
  RECONNECT_GRACE_MS,
  ViewerSession,
  type ViewerEvents,
  type ViewerSessionOptions,
  type ViewerStatus,
} from "./viewer-session";
