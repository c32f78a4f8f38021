export { AccountMenu, type AccountMenuProps } from "./AccountMenu";
export { accountEntries, type AccountEntry } from "./accountEntries";
export { BeingViewedPillView } from "./BeingViewedPill";
export { BellButton } from "./BellButton";
export { BottomBar } from "./BottomBar";
export { CommandBar, type CommandBarProps } from "./CommandBar";
export { buildCommands, visibleRows, type CommandItem, type HelpStart } from "./commands";
export { COMMAND_KEY_LABEL, isMac, shellKeyAction } from "./keys";
export {
  MODULE_ICONS,
  MODULE_TITLE,
  OVERFLOW_FIRST,
  SHORT_LABEL,
  bottomBarLayout,
  railFit,
  railHidden,
  shownModules,
} from "./modules";
export { OrgSwitcher } from "./OrgSwitcher";
export { SHELL_PARTS, type ShellParts } from "./parts";
export { Popover, usePopover } from "./Popover";
export { RailLink, RailNav } from "./RailNav";
export { Shell, type ShellProps } from "./Shell";
