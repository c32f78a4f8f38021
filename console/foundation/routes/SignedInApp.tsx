import { useEffect, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { DesktopBridge } from "../app/DesktopBridge";
import { WorkspaceProvider, type CurrentWorkspace } from "../app/workspace";
import { isUnauthorized } from "../errors/errors";
import { tarnwick, useQueryClient } from "../rpc/client";
import { onDemand } from "../ui/onDemand";
import { OfflineStrip } from "../screens/OfflineStrip";
import { Splash } from "../screens/Splash";
import { EndedViewCheck } from "../../settings/support/AccountStateBanners";
import { Shell } from "../shell/Shell";
import { signedInBranch } from "./branch";
import { Page } from "./Page";
import { FIRST_RUN_GATE } from "./pages";
import { ShellRoutes } from "./ShellRoutes";
import { FIRST_RUN_ROUTES } from "./table";
import { ViewerRoutes } from "./ViewerRoutes";

export { loadFirstRunGate, loadSignedInPage } from "./signedInPages";

/** How long the signed-in record stays fresh, and how often a failed load is tried again. */
export const WORKSPACE_FRESH_MS = 30_000;
export const WORKSPACE_RETRIES = 2;
/** While a refresh has failed over a held record, how often it is quietly tried again. */
export const WORKSPACE_QUIET_RETRY_MS = 15_000;

/**
 * A person without a workspace who waits for an admin (a reactivation, an answer to a join
 * request) may be let in at any time: each refresh, as on regaining focus, reads again.
 */
export function workspaceFreshMs(record: CurrentWorkspace | undefined): number {
  const waiting =
    record && !record.org && (record.deactivatedIn.length > 0 || record.pendingRequests.length > 0);
  return waiting ? 0 : WORKSPACE_FRESH_MS;
}

export function workspaceRetry(failures: number, error: unknown): boolean {
  return !isUnauthorized(error) && failures < WORKSPACE_RETRIES;
}

function Signed({ ws, children }: { ws: CurrentWorkspace; children: ReactNode }) {
  return (
    <WorkspaceProvider value={ws}>
      <DesktopBridge />
      {children}
    </WorkspaceProvider>
  );
}

function FirstRun({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const Gate = FIRST_RUN_GATE.component;
  if (Gate) return <Gate>{children}</Gate>;
  // Without the gate its own paths still stand outside the shell.
  const own = FIRST_RUN_ROUTES.find((r) => r.path === pathname);
  return own ? <Page name={own.page} /> : children;
}

/** Nobody is signed in any more: what was held was someone's, and goes before sign-in shows. */
function ToSignIn({ to }: { to: string }) {
  const queryClient = useQueryClient();
  useEffect(() => queryClient.clear(), [queryClient]);
  return <Navigate to={to} replace />;
}

// Shown only when the signed-in record cannot be read: its code comes then.
const connectionProblem = onDemand(() => import("../screens/ConnectionProblem"));

/** Every path that is not public: loads the signed-in record and chooses what to show. */
export function SignedInApp() {
  const query = tarnwick.workspace.current.useQuery(undefined, {
    staleTime: (q) => workspaceFreshMs(q.state.data),
    retry: workspaceRetry,
    refetchInterval: (q) =>
      q.state.status === "error" && q.state.data ? WORKSPACE_QUIET_RETRY_MS : false,
  });
  const { pathname, search } = useLocation();
  const branch = signedInBranch(
    { data: query.data, error: query.error, failed: query.isError },
    pathname,
    search,
  );
  const problem = connectionProblem.use(branch.kind === "problem");
  switch (branch.kind) {
    case "splash":
      return <Splash />;
    case "quick":
      return <Page name="QuickConnectPage" />;
    case "sign-in":
      return <ToSignIn to={branch.to} />;
    case "problem":
      return problem ? (
        <problem.ConnectionProblem error={branch.error} onRetry={() => query.refetch()} />
      ) : (
        <Splash />
      );
    case "home":
      return <Navigate to="/" replace />;
    case "welcome":
      return (
        <Signed ws={branch.ws}>
          <EndedViewCheck />
          <Page name="WelcomePage" ws={branch.ws} />
        </Signed>
      );
    case "viewer":
      return (
        <Signed ws={branch.ws}>
          <ViewerRoutes />
        </Signed>
      );
    case "shell":
      return (
        <Signed ws={branch.ws}>
          <FirstRun>
            <OfflineStrip />
            <Shell>
              <ShellRoutes />
            </Shell>
          </FirstRun>
        </Signed>
      );
  }
}
