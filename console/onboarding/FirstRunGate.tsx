import { Suspense, lazy, useState, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { useWorkspace } from "../foundation/app/workspace";
import { Splash } from "../foundation/screens/Splash";
import { gateDecision } from "./model";
import { useSetupState } from "./useSetupState";

// The gate stands before every shell page; the two first-run pages it can show are
// fetched only for the few people who see them.
const SetupPage = lazy(() => import("./setup/SetupPage").then((m) => ({ default: m.SetupPage })));
const MemberFirstRunPage = lazy(() =>
  import("./member/MemberFirstRunPage").then((m) => ({ default: m.MemberFirstRunPage })),
);

/** Before the shell: the owner's setup, the member's first run, or the shell itself. */
export function FirstRunGate({ children }: { children?: ReactNode }) {
  const { pathname, search } = useLocation();
  const ws = useWorkspace();
  const state = useSetupState();
  // Once the shell is up it stays while the state is read again (a switch of workspace
  // starts that read afresh); the answer may still lead into the new workspace's first run.
  const [shellShown, setShellShown] = useState(false);
  const decision = gateDecision({
    settled: !state.isPending,
    state: state.data,
    role: ws.org?.role,
    pathname,
    search,
  });
  if (decision.kind === "shell" && !shellShown) setShellShown(true);
  switch (decision.kind) {
    case "splash":
      return shellShown ? children : <Splash />;
    case "redirect":
      return <Navigate to={decision.to} replace />;
    case "setup":
      return (
        <Suspense fallback={<Splash />}>
          <SetupPage />
        </Suspense>
      );
    case "hello":
      return (
        <Suspense fallback={<Splash />}>
          <MemberFirstRunPage />
        </Suspense>
      );
    case "shell":
      return children;
  }
}
