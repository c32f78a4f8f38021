import { useEffect, useRef, type ReactNode } from "react";
import { Navigate, useLocation, useParams } from "react-router";
import { useToast } from "../ui/toast";
import { useRoleAtLeast } from "../app/workspace";
import type { OrgRole } from "../auth/roles";
import { joinTarget } from "./join";
import { Page } from "./Page";

/** Who may open a page gated at a role, as the refusal says it. */
export const GATED_FOR: Readonly<Record<OrgRole, string>> = {
  owner: "owners",
  admin: "admins and owners",
  manager: "managers, admins and owners",
  member: "every member",
};

/** The sentence shown to someone a role gate sends home. */
export function gateRefusal(min: OrgRole): string {
  return `That page is for ${GATED_FOR[min]} of this workspace.`;
}

/** Sends home, saying why: the person could not tell otherwise. */
function Refused({ min }: { min: OrgRole }) {
  const toast = useToast();
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    toast(gateRefusal(min), "info");
  }, [toast, min]);
  return <Navigate to="/" replace />;
}

/** The children for a role of at least `min`; anyone else goes to "/", replacing the entry. */
export function RoleGate({ min, children }: { min: OrgRole; children?: ReactNode }) {
  return useRoleAtLeast(min) ? children : <Refused min={min} />;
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
