export {
  actionHint,
  checked,
  firstLine,
  isOffered,
  updateActionLabel,
  updateStatusText,
} from "./rules";
export { Progress, type ProgressProps } from "./Progress";
export { WhatsNew, type WhatsNewProps } from "./WhatsNew";
export {
  UpdateBanner,
  UpdateBannerView,
  type UpdateBannerProps,
  type UpdateBannerVariant,
} from "./UpdateBanner";
export { UpdatedToast, useUpdatedToast, claimUpdatedToast } from "./UpdatedToast";
export { UpdatesRow, UpdatesRowView } from "./UpdatesRow";
export { UpdateRequiredGate, type UpdateRequiredGateProps } from "./UpdateRequiredGate";
export { UpdateRequiredScreen } from "./UpdateRequiredScreen";
export { useAppUpdate, useUpdatesPart } from "./useAppUpdate";
export { useUpdateState } from "./useUpdateState";
export type { UpdateState, UpdatesPart } from "./types";
