export {
  TarnwickContextProvider,
  useTarnwick,
  type AppConfig,
  type ClientPlatform,
  type DesktopPlatform,
  type TarnwickContextValue,
} from "../auth/context";
export { DesktopBridge } from "./DesktopBridge";
export { MainProcessNavigation } from "./MainProcessNavigation";
export {
  CLIENT_KIND,
  appConfig,
  clientPlatform,
  desktopPlatform,
  serviceAddress,
  trim,
  type BuildAddresses,
} from "./platform";
export { sessionInfoOf } from "./session";
export { TarnwickApp, type TarnwickAppProps } from "./TarnwickApp";
export {
  WorkspaceProvider,
  useRoleAtLeast,
  useWorkspace,
  type CurrentWorkspace,
  type WorkspaceProviderProps,
} from "./workspace";
