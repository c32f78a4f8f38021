// What the viewer screen hands its toolbar and panels, and what they may ask of it.

import type { AccessLevel, DevicePlatform, DisplayInfo, SessionCapabilities } from "../../protocol";
import type { ConnectionStats, FileProgress, ViewerStatus } from "../../viewer";
import type { RemoteKey } from "./keys";
import type { GroupKey } from "./layout";
import type { ScaleMode, ViewerPrefs } from "./prefs";

/**
 * Selects which service call starts the session.
 */
export type ViewerKind = "computer" | "support" | "quick";
/**
 * The two fixed panels plus one id per group. As one value it can name only one open panel at a
 * time.
 */
export type MenuId = "health" | "more" | GroupKey;

export type { QuickTarget } from "./quick/rules";

/**
 * A snapshot for drawing; changes are requested through `ToolbarActions`.
 */
export interface ToolbarState {
  kind: ViewerKind;
  hostName: string;
  hostPlatform: DevicePlatform | string | null;
  status: ViewerStatus;
  /**
   * Gates the connection pill, the group buttons, the control switch, full screen and More. End
   * stays available without it.
   */
  live: boolean;
  /**
   * Null means not known yet, which the toolbar treats differently from a capability that is off.
   */
  caps: SessionCapabilities | null;
  level: AccessLevel | null;
  stats: ConnectionStats | null;
  liveSince: number | null;
  displays: DisplayInfo[];
  current: string | null;
  prefs: ViewerPrefs;
  controlOn: boolean;
  canControl: boolean;
  fullscreen: boolean;
  zoom: number;
  zoomPct: number | null;
  shown: { width: number; height: number } | null;
  files: FileProgress[];
  /**
   * The start time that the elapsed clock counts from, or null when nothing is being recorded.
   */
  recording: number | null;
  canRecord: boolean;
  canCopyImage: boolean;
  canLockKeys: boolean;
  swapOn: boolean;
  swapApplies: boolean;
  /**
   * The width from which the layout decides what fits in the bar.
   */
  width: number;
  floating: boolean;
  menu: MenuId | null;
  /** Rises each time the keyboard focus is asked onto the toolbar. */
  focusRequest?: number;
}

export interface ToolbarActions {
  /**
   * Takes only the preferences that change, for example `{ pinned: true }`.
   */
  setPrefs: (patch: Partial<ViewerPrefs>) => void;
  /**
   * Null closes the open panel.
   */
  setMenu: (menu: MenuId | null) => void;
  setDisplay: (id: string) => void;
  setScale: (mode: ScaleMode) => void;
  zoomBy: (direction: number) => void;
  toggleFullscreen: () => void;
  toggleControl: () => void;
  sendKey: (key: RemoteKey) => void;
  sendClipboard: () => void;
  getClipboard: () => void;
  typeClipboard: () => void;
  pickFiles: () => void;
  cancelFile: (id: string) => void;
  clearFiles: () => void;
  screenshot: (how: "save" | "copy") => void;
  toggleRecording: () => void;
  showShortcuts: () => void;
  end: () => void;
}

/** The computer's display name in sentences. */
export function computerName(hostName: string): string {
  // An empty name falls back to words that fit in the middle of a sentence.
  return hostName || "the computer";
}
