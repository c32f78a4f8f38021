export { BarButton, Keys, TIP_DELAY_MS, Tip, type BarButtonProps, type TipProps } from "./controls";
export {
  Elapsed,
  Item,
  PanelSection,
  ToggleRow,
  type ItemProps,
  type ToggleRowProps,
} from "./panel";
export {
  ViewerLayer,
  ViewerPopover,
  placePopover,
  type Placement,
  type ViewerPopoverProps,
} from "./popover";
export { formatDuration } from "../format";
export {
  CHIP,
  INK,
  SURFACE,
  VIEWER_BUTTON,
  ViewerButton,
  ViewerButtonLink,
  viewerButtonClass,
  type ChipTone,
  type InkTone,
  type SurfaceTone,
  type ViewerButtonLinkProps,
  type ViewerButtonProps,
  type ViewerButtonVariant,
} from "./surface";
