// Whether an incoming session request is turned away, put to the person at this computer,
// or let in at once.

import type { HostKind } from "../../bridges/host-api";
import type { PermissionStatus } from "../../bridges/host-status";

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
