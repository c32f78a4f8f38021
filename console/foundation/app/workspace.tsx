// The signed-in record every in-app screen reads: who is signed in, the active workspace
// with the user's role, the memberships, pending invitations and the modules to show.

import { createContext, useContext, type ReactNode } from "react";
import type { RouterOutputs } from "../rpc";
import { roleAtLeast, type OrgRole } from "../auth/roles";

/** The answer of "workspace.current". */
export type CurrentWorkspace = RouterOutputs["workspace"]["current"];

const WorkspaceContext = createContext<CurrentWorkspace | null>(null);

export interface WorkspaceProviderProps {
  value: CurrentWorkspace;
  children?: ReactNode;
}

export function WorkspaceProvider({ value, children }: WorkspaceProviderProps) {
  return <WorkspaceContext.Provider value={value}>{children}</WorkspaceContext.Provider>;
}

export function useWorkspace(): CurrentWorkspace {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error("useWorkspace outside WorkspaceProvider");
  return value;
}

/** Whether the user's role in the active workspace ranks at least `min`. */
export function useRoleAtLeast(min: OrgRole): boolean {
  return roleAtLeast(useWorkspace().org?.role, min);
}
