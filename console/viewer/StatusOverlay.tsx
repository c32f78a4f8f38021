// What covers the picture area while there is no live picture: a failed start, the end of
// the session, or the way to going live.

import { RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { QUICK_GUEST_SESSION_SECONDS, SESSION_END_REASON_LABEL } from "../../protocol";
import type { ViewerStatus } from "../../viewer";
import { ViewerButton, ViewerButtonLink } from "./kit";
import { Center } from "./overlays";
import { computerName, type ViewerKind } from "./types";

/** The overlay's buttons, in the order they show. */
export type OverlayAction = "back" | "retry" | "connect-again" | "sign-up" | "cancel";

/**
 * What overlayOf decides and StatusOverlay draws. It holds only plain data, so the choice of
 * overlay can be made without rendering, and the actions array alone settles which buttons appear
 * and in what order.
 */
export interface OverlayView {
  title: string;
  text: string;
  busy: boolean;
  actions: OverlayAction[];
}

/**
 * The values overlayOf chooses from. ViewerRoom gathers them anew on each render, so the overlay
 * is derived and never stored.
 */
export interface OverlayFacts {
  kind: ViewerKind;
  status: ViewerStatus;
  startError: string | null;
  endReason: string | null;
  maxSeconds: number | null;
  hostName: string;
  asksFirst: boolean;
}

function endText(reason: string | null): string {
  // Object.hasOwn keeps inherited names out: a reason such as "toString" would otherwise pick up a
  // function from the prototype. An unknown, empty or null reason gets the general sentence.
  if (reason && Object.hasOwn(SESSION_END_REASON_LABEL, reason))
    return SESSION_END_REASON_LABEL[reason as keyof typeof SESSION_END_REASON_LABEL];
  return "The session is over.";
}

/**
 * Called only for the three statuses before a session is live, so the last return serves
 * "negotiating". asksFirst matters only while waiting, where it tells whether a person has to
 * allow the connection.
 */
function busyText(status: ViewerStatus, hostName: string, asksFirst: boolean): string {
  const name = computerName(hostName);
  if (status === "connecting") return "Reaching the computer…";
  if (status === "waiting")
    return asksFirst
      ? `Waiting for someone at ${name} to allow the connection…`
      : `Connecting to ${name}…`;
  return "Setting up a direct connection…";
}

/** The first overlay that applies, or none while the session is live. */
export function overlayOf(facts: OverlayFacts): OverlayView | null {
  const { kind, status, startError, endReason, maxSeconds, hostName, asksFirst } = facts;
  // Tested before the status, so a failed start wins whatever the status says and the busy overlay
  // can't hide the error.
  if (startError)
    return {
      title: "Could not connect",
      text: startError,
      busy: false,
      actions: ["back", "retry"],
    };
  if (status === "ended" && endReason === "time_limit") {
    // Rounded to whole minutes: 600 seconds reads as 10, 90 as 2. Only a null limit falls back to
    // the guest default.
    const minutes = Math.round((maxSeconds ?? QUICK_GUEST_SESSION_SECONDS) / 60);
    return {
      title: "Time’s up",
      text: `Sessions without an account end after ${minutes} minutes. Create a free account and connect again with no time limit.`,
      busy: false,
      actions: ["back", "sign-up"],
    };
  }
  // Must come after the time-limit case, which is also an ended session. A support session offers
  // no second connection, only the way back.
  if (status === "ended")
    return {
      title: "Session ended",
      text: endText(endReason),
      busy: false,
      actions: kind === "support" ? ["back"] : ["back", "connect-again"],
    };
  if (status === "connecting" || status === "waiting" || status === "negotiating")
    return {
      title: hostName || "Connecting",
      text: busyText(status, hostName, asksFirst),
      busy: true,
      actions: ["cancel"],
    };
  // Reached by "live" and also by "reconnecting", where the picture area stays uncovered and the
  // room shows a banner instead.
  return null;
}

export interface StatusOverlayProps {
  view: OverlayView;
  /** Leaves the screen: the session has already ended or never began. */
  onLeave: () => void;
  onRetry: () => void;
  /** Ends the session, then leaves. */
  onCancel: () => void;
}

export function StatusOverlay({ view, onLeave, onRetry, onCancel }: StatusOverlayProps) {
  // Both retry buttons run the same onRetry and differ only in their label, which also serves as
  // the React key.
  const retry = (label: string) => (
    <ViewerButton key={label} variant="primary" onClick={onRetry}>
      <RefreshCw className="size-4" aria-hidden /> {label}
    </ViewerButton>
  );
  // The Record type makes the compiler ask for an entry when an action is added. The entries are
  // functions, so just the buttons listed in the view get built.
  const button: Record<OverlayAction, () => ReactNode> = {
    back: () => (
      <ViewerButton key="back" onClick={onLeave}>
        Back
      </ViewerButton>
    ),
    retry: () => retry("Try again"),
    "connect-again": () => retry("Connect again"),
    "sign-up": () => (
      <ViewerButtonLink key="sign-up" to="/sign-up">
        Create an account
      </ViewerButtonLink>
    ),
    cancel: () => (
      <ViewerButton key="cancel" onClick={onCancel}>
        Cancel
      </ViewerButton>
    ),
  };
  return (
    <Center busy={view.busy} title={view.title} text={view.text}>
      {view.actions.map((action) => button[action]())}
    </Center>
  );
}
