// The seven groups of the session toolbar, in bar order, with their panels.

import { Camera, Clipboard, FolderUp, Info, Keyboard, Monitor, ScanSearch } from "lucide-react";
import type { ComponentType, ReactNode } from "react";
import { GROUP_LABEL, type GroupKey } from "../layout";
import type { ToolbarActions, ToolbarState } from "../types";
import { CapturePanel } from "../panels/CapturePanel";
import { ClipboardPanel } from "../panels/ClipboardPanel";
import { DisplaysPanel } from "../panels/DisplaysPanel";
import { FilesPanel } from "../panels/FilesPanel";
import { KeysPanel } from "../panels/KeysPanel";
import { SessionPanel } from "../panels/SessionPanel";
import { ViewPanel } from "../panels/ViewPanel";

/**
 * What each group panel receives, whether it opens under its own button or inside More, so a panel
 * need not know where it is drawn.
 */
export interface PanelProps {
  state: ToolbarState;
  actions: ToolbarActions;
  /**
   * Sets the menu to null, which closes whichever popover holds the panel.
   */
  close: () => void;
}

/**
 * The bar and the More list both read these entries, so a change here shows in both places.
 */
export interface ToolbarGroup {
  label: string;
  /**
   * Serves as the button's tooltip in the bar and as the description line in the More list.
   */
  tip: string;
  icon: ReactNode;
  /**
   * Applies to the group's own popover. Inside More the panel gets that popover's 340 instead.
   */
  width: number;
  panel: ComponentType<PanelProps>;
}

/**
 * The `Record` type makes a missing group a compile error. The toolbar looks entries up by key and
 * takes its order from the layout's list, not from here.
 */
export const GROUPS: Record<GroupKey, ToolbarGroup> = {
  displays: {
    label: GROUP_LABEL.displays,
    tip: "Switch screens",
    icon: <Monitor />,
    width: 300,
    panel: DisplaysPanel,
  },
  view: {
    label: GROUP_LABEL.view,
    tip: "Size, full screen and picture quality",
    icon: <ScanSearch />,
    width: 340,
    panel: ViewPanel,
  },
  keys: {
    label: GROUP_LABEL.keys,
    tip: "Send key combinations",
    icon: <Keyboard />,
    width: 340,
    panel: KeysPanel,
  },
  clipboard: {
    label: GROUP_LABEL.clipboard,
    tip: "Clipboard",
    icon: <Clipboard />,
    width: 340,
    panel: ClipboardPanel,
  },
  files: {
    label: GROUP_LABEL.files,
    tip: "Send files",
    icon: <FolderUp />,
    width: 340,
    panel: FilesPanel,
  },
  capture: {
    label: GROUP_LABEL.capture,
    tip: "Screenshot and recording",
    icon: <Camera />,
    width: 340,
    panel: CapturePanel,
  },
  session: {
    label: GROUP_LABEL.session,
    tip: "About this session",
    icon: <Info />,
    width: 320,
    panel: SessionPanel,
  },
};
