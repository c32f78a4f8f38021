import type { ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { useWorkspace } from "../foundation/app/workspace";
import { Splash } from "../foundation/screens/Splash";
import { MemberFirstRunPage } from "./member/MemberFirstRunPage";
import { gateDecision } from "./model";
import { SetupPage } from "./setup/SetupPage";
import { useSetupState } from "./useSetupState";

/** Before the shell: the owner's setup, the member's first run, or the shell itself. */
export function FirstRunGate({ children }: { children?: ReactNode }) {
  const { pathname, search } = useLocation();
  const ws = useWorkspace();
  const state = useSetupState();
  const decision = gateDecision({
    settled: !state.isPending,
    state: state.data,
    role: ws.org?.role,
    pathname,
    search,
  });
  switch (decision.kind) {
    case "splash":
      return <Splash />;
    case "redirect":
      return <Navigate to={decision.to} replace />;
    case "setup":
      return <SetupPage />;
    case "hello":
      return <MemberFirstRunPage />;
    case "shell":
      return children;
  }
}
