// The remote viewer screen and its rules.

export { ViewerPage } from "./ViewerPage";
export { ViewerRoom, type ViewerRoomProps } from "./ViewerRoom";
export type { QuickTarget, ToolbarActions, ToolbarState, ViewerKind } from "./types";
export { loadViewerPrefs, useViewerPrefs, DEFAULTS, type ViewerPrefs } from "./prefs";
export {
  clipboardProblem,
  controlProblem,
  filesProblem,
  levelFromCaps,
  fileActive,
  fileLabel,
  formatBytes,
} from "./abilities";
export { FileRow } from "./FileRow";
export {
  SHORTCUT_PREFIX,
  VIEWER_SHORTCUTS,
  remoteKeysFor,
  shortcutText,
  type RemoteKey,
} from "./keys";
