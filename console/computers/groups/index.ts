export { GroupDialog, type GroupDialogProps } from "./GroupDialog";
export { GroupsPanel } from "./GroupsPanel";
export { groupLine, type DeviceGroup } from "./rules";
