export { NotificationsPage } from "./NotificationsPage";
export { NotificationsPanel } from "./NotificationsPanel";
export { WorkspaceNotificationSettings } from "./workspace/WorkspaceNotificationSettings";
