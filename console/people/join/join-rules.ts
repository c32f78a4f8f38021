// The invite-link page's rules: which step a preview shows and where its links lead.

import type { inferRouterOutputs } from "@trpc/server";
import type { AppRouter } from "../../../service/router";

export type JoinPreview = inferRouterOutputs<AppRouter>["join"]["preview"];

/** Longest message a request carries. */
export const JOIN_MESSAGE_MAX = 300;

export type JoinStep =
  "expired" | "off" | "member" | "pending" | "signedOut" | "unverified" | "ask";

/** The first of the page's states that applies: the link's own state comes first. */
export function joinStep(p: JoinPreview): JoinStep {
  if (p.status !== "open") return p.status === "expired" ? "expired" : "off";
  if (p.alreadyMember) return "member";
  if (p.pendingRequest) return "pending";
  if (!p.signedIn) return "signedOut";
  if (!p.emailVerified) return "unverified";
  return "ask";
}

/** Sign-in comes back to this page (its path, encoded once more); sign-up carries the token. */
export function joinLinks(token: string): { signIn: string; signUp: string } {
  const path = `/join/${encodeURIComponent(token)}`;
  return {
    signIn: `/sign-in?next=${encodeURIComponent(path)}`,
    signUp: `/sign-up?join=${encodeURIComponent(token)}`,
  };
}
