export { AUTH_BASE_PATH, createTarnwickAuthClient } from "./client";
export { ac, orgRoles, tarnwickAuthPlugins } from "./engine";
export type { AuthClientOptions, TarnwickAuthClient } from "./client";
export {
  TarnwickContextProvider,
  useTarnwick,
  type AppConfig,
  type ClientPlatform,
  type DesktopPlatform,
  type TarnwickContextProviderProps,
  type TarnwickContextValue,
} from "./context";
export { useDebounced, useDownloadUrl, useOpenExternal, useTick } from "./hooks";
export { APP_MODULES, type AppModule, type ModuleKey } from "./modules";
export {
  DEV_PORTS,
  PLATFORM_HOSTS,
  allowedRedirect,
  safeNext,
  safeRedirect,
  useAllowedRedirect,
  type RedirectPolicy,
} from "./redirects";
export {
  ORG_ROLES,
  ORG_ROLE_GRANTS,
  ORG_ROLE_LABELS,
  ORG_STATEMENTS,
  isOrgRole,
  roleAtLeast,
  type OrgRole,
} from "./roles";
export { SWITCH_FAILED, useSignOut, useStartAfresh, useSwitchOrg } from "./session";
export {
  HUMAN_CHECK_FAILED,
  TURNSTILE_HEADER,
  TURNSTILE_SCRIPT_URL,
  TURNSTILE_WAIT_MS,
  load,
  useTurnstile,
  type Turnstile,
  type TurnstileAction,
  type TurnstileApi,
} from "./turnstile";
