export { ShareDialog, type ShareDialogProps } from "./ShareDialog";
export { SharingPanel, type SharingPanelProps } from "./SharingPanel";
export { SubjectIcon } from "./SubjectIcon";
export {
  endOfDayIso,
  subjectName,
  toDateInput,
  type AccessGrant,
  type ShareTarget,
  type TargetKind,
} from "./rules";
