// Which branch the signed-in app shows, decided from the state of "workspace.current"
// and the current address.

import { isUnauthorized } from "../errors/errors";
import type { CurrentWorkspace } from "../app/workspace";

export type SignedInBranch =
  | { kind: "splash" }
  /** Someone signed out or without a workspace on "/quick": no workspace context. */
  | { kind: "quick" }
  | { kind: "sign-in"; to: string }
  | { kind: "problem"; error: unknown }
  | { kind: "home" }
  | { kind: "welcome"; ws: CurrentWorkspace }
  | { kind: "viewer"; ws: CurrentWorkspace }
  | { kind: "shell"; ws: CurrentWorkspace };

export interface WorkspaceQueryState {
  /** The held answer, if any (it may be from before a failed refresh). */
  data: CurrentWorkspace | undefined;
  /** The failure of the last load or refresh, if it failed. */
  error: unknown;
  /** Whether the last load or refresh failed. */
  failed: boolean;
}

/** Where a signed-out person goes: sign-in, carrying the way back unless it is "/". */
export function signInTarget(pathname: string, search: string): string {
  const here = `${pathname}${search}`;
  return here === "/" ? "/sign-in" : `/sign-in?next=${encodeURIComponent(here)}`;
}

export function signedInBranch(
  query: WorkspaceQueryState,
  pathname: string,
  search: string,
): SignedInBranch {
  // Only a signed-out answer outranks the record held from before: any other failed
  // refresh keeps it, so a live session and unsaved forms outlast a short outage.
  if (query.failed && isUnauthorized(query.error)) {
    return pathname === "/quick"
      ? { kind: "quick" }
      : { kind: "sign-in", to: signInTarget(pathname, search) };
  }
  const ws = query.data;
  if (query.failed && !ws) return { kind: "problem", error: query.error };
  if (!ws) return { kind: "splash" };
  if (!ws.org && pathname === "/quick") return { kind: "quick" };
  if (!ws.org || pathname === "/welcome") {
    if (ws.org && !new URLSearchParams(search).get("new")) return { kind: "home" };
    return { kind: "welcome", ws };
  }
  if (pathname.startsWith("/view/")) return { kind: "viewer", ws };
  return { kind: "shell", ws };
}
