export { cx, type ClassPart } from "./cx";
export { MOTION } from "./motion";
export {
  Button,
  ButtonLink,
  IconButton,
  Kbd,
  buttonClass,
  VARIANT,
  SIZE,
  type ButtonProps,
  type ButtonLinkProps,
  type ButtonSize,
  type ButtonVariant,
  type IconButtonProps,
} from "./Button";
export {
  Input,
  Textarea,
  Select,
  Field,
  hasOwnWidth,
  type FieldProps,
  type SelectProps,
} from "./fields";
export { Segmented, segmentedTarget, type SegmentedOption, type SegmentedProps } from "./Segmented";
export { Switch, type SwitchProps } from "./Switch";
export {
  StatusDot,
  StatusPill,
  Badge,
  STATUS_LABEL,
  statusToken,
  type PillStatus,
  type BadgeTone,
} from "./status";
export { TONES, TONE_TILE, TONE_ICON, type NoticeTone, type OverlayTone } from "./tones";
export { Avatar, initials, workspaceLetter, type AvatarProps } from "./Avatar";
export {
  PageHeader,
  FilterBar,
  Panel,
  DefinitionList,
  type DefinitionItem,
  type PanelProps,
} from "./layout";
export { EmptyState, Notice, Spinner, ErrorState, Skeleton, CardSkeleton } from "./states";
export { Logo, Mark, MARK_PATHS, MARK_VIEW_BOX } from "./brand";
export { OverlayIcon } from "./OverlayIcon";
export { useFocusTrap } from "./useFocusTrap";
export { usePressFence } from "./usePressFence";
export { useScrollEdges, type ScrollEdges } from "./useScrollEdges";
export { OnDemandMotion, type OnDemandMotionProps } from "./OnDemandMotion";
export { Dialog, type DialogProps, type DialogTone, type DialogWidth } from "./Dialog";
export {
  Sheet,
  SheetBody,
  SHEET_SIZE,
  type SheetProps,
  type SheetSide,
  type SheetSize,
} from "./Sheet";
export {
  DataTable,
  HIDE,
  rowKeyAction,
  type DataTableColumn,
  type DataTableProps,
  type HideBelow,
} from "./DataTable";
export { Card, type CardProps, type CardTone } from "./Card";
export { AnimatedNumber, Kpi, formatWhole, type KpiProps, type KpiSize } from "./AnimatedNumber";
export {
  ToastProvider,
  ToastCtx,
  useToast,
  type Toast,
  type ToastFn,
  type ToastKind,
} from "./toast";
export { SettingsBlock, DirtyNote } from "./settings";
export {
  timeZoneOptions,
  US_ZONES,
  zoneLabel,
  type TimeZoneOptions,
  type UsZone,
} from "./timeZones";
export { TimeZoneSelect, type TimeZoneSelectProps } from "./TimeZoneSelect";
