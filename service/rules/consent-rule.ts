// Whether a session to a workspace computer waits for someone at the computer. One rule,
// read by everything that starts a session or says that a computer asks first, so the
// badges and the prompt at the computer can never disagree.

import type { WorkspacePolicy } from "../workspace-policy";

/** The computer's own two switches. */
export interface ComputerConsent {
  /** The computer's "Unattended access" switch. */
  unattendedEnabled: boolean;
  /** The computer's "Ask first" switch. */
  requireConsent: boolean;
}

/** A computer's switches as its record keeps them. */
export function computerConsentOf(device: {
  unattendedEnabled: number;
  requireConsent: number;
}): ComputerConsent {
  return {
    unattendedEnabled: Boolean(device.unattendedEnabled),
    requireConsent: Boolean(device.requireConsent),
  };
}

/** The workspace lets a computer set up for it be reached with nobody at it. */
export function workspaceAllowsUnattended(
  policy: Pick<WorkspacePolicy, "allowUnattended" | "requireConsent">,
): boolean {
  return policy.allowUnattended && !policy.requireConsent;
}

/**
 * A session starts unattended only where the workspace and the computer both allow it and
 * neither they nor the sharing entry that lets the viewer in asks first.
 */
export function asksFirst(
  policy: Pick<WorkspacePolicy, "allowUnattended" | "requireConsent">,
  computer: ComputerConsent,
  shareAsksFirst: boolean,
): boolean {
  const unattended =
    workspaceAllowsUnattended(policy) &&
    computer.unattendedEnabled &&
    !computer.requireConsent &&
    !shareAsksFirst;
  return !unattended;
}
