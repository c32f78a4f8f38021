// Whether an incoming session request is turned away, put to the person at this computer,
// or let in at once, and what the person is told once it is in.

import type { HostKind } from "../../bridges/host-api";
import type { PermissionStatus } from "../../bridges/host-status";
import { HOST_TEXT } from "./host-text";

export interface AdmissionRequest {
  /** The identity the request came through. */
  kind: HostKind;
  /** The workspace's or the viewer's wish that the person here approve first. */
  requireConsent?: boolean;
}

export interface AdmissionState {
  /** Whether this computer can share its screen now. */
  screen: PermissionStatus;
  /** Whether quick connect is on, with an identity to be reached by. */
  quickLinked: boolean;
}

export type Admission =
  { verdict: "refuse"; why: "screen" | "quick" } | { verdict: "ask" } | { verdict: "accept" };

export function admit(request: AdmissionRequest, state: AdmissionState): Admission {
  if (!state.screen.available) return { verdict: "refuse", why: "screen" };
  if (request.kind === "quick" && !state.quickLinked) return { verdict: "refuse", why: "quick" };
  // A support code always asks: whoever holds it is no one this computer knows.
  if (request.requireConsent === true || request.kind === "support") return { verdict: "ask" };
  return { verdict: "accept" };
}

/**
 * What the notification after an acceptance says after the viewer's name, or null for none:
 * nobody here approved an enrolled computer's session or a quick one; a support session
 * always was.
 */
export function acceptedNotice(request: AdmissionRequest): string | null {
  if (request.kind === "computer" && !request.requireConsent) return HOST_TEXT.connectedComputer;
  if (request.kind === "quick") return HOST_TEXT.connectedQuick;
  return null;
}
