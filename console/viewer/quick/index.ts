export { QuickConnectPage, type QuickConnectPageProps } from "./QuickConnectPage";
export { QuickViewer, type QuickRoomProps, type QuickViewerProps } from "./QuickViewer";
export { ThisComputer, type ThisComputerProps } from "./ThisComputer";
export type { QuickTarget } from "./rules";
