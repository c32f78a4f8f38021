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
  FILL,
  INK,
  ROW,
  SURFACE,
  VIEWER_BUTTON,
  ViewerButton,
  ViewerButtonLink,
  viewerButtonClass,
  type ChipTone,
  type FillTone,
  type InkTone,
  type RowTone,
  type SurfaceTone,
  type ViewerButtonLinkProps,
  type ViewerButtonProps,
  type ViewerButtonVariant,
} from "./surface";
