import type { ReactNode } from "react";
import { Navigate, useLocation, useParams } from "react-router";
import { useRoleAtLeast } from "../app/workspace";
import type { OrgRole } from "../auth/roles";
import { joinTarget } from "./join";
import { Page } from "./Page";

/** The children for a role of at least `min`; anyone else goes to "/", replacing the entry. */
export function RoleGate({ min, children }: { min: OrgRole; children?: ReactNode }) {
  return useRoleAtLeast(min) ? children : <Navigate to="/" replace />;
}

/** A replacing redirect to `to` with the current query unchanged. */
export function RedirectKeepingQuery({ to }: { to: string }) {
  const { search } = useLocation();
  return <Navigate to={`${to}${search}`} replace />;
}

/** "/join/:token": a computer ID or support code goes to the join page, anything else is an invite link. */
export function JoinByToken() {
  const { token = "" } = useParams();
  const target = joinTarget(token);
  return target ? <Navigate to={target} replace /> : <Page name="InviteLinkPage" />;
}
