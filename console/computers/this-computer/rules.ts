// What this computer's card says about it, from the main process's status alone.

import type { HostSessionSummary, HostStatus } from "../../../bridges/host-status";
import { levelLabel } from "../../foundation/labels";

export type Enrolment = "none" | "here" | "elsewhere";

/** Whether this computer is enrolled in the current workspace, another one, or none. */
export function enrolmentOf(status: HostStatus, workspaceId: string | undefined): Enrolment {
  if (!status.enrolled) return "none";
  return status.enrolled.organizationId === workspaceId ? "here" : "elsewhere";
}

/** The card's tone: online only when enrolled, reachable and serving nobody. */
export function cardTone(status: HostStatus | undefined): "online" | "accent" {
  return status?.enrolled && status.online && status.sessions.length === 0 ? "online" : "accent";
}

/** The name of the workspace this computer is enrolled in, from the person's memberships. */
export function otherWorkspaceName(
  organizationId: string,
  memberships: readonly { id: string; name: string }[],
): string {
  return memberships.find((m) => m.id === organizationId)?.name ?? "a different workspace";
}

/** The header of the box of sessions being served. */
export function connectedHeader(count: number): string {
  return count === 1 ? "Someone is connected" : `${count} people are connected`;
}

/** Whole seconds since a session was accepted, never below 0. */
export function secondsSince(since: number, now: number): number {
  return Math.max(0, Math.round((now - since) / 1000));
}

/** The first two parts of a session's line: what it is and whether it controls. */
export function sessionWhat(session: Pick<HostSessionSummary, "kind" | "level" | "control">) {
  const what = session.kind === "support" ? "Instant support" : levelLabel(session.level);
  return `${what} · ${session.control ? "controlling" : "viewing"}`;
}

/** The "Nobody is connected." line shows only for an enrolled, reachable, idle computer. */
export function showsIdleLine(status: HostStatus): boolean {
  return Boolean(
    status.enrolled && status.sessions.length === 0 && status.online && !status.support,
  );
}

/** The reconnecting line shows while enrolled and not reachable, unless the link was refused. */
export function showsReconnecting(status: HostStatus): boolean {
  return Boolean(status.enrolled && !status.online && !status.linkError);
}
