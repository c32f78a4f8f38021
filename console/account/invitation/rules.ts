// What the invitation page decides from the preview and who is signed in.

import { ORG_ROLE_LABELS, type OrgRole } from "../../foundation/auth";

/** The invitation as the service previews it. */
export interface InvitationPreview {
  status: string;
  expired: boolean;
  role: OrgRole;
  workspaceName: string;
  inviterName: string | null;
  email: string;
  forYou: boolean;
}

export const ACCEPT_FAILED =
  "We couldn’t accept this invitation. It may have expired or been canceled.";
export const DECLINE_FAILED = "We couldn’t decline this invitation. Try again in a moment.";

/** An invitation that is no longer pending, or is past its time, offers no action. */
export function isClosed(preview: Pick<InvitationPreview, "status" | "expired">): boolean {
  return preview.status !== "pending" || preview.expired;
}

export function closedNotice(status: string): string {
  return status === "accepted"
    ? "This invitation was already accepted."
    : "This invitation has expired or was canceled. Ask for a new one.";
}

export function roleText(role: OrgRole): string {
  return ORG_ROLE_LABELS[role].toLowerCase();
}

/** This page's own path, where signing in brings the person back. */
export function returnPath(id: string): string {
  return `/accept-invitation/${encodeURIComponent(id)}`;
}

export function signInLink(id: string, email: string): string {
  return `/sign-in?email=${encodeURIComponent(email)}&next=${encodeURIComponent(returnPath(id))}`;
}

export function signUpLink(id: string, email: string): string {
  return `/sign-up?invitation=${encodeURIComponent(id)}&email=${encodeURIComponent(email)}`;
}

/** What stands under the invitation's card. */
export type InvitationAction = "closed" | "signedOut" | "forYou" | "otherAccount";

/**
 * Decided from the address signed in now (null when signed out), not from the preview's own
 * `forYou`: a preview read before the visitor signed in stays cached and says it is for nobody.
 */
export function invitationAction(
  preview: InvitationPreview,
  signedInAs: string | null,
): InvitationAction {
  if (isClosed(preview)) return "closed";
  if (signedInAs === null) return "signedOut";
  return signedInAs.toLowerCase() === preview.email.toLowerCase() ? "forYou" : "otherAccount";
}
