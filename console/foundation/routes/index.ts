export { AppRoutes } from "./AppRoutes";
export {
  signInTarget,
  signedInBranch,
  type SignedInBranch,
  type WorkspaceQueryState,
} from "./branch";
export { JoinByToken, RedirectKeepingQuery, RoleGate } from "./gates";
export { joinTarget } from "./join";
export { NotInThisBuild } from "./NotInThisBuild";
export { Page } from "./Page";
export {
  FIRST_RUN_GATE,
  PAGES,
  preloadPage,
  preloadShellPath,
  type FirstRunGateProps,
  type LazyPage,
  type PageProps,
} from "./pages";
export { SignedInApp, WORKSPACE_FRESH_MS, WORKSPACE_RETRIES, workspaceRetry } from "./SignedInApp";
export {
  FIRST_RUN_ROUTES,
  PUBLIC_ALIASES,
  PUBLIC_ROUTES,
  SHELL_ROUTES,
  VIEWER_FALLBACK,
  VIEWER_ROUTES,
  shellPageAt,
  type PageName,
  type PageRoute,
} from "./table";
